import { ref } from 'vue'
import { isRecord, text, toastFailure } from '@/common/request'
import { review } from '@/api'
import { useBusy, useDelay } from '@/common/actions'
import { usePendingImage } from '@/common/pendingImage'
import type { SubmittedOrder } from '@/common/types/manage'
import { feedback } from '@/platform/feedback'
import { navigateBack } from '@/platform/router'
import { usePage } from '@/platform/page'

export const MAX_REASON = 200
export const MIN_REASON = 5
/** The rejection goes no sooner than this after its confirmation. */
export const SEND_AFTER_MS = 1000
export const QUESTIONS = ['做单单提交风景照、自拍照、二维码等无关的图,乱提交', '做单多号提交一单，P图提交等，恶意提交', '其他']

/** The publisher's rejection of one submission: a reason, at most one image, and an optional complaint. */
export function useRejection() {
  const page = usePage()
  const delay = useDelay()
  const id = ref('')
  const list = ref<SubmittedOrder | null>(null)
  const reject_content = ref('')
  const dui = ref(false)
  const dui2id = ref(0)
  const image = usePendingImage()

  function load(query: Record<string, string>): void {
    id.value = text(query.id)
    // the router decoded the query once: the text is parsed, never decoded again
    try {
      const parsed: unknown = JSON.parse(text(query.list))
      list.value = isRecord(parsed) ? (parsed as SubmittedOrder) : null
    } catch {
      list.value = null
    }
  }

  function changedui(): void {
    dui.value = !dui.value
  }
  function changedui2(i: number): void {
    dui2id.value = i
  }

  let sent = false
  const confirms = useBusy(async () => {
    if (sent) return
    if (reject_content.value.length < MIN_REASON) return feedback.toast('驳回理由文字低于5个字')
    const go = await feedback.confirm({ title: '温馨提示', content: '建议上传有效后台数据截图，有助于快速处理申诉，无后台数据请忽略！', cancelText: '取消', confirmText: '确定' })
    if (!go) return
    // the upload and the minimum wait run together; the rejection waits for both
    const [uploaded] = await Promise.all([image.upload(), delay(SEND_AFTER_MS)])
    if (!uploaded) return
    const res = await review.reject({
      task_order_id: id.value,
      overrule_content: reject_content.value,
      overrule_image: image.addresses.value,
      is_complaint: dui.value ? 1 : 0,
      complaint_content: QUESTIONS[dui2id.value],
    })
    if (res.failed) return toastFailure(res)
    feedback.toast(text(res.message))
    // refused: the reason and the uploaded image stay for another try
    if (!res.ok) return
    sent = true
    page.setTimeout(() => navigateBack(2), 500)
  })

  return { id, list, reject_content, dui, dui2id, image, load, changedui, changedui2, confirms }
}
