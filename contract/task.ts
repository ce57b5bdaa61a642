// The task endpoints: fields the app sends, and the `data` of their code-200 answers.
import type { DetailOrder } from './order'
import type { ManagedTask } from './manage'
import type { StepRecord } from './steps'
import type { Endpoint, NoFields, Num, PageFields } from './endpoint'

export interface TaskSearchFields extends PageFields {
  task_title: string
}

/** The `$http` convention sends the caller's own token among the fields; the direct one adds it itself. */
export interface TokenFields {
  token?: string
}

export interface TokenPageFields extends TokenFields, PageFields {}

export interface HallFields extends TokenPageFields {
  /** 1 综合, 2 newest, 3 best paid, 4 most done */
  type: number
  /** a task type; 0 every type */
  project_id: Num
  /** 1 every device, 2 苹果, 3 安卓 */
  equipment_id: number
  /** the hall's top bar: 1 every kind of task */
  act: number
}

export interface TaskIdFields {
  task_id: string
}

export interface ShopFields {
  user_id: string
}

export interface ShopTaskFields extends ShopFields, PageFields {}

export interface TaskEndpoints {
  taskTopList: Endpoint<TokenFields, TaskCard[]>
  /** the home's recommended, fast-review and well-paid lists; their public first page is kept as a snapshot at login */
  taskList: Endpoint<TokenPageFields, TaskCard[]>
  sulist: Endpoint<TokenPageFields, TaskCard[]>
  tasktAll: Endpoint<TokenPageFields, TaskCard[]>
  PopupsPromote: Endpoint<NoFields, TaskCard[]>
  taskAll: Endpoint<HallFields, TaskCard[]>
  hallPromote: Endpoint<NoFields, TaskCard[]>
  newTaskList: Endpoint<TokenPageFields, TaskCard[]>
  myNewTaskList: Endpoint<PageFields, TaskCard[]>
  'user/collectList': Endpoint<PageFields, TaskCard[]>
  /** adds the task to the favourites or takes it out */
  'user/addCollect': Endpoint<TaskIdFields, unknown>
  'shop/index': Endpoint<ShopFields, ShopInfo>
  /** a shop's listed tasks (`user_id`), or the signed-in publisher's own tasks of one `task_status` */
  'shop/myTaskList': Endpoint<PageFields & { task_status?: Num; user_id?: string }, ManagedTask[]>
  'task/taskSerach': Endpoint<TaskSearchFields, TaskCard[]>
  /** the detail with the viewer's own order; its answer is read as a `TaskDetail` record by the page */
  'task/details': Endpoint<{ task_id: string }, unknown>
  'task/typeList': Endpoint<NoFields, TaskTypeRow[]>
  /** the region tree: provinces with their cities under `pid` */
  'address/get': Endpoint<{ token?: string }, unknown>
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

/** The `data` of shop/index: a user as a publisher. */
export interface ShopInfo {
  id?: number | string
  nickname?: string
  avatar?: string
  isAddTaskVip?: number | string
  fensi_count?: number | string
  credit_grade?: string
  credit_integral?: number | string
  /** 1 while the viewer follows this user */
  is_follow?: number | string
  /** 1 while the viewer blocks this user */
  is_pingbi?: number | string
  margin?: number | string
  task_count?: number | string
  yes_task_count?: number | string
  yes_order_task_count?: number | string
  quilt_appeal_count?: number | string
  appeal_count?: number | string
}
