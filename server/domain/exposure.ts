// Paid exposure's state and its clock: the slot auction's days, the pinning and recommendation
// schedules, the refresh settings, their charge records and orders. Time is this module's clock
// (settable in test mode).
import { BoundedMap } from '../guards'
import { slice } from '../state'
import type { State } from '../state'
import { chinaTime, yuan } from './wallet'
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
        const w = windowOf(x.start_time, x.end_time, today - d * DAY)
        const fen = hoursOf(w) * (feature === 'top' ? TOP_HOUR_FEN : RECOMMEND_HOUR_FEN)
        push(s.logs[feature], x.task_id, { description: `${FEATURE_NAME[feature]}${hoursOf(w)}小时`, price: `-${yuan(fen)}`, created_at: chinaTime(w.start) })
        push(s.orders[feature], x.task_id, {
          id: ++s.orderSeq,
          task_id: x.task_id,
          task_title: '',
          start_time: secs(w.start),
          end_time: secs(w.end),
          price: yuan(fen),
          day: today - d * DAY,
        })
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
