// The exposure endpoints: fields the app sends, and the `data` of their code-200 answers.
import type { Endpoint, Num, PageFields } from './endpoint'
import type { LogEntry } from './wallet'

/** `type` of bidding/todayList: 1 hall, 2 pop-up, 3 home top. */
export type BiddingType = 1 | 2 | 3

/** A bid: the task and the price in yuan; the caller adds `token`. */
export interface BidFields {
  task_id: string
  bidding_price: string
  token: string
}

/** The schedule of a task, by the task's id. */
export interface ScheduleIdFields {
  id: string
}

export interface ScheduleSaveFields extends ScheduleIdFields {
  start_time: string
  end_time: string
  /** 2 every day, 1 this day only */
  status: 1 | 2
}

/** Pause (2) or resume (1). */
export interface SuspendFields {
  id: string
  state: 1 | 2
}

export interface TaskIdFields {
  task_id: string
}

export interface TaskPageFields extends PageFields, TaskIdFields {}

/** Charge records of pinning (`type` 8) or recommendation (9). */
export interface ExposureLogFields extends PageFields, TaskIdFields {
  type: number
}

export interface RefreshSaveFields extends TaskIdFields {
  /** 1 every day, 2 this day only */
  is_day: number
  start_time: string
  end_time: string
  /** minutes between refreshes */
  frequency: string
}

export interface ExposureEndpoints {
  'bidding/todayList': Endpoint<{ type: BiddingType }, BiddingToday>
  'bidding/frontPage': Endpoint<BidFields, unknown>
  'bidding/popUps': Endpoint<BidFields, unknown>
  'bidding/hall': Endpoint<BidFields, unknown>

  automaticTopxinxi: Endpoint<ScheduleIdFields, ScheduleSetting | unknown[]>
  automaticTop: Endpoint<ScheduleSaveFields, unknown>
  'task_order/taksTopRecommendSuspend': Endpoint<SuspendFields, unknown>
  'task/task_NoTop': Endpoint<TaskIdFields, unknown>
  'task_order/taskTopUserOrder': Endpoint<TaskPageFields, ExposureOrder[]>

  automaticRecommendxinxi: Endpoint<ScheduleIdFields, ScheduleSetting | unknown[]>
  automaticRecommend: Endpoint<ScheduleSaveFields, unknown>
  'task_order/taksOfficeRecommendSuspend': Endpoint<SuspendFields, unknown>
  'task_recommend/task_NoRecommend': Endpoint<TaskIdFields, unknown>
  'task_recommend/getRecommendUserList': Endpoint<TaskPageFields, ExposureOrder[]>

  log: Endpoint<ExposureLogFields, LogEntry[]>

  'refresh/index': Endpoint<TaskIdFields, RefreshIndex>
  'refresh/add': Endpoint<RefreshSaveFields, unknown>
  'refresh/task_NoRefreshSuspend': Endpoint<SuspendFields, unknown>
  'refresh/task_NoRefresh': Endpoint<TaskIdFields, unknown>
  'refresh/refreshUserOrderCount': Endpoint<TaskPageFields, RefreshCharge[]>
  'refresh/refreshUserOrder': Endpoint<TaskPageFields, ExposureOrder[]>
}

/** One row of today's bids (before the close) or results (after it). */
export interface BidResult {
  avatar?: string
  isAddTaskVip?: Num
  task_title?: string
  type_name?: string
  project_name?: string
  bidding_price?: Num
  /** Unix seconds */
  created_at?: Num
  [key: string]: unknown
}

/** The user's own bid of today. */
export interface OwnBid extends BidResult {
  task_id?: Num
  ranking?: Num
  /** 0 not placed; anything else won */
  is_winningthebid?: Num
}

/** The `data` of bidding/todayList: `bidd` is an empty list while the user has not bid today. */
export interface BiddingToday {
  list?: unknown
  bidd?: unknown
}

/** A pinning or recommendation window of a task. */
export interface ScheduleSetting {
  start_time?: string
  end_time?: string
  /** 0 over, 1 running, 2 paused */
  state?: Num
  /** 2 every day, 1 this day only */
  status?: Num
}

/** The automatic refresh of one task. */
export interface RefreshSetting {
  /** 1 every day, 2 this day only */
  is_day?: Num
  start_time?: string
  end_time?: string
  /** 0 none, 1 running, 2 paused */
  state?: Num
  frequency?: Num
}

/** The `data` of refresh/index: the setting, or an empty list without one. */
export interface RefreshIndex {
  list?: RefreshSetting | unknown[]
}

/** One charge of a refresh. */
export interface RefreshCharge {
  balance_amount?: Num
  refresh_price?: Num
  /** Unix seconds */
  created_at?: Num
  [key: string]: unknown
}

/** One exposure order: a pinning, recommendation or refresh window. */
export interface ExposureOrder {
  id?: Num
  task_id?: Num
  task_title?: string
  /** Unix seconds */
  start_time?: Num
  end_time?: Num
  price?: Num
  /** the schedule's state now: 1 running, 2 paused */
  state?: Num
  /** refresh orders */
  count?: Num
  frequency?: Num
  [key: string]: unknown
}
