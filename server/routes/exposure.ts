import { defineRoutes, text } from '../api'
import type { ApiContext, TestGetter, TestSetter } from '../api'
import { notLoggedIn, ok, refuse } from '../envelope'
import type { Envelope } from '../envelope'
import { finiteNumber } from '../guards'
import type { State } from '../state'
import { balances, chinaTime, credit, debit, parseYuan, yuan } from '../domain/wallet'
import {
  DAY,
  FEATURE_NAME,
  HOUR_FEN,
  MAX_REFRESHES_PER_RUN,
  MINUTE,
  RUN_DAYS,
  dayStart,
  exposure,
  exposureNow,
  hoursOf,
  minutesOf,
  push,
  secs,
  setExposureClock,
  windowOf,
} from '../domain/exposure'
import type { Bid, BidDay, ExposureOrder, Feature, RefreshSetting, Schedule } from '../domain/exposure'
import { accountOf } from '../domain/accounts'
import type { AccountRecord } from '../domain/accounts'
import { allTasks, taskById } from '../domain/tasks'
import { PROJECTS, TASK_TYPES } from '../seed/tasks'
import type { SeedTask } from '../seed/tasks'
import { BIDDING_KINDS, DAILY_BIDS, MAX_BID_FEN, MIN_RAISE_FEN, REFRESH_FEN, REFRESH_FREQUENCIES, SCHEDULE_LEAD_MS, START_BID_FEN } from '../seed/exposure'
import type { BiddingKind } from '../seed/exposure'

// Paid exposure: the daily slot auction, scheduled pinning and recommendation, automatic refresh,
// their charge records and order lists. Time is this module's clock (settable in test mode); every
// charge and refund goes through server/wallet.ts. Schedules run when any of these endpoints is
// asked: the windows and refreshes that fell due since the last run are charged then.

function withUser<D, F extends object = Record<string, unknown>>(fn: (ctx: ApiContext<F>, u: AccountRecord) => Envelope<D>) {
  return (ctx: ApiContext<F>): Envelope<D> => {
    const u = accountOf(ctx.state, ctx.userId)
    if (!u) return notLoggedIn()
    const now = exposureNow(ctx.state)
    settleDue(ctx.state, now)
    runSchedules(ctx.state, now)
    return fn(ctx, u)
  }
}

/** A whole number in [min, max] from a field, else null. */
function whole(value: unknown, min: number, max: number): number | null {
  const n = finiteNumber(value)
  return n !== null && Number.isInteger(n) && n >= min && n <= max ? n : null
}

/** The user's own task of a field, or null. */
function ownTask(state: State, u: AccountRecord, taskId: unknown): SeedTask | null {
  const t = taskById(state, taskId)
  return t && String(t.user_id) === u.id ? t : null
}

const isListed = (t: SeedTask) => t.task_status === undefined || t.task_status === 1

function page<T>(rows: readonly T[], fields: Record<string, unknown>): T[] {
  const p = whole(fields.page, 1, 100_000) ?? 1
  const limit = whole(fields.limit, 1, 100) ?? 20
  return rows.slice((p - 1) * limit, p * limit)
}

/** Rows newest first, one page of them. */
const newestPage = <T>(rows: readonly T[] | undefined, fields: Record<string, unknown>) => page([...(rows ?? [])].reverse(), fields)

function badgeOf(state: State, userId: string): number {
  return accountOf(state, userId)?.vip?.billing_vip_type_num ?? 0
}

// ---- bidding

function kindOf(type: number): BiddingKind {
  return BIDDING_KINDS[type as 1 | 2 | 3] ?? BIDDING_KINDS[1]
}

function bidDay(state: State, type: 1 | 2 | 3, day: number): BidDay {
  const s = exposure(state)
  const key = `${type}:${day}`
  let d = s.days.get(key)
  if (!d) {
    d = { type, day, bids: new Map(), settled: false }
    for (const [userId, taskId, fen, minutes] of DAILY_BIDS[type]) {
      d.bids.set(userId, { user_id: userId, task_id: taskId, fen, paid: 0, at: day + minutes * MINUTE, seq: ++s.seq })
    }
    s.days.set(key, d)
  }
  return d
}

/** Highest first; an equal price goes to the earlier bid. */
function ranked(d: BidDay, now: number): Bid[] {
  return [...d.bids.values()].filter((b) => b.at <= now).sort((a, b) => b.fen - a.fen || a.at - b.at || a.seq - b.seq)
}

/** After a kind's closing time the highest bids keep their places and the others are refunded, once. */
function settle(state: State, d: BidDay): void {
  if (d.settled) return
  d.settled = true
  const kind = kindOf(d.type)
  for (const b of ranked(d, Infinity).slice(kind.places)) {
    if (b.paid > 0) credit(state, b.user_id, b.paid, { account: 'balance', type: 'refund', description: `${kind.name}未中标退款` })
  }
}

function settleDue(state: State, now: number): void {
  for (const d of exposure(state).days.values()) {
    if (!d.settled && now >= d.day + kindOf(d.type).closeMs) settle(state, d)
  }
}

function bidRow(state: State, b: Bid) {
  const t = taskById(state, b.task_id)
  const u = accountOf(state, b.user_id)
  return {
    avatar: u?.avatar ?? '',
    isAddTaskVip: badgeOf(state, b.user_id),
    task_id: b.task_id,
    task_title: t?.task_title ?? '',
    type_name: TASK_TYPES.find((x) => x.id === t?.type_id)?.type_name ?? '',
    project_name: t ? (t.project_name ?? PROJECTS[t.project_index] ?? '') : '',
    bidding_price: yuan(b.fen),
    created_at: secs(b.at),
  }
}

function todayList(ctx: ApiContext, u: AccountRecord) {
  const kind = kindOf(whole(ctx.fields.type, 1, 3) ?? 1)
  const now = exposureNow(ctx.state)
  const d = bidDay(ctx.state, kind.type, dayStart(now))
  const all = ranked(d, now)
  // before the close: the bids so far; after it: the places taken
  const shown = d.settled ? all.slice(0, kind.places) : all
  const rank = all.findIndex((b) => b.user_id === u.id)
  const own = rank >= 0 ? all[rank] : null
  return ok({
    list: shown.map((b) => bidRow(ctx.state, b)),
    bidd: own ? { ...bidRow(ctx.state, own), ranking: rank + 1, is_winningthebid: d.settled && rank < kind.places ? 1 : 0 } : [],
  })
}

/** A bid or a raise: the price is taken from the balance at once (a raise takes the difference). */
function placeBid(type: 1 | 2 | 3) {
  const kind = BIDDING_KINDS[type]
  return withUser((ctx, u) => {
    const now = exposureNow(ctx.state)
    const day = dayStart(now)
    if (now >= day + kind.closeMs) return refuse('今日竞价已结束，请明天再来')
    const task = ownTask(ctx.state, u, ctx.fields.task_id)
    if (!task) return refuse('竞价任务不存在')
    if (!isListed(task)) return refuse('只有上架中的任务才能竞价')
    const fen = parseYuan(text(ctx.fields.bidding_price))
    if (fen === null || fen <= 0) return refuse('请输入正确的出价')
    if (fen > MAX_BID_FEN) return refuse(`出价不能超过${yuan(MAX_BID_FEN)}元`)
    const d = bidDay(ctx.state, type, day)
    const mine = d.bids.get(u.id)
    if (mine && mine.task_id !== task.task_id) return refuse('竞价期间不能更换任务')
    if (mine && fen < mine.fen + MIN_RAISE_FEN) return refuse(`每次加价不能少于${yuan(MIN_RAISE_FEN)}元`)
    if (!mine && fen < START_BID_FEN) return refuse(`起拍价为${yuan(START_BID_FEN)}元`)
    const cost = fen - (mine?.fen ?? 0)
    if (!debit(ctx.state, u.id, cost, { account: 'balance', type: 'bidding', description: `${kind.name}${mine ? '加价' : '出价'}` }))
      return refuse('余额不足，请先充值')
    const s = exposure(ctx.state)
    d.bids.set(u.id, { user_id: u.id, task_id: task.task_id, fen, paid: (mine?.paid ?? 0) + cost, at: now, seq: ++s.seq })
    return ok(null, mine ? '加价成功' : '出价成功')
  })
}

// ---- schedules: pinning and recommendation

function runSchedule(state: State, feature: Feature, x: Schedule, now: number): void {
  if (x.state !== 1) return
  const s = exposure(state)
  const first = dayStart(Math.max(x.from, now - RUN_DAYS * DAY)) - DAY
  for (let day = first; day <= dayStart(now) && x.state === 1; day += DAY) {
    const w = windowOf(x.start_time, x.end_time, day)
    if (w.start < x.from || w.start > now) continue
    x.from = w.start + 1
    const task = taskById(state, x.task_id)
    // a task taken down is not exposed; a short balance leaves the day out
    const hours = hoursOf(w)
    const fen = hours * HOUR_FEN[feature]
    if (
      task &&
      isListed(task) &&
      debit(state, x.user_id, fen, { account: 'balance', type: feature, description: `${FEATURE_NAME[feature]}：${task.task_title}` })
    ) {
      push(s.logs[feature], x.task_id, { description: `${FEATURE_NAME[feature]}${hours}小时`, price: `-${yuan(fen)}`, created_at: chinaTime(w.start) })
      push(s.orders[feature], x.task_id, {
        id: ++s.orderSeq,
        task_id: x.task_id,
        task_title: '',
        start_time: secs(w.start),
        end_time: secs(w.end),
        price: yuan(fen),
        day,
      })
    }
    if (x.status === 1) x.state = 0
  }
}

function runRefresh(state: State, x: RefreshSetting, now: number): void {
  if (x.state !== 1) return
  const s = exposure(state)
  const step = x.frequency * MINUTE
  let charged = 0
  const first = dayStart(Math.max(x.from, now - RUN_DAYS * DAY)) - DAY
  for (let day = first; day <= dayStart(now) && x.state === 1; day += DAY) {
    const w = windowOf(x.start_time, x.end_time, day)
    if (w.end < x.from) continue
    for (let t = w.start; t <= Math.min(w.end, now); t += step) {
      if (t <= x.from) continue
      if (charged >= MAX_REFRESHES_PER_RUN) return
      x.from = t
      const task = taskById(state, x.task_id)
      if (!task || !isListed(task)) continue
      // a refresh the balance cannot pay stops the setting until it is resumed
      if (!debit(state, x.user_id, REFRESH_FEN, { account: 'balance', type: 'refresh', description: `自动刷新：${task.task_title}` })) {
        x.state = 2
        return
      }
      charged++
      task.listed_at = allTasks(state).reduce((max, o) => Math.max(max, o.listed_at), 0) + 1
      push(s.charges, x.task_id, { balance_amount: yuan(balances(state, x.user_id)?.balance ?? 0), refresh_price: yuan(REFRESH_FEN), created_at: secs(t) })
      const orders = s.orders.refresh.get(x.task_id) ?? []
      let order = orders.find((o) => o.day === day)
      if (!order) {
        order = {
          id: ++s.orderSeq,
          task_id: x.task_id,
          task_title: '',
          start_time: secs(w.start),
          end_time: secs(w.end),
          price: '0.00',
          count: 0,
          frequency: x.frequency,
          day,
        }
        push(s.orders.refresh, x.task_id, order)
      }
      order.count = (order.count ?? 0) + 1
      order.price = yuan(order.count * REFRESH_FEN)
    }
    if (x.is_day === 2 && now >= w.end) x.state = 0
  }
}

function runSchedules(state: State, now: number): void {
  const s = exposure(state)
  for (const x of s.schedules.top.values()) runSchedule(state, 'top', x, now)
  for (const x of s.schedules.recommend.values()) runSchedule(state, 'recommend', x, now)
  for (const x of s.refresh.values()) runRefresh(state, x, now)
}

/** The window of a save request ("HH:MM", or "HH:MM:SS" for refresh), or the refusal's text. */
function windowFields(ctx: ApiContext, withSeconds: boolean): { start: string; end: string } | string {
  const start = text(ctx.fields.start_time).trim()
  const end = text(ctx.fields.end_time).trim()
  if (minutesOf(start, withSeconds) === null) return '开始时间不正确'
  if (minutesOf(end, withSeconds) === null) return '结束时间不正确'
  return { start, end }
}

/** Pauses (state 2) or resumes (state 1) a schedule or refresh setting that is not over. */
function suspend(ctx: ApiContext, x: { state: 0 | 1 | 2; from: number } | undefined, name: string): Envelope {
  if (!x || x.state === 0) return refuse(`未设置${name}`)
  const to = whole(ctx.fields.state, 1, 2) as 1 | 2 | null
  if (to === null) return refuse('参数错误')
  // a resumed one charges nothing for what fell due while it was paused
  if (to === 1 && x.state === 2) x.from = Math.max(x.from, exposureNow(ctx.state))
  x.state = to
  return ok(null, to === 1 ? '开启成功' : '暂停成功')
}

function scheduleRoutes(feature: Feature) {
  const name = FEATURE_NAME[feature]
  const schedules = (state: State) => exposure(state).schedules[feature]
  return {
    load: withUser((ctx, u) => {
      const task = ownTask(ctx.state, u, ctx.fields.id)
      const x = task ? schedules(ctx.state).get(task.task_id) : undefined
      return ok(x ? { start_time: x.start_time, end_time: x.end_time, state: x.state, status: x.status } : [])
    }),
    save: withUser((ctx, u) => {
      const task = ownTask(ctx.state, u, ctx.fields.id)
      if (!task) return refuse('任务不存在')
      if (!isListed(task)) return refuse('只有上架中的任务才能设置')
      const w = windowFields(ctx, false)
      if (typeof w === 'string') return refuse(w)
      const status = whole(ctx.fields.status, 1, 2) as 1 | 2 | null
      if (status === null) return refuse('请选择是否每天重复')
      const old = schedules(ctx.state).get(task.task_id)
      if (old && old.state !== 0) return refuse(`该任务已设置${name}，请先删除`)
      // a window starting less than the lead from now runs from the next day
      schedules(ctx.state).set(task.task_id, {
        task_id: task.task_id,
        user_id: u.id,
        start_time: w.start,
        end_time: w.end,
        state: 1,
        status,
        from: exposureNow(ctx.state) + SCHEDULE_LEAD_MS,
      })
      return ok(null, '设置成功')
    }),
    suspend: withUser((ctx, u) => {
      const task = ownTask(ctx.state, u, ctx.fields.id)
      return suspend(ctx, task ? schedules(ctx.state).get(task.task_id) : undefined, name)
    }),
    remove: withUser((ctx, u) => {
      const task = ownTask(ctx.state, u, ctx.fields.task_id)
      if (!task || !schedules(ctx.state).delete(task.task_id)) return refuse(`未设置${name}`)
      // its orders go with it; the charge records stay
      exposure(ctx.state).orders[feature].delete(task.task_id)
      return ok(null, '删除成功')
    }),
    orders: withUser((ctx, u) => {
      const task = ownTask(ctx.state, u, ctx.fields.task_id)
      if (!task) return ok([])
      const x = schedules(ctx.state).get(task.task_id)
      return ok(newestPage(exposure(ctx.state).orders[feature].get(task.task_id), ctx.fields).map((o) => orderRow(o, task, x?.state ?? 0)))
    }),
  }
}

function orderRow(o: ExposureOrder, task: SeedTask, state: number) {
  const { day: _day, ...row } = o
  return { ...row, task_title: task.task_title, state }
}

const top = scheduleRoutes('top')
const recommend = scheduleRoutes('recommend')

// ---- automatic refresh

const refreshOf = (state: State) => exposure(state).refresh

const refreshRoutes = {
  load: withUser((ctx, u) => {
    const task = ownTask(ctx.state, u, ctx.fields.task_id)
    const x = task ? refreshOf(ctx.state).get(task.task_id) : undefined
    return ok({ list: x ? { is_day: x.is_day, start_time: x.start_time, end_time: x.end_time, state: x.state, frequency: x.frequency } : [] })
  }),
  save: withUser((ctx, u) => {
    const task = ownTask(ctx.state, u, ctx.fields.task_id)
    if (!task) return refuse('任务不存在')
    if (!isListed(task)) return refuse('只有上架中的任务才能设置')
    const w = windowFields(ctx, true)
    if (typeof w === 'string') return refuse(w)
    const isDay = whole(ctx.fields.is_day, 1, 2) as 1 | 2 | null
    if (isDay === null) return refuse('请选择是否每天重复')
    const frequency = whole(ctx.fields.frequency, 1, 60)
    if (frequency === null || !REFRESH_FREQUENCIES.includes(frequency)) return refuse('请选择刷新频率')
    const old = refreshOf(ctx.state).get(task.task_id)
    if (old && old.state !== 0) return refuse('该任务已设置自动刷新，请先删除')
    refreshOf(ctx.state).set(task.task_id, {
      task_id: task.task_id,
      user_id: u.id,
      is_day: isDay,
      start_time: w.start,
      end_time: w.end,
      state: 1,
      frequency,
      from: exposureNow(ctx.state),
    })
    return ok(null, '设置成功')
  }),
  suspend: withUser((ctx, u) => {
    const task = ownTask(ctx.state, u, ctx.fields.id)
    return suspend(ctx, task ? refreshOf(ctx.state).get(task.task_id) : undefined, '自动刷新')
  }),
  remove: withUser((ctx, u) => {
    const task = ownTask(ctx.state, u, ctx.fields.task_id)
    if (!task || !refreshOf(ctx.state).delete(task.task_id)) return refuse('未设置自动刷新')
    exposure(ctx.state).orders.refresh.delete(task.task_id)
    return ok(null, '删除成功')
  }),
  charges: withUser((ctx, u) => {
    const task = ownTask(ctx.state, u, ctx.fields.task_id)
    return ok(task ? newestPage(exposure(ctx.state).charges.get(task.task_id), ctx.fields).map((c) => ({ ...c })) : [])
  }),
  orders: withUser((ctx, u) => {
    const task = ownTask(ctx.state, u, ctx.fields.task_id)
    if (!task) return ok([])
    const x = refreshOf(ctx.state).get(task.task_id)
    return ok(newestPage(exposure(ctx.state).orders.refresh.get(task.task_id), ctx.fields).map((o) => orderRow(o, task, x?.state ?? 0)))
  }),
}

/** Charge records of pinning (type 8) and recommendation (type 9) of one task. */
const log = withUser((ctx, u) => {
  const type = whole(ctx.fields.type, 8, 9)
  const task = ownTask(ctx.state, u, ctx.fields.task_id)
  if (type === null || !task) return ok([])
  const feature: Feature = type === 8 ? 'top' : 'recommend'
  return ok(newestPage(exposure(ctx.state).logs[feature].get(task.task_id), ctx.fields).map((r) => ({ ...r })))
})

export const routes = defineRoutes({
  'bidding/todayList': withUser(todayList),
  'bidding/frontPage': placeBid(3),
  'bidding/popUps': placeBid(2),
  'bidding/hall': placeBid(1),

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
    if (value === null) return setExposureClock(state, null)
    const at = finiteNumber(value)
    if (at === null) throw new Error('expected epoch ms or null')
    setExposureClock(state, at)
  },
}

export const testGet: Record<string, TestGetter> = {
  /** the exposure clock, epoch ms */
  exposureClock: (state) => exposureNow(state),
}
