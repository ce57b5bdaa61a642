// Paid exposure: the three bidding kinds, the prices of pinning, recommendation and refresh, and
// the demo schedules of the publisher 1002.

export interface BiddingKind {
  /** the results `type` of bidding/todayList */
  type: 1 | 2 | 3
  name: string
  /** bidding closes this long after China midnight */
  closeMs: number
  /** the highest bids that take a place */
  places: number
}

const HOUR = 3600_000

export const BIDDING_KINDS: Record<1 | 2 | 3, BiddingKind> = {
  3: { type: 3, name: '首页竞价', closeMs: 16 * HOUR, places: 6 },
  2: { type: 2, name: '弹窗竞价', closeMs: 16.5 * HOUR, places: 6 },
  1: { type: 1, name: '大厅竞价', closeMs: 17 * HOUR, places: 3 },
}

/** The first bid of a kind, and the least raise. */
export const START_BID_FEN = 2000
export const MIN_RAISE_FEN = 100
/** No bid above this (the balance caps it first). */
export const MAX_BID_FEN = 10_000_000

/** Other publishers' bids of every day, so that a day is never empty: [user, task, fen, minutes after midnight]. */
export const DAILY_BIDS: Record<1 | 2 | 3, [string, number, number, number][]> = {
  3: [
    ['1004', 502, 2600, 1],
    ['1005', 503, 2300, 2],
  ],
  2: [['1006', 504, 2100, 3]],
  1: [
    ['1004', 506, 3200, 4],
    ['1006', 508, 2500, 5],
  ],
}

/** Price of one hour of scheduled pinning, and of recommendation. */
export const TOP_HOUR_FEN = 500
export const RECOMMEND_HOUR_FEN = 300
/** Price of one automatic refresh. */
export const REFRESH_FEN = 20
/** The refresh frequencies offered, in minutes. */
export const REFRESH_FREQUENCIES = [1, 2, 3, 5, 10, 20, 30, 60]
/** A schedule set later than this before its start runs from the next day. */
export const SCHEDULE_LEAD_MS = 3 * 60_000

export interface SeedSchedule {
  task_id: number
  start_time: string
  end_time: string
  state: 1 | 2
  status: 1 | 2
}

/** 1002's demo: task 501 pinned daily (running), 505 recommended daily (paused); 509 refreshed every 30 minutes. */
export const SEED_TOP: SeedSchedule[] = [{ task_id: 501, start_time: '09:00', end_time: '11:00', state: 1, status: 2 }]
export const SEED_RECOMMEND: SeedSchedule[] = [{ task_id: 505, start_time: '20:00', end_time: '21:00', state: 2, status: 2 }]
export const SEED_REFRESH = [{ task_id: 509, is_day: 1 as const, start_time: '08:00:00', end_time: '22:00:00', state: 1 as const, frequency: 30 }]
/** Days of past charges the demo schedules show. */
export const SEED_DAYS = 3
