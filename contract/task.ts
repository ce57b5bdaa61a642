// The task endpoints: fields the app sends, and the `data` of their code-200 answers.
import type { DetailOrder } from './order'
import type { StepRecord } from './steps'
import type { Endpoint, NoFields, PageFields } from './endpoint'

export interface TaskSearchFields extends PageFields {
  task_title: string
}

export interface TaskEndpoints {
  'task/taskSerach': Endpoint<TaskSearchFields, TaskCard[]>
  // the answers of these three are typed by their routes' owner; until then the pages read them as before
  'task/details': Endpoint<{ task_id: string }, unknown>
  'task/typeList': Endpoint<NoFields, unknown>
  /** the region tree: provinces with their cities under `pid` */
  'address/get': Endpoint<{ token?: string }, unknown>
  /** the home tab's three lists (rows of `TaskCard`); their public first page is kept as a snapshot at login */
  taskList: Endpoint<PageFields, unknown>
  sulist: Endpoint<PageFields, unknown>
  tasktAll: Endpoint<PageFields, unknown>
}

export interface TaskTypeRow {
  id: number | string
  type_name?: string
  /** the lowest unit reward, yuan */
  money?: number | string
}

/** A task as a list row shows it; numbers may arrive as text and are shown as sent. */
export interface TaskCard {
  task_id: number | string
  /** the publisher */
  user_id?: number | string
  avatar?: string
  /** the publisher's member badge: 2 monthly, 3 yearly */
  isAddTaskVip?: number | string
  task_title?: string
  /** yuan */
  reward_unit_price?: number | string
  type_name?: string
  project_name?: string
  finishOrderSum?: number | string
  lastTasksum?: number | string
  /** average minutes to finish (hall only) */
  avgtime?: number | string | null
  /** stamp picture behind the row */
  finish?: unknown
  isMargin?: unknown
  /** the publisher's deposit in yuan; some lists draw the deposit badge from it */
  margin_amount?: number | string
  is_top?: unknown
  is_recommend?: unknown
  is_su?: unknown
  /** the task's number (shop rows) */
  order_number?: number | string
  [key: string]: unknown
}

/**
 * `task_status`: 0 under platform review, -1 refused by the platform (reason in `msg`), 1 listed,
 * 2 paused, 3 taken down, 4 no label of its own (shown like a listed task), 5 finished.
 */
export type TaskStatus = -1 | 0 | 1 | 2 | 3 | 4 | 5

/** The parent task that must be done first. */
export interface ParentTask {
  id?: number | string
  task_title?: string
  order_number?: string
}

export interface TaskDetail {
  task_id?: number | string
  /** the publisher */
  user_id?: number | string
  avatar?: string
  isAddTaskVip?: number | string
  task_title?: string
  /** yuan */
  reward_unit_price?: number | string
  /** the amount on the share badge */
  reward?: number | string
  type_name?: string
  project_name?: string
  order_number?: string
  /** places left */
  lastTasksum?: number | string
  finishOrderSum?: number | string
  /** 0: the submit button shows no countdown */
  orderlimited_id?: number | string
  orderlimited_value?: string
  reviewday_value?: string
  /** 1 once per worker, 2 several times, 3 once a day, 5 several times a day */
  order_frequency_id?: number | string
  /** "安卓", "苹果", or a text of five characters for both */
  equipment_value?: string
  /** the repeat limit: empty for none, "不限" for unlimited */
  limitx_msg?: string
  limitx?: number | string
  piddata?: ParentTask | null
  task_remark?: string | null
  order_skep_json?: StepRecord[]
  /** how many proof images a submission needs */
  imgverify?: number | string
  task_status?: TaskStatus | string
  /** the viewer is the publisher */
  is_my?: unknown
  /** 1: the viewer signed up before and may sign up again */
  user_baoming?: number | string
  /** seconds left on the viewer's order */
  user_expired_time?: number | string
  /** 1 among the viewer's favourites */
  collects?: number | string
  /** the task may be shared as a mini-program card */
  minishow?: unknown
  task_order?: DetailOrder | unknown[]
  // read by the publish form's edit prefill
  task_type_id?: number | string
  task_project_id?: number | string
  reviewday_id?: number | string
  orderlimit?: number | string
  editnum?: number | string
  [key: string]: unknown
}
