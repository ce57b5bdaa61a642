// The worker's order endpoints: the order list by state, giving up, (re)submitting the proof and
// the publisher's rejection.
import type { RejectionRecord, TaskOrder } from '@contract/order'
import { NOT_DATA, post, type Decoder } from './core'
import { anyData, record } from './decode'

/**
 * The rows as sent, junk included: the list's paging counts every row the server sent when it
 * decides whether a page was full, and the list itself leaves out what is not an order.
 */
const sentRows: Decoder<TaskOrder[]> = (d) => (Array.isArray(d) ? (d as TaskOrder[]) : NOT_DATA)

export const orders = {
  /** the signed-in worker's orders of one state (-1: all), a page at a time */
  mine: post('task_order/myTaskOrderList', sentRows),
  giveUp: post('task_order/giveUup', anyData),
  /** the steps as JSON; also the resubmission of a rejected order */
  submit: post('task_order/submit', anyData),
  rejection: post('task_order/overruleDetails', record<RejectionRecord>()),
  signUp: post('task_order/add', anyData),
}
