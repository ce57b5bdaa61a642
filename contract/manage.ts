// Records of the manage domain as the server sends them.

/** A row of shop/myTaskList as task management reads it. */
export interface ManagedTask {
  /**
   * Every field is optional and numbers may come as text, so handle undefined and convert before
   * adding or comparing: '2' + 1 gives '21', and '2' === 2 is false.
   */
  task_id?: number | string
  avatar?: string
  task_title?: string
  order_number?: string
  project_name?: string
  reward_unit_price?: number | string
  task_status?: number | string
  msg?: string
  conductOrderSum?: number | string
  lastTasksum?: number | string
  auditOrderSum?: number | string
  /**
   * Left unknown because no shape is promised for it; narrow it before reading anything inside.
   */
  timing_TaskTop?: unknown
  timing_TaskRecommend?: unknown
  task_refreshs?: unknown
  TaskTop?: unknown
  TaskRecommend?: unknown
  break_sum?: number | string
  refresh?: number | string
  break_price?: number | string
  /**
   * Lets undeclared keys through as unknown, which also means a misspelt field name still
   * compiles.
   */
  [key: string]: unknown
}

/** shop/details: a managed task with its views, cut-off, speed review and order counters. */
export interface ManagedTaskDetail extends ManagedTask {
  watch?: number | string
  cutoff_time?: string
  is_su?: number | string
  su_pay_status?: number | string
  PendingReviewSum?: number | string
  finishOrderSum?: number | string
  conductSum?: number | string
  complaintSum?: number | string
  UnqualifiedSum?: number | string
  AppealSum?: number | string
}

/** An order row of a task's order lists. */
export interface PublisherOrder {
  id?: number | string
  task_id?: number | string
  user_id?: number | string
  avatar?: string
  nickname?: string
  created_at?: string
  updated_at?: string
  order_status?: number | string
  order_price?: number | string
  [key: string]: unknown
}

/** An appeal row of task_order/appealList. */
export interface AppealRow {
  task_order_id?: number | string
  task_id?: number | string
  order_user_id?: number | string
  avatar?: string
  nickname?: string
  created_at?: string
  admin_reply?: string
  appeal_status?: number | string
  [key: string]: unknown
}

/** The order inside a `Submission`. */
export interface SubmittedOrder extends PublisherOrder {
  verify?: number | string
  overnum?: number | string
  order_skep_json?: unknown
  yes_order_skep_json?: unknown
}

/** shop/getTaskOrderAuditDetails. */
export interface Submission {
  auditedOrderSum?: number | string
  auditOrderSum?: number | string
  /**
   * One order object or an array, despite the name: test with Array.isArray before reading order
   * fields.
   */
  list?: SubmittedOrder | unknown[]
}

/**
 * Has no index signature, unlike the order and appeal rows, so reading an undeclared field is a
 * compile error.
 */
export interface AppealMessage {
  identity?: number | string
  addtime?: string
  created_at?: string
  appeal_content?: string
  appeal_image?: unknown
}

/**
 * The nested objects are optional separately, so one being present says nothing about the others;
 * reach into each with `?.`.
 */
export interface AppealThread {
  admin_reply?: string
  user_id?: number | string
  identity?: number | string
  appeal?: {
    user?: { id?: number | string; nickname?: string; avatar?: string }
    /**
     * User ids also sit in user_id, appeal.user.id and order.user_id; bring both sides to one type
     * before matching, since 7 === '7' is false.
     */
    appeals_uid?: number | string
    appeal_status?: number | string
    appeal_content?: unknown
  }
  order?: { user_id?: number | string; task_id?: number | string }
  overrule?: { created_at?: string; overrule_content?: string; overrule_image?: unknown; avatar?: string }
}
