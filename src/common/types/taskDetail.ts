// The task as its detail page shows it (`/api/task/details`).
import { text } from '@/common/envelope'

export type { TaskStatus, ParentTask, TaskDetail } from '@contract/task'

/** The numeric value of a server number (number or numeric text); null for anything else. */
export function numeric(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  const s = text(v).trim()
  if (s === '' || !/^[+-]?\d+(\.\d+)?$/.test(s)) return null
  return Number(s)
}
