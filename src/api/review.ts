// Task management and review: the publisher's tasks, their state changes, paid exposure, raises,
// order lists, approval and appeals.
import type { Num } from '@contract'
import type { AppealRow, AppealThread, ManagedTask, ManagedTaskDetail, PublisherOrder } from '@contract/manage'
import type { OrderExport, TaskLogRow, WorkerOrderRow } from '@contract/review'
import { http, mixinPost, NOT_DATA, post, type Decoder } from './core'
import { anyData, list, record } from './decode'

/** A price or cost: a number or a text, anything else is not one. */
const amount: Decoder<Num> = (d) => (typeof d === 'number' || typeof d === 'string' ? d : NOT_DATA)

/**
 * A paged list as sent, junk rows included: the paged model counts the rows the server sent to
 * know a short page, and picks the records itself.
 */
function sentRows<T>(): Decoder<T[]> {
  return (d) => (Array.isArray(d) ? (d as T[]) : NOT_DATA)
}

export const review = {
  // ---- management lists
  /** the API mixin (token in the header) */
  myTasks: mixinPost('shop/myTaskList', sentRows<ManagedTask>()),
  /** the direct request (token among the fields) */
  myTasksDirect: post('shop/myTaskList', sentRows<ManagedTask>()),
  details: mixinPost('shop/details', record<ManagedTaskDetail>()),
  speedPrice: mixinPost('task/getSpeedPrice', record<{ speedPrice?: Num }>()),
  taskLog: mixinPost('shop/taskDynamic', list<TaskLogRow>()),

  // ---- the task's state (the `$http` ones show the loading mask and take the caller's token)
  clear: mixinPost('task/clear', anyData),
  pause: http.post('shop/upTaskStatus', anyData, { showLoading: true }),
  relist: http.post('shop/upTaskstart', anyData, { showLoading: true }),
  onTask: http.post('task/onTask', anyData, { showLoading: true }),
  takeDown: http.post('shop/TakeDown', anyData, { showLoading: true }),
  remove: http.post('task/delete', anyData, { showLoading: true }),
  refresh: http.post('refresh/manualRefresh', anyData, { showLoading: true }),
  refreshDirect: post('refresh/manualRefresh', anyData),
  cutOff: post('shop/addCutOffTime', anyData),

  // ---- paid exposure and speed review
  topPrice: post('task_order/index', amount),
  topPay: http.post('task_order/pay', anyData, { showLoading: true }),
  recommendPrice: post('task_recommend/index', amount),
  recommendPay: http.post('task_recommend/pay', anyData, { showLoading: true }),
  speedOn: http.post('task/topSpeed', anyData, { showLoading: true }),
  speedPay: http.post('task/payTopSpeed', anyData, { showLoading: true }),
  speedOff: http.post('task/topSpeeddown', anyData, { showLoading: true }),

  // ---- raises
  raiseCost: mixinPost('shop/ckpirce', amount),
  raisePrice: http.post('shop/add_reward_unit_price', anyData, { showLoading: true }),
  addPlaces: http.post('shop/reward_sum', anyData, { showLoading: true }),

  // ---- orders and approval
  orders: post('task_order/task_OrderStatus', sentRows<PublisherOrder>()),
  appeals: post('task_order/appealList', sentRows<AppealRow>()),
  /** the awaiting orders of one task, as records */
  awaiting: post('task_order/task_OrderStatus', list<PublisherOrder>()),
  checkList: post('shop/myCheckNewList', list<PublisherOrder>()),
  /** `$http`; a batch shows one mask of its own, one approval asks for the mask */
  approve: http.post('shop/through', anyData),
  /** one submission (read with `recordOf<Submission>`), or the one before or after it */
  submission: post('shop/getTaskOrderAuditDetails', anyData),
  reject: post('task_order/overrule', anyData),

  // ---- appeals
  appealThread: post('task_order/appealChat', record<AppealThread>()),
  appeal: post('task_order/appeal', anyData),
  appealApprove: http.post('task_order/through', anyData, { showLoading: true }),
  appealRevoke: post('task_order/appealRevoke', anyData),
  workerOrders: post('task_order/myTaskOrderLogList', list<WorkerOrderRow>()),

  // ---- exports of review data
  /** a task's orders as a spreadsheet, or as a web page */
  exportCsv: post('daochhcsv', record<OrderExport>()),
  exportHtml: post('daochhtml', record<OrderExport>()),
}
