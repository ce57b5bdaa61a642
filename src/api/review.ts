// The publisher's review of submissions: one submission at a time, its approval and its rejection.
import { http, post } from './core'
import { anyData } from './decode'

export const review = {
  /** read with `recordOf<Submission>` */
  submission: post('shop/getTaskOrderAuditDetails', anyData),
  /** with the loading mask */
  approve: http.post('shop/through', anyData, { showLoading: true }),
  reject: post('task_order/overrule', anyData),
}
