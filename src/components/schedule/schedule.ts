/*
 * Holds the state and actions of a settings page for a daily time window, for whichever feature
 * the caller names. `SCHEDULES` supplies the requests and the wording, and `useSchedule` runs the
 * same steps over them. `load` must come first, since the requests read the `id` it sets; it
 * fetches the window and the charge records. The confirmed actions then send: resuming and
 * removing read the window back from the server, while saving is left to `useSendAndBack`.
 */
import { computed, ref } from 'vue'
import { isRecord, sameValue, text, toastFailure } from '@/common/request'
import { exposure } from '@/api/exposure'
import { useBusy, useSendAndBack } from '@/common/actions'
import { usePagedList } from '@/common/paging'
import { feedback } from '@/platform/feedback'
import { timers } from '@/platform/timers'

// The settings of a daily pinning or recommendation window: twin pages, one logic.

export type ScheduleFeature = 'top' | 'recommend'

/**
 * The request types are taken from the pinning calls, so the recommendation calls have to fit the
 * same signatures or `SCHEDULES` fails to type-check.
 */
export interface ScheduleTexts {
  load: typeof exposure.topSetting
  save: typeof exposure.saveTop
  resume: typeof exposure.suspendTop
  remove: typeof exposure.removeTop
  /** `type` of the charge records */
  logType: number
  nameLabel: string
  placeholder: string
  recordsTitle: string
  askSave: string
  askResume: string
  askRemove: string
}

export const SCHEDULES: Record<ScheduleFeature, ScheduleTexts> = {
  top: {
    load: exposure.topSetting,
    save: exposure.saveTop,
    resume: exposure.suspendTop,
    remove: exposure.removeTop,
    logType: 8,
    nameLabel: '置顶名称',
    placeholder: '请输入置顶的名称',
    recordsTitle: '置顶记录',
    askSave: '确认要开启该定时置顶嘛？',
    askResume: '确认开启该定时置顶吗？',
    askRemove: '确认要删除该定时置顶嘛？',
  },
  recommend: {
    load: exposure.recommendSetting,
    save: exposure.saveRecommend,
    resume: exposure.suspendRecommend,
    remove: exposure.removeRecommend,
    logType: 9,
    nameLabel: '推荐名称',
    placeholder: '请输入推荐的名称',
    recordsTitle: '推荐记录',
    askSave: '确认要开启该定时推荐嘛？',
    askResume: '确认开启该定时推荐吗？',
    askRemove: '确认要删除该定时推荐嘛？',
  },
}

/** The five rules of the feature (the server's; shown as text). */
export const SCHEDULE_TIPS = [
  '1、已开启定时置顶或定时推荐后，任务中途不能暂停，已置顶或已推荐时间不会暂停;',
  '2、已开启定时置顶或定时推荐后，提前下架或任务提前完成。定时置顶或定时推荐时间不会保留，也不会折算费用返还，请根据需要设置时间:',
  '3、设置定时置顶或定时推荐后，余额不足将不会开启定时置顶或定时推荐，请确保账户余额足够:',
  '4、设置定时置顶和定时推荐后，可以删除后随时修改设定时间:',
  '5、设置定时置顶和定时推荐必须在开始的时间上提前3分钟才能正常运行。',
]

/** A charge record (`LogEntry`). */
export interface LogEntry {
  description?: string
  created_at?: string
  price?: number | string
  [key: string]: unknown
}

export const BACK_DELAY_MS = 1000
export const RECORDS_LIMIT = 20

const two = (n: number) => String(n).padStart(2, '0')

export function useSchedule(feature: ScheduleFeature) {
  const cfg = SCHEDULES[feature]
  const id = ref('')
  const title = ref('')
  const starttime = ref('')
  const endtime = ref('')
  const defaultTime = ref('')
  const current = ref(0)
  const stat = ref(0)
  const isBegin = computed(() => starttime.value !== '' && endtime.value !== '')

  const records = usePagedList<LogEntry>({
    pageSize: RECORDS_LIMIT,
    // `id` is read when a page is fetched, not when the list is set up: it is still empty at
    // set-up, and `load` fills it before calling `reload`.
    fetch: (page, limit) => exposure.log({ type: cfg.logType, task_id: id.value, page, limit }),
    toastRefusals: false,
  })

  async function userinfo(): Promise<void> {
    const res = await cfg.load({ id: id.value })
    // An answer that is not ok leaves the fields as they are; an ok answer whose data is no record
    // clears them, as no window is set.
    if (!res.ok) return
    const data = res.data
    if (isRecord(data)) {
      starttime.value = text(data.start_time)
      endtime.value = text(data.end_time)
      // A state that does not read as a number gives NaN, which becomes 0.
      stat.value = Number(text(data.state)) || 0
    } else {
      starttime.value = ''
      endtime.value = ''
      stat.value = 0
    }
    current.value = isRecord(data) && sameValue(data.status, 1) ? 1 : 0
  }

  function load(query: Record<string, string>): void {
    id.value = text(query.id)
    title.value = text(query.title)
    records.reload()
    const now = new Date(timers.now())
    // Local time, padded to two digits: at five past nine this is '09:05'.
    defaultTime.value = `${two(now.getHours())}:${two(now.getMinutes())}`
    void userinfo()
  }

  const startconfirm = (hour: string, minute: string) => (starttime.value = `${hour}:${minute}`)
  const endconfirm = (hour: string, minute: string) => (endtime.value = `${hour}:${minute}`)
  // The radio's value is a text and `current` is 0 or 1: '2' gives 1, which `save` sends as status
  // 1, and other values give 0, sent as status 2. `userinfo` maps the status back the same way.
  const radioChange = (value: string) => (current.value = value === '2' ? 1 : 0)

  const save = useSendAndBack(() => cfg.save({ id: id.value, start_time: starttime.value, end_time: endtime.value, status: current.value === 1 ? 1 : 2 }), BACK_DELAY_MS)

  // `stat` is not set here: it changes when `userinfo` reads the window back, which a failed
  // request skips.
  const resume = useBusy(async () => {
    const res = await cfg.resume({ id: id.value, state: 1 })
    if (res.failed) return toastFailure(res)
    feedback.toast(text(res.message))
    await userinfo()
  })

  const remove = useBusy(async () => {
    starttime.value = ''
    endtime.value = ''
    current.value = 0
    const res = await cfg.remove({ task_id: id.value })
    // No early return as in `resume`: the fields were emptied before sending, so they have to be
    // loaded again after a failure too.
    if (res.failed) toastFailure(res)
    else feedback.toast(text(res.message))
    // what the server kept shows again
    await userinfo()
  })

  const ask = (content: string) => feedback.confirm({ title: '温馨提示', content })

  async function queren(): Promise<void> {
    // A tap while a save is busy ends here, before it can put the question a second time. The time
    // checks also come before the question, so a confirmed save has both times set.
    if (save.busy.value) return
    if (starttime.value === '') return feedback.toast('开始时间不能为空')
    if (endtime.value === '') return feedback.toast('结束时间不能为空')
    if (await ask(cfg.askSave)) await save.run()
  }
  async function kaiqi(): Promise<void> {
    if (await ask(cfg.askResume)) await resume.run()
  }
  async function quxiao(): Promise<void> {
    if (await ask(cfg.askRemove)) await remove.run()
  }

  return { cfg, id, title, starttime, endtime, defaultTime, current, stat, isBegin, records, load, userinfo, startconfirm, endconfirm, radioChange, queren, kaiqi, quxiao }
}
