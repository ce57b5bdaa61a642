// The publisher's records: managed tasks, submissions under review and appeal threads.
import { isRecord, records, sameValue, text } from '@/common/envelope'
import type { AppealMessage, Submission, SubmittedOrder } from '@contract/manage'
import type { TaskStatus } from '@contract/task'

export type { TaskStatus } from '@contract/task'
export type { ManagedTask, ManagedTaskDetail, PublisherOrder, AppealRow, SubmittedOrder, Submission, AppealMessage, AppealThread } from '@contract/manage'

/** `AppealStatus` texts as the lists show them. */
export const APPEAL_STATUS_TEXT: Record<string, string> = { 0: '等待受理', 1: '已撤销', 2: '等待回复', 3: '已通过', 4: '不发放', 5: '等待客服介入' }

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

/** The image addresses of a list value (texts only). */
export function imagesOf(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && x.trim() !== '') : []
}

export const messagesOf = (v: unknown): AppealMessage[] => records<AppealMessage>(v)
