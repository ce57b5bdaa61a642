// The publisher's records: managed tasks, submissions under review and appeal threads.
import { isRecord, records, sameValue, text } from '@/common/envelope'

/** -1 refused by the platform, 0 under platform review, 1 listed, 2 paused, 3 taken down, 4 listed, 5 finished. */
export type TaskStatus = -1 | 0 | 1 | 2 | 3 | 4 | 5

/** A row of shop/myTaskList as task management reads it. */
export interface ManagedTask {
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
  timing_TaskTop?: unknown
  timing_TaskRecommend?: unknown
  task_refreshs?: unknown
  TaskTop?: unknown
  TaskRecommend?: unknown
  break_sum?: number | string
  refresh?: number | string
  break_price?: number | string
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

/** `AppealStatus` texts as the lists show them. */
export const APPEAL_STATUS_TEXT: Record<string, string> = { 0: '等待受理', 1: '已撤销', 2: '等待回复', 3: '已通过', 4: '不发放', 5: '等待客服介入' }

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
  list?: SubmittedOrder | unknown[]
}

/** The order of a submission, or null when the answer holds none. */
export function submittedOrder(s: Submission | null): SubmittedOrder | null {
  return s && isRecord(s.list) && text(s.list.id) !== '' ? (s.list as SubmittedOrder) : null
}

/** An hourly exposure record that runs: a record (not a list) whose `end_time` is not 0. */
export function runningExposure(v: unknown): number | null {
  if (!isRecord(v)) return null
  const end = Number(text(v.end_time))
  return text(v.end_time) !== '' && Number.isFinite(end) && end !== 0 ? end : null
}

export const isTaskStatus = (v: unknown, s: TaskStatus) => sameValue(v, s)

export interface AppealMessage {
  identity?: number | string
  addtime?: string
  created_at?: string
  appeal_content?: string
  appeal_image?: unknown
}

export interface AppealThread {
  admin_reply?: string
  user_id?: number | string
  identity?: number | string
  appeal?: {
    user?: { id?: number | string; nickname?: string; avatar?: string }
    appeals_uid?: number | string
    appeal_status?: number | string
    appeal_content?: unknown
  }
  order?: { user_id?: number | string; task_id?: number | string }
  overrule?: { created_at?: string; overrule_content?: string; overrule_image?: unknown; avatar?: string }
}

/** The image addresses of a list value (texts only). */
export function imagesOf(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && x.trim() !== '') : []
}

export const messagesOf = (v: unknown): AppealMessage[] => records<AppealMessage>(v)
