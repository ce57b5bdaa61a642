// The worker's order list: its tabs, what each asks for, and what a row shows by order state.
import { isStatus } from '@/common/types/order'

/** The tabs in their order, each with the `order_status` it asks for (-1: every order). */
export const ORDER_TABS: { label: string; status: number }[] = [
  { label: '全部', status: -1 },
  { label: '进行中', status: 0 },
  { label: '审核中', status: 2 },
  { label: '已驳回', status: 3 },
  { label: '已完成', status: 5 },
]

export const ORDER_LIMIT = 20
/** a page is asked this long after the list wants it */
export const ORDER_DELAY_MS = 500

/** `order_status` of a tab; any other index asks for every order. */
export function setType(i: number): number {
  return ORDER_TABS[i]?.status ?? -1
}

/** The label before `updated_at`, or '' when the state shows no time. */
export function timeLabel(status: unknown): string {
  if (isStatus(status, -2, 0, 6)) return '报名时间:'
  if (isStatus(status, 2)) return '提交时间:'
  if (isStatus(status, 3, 4)) return '驳回时间:'
  if (isStatus(status, 5)) return '审核时间:'
  return ''
}

export type RowAction = '放弃' | '提交' | '查看原因'

/** The status area of a row: a final label, or the buttons (and the review label) of its state. */
export function statusArea(status: unknown): { label: string; actions: RowAction[] } {
  if (isStatus(status, 5)) return { label: '已完成', actions: [] }
  if (isStatus(status, 6, 8)) return { label: '已放弃', actions: [] }
  if (isStatus(status, -2)) return { label: '已过期', actions: [] }
  if (isStatus(status, 0)) return { label: '', actions: ['放弃', '提交'] }
  if (isStatus(status, 3, 4)) return { label: '', actions: ['放弃', '查看原因'] }
  if (isStatus(status, 2)) return { label: '审核中', actions: [] }
  return { label: '', actions: [] }
}
