// The review endpoints: submissions, rejections and appeals.
import { post } from './core'
import { anyData } from './decode'

export const review = {
  /** a page of appeals (the paged list reads its rows) */
  appeals: post('task_order/appealList', anyData),
}
