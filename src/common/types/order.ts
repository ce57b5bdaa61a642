// The worker's order on a task, in the shapes the phone receives it, and the order states.
import { isRecord, sameValue, text } from '@/common/envelope'
import type { DetailOrder, OrderStatus } from '@contract/order'

export type { OrderStatus, TaskOrder, DetailOrder, RejectionRecord } from '@contract/order'

export const ORDER_ALL = -1

/** Whether an order status (number or text) is one of the given states. */
export function isStatus(v: unknown, ...states: (OrderStatus | typeof ORDER_ALL)[]): boolean {
  return states.some((s) => sameValue(v, s))
}

/** A non-empty order record: the viewer holds an order. Empty lists and records mean none. */
export function hasOrder(v: unknown): v is DetailOrder {
  return isRecord(v) && Object.keys(v).length > 0 && text(v.id) !== ''
}
