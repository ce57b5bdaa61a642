// Paid exposure's state, its clock and its rules: the daily slot auction, scheduled pinning and
// recommendation, automatic refresh, their charge records and orders. Time is this module's clock
// (settable in test mode); every charge and refund goes through the wallet. Schedules run when
// `runDue` is called: the windows and refreshes that fell due since the last run are charged then.
import { BoundedMap } from '../guards'
import { slice } from '../state'
import type { State } from '../state'
import { balances, chinaTime, credit, debit, yuan } from './wallet'
import { accountOf } from './accounts'
import type { AccountRecord } from './accounts'
import { allTasks, taskById } from './tasks'
import { PROJECTS, TASK_TYPES } from '../seed/tasks'
import type { SeedTask } from '../seed/tasks'
import { BIDDING_KINDS, DAILY_BIDS, MAX_BID_FEN, MIN_RAISE_FEN, REFRESH_FREQUENCIES, SCHEDULE_LEAD_MS, START_BID_FEN } from '../seed/exposure'
import type { BiddingKind } from '../seed/exposure'
import { RECOMMEND_HOUR_FEN, REFRESH_FEN, SEED_DAYS, SEED_RECOMMEND, SEED_REFRESH, SEED_TOP, TOP_HOUR_FEN } from '../seed/exposure'

export const MINUTE = 60_000
export const HOUR = 60 * MINUTE
export const DAY = 24 * HOUR
export const CHINA_OFFSET_MS = 8 * HOUR

/** Tasks with a schedule or a setting kept, per feature. */
export const MAX_SCHEDULES = 10_000
/** Charge records and orders kept per task and feature; the oldest go first. */
export const MAX_ROWS = 500
/** Bidding days kept (per kind); older ones are forgotten. */
export const MAX_BID_DAYS = 30
/** Past days a run looks back; a clock set far ahead charges these at most. */
export const RUN_DAYS = 3
/** Refreshes charged per setting in one run, at most. */
export const MAX_REFRESHES_PER_RUN = 2000

export interface Bid {
  user_id: string
  task_id: number
  fen: number
  /** what the bidder paid (seeded bids paid nothing) */
  paid: number
  /** when it reached its price: equal prices rank by it */
  at: number
  seq: number
}

export interface BidDay {
  type: 1 | 2 | 3
  /** China midnight of the day */
  day: number
  bids: Map<string, Bid>
  settled: boolean
}

export type Feature = 'top' | 'recommend'

export interface Schedule {
  task_id: number
  user_id: string
  start_time: string
  end_time: string
  /** 0 over, 1 running, 2 paused */
  state: 0 | 1 | 2
  /** 2 every day, 1 this day only */
  status: 1 | 2
  /** windows starting from here on are still to run */
  from: number
}

export interface RefreshSetting {
  task_id: number
  user_id: string
  is_day: 1 | 2
  start_time: string
  end_time: string
  state: 0 | 1 | 2
  frequency: number
  /** refreshes after this instant are still to run */
  from: number
}

export interface LogRow {
  description: string
  price: string
  created_at: string
}

export interface RefreshCharge {
  balance_amount: string
  refresh_price: string
  created_at: number
}

export interface ExposureOrder {
  id: number
  task_id: number
  task_title: string
  /** Unix seconds */
  start_time: number
  end_time: number
  price: string
  /** refresh orders: the refreshes of the window so far */
  count?: number
  frequency?: number
  /** the day it belongs to (refresh orders grow during their window) */
  day: number
}

export interface ExposureState {
  /** added to the real clock */
  offset: number
  /** `${type}:${day}` -> bids */
  days: BoundedMap<string, BidDay>
  seq: number
  schedules: Record<Feature, BoundedMap<number, Schedule>>
  refresh: BoundedMap<number, RefreshSetting>
  /** task id -> rows, newest last */
  logs: Record<Feature, BoundedMap<number, LogRow[]>>
  charges: BoundedMap<number, RefreshCharge[]>
  orders: Record<Feature | 'refresh', BoundedMap<number, ExposureOrder[]>>
  orderSeq: number
}

export const rowsMap = <V>() => new BoundedMap<number, V[]>({ maxEntries: MAX_SCHEDULES })

export function seed(): ExposureState {
  const now = Date.now()
  const s: ExposureState = {
    offset: 0,
    days: new BoundedMap({ maxEntries: MAX_BID_DAYS * 3 }),
    seq: 0,
    schedules: { top: new BoundedMap({ maxEntries: MAX_SCHEDULES }), recommend: new BoundedMap({ maxEntries: MAX_SCHEDULES }) },
    refresh: new BoundedMap({ maxEntries: MAX_SCHEDULES }),
    logs: { top: rowsMap(), recommend: rowsMap() },
    charges: rowsMap(),
    orders: { top: rowsMap(), recommend: rowsMap(), refresh: rowsMap() },
    orderSeq: 0,
  }
  const today = dayStart(now)
  // past charges of the demo schedules are history: no money moves for them
  for (const [feature, list] of [
    ['top', SEED_TOP],
    ['recommend', SEED_RECOMMEND],
  ] as const) {
    for (const x of list) {
      s.schedules[feature].set(x.task_id, { ...x, user_id: '1002', from: now })
      for (let d = SEED_DAYS; d >= 1; d--) {
        const day = today - d * DAY
        bookWindow(s, feature, x.task_id, windowOf(x.start_time, x.end_time, day), day)
      }
    }
  }
  for (const x of SEED_REFRESH) {
    s.refresh.set(x.task_id, { ...x, user_id: '1002', from: now })
    let balance = 100_000
    for (let d = SEED_DAYS; d >= 1; d--) {
      const w = windowOf(x.start_time, x.end_time, today - d * DAY)
      let count = 0
      for (let t = w.start; t <= w.end && count < 4; t += x.frequency * MINUTE, count++) {
        balance -= REFRESH_FEN
        push(s.charges, x.task_id, { balance_amount: yuan(balance), refresh_price: yuan(REFRESH_FEN), created_at: secs(t) })
      }
      push(s.orders.refresh, x.task_id, {
        id: ++s.orderSeq,
        task_id: x.task_id,
        task_title: '',
        start_time: secs(w.start),
        end_time: secs(w.end),
        price: yuan(count * REFRESH_FEN),
        count,
        frequency: x.frequency,
        day: today - d * DAY,
      })
    }
  }
  return s
}

export const exposure = (state: State) => slice<ExposureState>(state, 'exposure', seed)

export const FEATURE_NAME: Record<Feature, string> = { top: '定时置顶', recommend: '定时推荐' }
export const HOUR_FEN: Record<Feature, number> = { top: TOP_HOUR_FEN, recommend: RECOMMEND_HOUR_FEN }

// ---- time

/** This module's clock, epoch ms. */
export function exposureNow(state: State): number {
  return Date.now() + exposure(state).offset
}

/** China midnight of the day of `at`. */
export function dayStart(at: number): number {
  return Math.floor((at + CHINA_OFFSET_MS) / DAY) * DAY - CHINA_OFFSET_MS
}

export const secs = (ms: number) => Math.floor(ms / 1000)

export const TIME = /^([01]?\d|2[0-3]):([0-5]\d)(?::([0-5]\d))?$/

/** Minutes after midnight of "8:05", "08:05" or "08:05:00"; null for anything else. */
export function minutesOf(value: string, withSeconds: boolean): number | null {
  const m = TIME.exec(value.trim())
  if (!m || (m[3] !== undefined) !== withSeconds) return null
  return Number(m[1]) * 60 + Number(m[2])
}

export interface Window {
  start: number
  end: number
}

/** The window of a day; an end at or before its start lies on the next day. */
export function windowOf(start: string, end: string, day: number): Window {
  const a = minutesOf(start, start.split(':').length === 3) ?? 0
  const b = minutesOf(end, end.split(':').length === 3) ?? 0
  const s = day + a * MINUTE
  let e = day + b * MINUTE
  if (e <= s) e += DAY
  return { start: s, end: e }
}

/** Whole hours charged for a window, a started hour counting in full. */
export const hoursOf = (w: Window) => Math.max(1, Math.ceil((w.end - w.start) / HOUR))

// ---- shared pieces

export function push<V>(map: BoundedMap<number, V[]>, taskId: number, row: V): void {
  const rows = map.get(taskId) ?? []
  rows.push(row)
  if (rows.length > MAX_ROWS) rows.splice(0, rows.length - MAX_ROWS)
  map.set(taskId, rows)
}

/** Whether a task has a scheduled pinning, recommendation or automatic refresh that is not over (for the management lists). */
export function exposureFlags(state: State, taskId: number): { timing_TaskTop: boolean; timing_TaskRecommend: boolean; task_refreshs: boolean } {
  const s = exposure(state)
  const live = (x: { state: number } | undefined) => !!x && x.state !== 0
  return {
    timing_TaskTop: live(s.schedules.top.get(taskId)),
    timing_TaskRecommend: live(s.schedules.recommend.get(taskId)),
    task_refreshs: live(s.refresh.get(taskId)),
  }
}

/** Sets the exposure clock to read `at` (epoch ms) now; null: the real clock. */
export function setExposureClock(state: State, at: number | null): void {
  exposure(state).offset = at === null ? 0 : Math.trunc(at) - Date.now()
}

// ---- owners

/** The user's own task of a field, or null. */
export function ownTask(state: State, u: AccountRecord, taskId: unknown): SeedTask | null {
  const t = taskById(state, taskId)
  return t && String(t.user_id) === u.id ? t : null
}

export const isListed = (t: SeedTask) => t.task_status === undefined || t.task_status === 1

function badgeOf(state: State, userId: string): number {
  return accountOf(state, userId)?.vip?.billing_vip_type_num ?? 0
}

// ---- bidding

export function kindOf(type: number): BiddingKind {
  return BIDDING_KINDS[type as 1 | 2 | 3] ?? BIDDING_KINDS[1]
}

export function bidDay(state: State, type: 1 | 2 | 3, day: number): BidDay {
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
export function ranked(d: BidDay, now: number): Bid[] {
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

export function settleDue(state: State, now: number): void {
  for (const d of exposure(state).days.values()) {
    if (!d.settled && now >= d.day + kindOf(d.type).closeMs) settle(state, d)
  }
}

export function bidRow(state: State, b: Bid) {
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

/** Today's bids of a kind (the places taken, after the close) and the user's own with its rank. */
export function todayBids(state: State, u: AccountRecord, type: number) {
  const kind = kindOf(type)
  const now = exposureNow(state)
  const d = bidDay(state, kind.type, dayStart(now))
  const all = ranked(d, now)
  // before the close: the bids so far; after it: the places taken
  const shown = d.settled ? all.slice(0, kind.places) : all
  const rank = all.findIndex((b) => b.user_id === u.id)
  const own = rank >= 0 ? all[rank] : null
  return {
    list: shown.map((b) => bidRow(state, b)),
    bidd: own ? { ...bidRow(state, own), ranking: rank + 1, is_winningthebid: d.settled && rank < kind.places ? 1 : 0 } : [],
  }
}

/** A bid or a raise of `fen` for the user's task: the price is taken from the balance at once (a raise takes the difference). Answers the refusal's text, or the success message. */
export function placeBid(state: State, u: AccountRecord, type: 1 | 2 | 3, taskId: unknown, fen: number | null): { refusal: string } | { said: string } {
  const kind = BIDDING_KINDS[type]
  const now = exposureNow(state)
  const day = dayStart(now)
  if (now >= day + kind.closeMs) return { refusal: '今日竞价已结束，请明天再来' }
  const task = ownTask(state, u, taskId)
  if (!task) return { refusal: '竞价任务不存在' }
  if (!isListed(task)) return { refusal: '只有上架中的任务才能竞价' }
  if (fen === null || fen <= 0) return { refusal: '请输入正确的出价' }
  if (fen > MAX_BID_FEN) return { refusal: `出价不能超过${yuan(MAX_BID_FEN)}元` }
  const d = bidDay(state, type, day)
  const mine = d.bids.get(u.id)
  if (mine && mine.task_id !== task.task_id) return { refusal: '竞价期间不能更换任务' }
  if (mine && fen < mine.fen + MIN_RAISE_FEN) return { refusal: `每次加价不能少于${yuan(MIN_RAISE_FEN)}元` }
  if (!mine && fen < START_BID_FEN) return { refusal: `起拍价为${yuan(START_BID_FEN)}元` }
  const cost = fen - (mine?.fen ?? 0)
  if (!debit(state, u.id, cost, { account: 'balance', type: 'bidding', description: `${kind.name}${mine ? '加价' : '出价'}` }))
    return { refusal: '余额不足，请先充值' }
  const s = exposure(state)
  d.bids.set(u.id, { user_id: u.id, task_id: task.task_id, fen, paid: (mine?.paid ?? 0) + cost, at: now, seq: ++s.seq })
  return { said: mine ? '加价成功' : '出价成功' }
}

// ---- schedules: pinning and recommendation

/** A charged window of a schedule: its log row and its order of the day. */
function bookWindow(s: ExposureState, feature: Feature, taskId: number, w: Window, day: number): void {
  const fen = hoursOf(w) * HOUR_FEN[feature]
  push(s.logs[feature], taskId, { description: `${FEATURE_NAME[feature]}${hoursOf(w)}小时`, price: `-${yuan(fen)}`, created_at: chinaTime(w.start) })
  push(s.orders[feature], taskId, {
    id: ++s.orderSeq,
    task_id: taskId,
    task_title: '',
    start_time: secs(w.start),
    end_time: secs(w.end),
    price: yuan(fen),
    day,
  })
}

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
    const fen = hoursOf(w) * HOUR_FEN[feature]
    if (
      task &&
      isListed(task) &&
      debit(state, x.user_id, fen, { account: 'balance', type: feature, description: `${FEATURE_NAME[feature]}：${task.task_title}` })
    ) {
      bookWindow(s, feature, x.task_id, w, day)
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

export function runSchedules(state: State, now: number): void {
  const s = exposure(state)
  for (const x of s.schedules.top.values()) runSchedule(state, 'top', x, now)
  for (const x of s.schedules.recommend.values()) runSchedule(state, 'recommend', x, now)
  for (const x of s.refresh.values()) runRefresh(state, x, now)
}

/** Settles the auctions and charges the windows and refreshes that fell due since the last run. */
export function runDue(state: State): void {
  const now = exposureNow(state)
  settleDue(state, now)
  runSchedules(state, now)
}

/** Pauses (2) or resumes (1) a schedule or refresh setting that is not over; the refusal's text, or ''. */
export function suspendSetting(state: State, x: { state: 0 | 1 | 2; from: number } | undefined, to: 1 | 2 | null, name: string): string {
  if (!x || x.state === 0) return `未设置${name}`
  if (to === null) return '参数错误'
  // a resumed one charges nothing for what fell due while it was paused
  if (to === 1 && x.state === 2) x.from = Math.max(x.from, exposureNow(state))
  x.state = to
  return ''
}

/** A new pinning or recommendation schedule of the user's listed task; the refusal's text, or ''. */
export function saveSchedule(
  state: State,
  feature: Feature,
  u: AccountRecord,
  task: SeedTask | null,
  w: { start: string; end: string } | string,
  status: 1 | 2 | null,
): string {
  if (!task) return '任务不存在'
  if (!isListed(task)) return '只有上架中的任务才能设置'
  if (typeof w === 'string') return w
  if (status === null) return '请选择是否每天重复'
  const schedules = exposure(state).schedules[feature]
  const old = schedules.get(task.task_id)
  if (old && old.state !== 0) return `该任务已设置${FEATURE_NAME[feature]}，请先删除`
  // a window starting less than the lead from now runs from the next day
  schedules.set(task.task_id, {
    task_id: task.task_id,
    user_id: u.id,
    start_time: w.start,
    end_time: w.end,
    state: 1,
    status,
    from: exposureNow(state) + SCHEDULE_LEAD_MS,
  })
  return ''
}

/** A new automatic refresh of the user's listed task; the refusal's text, or ''. */
export function saveRefresh(
  state: State,
  u: AccountRecord,
  task: SeedTask | null,
  w: { start: string; end: string } | string,
  isDay: 1 | 2 | null,
  frequency: number | null,
): string {
  if (!task) return '任务不存在'
  if (!isListed(task)) return '只有上架中的任务才能设置'
  if (typeof w === 'string') return w
  if (isDay === null) return '请选择是否每天重复'
  if (frequency === null || !REFRESH_FREQUENCIES.includes(frequency)) return '请选择刷新频率'
  const refresh = exposure(state).refresh
  const old = refresh.get(task.task_id)
  if (old && old.state !== 0) return '该任务已设置自动刷新，请先删除'
  refresh.set(task.task_id, {
    task_id: task.task_id,
    user_id: u.id,
    is_day: isDay,
    start_time: w.start,
    end_time: w.end,
    state: 1,
    frequency,
    from: exposureNow(state),
  })
  return ''
}

/** Deletes a task's schedule or refresh setting with its orders (the charge records stay); false when there was none. */
export function removeSetting(state: State, feature: Feature | 'refresh', task: SeedTask | null): boolean {
  const s = exposure(state)
  const settings = feature === 'refresh' ? s.refresh : s.schedules[feature]
  if (!task || !settings.delete(task.task_id)) return false
  s.orders[feature].delete(task.task_id)
  return true
}
