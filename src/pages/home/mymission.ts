import { computed, ref } from 'vue'
import { isOk, recordOf, sameValue, text, token, toastFailure, toastRefusal } from '@/common/request'
import { review } from '@/api'
import type { SubmissionFields } from '@contract/review'
import { latest } from '@/common/paging'
import { useBusy } from '@/common/actions'
import { isKind, STEP_PROOF, STEP_TEXT, stepsOf, type StepRecord } from '@/common/types/steps'
import { submittedOrder, type Submission } from '@/common/types/manage'
import { feedback } from '@/platform/feedback'
import { navigateBack, navigateTo } from '@/platform/router'
import { platform } from '@/platform/runtime'

export const REJECT_FORM = 'pages/bohuiPage/bohuiPage'
export type Move = '' | 'superior' | 'down'
export type ReviewButton = '上一个' | '驳回' | '通过' | '下一个'

/** One worker's submission: approve it, reject it, or step to the one before or after. */
export function useReview() {
  const id = ref('')
  const task_id = ref('')
  const type = ref<Move>('')
  const act = ref('')
  /** right after an approval: an empty answer is followed by one look the other way */
  const status = ref(false)
  const list = ref<Submission | null>(null)

  const order = computed(() => submittedOrder(list.value))
  const done = computed(() => sameValue(order.value?.order_status, 5))
  const arr = computed<ReviewButton[]>(() => (done.value ? ['上一个', '下一个'] : ['上一个', '驳回', '通过', '下一个']))
  const steps = computed<StepRecord[]>(() => {
    const o = order.value
    if (!o || !(stepsOf(o.order_skep_json) ?? []).length) return []
    return (stepsOf(o.yes_order_skep_json) ?? []).filter((s) => isKind(s, STEP_PROOF) || isKind(s, STEP_TEXT))
  })
  const verifyText = computed(() =>
    !done.value ? '' : sameValue(order.value?.verify, 1) ? '手动通过审核' : sameValue(order.value?.verify, 2) ? '后台自动通过审核' : '',
  )

  const asking = latest()
  async function jieko(): Promise<void> {
    const current = asking()
    const fields: SubmissionFields = { id: id.value, task_id: task_id.value, type: type.value }
    if (act.value !== '') fields.act = act.value
    const res = await review.submission(fields)
    if (!current()) return
    if (!isOk(res)) return toastRefusal(res)
    const s = recordOf<Submission>(res)
    const o = submittedOrder(s)
    if (s && o) {
      list.value = s
      id.value = text(o.id)
      return
    }
    if (status.value) {
      status.value = false
      type.value = type.value === 'superior' ? 'down' : 'superior'
      return jieko()
    }
    feedback.toast(type.value === 'superior' ? '当前已经是第一个了' : '当前已经是最后一个了')
  }

  const approve = useBusy(async () => {
    if (!(await feedback.confirm({ title: '温馨提示', content: '确定通过此项验证内容？' }))) return
    const res = await review.approve({ id: id.value, token: token() }, { showLoading: true })
    if (res.failed) return toastFailure(res)
    feedback.toast(text(res.message))
    // a refusal leaves the submission as it is
    if (!res.ok) return
    if (sameValue(list.value?.auditOrderSum, 1)) return void navigateBack(1)
    type.value = 'superior'
    act.value = '1'
    status.value = true
    await jieko()
  })

  function statebtn(b: ReviewButton): void {
    if (b === '上一个' || b === '下一个') {
      type.value = b === '上一个' ? 'superior' : 'down'
      void jieko()
    } else if (b === '驳回') {
      if (order.value) void navigateTo(REJECT_FORM, { id: id.value, list: JSON.stringify(order.value) })
    } else void approve.run()
  }

  async function copy(value: string): Promise<void> {
    if (await platform().services.clipboard.setText(value)) feedback.toast('复制成功')
  }
  function handlePre(url: string): void {
    platform().services.images.previewImage([url], 0)
  }

  function load(query: Record<string, string>): void {
    id.value = text(query.id)
    act.value = text(query.act)
    task_id.value = text(query.rwid)
    void jieko()
  }

  return { list, order, arr, steps, verifyText, statebtn, copy, handlePre, load, approve }
}
