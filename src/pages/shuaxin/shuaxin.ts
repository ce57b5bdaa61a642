/*
 * Keeps the automatic refresh settings of one task in step with the server and lists the charges
 * made for it. load() stores the task id, which the requests here send, and reads the setting
 * through userinfo(). queren() saves a new setting, kaiqi() resumes a paused one and quxiao()
 * deletes one, each after a confirm dialog. Resuming ends in a new read of the setting, while a
 * successful delete clears the form locally.
 */
import { ref } from 'vue'
import { isOk, sameValue, text, toastFailure } from '@/common/request'
import { exposure } from '@/api'
import type { RefreshCharge, RefreshSetting } from '@contract/exposure'
import { useBusy, useSendAndBack } from '@/common/actions'
import { usePagedList } from '@/common/paging'
import { feedback } from '@/platform/feedback'

export type { RefreshCharge, RefreshSetting }

/** Minutes between refreshes, in the order offered. */
export const PINLV_LIST = [
  { value: 1, text: '1分钟' },
  { value: 2, text: '2分钟' },
  { value: 3, text: '3分钟' },
  { value: 5, text: '5分钟' },
  { value: 10, text: '10分钟' },
  { value: 20, text: '20分钟' },
  { value: 30, text: '30分钟' },
  { value: 60, text: '1小时' },
]

export const BACK_DELAY_MS = 500
export const RECORDS_LIMIT = 20

const ASK = '确认开启该自动刷新设置吗？'

export function useRefreshSettings() {
  const id = ref('')
  const title = ref('')
  const frequency = ref<number | null>(60)
  const starttime = ref('')
  const endtime = ref('')
  // Index of the 是/否 choice: 0 is sent as is_day 1 and 1 as is_day 2.
  const current = ref(0)
  // 0 means no setting; otherwise it is the server's state, 1 while running and 2 while paused.
  const stat = ref(0)

  const records = usePagedList<RefreshCharge>({
    pageSize: RECORDS_LIMIT,
    fetch: (page, limit) => exposure.refreshCharges({ page, limit, task_id: id.value }),
    toastRefusals: false,
  })

  async function userinfo(): Promise<void> {
    const res = await exposure.refreshSetting({ task_id: id.value })
    // A setting that cannot be read leaves the form as it is, without a toast.
    if (!res.ok) return
    const setting = res.data.list
    // An empty array means no setting. Only the state is reset; times and frequency keep what the
    // form shows.
    if (!setting || typeof setting !== 'object' || Array.isArray(setting)) {
      stat.value = 0
      return
    }
    const s = setting as RefreshSetting
    current.value = sameValue(s.is_day, 2) ? 1 : 0
    starttime.value = text(s.start_time)
    endtime.value = text(s.end_time)
    // A missing or non-numeric state becomes 0 and is treated as no setting.
    stat.value = Number(text(s.state)) || 0
    const f = Number(text(s.frequency))
    // Number('') is 0, so the empty text is tested separately; a missing or unreadable frequency
    // becomes null, which queren() refuses.
    frequency.value = text(s.frequency) !== '' && Number.isFinite(f) ? f : null
  }

  function load(query: Record<string, string>): void {
    id.value = text(query.id)
    title.value = text(query.title)
    void userinfo()
  }

  // The picker gives hour and minute only; "08" and "05" become 08:05:00, the form the server uses
  // for times.
  const startconfirm = (hour: string, minute: string) => (starttime.value = `${hour}:${minute}:00`)
  const endconfirm = (hour: string, minute: string) => (endtime.value = `${hour}:${minute}:00`)
  const pinlvconfirm = (value: unknown) => (frequency.value = Number(value))
  // Takes the radio's text value, '1' or '2', and stores the index that save turns back with + 1.
  const radioChange = (value: string) => (current.value = value === '2' ? 1 : 0)

  const save = useSendAndBack(
    () => exposure.saveRefresh({ task_id: id.value, is_day: current.value + 1, start_time: starttime.value, end_time: endtime.value, frequency: text(frequency.value) }),
    BACK_DELAY_MS,
  )

  // The setting is read again after a refusal too, so the buttons follow the server's state and
  // not the tap.
  const resume = useBusy(async () => {
    const res = await exposure.suspendRefresh({ id: id.value, state: 1 })
    if (res.failed) return toastFailure(res)
    feedback.toast(text(res.message))
    await userinfo()
  })

  // the form is cleared only once the server has deleted the setting
  const remove = useBusy(async () => {
    const res = await exposure.removeRefresh({ task_id: id.value })
    if (res.failed) return toastFailure(res)
    feedback.toast(text(res.message))
    // A refused delete leaves the setting in place, so it is read back and the form shows what is
    // still stored.
    if (!isOk(res)) {
      await userinfo()
      return
    }
    starttime.value = ''
    endtime.value = ''
    stat.value = 0
  })

  const ask = (content: string) => feedback.confirm({ title: '温馨提示', content })

  /** "开启" without a setting: the checks, then the save. */
  async function queren(): Promise<void> {
    // Stops a tap made during a running save before it opens another dialog.
    if (save.busy.value) return
    if (starttime.value === '') return feedback.toast('开始时间不能为空')
    if (endtime.value === '') return feedback.toast('结束时间不能为空')
    // Catches null and also 0, neither of which is a usable interval.
    if (!frequency.value) return feedback.toast('频率不能为空')
    if (await ask(ASK)) await save.run()
  }
  async function kaiqi(): Promise<void> {
    if (await ask(ASK)) await resume.run()
  }
  async function quxiao(): Promise<void> {
    if (await ask('确认删除该自动刷新设置吗？')) await remove.run()
  }

  return { id, title, frequency, starttime, endtime, current, stat, records, load, userinfo, startconfirm, endconfirm, pinlvconfirm, radioChange, queren, kaiqi, quxiao }
}
