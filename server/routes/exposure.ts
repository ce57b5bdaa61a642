// Paid exposure's endpoints: the daily slot auction, scheduled pinning and recommendation,
// automatic refresh, their charge records and order lists. Each request first runs what fell due
// on the exposure clock; the rules are in domain/exposure.ts.
import { defineRoutes, text } from '../api'
import type { ApiContext, TestGetter, TestSetter } from '../api'
import { notLoggedIn, ok, refuse } from '../envelope'
import type { Envelope } from '../envelope'
import { finiteNumber } from '../guards'
import type { State } from '../state'
import { parseYuan } from '../domain/wallet'
import { pageOf, whole } from '../fields'
import {
  FEATURE_NAME,
  exposure,
  exposureNow,
  minutesOf,
  ownTask,
  placeBid,
  removeSetting,
  runDue,
  saveRefresh,
  saveSchedule,
  setExposureClock,
  suspendSetting,
  todayBids,
} from '../domain/exposure'
import type { ExposureOrder, Feature } from '../domain/exposure'
import { accountOf } from '../domain/accounts'
import type { AccountRecord } from '../domain/accounts'
import type { SeedTask } from '../seed/tasks'

/**
 * Wraps a handler so that it runs only for a known user. A request without one returns before
 * `runDue`, so it moves nothing on the exposure clock.
 */
function withUser<D, F extends object = Record<string, unknown>>(fn: (ctx: ApiContext<F>, u: AccountRecord) => Envelope<D>) {
  return (ctx: ApiContext<F>): Envelope<D> => {
    const u = accountOf(ctx.state, ctx.userId)
    if (!u) return notLoggedIn()
    // Has to come before `fn`: the handler then reads bids, schedules and orders as they stand
    // after the due work, not as the previous request left them.
    runDue(ctx.state)
    return fn(ctx, u)
  }
}

/** Rows newest first, one page of them. */
const newestPage = <T>(rows: readonly T[] | undefined, fields: ApiContext['fields']) => pageOf([...(rows ?? [])].reverse(), fields, 20)

/**
 * Turns the text returned by the saving and suspending functions into an answer: an empty text
 * means success and gives `done`, any other text is the refusal shown to the user.
 */
const answer = (refusal: string, done: string): Envelope => (refusal ? refuse(refusal) : ok(null, done))

/**
 * Makes the handler of one auction. The task id goes to `placeBid` as received, without the
 * `ownTask` lookup the other handlers do, and the parsed price is not checked here either, so both
 * are left to `placeBid`.
 */
function bid(type: 1 | 2 | 3) {
  return withUser((ctx, u) => {
    const said = placeBid(ctx.state, u, type, ctx.fields.task_id, parseYuan(text(ctx.fields.bidding_price)))
    return 'refusal' in said ? refuse(said.refusal) : ok(null, said.said)
  })
}

/** The window of a save request ("HH:MM", or "HH:MM:SS" for refresh), or the refusal's text. */
function windowFields(ctx: ApiContext, withSeconds: boolean): { start: string; end: string } | string {
  const start = text(ctx.fields.start_time).trim()
  const end = text(ctx.fields.end_time).trim()
  // The start is checked first, so when both times are malformed only the start is reported. The
  // order of the two is not compared here: "11:00" to "09:00" is returned as a window like any
  // other.
  if (minutesOf(start, withSeconds) === null) return '开始时间不正确'
  if (minutesOf(end, withSeconds) === null) return '结束时间不正确'
  return { start, end }
}

/**
 * 1 means running and 2 paused; null is passed on to `suspendSetting`, whose refusal text is
 * looked at before the success text chosen from this value.
 */
const pausedOrRunning = (ctx: ApiContext) => whole(ctx.fields.state, 1, 2) as 1 | 2 | null

/**
 * Builds the five handlers that pinning and recommendation share. `feature` selects the maps to
 * read, each keyed by task id. Clients send the task as `id` to load, save and suspend, but as
 * `task_id` to remove and orders.
 */
function scheduleRoutes(feature: Feature) {
  const name = FEATURE_NAME[feature]
  // Looked up anew on each request, since the handlers are built once at module load while the
  // state arrives with the request.
  const schedules = (state: State) => exposure(state).schedules[feature]
  return {
    load: withUser((ctx, u) => {
      const task = ownTask(ctx.state, u, ctx.fields.id)
      const x = task ? schedules(ctx.state).get(task.task_id) : undefined
      // A task that is not found and a task without a schedule give the same empty list, not a
      // refusal.
      return ok(x ? { start_time: x.start_time, end_time: x.end_time, state: x.state, status: x.status } : [])
    }),
    save: withUser((ctx, u) => {
      const task = ownTask(ctx.state, u, ctx.fields.id)
      // `task` may be missing and the window may be a refusal text instead of times; both go to
      // `saveSchedule` unexamined, and the text it returns decides the answer.
      const refusal = saveSchedule(ctx.state, feature, u, task, windowFields(ctx, false), whole(ctx.fields.status, 1, 2) as 1 | 2 | null)
      return answer(refusal, '设置成功')
    }),
    suspend: withUser((ctx, u) => {
      const task = ownTask(ctx.state, u, ctx.fields.id)
      const to = pausedOrRunning(ctx)
      return answer(suspendSetting(ctx.state, task ? schedules(ctx.state).get(task.task_id) : undefined, to, name), to === 1 ? '开启成功' : '暂停成功')
    }),
    remove: withUser((ctx, u) =>
      removeSetting(ctx.state, feature, ownTask(ctx.state, u, ctx.fields.task_id)) ? ok(null, '删除成功') : refuse(`未设置${name}`),
    ),
    orders: withUser((ctx, u) => {
      const task = ownTask(ctx.state, u, ctx.fields.task_id)
      if (!task) return ok([])
      const x = schedules(ctx.state).get(task.task_id)
      // The page is cut before the mapping, so only the rows sent are converted. Each row carries
      // the schedule's present state, not the one at the time of the order; 0 means that no
      // schedule is stored now.
      return ok(newestPage(exposure(ctx.state).orders[feature].get(task.task_id), ctx.fields).map((o) => orderRow(o, task, x?.state ?? 0)))
    }),
  }
}

/**
 * Makes a new row, so the stored order keeps its `day`, which is left out of the answer, and does
 * not gain the title and state added for display.
 */
function orderRow(o: ExposureOrder, task: SeedTask, state: number) {
  const { day: _day, ...row } = o
  return { ...row, task_title: task.task_title, state }
}

const top = scheduleRoutes('top')
const recommend = scheduleRoutes('recommend')

// ---- automatic refresh

const refreshOf = (state: State) => exposure(state).refresh

/**
 * Follows the pattern of the schedule handlers, with times that include seconds and with `is_day`
 * and `frequency` besides. Here only suspend reads the task from `id`; the others read `task_id`.
 */
const refreshRoutes = {
  load: withUser((ctx, u) => {
    const task = ownTask(ctx.state, u, ctx.fields.task_id)
    const x = task ? refreshOf(ctx.state).get(task.task_id) : undefined
    // Unlike the schedules, the setting is wrapped in `list`, which is an empty array when nothing
    // is set.
    return ok({ list: x ? { is_day: x.is_day, start_time: x.start_time, end_time: x.end_time, state: x.state, frequency: x.frequency } : [] })
  }),
  save: withUser((ctx, u) => {
    const task = ownTask(ctx.state, u, ctx.fields.task_id)
    const isDay = whole(ctx.fields.is_day, 1, 2) as 1 | 2 | null
    // The frequency is asked for as a whole number from 1 to 60, and `saveRefresh` gets the result
    // even when it is null.
    return answer(saveRefresh(ctx.state, u, task, windowFields(ctx, true), isDay, whole(ctx.fields.frequency, 1, 60)), '设置成功')
  }),
  suspend: withUser((ctx, u) => {
    const task = ownTask(ctx.state, u, ctx.fields.id)
    const to = pausedOrRunning(ctx)
    return answer(suspendSetting(ctx.state, task ? refreshOf(ctx.state).get(task.task_id) : undefined, to, '自动刷新'), to === 1 ? '开启成功' : '暂停成功')
  }),
  remove: withUser((ctx, u) =>
    removeSetting(ctx.state, 'refresh', ownTask(ctx.state, u, ctx.fields.task_id)) ? ok(null, '删除成功') : refuse('未设置自动刷新'),
  ),
  charges: withUser((ctx, u) => {
    const task = ownTask(ctx.state, u, ctx.fields.task_id)
    // The rows are copied, so the answer does not share objects with the stored charges.
    return ok(task ? newestPage(exposure(ctx.state).charges.get(task.task_id), ctx.fields).map((c) => ({ ...c })) : [])
  }),
  orders: withUser((ctx, u) => {
    const task = ownTask(ctx.state, u, ctx.fields.task_id)
    if (!task) return ok([])
    const x = refreshOf(ctx.state).get(task.task_id)
    // As with the schedules, the rows show the current state of the refresh setting, or 0 when
    // there is none.
    return ok(newestPage(exposure(ctx.state).orders.refresh.get(task.task_id), ctx.fields).map((o) => orderRow(o, task, x?.state ?? 0)))
  }),
}

/** Charge records of pinning (type 8) and recommendation (type 9) of one task. */
const log = withUser((ctx, u) => {
  const type = whole(ctx.fields.type, 8, 9)
  const task = ownTask(ctx.state, u, ctx.fields.task_id)
  // Any other type, or a task `ownTask` does not find, gives an empty list. With type 9, for
  // example, the records are read from `logs.recommend`.
  if (type === null || !task) return ok([])
  const feature: Feature = type === 8 ? 'top' : 'recommend'
  return ok(newestPage(exposure(ctx.state).logs[feature].get(task.task_id), ctx.fields).map((r) => ({ ...r })))
})

/**
 * Bid types are 3 for the front page, 2 for pop-ups and 1 for the hall; `bidding/todayList` falls
 * back to 1 when its type is missing or unusable.
 */
export const routes = defineRoutes({
  'bidding/todayList': withUser((ctx, u) => ok(todayBids(ctx.state, u, whole(ctx.fields.type, 1, 3) ?? 1))),
  'bidding/frontPage': bid(3),
  'bidding/popUps': bid(2),
  'bidding/hall': bid(1),
  automaticTopxinxi: top.load,
  automaticTop: top.save,
  'task_order/taksTopRecommendSuspend': top.suspend,
  'task/task_NoTop': top.remove,
  'task_order/taskTopUserOrder': top.orders,

  automaticRecommendxinxi: recommend.load,
  automaticRecommend: recommend.save,
  'task_order/taksOfficeRecommendSuspend': recommend.suspend,
  'task_recommend/task_NoRecommend': recommend.remove,
  'task_recommend/getRecommendUserList': recommend.orders,

  log,

  'refresh/index': refreshRoutes.load,
  'refresh/add': refreshRoutes.save,
  'refresh/task_NoRefreshSuspend': refreshRoutes.suspend,
  'refresh/task_NoRefresh': refreshRoutes.remove,
  'refresh/refreshUserOrderCount': refreshRoutes.charges,
  'refresh/refreshUserOrder': refreshRoutes.orders,
})

/** Lines printed at start-up. */
export const demo: string[] = [
  'exposure: sign in as 13800000002 / demo1234 (演示发布者); 我的 › 竞价中心 bids for the home top (closes 16:00), pop-up (16:30) and hall (17:00) places;',
  '  a bid takes its price from the balance at once, losing bids are refunded after the close; start price 20.00, raises of 1.00',
  '  task 501: 定时置顶 09:00-11:00 running (#/pages/zhidingShezhi/zhidingShezhi?id=501, orders #/pages/dingshi/dingshi?id=501);',
  '  task 505: 定时推荐 paused (#/pages/tuijianShezhi/tuijianShezhi?id=505, orders #/pages/tuijianShezhi/refresh?id=505);',
  '  task 509: 自动刷新 every 30 minutes, 08:00-22:00 (#/pages/shuaxin/shuaxin?id=509, orders #/pages/administration/refresh?id=509); 513 has none',
  '  in test mode POST /__test/set { exposureClock: <epoch ms> } moves this clock (null: the real one)',
]

/** Keys accepted by the test route `/__test/set`. */
export const testSet: Record<string, TestSetter> = {
  /** epoch ms the exposure clock reads now (it runs on from there); null: the real clock */
  exposureClock: (state, value) => {
    // Null is a valid value here, so it is handled before the parsing below, where a null result
    // means bad input and throws.
    if (value === null) return setExposureClock(state, null)
    const at = finiteNumber(value)
    if (at === null) throw new Error('expected epoch ms or null')
    setExposureClock(state, at)
  },
}

/**
 * Reads the clock under the same key that sets it, so a test can check where the clock has run to
 * since.
 */
export const testGet: Record<string, TestGetter> = {
  /** the exposure clock, epoch ms */
  exposureClock: (state) => exposureNow(state),
}
