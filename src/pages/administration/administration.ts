/*
 * Holds the state and actions of the screen where a publisher manages tasks: four status tabs over
 * one paged list, confirmed task actions, two exposures paid by the hour and a top-up popup. The
 * selected tab id doubles as the status the list asks for, so a tab change stores the id first and
 * then reloads. Task actions go from a button through a confirmation to one shared sender, which
 * decides from the answer whether to reload or leave the page. The two hourly dialogs share one
 * task id, which must be set before either opens.
 */
import { computed, ref } from 'vue'
import { isOk, toastRefusal, sameValue, text, token, toastFailure } from '@/common/request'
import { review, type Reply } from '@/api'
import type { Num } from '@contract'
import type { HourlyPayFields, TaskIdFields } from '@contract/review'
import { usePagedList } from '@/common/paging'
import { useBusy, useSendOnce } from '@/common/actions'
import { exactFen, multiplyYuan } from '@/common/money'
import { formatTime } from '@/common/time'
import { openDocument, openTaskDetail } from '@/common/routes'
import { runningExposure, type ManagedTask } from '@/common/types/manage'
import { feedback } from '@/platform/feedback'
import { navigateBack, navigateTo } from '@/platform/router'
import { usePage } from '@/platform/page'

export const MANAGE_LIMIT = 6
export const PUBLISH = 'pages/task/publish'
export const ORDER_LISTS = 'pages/administration/list'
export const MANAGE_DETAIL = 'pages/administration/detail'

/**
 * The ids are data, not just positions: the list sends the selected one as task_status, and a tap
 * on a row branches on it.
 */
export const TABS = [
  { name: '官方审核', id: 0 },
  { name: '已上架', id: 1 },
  { name: '已暂停', id: 2 },
  { name: '已下架', id: 3 },
] as const

/** A row as the cards show it: the pin and recommendation end times written out. */
export interface ManageRow extends ManagedTask {
  topText: string
  recommendText: string
}

/**
 * A null from runningExposure becomes an empty text, so formatTime is called only for an exposure
 * that has an end time.
 */
function rowOf(r: ManagedTask): ManageRow {
  const top = runningExposure(r.TaskTop)
  const rec = runningExposure(r.TaskRecommend)
  return { ...r, topText: top === null ? '' : formatTime(top, 'mm-dd HH:MM:SS'), recommendText: rec === null ? '' : formatTime(rec, 'mm-dd HH:MM:SS') }
}

/** Hours as typed: a whole number of at least 1, else null. */
export function wholeHours(v: unknown): number | null {
  // One to six digits pass: '24' gives 24 and '007' gives 7, while '0', '1.5', '-2' and '1234567'
  // give null.
  const s = text(v).trim()
  return /^\d{1,6}$/.test(s) && Number(s) >= 1 ? Number(s) : null
}

/** A price per hour from a code-200 answer that holds a decimal amount, else ''. */
function hourPrice(res: Reply<Num>): string {
  // A refusal and a malformed amount both end as '', so callers have a single value to test before
  // they use the price.
  return res.ok && exactFen(res.data) !== null ? text(res.data).trim() : ''
}

/** One paid exposure by the hour (pinning or recommendation): its dialog, price, hours and payment. */
function useHourly(opts: {
  price: (f: TaskIdFields) => Promise<Reply<Num>>
  pay: (f: HourlyPayFields) => Promise<Reply<unknown>>
  word: '置顶' | '推荐'
  /**
   * Passed as a function because the task is picked long after this helper is set up; a plain
   * string would freeze the initial empty id.
   */
  taskId: () => string
  after: () => void
  clearOnCancel: boolean
}) {
  const shown = ref(false)
  const hours = ref('')
  const price = ref('')
  // Stays empty until the hours are valid and a price has arrived, so no amount appears for input
  // that pay would reject.
  const amount = computed(() => (wholeHours(hours.value) === null || !price.value ? '' : multiplyYuan(price.value, hours.value)))

  async function open(): Promise<void> {
    shown.value = true
    // Dropping the previous price before asking matters because pay refuses an empty one: a price
    // fetched for another task can't be charged while the new answer is pending.
    price.value = ''
    const res = await opts.price({ task_id: opts.taskId() })
    price.value = hourPrice(res)
    if (!price.value) toastRefusal(res)
  }
  function cancel(): void {
    shown.value = false
    if (opts.clearOnCancel) hours.value = ''
  }
  // the popup fades out after the answer with its hours still in: a tap there buys nothing
  const pay = useSendOnce(
    async () => {
      // The checks run from missing hours to invalid hours to missing price, and each returns
      // before anything is sent. Typing '1.5' therefore gets the whole-hours message even when the
      // price is missing too.
      if (text(hours.value).trim() === '') return feedback.toast(`请输入${opts.word}时长`)
      const n = wholeHours(hours.value)
      if (n === null) return feedback.toast(`${opts.word}时长须为整数小时`)
      if (!price.value) return feedback.toast(`未获取到${opts.word}价格，请重试`)
      const res = await opts.pay({ task_id: opts.taskId(), pay_type: 3, end_time: n, pay_price: multiplyYuan(price.value, n), token: token() })
      // A failed request leaves the dialog open with its hours. An answer from the server, even a
      // refusal, goes on to close it and run the follow-up.
      if (res.failed) return toastFailure(res)
      shown.value = false
      const message = text(res.message)
      feedback.toast(isOk(res) ? `${opts.word}成功` : message)
      opts.after()
    },
    { open: () => shown.value },
  )
  return { shown, hours, price, amount, open, cancel, pay }
}

export function useAdministration() {
  const page = usePage()
  const current = ref(0)
  const item = ref<ManageRow | null>(null)
  const topTaskid = ref('')

  const examine = usePagedList<ManageRow>({
    pageSize: MANAGE_LIMIT,
    // Reads the tab at request time, so each load uses whichever tab is selected at that moment.
    fetch: (pageNo, limit) => review.myTasks({ task_status: current.value, page: pageNo, limit }),
    // Null and non-object entries are dropped first because rowOf reads fields from each row and
    // would throw on null. A payload that isn't an array yields null instead of an empty list.
    rows: (data) => (Array.isArray(data) ? data.filter((r) => r && typeof r === 'object').map((r) => rowOf(r as ManagedTask)) : null),
    key: (r) => r.task_id,
    clearOnReload: true,
  })

  function changeActive(id: number): void {
    if (current.value === id) return
    // Must precede the reload, since the fetch takes its status from here.
    current.value = id
    examine.reload()
  }

  // Under review (0) opens the ordinary task detail, listed (1) and paused (2) open the management
  // page, and a tap on a taken-down row (3) does nothing.
  function itembtn(row: ManageRow): void {
    if (current.value === 0) void openTaskDetail({ id: text(row.task_id) })
    else if (current.value === 1 || current.value === 2) void navigateTo(MANAGE_DETAIL, { id: text(row.task_id) })
  }

  // Modes 4 and 5 open the publish form for the given task and ignore url and query; these two
  // count only when the mode is neither.
  function navbtn(url: string, mode?: 4 | 5, taskId?: unknown, query: Record<string, string> = {}): void {
    if (mode === 4) void navigateTo(PUBLISH, { editid: text(taskId), xg: 'true' })
    else if (mode === 5) void navigateTo(PUBLISH, { editid: text(taskId), xg: 'false' })
    else void navigateTo(url, query)
  }

  // confirmation steps: 1 take down, 2 relist, 3 delete, 4 paid refresh, 5 free refresh
  const act = useBusy(async (liuc: 1 | 2 | 3 | 4 | 5, taskId: string) => {
    // Steps 4 and 5 call the same endpoint with the same fields; they differ only in the question
    // asked beforehand.
    const call = { 1: review.takeDown, 2: review.onTask, 3: review.remove, 4: review.refresh, 5: review.refresh }[liuc]
    const res = await call({ task_id: taskId, token: token() })
    if (res.failed) return toastFailure(res)
    feedback.toast(text(res.message))
    // A refresh reloads the list after any answer, refused ones included, so it has to come before
    // the success check below.
    if (liuc === 4 || liuc === 5) return examine.reload()
    // the other actions change the screen only once the server has done them
    if (!isOk(res)) return
    // Taking down leaves the screen half a second after the toast, whereas relisting and deleting
    // stay and reload the list.
    if (liuc === 1) page.setTimeout(() => navigateBack(1), 500)
    else examine.reload()
  })

  async function ask(liuc: 1 | 2 | 3 | 4 | 5, content: string, taskId: unknown): Promise<void> {
    if (!(await feedback.confirm({ title: '温馨提示', content }))) return
    await act.run(liuc, text(taskId))
  }
  const delbtngo = (row: ManageRow) => ask(1, '下架后不能重新上架，确认下架该任务吗？', row.task_id)
  const shangjia = (taskId: unknown) => ask(2, '确认要上架该任务吗？', taskId)
  const delbtn = (taskId: unknown) => ask(3, '确认要删除该任务吗？', taskId)
  function shaxin(taskId: unknown, row: ManageRow): Promise<void> {
    // Free refreshes left are the allowance minus those used: break_sum 5 and refresh 3 leave 2,
    // which leads to the free question.
    const left = Number(text(row.break_sum)) - Number(text(row.refresh))
    // Written as a negated comparison so that NaN from an unreadable count also lands here and the
    // price is announced. With 3 allowed and 3 used, 0 left takes this branch as well.
    if (!(left >= 1)) return ask(4, `本次刷新需要${text(row.break_price)}￥是否刷新该任务`, taskId)
    return ask(5, `剩余${left}免费次数,是否刷新该任务？`, taskId)
  }

  const toTab1 = () => changeActive(1)
  const pin = useHourly({ price: review.topPrice, pay: review.topPay, word: '置顶', taskId: () => topTaskid.value, after: toTab1, clearOnCancel: false })
  const recommend = useHourly({
    price: review.recommendPrice,
    pay: review.recommendPay,
    word: '推荐',
    taskId: () => topTaskid.value,
    after: toTab1,
    clearOnCancel: true,
  })
  function blakbtn(taskId: unknown): void {
    // Has to be set before opening, because the price request reads the id straight away.
    topTaskid.value = text(taskId)
    void pin.open()
  }
  function gorefresh(taskId: unknown): void {
    topTaskid.value = text(taskId)
    void recommend.open()
  }

  // the top-up popup
  const priceshow = ref(false)
  const tasknum = ref('')
  const addflag = ref('')
  const addtitle = ref('')
  const id = ref('')
  // The popup opens only after the task's details have arrived, since it needs the remaining
  // count. A failure, a refusal or an empty answer ends in a toast with the popup's state
  // untouched.
  async function addPrice(taskId: unknown): Promise<void> {
    id.value = text(taskId)
    const res = await review.details({ task_id: id.value })
    if (res.failed) return toastFailure(res)
    const d = res.ok ? res.data : null
    if (!d) return void feedback.toast(text(res.message))
    tasknum.value = text(d.lastTasksum)
    addflag.value = 'price'
    addtitle.value = '增加价格'
    priceshow.value = true
  }
  function addsucess(): void {
    examine.reload()
  }

  function tuiguang(): void {
    void openDocument(6)
  }

  const isRefused = (row: ManageRow) => sameValue(row.task_status, -1)

  return {
    tabs: TABS,
    current,
    item,
    examine,
    changeActive,
    itembtn,
    navbtn,
    delbtngo,
    shangjia,
    delbtn,
    shaxin,
    pin,
    recommend,
    blakbtn,
    gorefresh,
    priceshow,
    tasknum,
    addflag,
    addtitle,
    id,
    addPrice,
    addsucess,
    tuiguang,
    isRefused,
    token,
  }
}
