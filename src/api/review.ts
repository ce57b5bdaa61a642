// The publisher's review of submissions, rejections and appeals.
import { http, post } from './core'
import { anyData } from './decode'

export const review = {
  /** read with `recordOf<Submission>` */
  submission: post('shop/getTaskOrderAuditDetails', anyData),
  /** with the loading mask */
  approve: http.post('shop/through', anyData, { showLoading: true }),
  reject: post('task_order/overrule', anyData),
  /** a page of appeals (the paged list reads its rows) */
  appeals: post('task_order/appealList', anyData),
}
