// The review endpoints: fields the app sends, and the `data` of their code-200 answers.
import type { Endpoint, NoFields, Num, PageFields } from './endpoint'
import type { AppealRow, AppealThread, ManagedTask, ManagedTaskDetail, PublisherOrder } from './manage'

/** A row of a managed task's activity log. */
export interface TaskLogRow {
  description?: string
  created_at?: string
  price?: Num
}

/** A row of a worker's orders on one task, as the appeal's records show them. */
export interface WorkerOrderRow {
  id?: Num
  task_id?: Num
  avatar?: string
  nickname?: string
  order_number?: string
  type_name?: string
  project_name?: string
  order_status?: Num
  created_at?: string
  expired_time?: Num
  reward_unit_price?: Num
}

export interface TaskIdFields {
  task_id: string
}
/** A state change sent through `$http`: the caller's own token among the fields. */
export interface TaskActionFields extends TaskIdFields {
  token?: string
}
export interface SpeedFields {
  task_order_id: string
  is_su?: Num
  token: string
}
export interface HourlyPayFields {
  task_id: string
  pay_type: Num
  /** whole hours */
  end_time: Num
  /** yuan */
  pay_price: string
  token: string
}
export interface OrderListFields extends PageFields {
  order_status: number[]
  task_id: string
  type: Num
}

export interface SubmissionFields {
  id: Num
  task_id: Num
  type: '' | 'superior' | 'down'
  /** "1": only submissions under review */
  act?: string
}

export interface OverruleFields {
  task_order_id: Num
  overrule_content: string
  /** the uploaded image addresses (at most one) */
  overrule_image: string[]
  is_complaint: 0 | 1
  complaint_content: string
}

export interface AppealListFields extends PageFields {
  /** 1 appeals the viewer raised, 2 appeals against the viewer */
  type: Num
  order_status?: number[]
  task_id?: string
}

/** The orders of one task submitted between two times, by status. */
export interface OrderExportFields {
  task_id: string
  order_status: string
  /** "YYYY-MM-DD hh:mm:ss" */
  statime: string
  endtime: string
}

/** The address of the exported file. */
export interface OrderExport {
  url: string
}

export interface ReviewEndpoints {
  /** the publisher's own tasks in one `task_status` */
  'shop/myTaskList': Endpoint<PageFields & { task_status?: Num; user_id?: string }, ManagedTask[]>
  'shop/details': Endpoint<TaskIdFields, ManagedTaskDetail>
  'task/getSpeedPrice': Endpoint<NoFields, { speedPrice?: Num }>
  'shop/taskDynamic': Endpoint<TaskIdFields & PageFields, TaskLogRow[]>
  'task/clear': Endpoint<TaskIdFields, unknown>
  'shop/upTaskStatus': Endpoint<TaskActionFields & { task_status: Num }, unknown>
  'shop/upTaskstart': Endpoint<TaskActionFields, unknown>
  'task/onTask': Endpoint<TaskActionFields, unknown>
  'shop/TakeDown': Endpoint<TaskActionFields, unknown>
  'task/delete': Endpoint<TaskActionFields, unknown>
  'refresh/manualRefresh': Endpoint<TaskActionFields, unknown>
  /** the price of an hour, yuan */
  'task_order/index': Endpoint<TaskIdFields, Num>
  'task_order/pay': Endpoint<HourlyPayFields, unknown>
  'task_recommend/index': Endpoint<TaskIdFields, Num>
  'task_recommend/pay': Endpoint<HourlyPayFields, unknown>
  'shop/addCutOffTime': Endpoint<TaskIdFields & { cutoff_time: string }, unknown>
  'task/topSpeed': Endpoint<SpeedFields, unknown>
  'task/payTopSpeed': Endpoint<SpeedFields, unknown>
  'task/topSpeeddown': Endpoint<SpeedFields, unknown>
  /** the cost of a raise (`type` 2, the unit price) or of more places (`type` 1), yuan */
  'shop/ckpirce': Endpoint<TaskIdFields & { num: number; type: Num; reward_unit_price: number }, Num>
  'shop/add_reward_unit_price': Endpoint<TaskActionFields & { reward_unit_price: number }, unknown>
  'shop/reward_sum': Endpoint<TaskActionFields & { reward_sum: number }, unknown>
  'task_order/task_OrderStatus': Endpoint<OrderListFields, PublisherOrder[]>
  'task_order/appealList': Endpoint<AppealListFields, AppealRow[]>
  'shop/myCheckNewList': Endpoint<PageFields & { task_id: string; status: string }, PublisherOrder[]>
  /** approve a submission ($http: the caller's own token); nothing in the answer is read */
  'shop/through': Endpoint<{ id: Num; token: string }, unknown>
  /** one submission of a task (a `Submission`, contract/manage.ts), or the one before or after it ("superior", "down") */
  'shop/getTaskOrderAuditDetails': Endpoint<SubmissionFields, unknown>
  /** reject a submission; nothing in the answer is read */
  'task_order/overrule': Endpoint<OverruleFields, unknown>
  'task_order/appealChat': Endpoint<{ task_order_id: string }, AppealThread>
  'task_order/appeal': Endpoint<{ task_order_id: string; appeal_content: string; appeal_image: string; appeal_video: string }, unknown>
  'task_order/through': Endpoint<{ id: string; token: string }, unknown>
  'task_order/appealRevoke': Endpoint<{ task_order_id: string }, unknown>
  'task_order/myTaskOrderLogList': Endpoint<PageFields & { task_id: string; user_id: string }, WorkerOrderRow[]>
  /** an `OrderExport` */
  daochhcsv: Endpoint<OrderExportFields, unknown>
  daochhtml: Endpoint<OrderExportFields, unknown>
}
