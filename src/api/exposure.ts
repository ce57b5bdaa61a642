// The paid exposure endpoints: the daily slot auction, scheduled pinning and recommendation,
// automatic refresh and their records.
import type { BiddingToday, ExposureOrder, RefreshCharge, RefreshIndex, ScheduleSetting } from '@contract/exposure'
import type { LogEntry } from '@contract/wallet'
import { isRecord } from '@/common/envelope'
import { http, post, NOT_DATA, type Decoder } from './core'
import { anyData, list } from './decode'

/** Any record; any other `data` reads as an empty record (no list, no own bid). */
const recordOrEmpty =
  <T extends object>(): Decoder<T> =>
  (d) =>
    isRecord(d) ? (d as T) : ({} as T)

/** The setting of a schedule, or an empty list when the task has none. */
const scheduleSetting: Decoder<ScheduleSetting | unknown[]> = (d) => (isRecord(d) ? (d as ScheduleSetting) : Array.isArray(d) ? d : NOT_DATA)

export const exposure = {
  /** today's bids or results of one kind, and the user's own bid */
  todayBids: post('bidding/todayList', recordOrEmpty<BiddingToday>()),
  /** bids, with the loading mask: home top, pop-up, hall */
  bidFrontPage: http.post('bidding/frontPage', anyData, { showLoading: true }),
  bidPopUps: http.post('bidding/popUps', anyData, { showLoading: true }),
  bidHall: http.post('bidding/hall', anyData, { showLoading: true }),

  topSetting: post('automaticTopxinxi', scheduleSetting),
  saveTop: post('automaticTop', anyData),
  suspendTop: post('task_order/taksTopRecommendSuspend', anyData),
  removeTop: post('task/task_NoTop', anyData),
  topOrders: post('task_order/taskTopUserOrder', list<ExposureOrder>()),

  recommendSetting: post('automaticRecommendxinxi', scheduleSetting),
  saveRecommend: post('automaticRecommend', anyData),
  suspendRecommend: post('task_order/taksOfficeRecommendSuspend', anyData),
  removeRecommend: post('task_recommend/task_NoRecommend', anyData),
  recommendOrders: post('task_recommend/getRecommendUserList', list<ExposureOrder>()),

  /** charge records of pinning (type 8) and recommendation (type 9) */
  log: post('log', list<LogEntry>()),

  refreshSetting: post('refresh/index', recordOrEmpty<RefreshIndex>()),
  saveRefresh: post('refresh/add', anyData),
  suspendRefresh: post('refresh/task_NoRefreshSuspend', anyData),
  removeRefresh: post('refresh/task_NoRefresh', anyData),
  refreshCharges: post('refresh/refreshUserOrderCount', list<RefreshCharge>()),
  refreshOrders: post('refresh/refreshUserOrder', list<ExposureOrder>()),
}
