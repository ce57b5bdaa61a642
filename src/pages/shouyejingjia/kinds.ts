// The three bidding kinds, chosen by the route's `name`, and their rule sheets (fixed texts of the app).
import { exposure } from '@/api'

export interface BiddingKind {
  name: string
  /** the results `type` of bidding/todayList */
  type: 1 | 2 | 3
  /** places a bid of this kind */
  bid: typeof exposure.bidHall
  /** bidding closes this long after local midnight */
  closeMs: number
  /** the shipped rules document */
  document: number
  /** the rule sheet of the bid form */
  rules: readonly string[]
}

function sheet(places: string, closes: string, startYuan: number): string[] {
  return [
    `1、竞价位置为${places}，竞得的位置展示一天（24小时）；`,
    `2、每天0:00至${closes}为竞价时间，${closes}竞价结束后按出价从高到低获得展示位置；`,
    '3、只有上架中的任务才能参与竞价，每位用户每种竞价只能竞一个位置，竞价期间不能更换任务；竞价成功后可更换两次任务，且不能与其他竞得者的任务重复，请于次日9:00至2:00之间联系在线客服更换；',
    `4、起拍价${startYuan}元，每次加价不少于1元，加价次数不限；出价相同时按出价时间排序，先出价者优先；`,
    '5、竞价当天账户余额须足够支付出价，未竞得位置的出价在竞价结束后退回账户余额；',
    '6、出价后不能撤回，也不能降低出价；',
    '7、恶意竞价扰乱竞价秩序的，竞价金额不予退还。',
  ]
}

const HOUR = 3_600_000

export const HOME_KIND: BiddingKind = {
  name: '首页竞价',
  type: 3,
  bid: exposure.bidFrontPage,
  closeMs: 16 * HOUR,
  document: 3,
  rules: sheet('首页顶部6个推荐位置', '16:00', 20),
}

export const POPUP_KIND: BiddingKind = {
  name: '弹窗竞价',
  type: 2,
  bid: exposure.bidPopUps,
  closeMs: 16.5 * HOUR,
  document: 4,
  rules: sheet('首页弹窗6个推荐位置及首页左上角快速赚钱入口', '16:30', 20),
}

export const HALL_KIND: BiddingKind = {
  name: '大厅竞价',
  type: 1,
  bid: exposure.bidHall,
  closeMs: 17 * HOUR,
  document: 5,
  rules: sheet('大厅列表前3个位置', '17:00', 20),
}

/** The closing line of every rule sheet. */
export const RULES_FOOTER = '本规则最终解释权归平台所有，参与竞价即视为同意以上规则。'

/** "首页竞价" and "弹窗竞价" by their exact names; any other name (none included) is the hall's. */
export function kindOf(name: unknown): BiddingKind {
  if (name === HOME_KIND.name) return HOME_KIND
  if (name === POPUP_KIND.name) return POPUP_KIND
  return HALL_KIND
}

/** Today's closing time of a kind on the phone's clock and time zone, epoch ms. */
export function closingTime(kind: BiddingKind, now: number): number {
  const midnight = new Date(now)
  midnight.setHours(0, 0, 0, 0)
  return midnight.getTime() + kind.closeMs
}
