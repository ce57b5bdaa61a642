// The order endpoints: fields the app sends, and the `data` of their code-200 answers.
import type { StepRecord } from './steps'
import type { Endpoint, Num, PageFields } from './endpoint'

export interface OrderListFields extends PageFields {
  /** an `OrderStatus`, or -1 for every state */
  order_status: number
}

/** An order of the signed-in worker. */
export interface OrderIdFields {
  id: Num
}

export interface OrderSubmitFields extends OrderIdFields {
  /** the steps as JSON, with the worker's proof images and texts */
  yes_order_skep_json: string
}

export interface RejectionFields {
  task_order_id: Num
}

export interface OrderEndpoints {
  'task_order/myTaskOrderList': Endpoint<OrderListFields, TaskOrder[]>
  /** give up; nothing in the answer is read */
  'task_order/giveUup': Endpoint<OrderIdFields, unknown>
  /** first submission and resubmission; nothing in the answer is read */
  'task_order/submit': Endpoint<OrderSubmitFields, unknown>
  'task_order/overruleDetails': Endpoint<RejectionFields, RejectionRecord>
  /** sign up for a task; nothing in the answer is read */
  'task_order/add': Endpoint<{ task_id: string }, unknown>
}

/**
 * `order_status`: -2 expired, 0 in progress, 2 under review, 3 rejected, 4 under appeal, 5 done,
 * 6 and 8 given up, 7 counted as done. 1 is not used; in a list request -1 asks for every state.
 * Values arrive as numbers or numeric texts: compare with `isStatus`.
 */
export type OrderStatus = -2 | 0 | 2 | 3 | 4 | 5 | 6 | 7 | 8

/** A row of the worker's own order list (`/api/task_order/myTaskOrderList`). */
export interface TaskOrder {
  /** the order's id */
  id: number | string
  task_id?: number | string
  /** the publisher */
  xsuser_id?: number | string
  /** the publisher's avatar and member badge */
  avatar?: string
  isAddTaskVip?: number | string
  task_title?: string
  /** yuan */
  reward_unit_price?: number | string
  order_status?: OrderStatus | string
  /** when the state last changed, display text */
  updated_at?: string
  [key: string]: unknown
}

/** The order embedded in the task detail as `task_order` (an empty list or record when there is none). */
export interface DetailOrder {
  id?: number | string
  task_id?: number | string
  order_status?: OrderStatus | string
  /** the steps as submitted; null before the first submission */
  yes_order_skep_json?: StepRecord[] | null
  [key: string]: unknown
}

/** The rejection record of `/api/task_order/overruleDetails`. */
export interface RejectionRecord {
  task_order?: {
    id?: number | string
    avatar?: string
    xsuser_id?: number | string
    task_title?: string
    type_name?: string
    project_name?: string
    yes_order_skep_json?: StepRecord[] | null
    [key: string]: unknown
  }
  /** the publisher's reason */
  overrule_content?: string
  /** image addresses */
  overrule_image?: string[]
  [key: string]: unknown
}
