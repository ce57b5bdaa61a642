import { ref } from 'vue'
import { api, isOk, recordOf, sameValue, text, toastFailure } from '@/common/request'
import { useBusy, useSendAndBack } from '@/common/actions'
import { usePagedList } from '@/common/paging'
import { feedback } from '@/platform/feedback'

/** The automatic refresh of one task (`data.list` of refresh/index, or an empty list). */
export interface RefreshSetting {
  /** 1 every day, 2 this day only */
  is_day?: number | string
  start_time?: string
  end_time?: string
  /** 0 none, 1 running, 2 paused */
  state?: number | string
  frequency?: number | string
}

/** One charge of a refresh. */
export interface RefreshCharge {
  balance_amount?: number | string
  refresh_price?: number | string
  /** Unix seconds */
  created_at?: number | string
  [key: string]: unknown
}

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
  const current = ref(0)
  const stat = ref(0)

  const records = usePagedList<RefreshCharge>({
    pageSize: RECORDS_LIMIT,
    fetch: (page, limit) => api.post('refresh/refreshUserOrderCount', { page, limit, task_id: id.value }),
    toastRefusals: false,
  })

  async function userinfo(): Promise<void> {
    const res = await api.post('refresh/index', { task_id: id.value })
    if (!isOk(res)) return
    const setting = recordOf<{ list?: unknown }>(res)?.list
    if (!setting || typeof setting !== 'object' || Array.isArray(setting)) {
      stat.value = 0
      return
    }
    const s = setting as RefreshSetting
    current.value = sameValue(s.is_day, 2) ? 1 : 0
    starttime.value = text(s.start_time)
    endtime.value = text(s.end_time)
    stat.value = Number(text(s.state)) || 0
    const f = Number(text(s.frequency))
    frequency.value = text(s.frequency) !== '' && Number.isFinite(f) ? f : null
  }

  function load(query: Record<string, string>): void {
    id.value = text(query.id)
    title.value = text(query.title)
    void userinfo()
  }

  const startconfirm = (hour: string, minute: string) => (starttime.value = `${hour}:${minute}:00`)
  const endconfirm = (hour: string, minute: string) => (endtime.value = `${hour}:${minute}:00`)
  const pinlvconfirm = (value: unknown) => (frequency.value = Number(value))
  const radioChange = (value: string) => (current.value = value === '2' ? 1 : 0)

  const save = useSendAndBack(
    () => api.post('refresh/add', { task_id: id.value, is_day: current.value + 1, start_time: starttime.value, end_time: endtime.value, frequency: text(frequency.value) }),
    BACK_DELAY_MS,
  )

  const resume = useBusy(async () => {
    const res = await api.post('refresh/task_NoRefreshSuspend', { id: id.value, state: 1 })
    if (res.failed) return toastFailure(res)
    feedback.toast(text(res.message))
    await userinfo()
  })

  // the form is cleared only once the server has deleted the setting
  const remove = useBusy(async () => {
    const res = await api.post('refresh/task_NoRefresh', { task_id: id.value })
    if (res.failed) return toastFailure(res)
    feedback.toast(text(res.message))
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
    if (save.busy.value) return
    if (starttime.value === '') return feedback.toast('开始时间不能为空')
    if (endtime.value === '') return feedback.toast('结束时间不能为空')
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
