// The invitation and reward endpoints: the invite centre, friends, red packets, welfare, the dividend pool.
import type {
  DailyRewardTier,
  DividendPool,
  FriendFigures,
  FriendReward,
  InvitedFriend,
  InviteLinkData,
  PartnerStatus,
  PosterData,
  PrizeData,
  RankingBoards,
  RewardSummary,
  WelfareCountdown,
  WelfareItem,
  WithdrawReward,
} from '@contract/rewards'
import type { Num } from '@contract/endpoint'
import { isRecord, records } from '@/common/envelope'
import { http, mixinPost, NOT_DATA, post, get, type Decoder } from './core'
import { anyData, list, record } from './decode'

const boards: Decoder<RankingBoards> = (d) =>
  isRecord(d) ? { week: records(d.week), today: records(d.today), todaycount: records(d.todaycount), issue: records(d.issue) } : NOT_DATA

/** A record whose `list` is kept as its records (an empty list when it holds none). */
const welfareList: Decoder<{ list: WelfareItem[] }> = (d) => (isRecord(d) ? { ...d, list: records<WelfareItem>(d.list) } : NOT_DATA)

const placement: Decoder<Num> = (d) => (typeof d === 'string' || typeof d === 'number' ? d : NOT_DATA)

export const rewards = {
  summary: post('totalreward', record<RewardSummary>()),
  /** the mixin: the token only in the Authorization header */
  inviteUrl: mixinPost('inviteUrl', record<InviteLinkData>()),
  /** every code-200 answer is the list: anything but one reads as none */
  withdrawRewards: post('one_buddy_withdraws/index', (d) => records<WithdrawReward>(d)),
  receiveWithdrawReward: http.post('one_buddy_withdraws/receive', anyData, { showLoading: true }),
  partner: post('hehuo/index', record<PartnerStatus>()),
  joinPartner: post('hehuo/uphh', anyData),
  partnerSubsidy: post('hehuo/getnewfuli', anyData),
  ranking: post('ranking', boards),
  poster: post('inviteQrcode', record<PosterData>()),
  invitedFriends: post('invitelist', list<InvitedFriend>()),
  friendFigures: post('inviteviewuser', record<FriendFigures>()),
  friendRewards: post('inviteuserlist', list<FriendReward>()),
  /** the invite packet; its `data` is the amount */
  invitePacket: post('user/gethongbao', anyData),
  prizeWaiting: post('prize/isa', anyData),
  prizeDraw: post('prize/chou', record<PrizeData>()),
  adPacket: post('uniad/callback', record<PrizeData>()),
  newcomerWelfare: post('newcomer_welfare/index', welfareList),
  receiveNewcomer: http.post('newcomer_welfare/receive', anyData, { showLoading: true }),
  welfareCountdown: post('myday', record<WelfareCountdown>()),
  dailyTiers: post('taskreward', record<Record<string, DailyRewardTier>>()),
  receiveDaily: http.post('taskrewardact', anyData, { showLoading: true }),
  dividendPool: post('user/userpool', record<DividendPool>(), { json: true }),
  adPlacement: get('uniad', placement),
  videoWatched: post('uniad/callbackday', anyData, { json: true }),
}
