// Messages and support: the task reports users send, and how many they may send.
import { text } from '../api'
import { BoundedMap, RateLimiter, shownText } from '../guards'
import { slice } from '../state'
import type { State } from '../state'

/** Reports kept in all; past it the oldest go. */
export const MAX_REPORTS = 2000
/** Characters of a report's text: a reason of the form plus 200 of the user's own. */
export const MAX_REPORT_CHARS = 300
/** Evidence pictures of one report. */
export const MAX_REPORT_IMAGES = 9
export const REPORT_RATE = { limit: 10, windowMs: 10 * 60_000 }
/** Characters of one evidence address. */
const MAX_ADDRESS = 1000

export interface TaskReport {
  user_id: string
  task_id: string
  content: string
  img: string[]
}

interface MessagesState {
  reports: BoundedMap<number, TaskReport>
  reportSeq: number
  reportTries: RateLimiter
}

const messages = (state: State) =>
  slice<MessagesState>(state, 'messages', () => ({
    reports: new BoundedMap({ maxEntries: MAX_REPORTS }),
    reportSeq: 0,
    reportTries: new RateLimiter({ ...REPORT_RATE }),
  }))

/** The addresses of a report's `img`: comma-separated http(s) addresses; null when one is not. */
function imageList(value: unknown): string[] | null {
  const list = text(value)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  return list.every((s) => s.length <= MAX_ADDRESS && /^https?:\/\/[^\s]+$/i.test(s)) ? list : null
}

/** A report's text and pictures as sent, or the refusal's message. `taskFound` tells whether its task exists. */
export function readReport(fields: { task_id?: unknown; content?: unknown; img?: unknown }, taskFound: (id: string) => boolean): Omit<TaskReport, 'user_id'> | string {
  const task_id = text(fields.task_id).trim()
  const content = shownText(text(fields.content))
  const img = imageList(fields.img)
  if (!task_id) return '请选择要反馈的任务'
  if (!taskFound(task_id)) return '任务不存在'
  if (!content) return '请输入反馈意见'
  if (content.length > MAX_REPORT_CHARS) return `反馈内容不能超过${MAX_REPORT_CHARS}字`
  if (!img) return '证据图片地址有误'
  if (!img.length) return '请上传证据图片'
  if (img.length > MAX_REPORT_IMAGES) return `证据图片最多${MAX_REPORT_IMAGES}张`
  return { task_id, content, img }
}

/** Keeps a report; false when its sender has sent too many of late. */
export function fileReport(state: State, report: TaskReport): boolean {
  const s = messages(state)
  if (!s.reportTries.take(report.user_id)) return false
  s.reports.set(++s.reportSeq, report)
  return true
}

/** Reports received, oldest first. */
export function reportsOf(state: State): TaskReport[] {
  return [...messages(state).reports.values()].map((r) => ({ ...r, img: [...r.img] }))
}
