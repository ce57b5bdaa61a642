// The rewards endpoints: fields the app sends, and the `data` of their code-200 answers.
import type { Endpoint, NoFields, Num, PageFields } from './endpoint'

export interface RewardsEndpoints {
  totalreward: Endpoint<NoFields, RewardSummary>
  inviteUrl: Endpoint<NoFields, InviteLinkData>
  'one_buddy_withdraws/index': Endpoint<NoFields, WithdrawReward[]>
  'one_buddy_withdraws/receive': Endpoint<{ id: string; token: string }, unknown>
  'hehuo/index': Endpoint<NoFields, PartnerStatus>
  'hehuo/uphh': Endpoint<NoFields, unknown>
  'hehuo/getnewfuli': Endpoint<NoFields, unknown>
  ranking: Endpoint<NoFields, RankingBoards>
  inviteQrcode: Endpoint<NoFields, PosterData>
  /** a page of one tier, or (with `nickname`) a search; the counts come as JSON text in `message` */
  invitelist: Endpoint<InviteListFields, InvitedFriend[]>
  inviteviewuser: Endpoint<{ uid: string }, FriendFigures>
  inviteuserlist: Endpoint<FriendRewardsFields, FriendReward[]>
  /** the invite packet's amount, yuan */
  'user/gethongbao': Endpoint<NoFields, unknown>
  'prize/isa': Endpoint<NoFields, unknown>
  'prize/chou': Endpoint<NoFields, PrizeData>
  'uniad/callback': Endpoint<NoFields, PrizeData>
  'newcomer_welfare/index': Endpoint<NoFields, { list: WelfareItem[] }>
  'newcomer_welfare/receive': Endpoint<{ id: string; token: string }, unknown>
  myday: Endpoint<NoFields, WelfareCountdown>
  /** the tiers by key "1", "2", ... */
  taskreward: Endpoint<NoFields, Record<string, DailyRewardTier>>
  taskrewardact: Endpoint<{ token: string; type: string }, unknown>
  'user/userpool': Endpoint<NoFields, DividendPool>
  /** the rewarded-video placement id */
  uniad: Endpoint<NoFields, Num>
  'uniad/callbackday': Endpoint<NoFields, unknown>
}

/** Today's and all-time figures, each shown as sent. */
export interface RewardSummary {
  friends?: Num
  friendstotal?: Num
  invite?: Num
  invitetotal?: Num
  xiaofei?: Num
  xiaofeitotal?: Num
  task?: Num
  tasktotal?: Num
}

/** The user's invitation page and the ready-made invitation text. */
export interface InviteLinkData {
  url?: string
  msg?: string
}

export interface WithdrawReward {
  id: Num
  description?: string
  /** yuan */
  price?: Num
}

export interface PartnerStatus {
  /** tier-1 and tier-2 friends */
  pid?: Num
  pid2?: Num
  money?: Num
  lastcount?: Num
  count?: Num
  /** 1 once this month's subsidy is claimed */
  hehuofuli?: Num
}

export interface RankingRow {
  user_id?: Num
  avatar?: string
  nickname?: string
  sumprice?: Num
  countnum?: Num
  reward?: Num
}

export interface RankingBoards {
  week: RankingRow[]
  today: RankingRow[]
  todaycount: RankingRow[]
  issue: RankingRow[]
}

/** The invitation poster's pictures and texts. */
export interface PosterData {
  bg?: string
  qrcode?: string
  avatar?: string
  nickname?: string
  user_id?: Num
}

export interface InviteListFields extends Partial<PageFields> {
  /** 1 tier-1 friends, 2 tier-2 */
  type: number
  nickname?: string
}

export interface InvitedFriend {
  id?: Num
  avatar?: string
  nickname?: string
  bind_time?: string
  /** yuan the friend brought */
  money?: Num
}

/** The counts of `invitelist`'s `message`, as JSON text. */
export interface InviteCounts {
  count: Num
  c1: Num
  c2: Num
}

/** A friend's rewards for the user, yuan: today and in all. */
export interface FriendFigures {
  today?: Num
  award?: Num
}

export interface FriendRewardsFields extends PageFields {
  uid: string
  /** 1 invite rewards, 2 task commissions, 3 spending shares */
  type: number
}

/** A friend reward row: `created_at` in Unix seconds, `status` 1 obtained. */
export interface FriendReward {
  description?: string
  price?: Num
  created_at?: Num
  status?: Num
}

/** A granted packet: its amount (yuan) and, for the task packet, the orders to the next one. */
export interface PrizeData {
  price?: Num
  num?: Num
}

export interface WelfareItem {
  id?: Num
  name?: string
  /** yuan */
  second?: Num
  /** 0 not reached, 1 to claim, 2 claimed */
  status?: Num
}

/** Seconds left: of the new-user welfare (`reg`) and of today (`today`). */
export interface WelfareCountdown {
  reg?: Num
  today?: Num
}

export interface DailyRewardTier {
  /** orders needed today */
  task?: Num
  second?: Num
  /** orders finished today */
  over?: Num
  /** 0 not reached, 1 to claim, 2 claimed */
  lq?: Num
}

/** The weekly dividend pool. */
export interface DividendPool {
  sumnum?: Num
  mynum?: Num
  mycountsum?: Num
  shouyi?: Num
  sumprice?: Num
  /** seconds to the share-out */
  time?: Num
  /** videos watched today */
  count?: Num
  desc?: string
}
