import { demoAvatar } from './users'

// Demo data of invitations and rewards. Friends who are not accounts of the demo are people with
// ids from 50001; the accounts' own `inviter` links join the same tree.

/** Someone bound to an inviter: a seeded person, or an account (found through its `inviter`). */
export interface SeedFriend {
  id: string
  nickname: string
  avatar: string
  inviter: string
  /** epoch ms */
  boundAt: number
}

/** 1 invite reward, 2 task commission, 3 consumption share. */
export type RewardKind = 1 | 2 | 3

/** A reward a friend brought its inviter. */
export interface SeedReward {
  /** the user who earned it */
  userId: string
  /** the friend it came from */
  from: string
  kind: RewardKind
  description: string
  fen: number
  at: number
  /** 1 obtained; 0 not yet (an invite reward waiting for the friend's first withdrawal) */
  status: 0 | 1
}

export interface RankingRow {
  user_id: number
  avatar: string
  nickname: string
  sumprice: number | string
  countnum: number
  reward: string
}

export interface WelfareItemDef {
  id: number
  name: string
  /** the reward, fen */
  fen: number
}

export interface DailyTierDef {
  task: number
  fen: number
}

const HOUR = 3600_000
const DAY = 24 * HOUR

/** Starter items: 1 to 6 carry the app's fixed handling; 7 carries the official QQ group number. */
export const WELFARE_ITEMS: WelfareItemDef[] = [
  { id: 1, name: '分享推广', fen: 30 },
  { id: 2, name: '关注公众号', fen: 50 },
  { id: 3, name: '完成首个任务', fen: 100 },
  { id: 4, name: '完成三个不同任务', fen: 200 },
  { id: 5, name: '首次充值', fen: 100 },
  { id: 6, name: '邀请好友', fen: 200 },
  { id: 7, name: '726354981', fen: 0 },
]

/** How long the new-user welfare runs from registration. */
export const NEWCOMER_PERIOD_MS = 7 * DAY

export const DAILY_TIERS: DailyTierDef[] = [
  { task: 1, fen: 30 },
  { task: 3, fen: 100 },
  { task: 5, fen: 200 },
  { task: 10, fen: 500 },
]

export const DIVIDEND_RULES = [
  '<p><b>每周分红规则</b></p>',
  '<p>1. 每周一0点瓜分上周奖池金额，按每人羊毛把数占总把数的比例分配。</p>',
  '<p>2. 累计<span style="color:#f5222d">15把</span>羊毛以上才有分红资格。</p>',
  '<p>3. 每天观看视频最多3次，每次得1把羊毛。</p>',
  '<p>4. 刷奖励者直接永久封号。</p>',
].join('')

/** Per-user starting figures of the demo. */
export interface SeedWelfare {
  /** ms from the seed's time until the new-user period ends */
  newcomerLeftMs: number
  /** starter items reached outside this module (the follow account, a first recharge) */
  reached: number[]
  claimed: number[]
  /** orders approved in all and today */
  ordersTotal: number
  ordersToday: number
  /** daily tiers (by `task`) claimed today */
  dailyClaimed: number[]
  /** wool of the running week, dividends so far (fen), videos credited today */
  wool: number
  dividendFen: number
  videosToday: number
  /** task-completion packets waiting, and the orders still needed for the next one */
  prizes: number
  ordersToPrize: number
  /** new tier-1 friends who finished the new-user welfare, last month and this month */
  partnerLast: number
  partnerThis: number
}

export const SEED_WELFARE: Record<string, Partial<SeedWelfare>> = {
  '1001': {
    newcomerLeftMs: 3 * DAY + 5 * HOUR,
    reached: [2],
    claimed: [],
    ordersTotal: 2,
    ordersToday: 3,
    dailyClaimed: [1],
    wool: 36,
    dividendFen: 1250,
    videosToday: 1,
    prizes: 1,
    ordersToPrize: 3,
    partnerLast: 2,
    partnerThis: 1,
  },
  '1002': { newcomerLeftMs: 0, ordersTotal: 40, wool: 120, dividendFen: 8800, partnerLast: 12, partnerThis: 5 },
}

/** The weekly pool: its money (fen) and the wool of everyone else taking part. */
export const SEED_POOL = { fen: 288800, othersWool: 11844 }

const FRIEND_NAMES = ['小鹿', '阿杰', '晴天', '木子', '大橙', '豆豆', '阿福', '七七']

/** Friends of the demo accounts: 1001 has eight people and the account 1004; 1002 (the partner road) has 1001 and 220 more. */
export function seedFriends(now: number): SeedFriend[] {
  const out: SeedFriend[] = []
  FRIEND_NAMES.forEach((name, i) => {
    out.push({ id: String(50001 + i), nickname: name, avatar: demoAvatar(i + 2), inviter: '1001', boundAt: now - (i + 1) * 7 * HOUR })
  })
  // tier 2 of 1001: friends of its first two friends
  for (let i = 0; i < 4; i++) {
    out.push({ id: String(50101 + i), nickname: `好友的朋友${i + 1}`, avatar: demoAvatar(i + 7), inviter: i < 2 ? '50001' : '50002', boundAt: now - (i + 2) * DAY })
  }
  for (let i = 0; i < 220; i++) {
    out.push({ id: String(51001 + i), nickname: `推广好友${i + 1}`, avatar: demoAvatar(i), inviter: '1002', boundAt: now - (i + 1) * 5 * HOUR })
  }
  for (let i = 0; i < 45; i++) {
    out.push({ id: String(52001 + i), nickname: `二级好友${i + 1}`, avatar: demoAvatar(i + 4), inviter: String(51001 + i), boundAt: now - (i + 1) * 9 * HOUR })
  }
  return out
}

/** When the accounts with an inviter were bound (an account bound later is stamped when first seen). */
export const SEED_ACCOUNT_BINDS: Record<string, number> = { '1001': 40 * DAY, '1004': 3 * HOUR }

export function seedRewards(now: number): SeedReward[] {
  const rows: SeedReward[] = []
  const at = (hoursAgo: number) => now - hoursAgo * HOUR
  // 1001: each friend brought something; the newest friend's invite reward waits for its first withdrawal
  FRIEND_NAMES.forEach((_name, i) => {
    const from = String(50001 + i)
    rows.push({ userId: '1001', from, kind: 1, description: '邀请好友注册奖励', fen: 100, at: at((i + 1) * 7), status: i === 0 ? 0 : 1 })
    rows.push({ userId: '1001', from, kind: 2, description: '好友完成任务提成', fen: 14 + i * 7, at: at(i * 5 + 1), status: 1 })
    if (i % 2 === 0) rows.push({ userId: '1001', from, kind: 3, description: '好友购买置顶提成', fen: 45, at: at(i * 11 + 2), status: 1 })
  })
  rows.push({ userId: '1001', from: '1004', kind: 2, description: '好友完成任务提成', fen: 21, at: at(2), status: 1 })
  for (let i = 0; i < 4; i++) {
    rows.push({ userId: '1001', from: String(50101 + i), kind: 2, description: '二级好友完成任务提成', fen: 6 + i * 3, at: at(i * 13 + 3), status: 1 })
  }
  // 1002: its 220 promoted friends paid it a little over 1000 yuan in all
  for (let i = 0; i < 220; i++) {
    rows.push({ userId: '1002', from: String(51001 + i), kind: 2, description: '好友完成任务提成', fen: 460 + (i % 5) * 10, at: at(i * 5 + 1), status: 1 })
  }
  rows.push({ userId: '1002', from: '1001', kind: 3, description: '好友开通会员提成', fen: 1500, at: at(30), status: 1 })
  return rows
}

/** Friends' withdrawal rewards waiting to be claimed. */
export function seedWithdrawRewards(): { userId: string; description: string; fen: number }[] {
  return [
    { userId: '1001', description: '好友小鹿首次提现奖励', fen: 50 },
    { userId: '1001', description: '好友阿杰首次提现奖励', fen: 50 },
  ]
}

const BOARD_NAMES = ['赚钱小能手', '任务达人', '一路向北', '花开富贵', '追风少年', '夜猫子', '向日葵', '锦鲤', '好运来', '小太阳', '大白', '星辰', '橘子汽水', '阿宝', '晚风', '青柠', '山海']

function board(rows: number, figure: (place: number) => number | string, reward: (place: number) => string, countnum: (place: number) => number = () => 0, offset = 0): RankingRow[] {
  return Array.from({ length: rows }, (_, i) => ({
    user_id: 60001 + ((i + offset) % BOARD_NAMES.length),
    avatar: demoAvatar(i + offset),
    nickname: BOARD_NAMES[(i + offset) % BOARD_NAMES.length],
    sumprice: figure(i + 1),
    countnum: countnum(i + 1),
    reward: reward(i + 1),
  }))
}

const PROMOTION_RATE = (place: number) => (place === 1 ? 7 : place === 2 ? 5 : place === 3 ? 4 : place === 4 ? 3 : place <= 10 ? 2 : place <= 20 ? 1.5 : 1)

/** The four boards, in place order. */
export function seedRankings(): Record<'week' | 'today' | 'todaycount' | 'issue', RankingRow[]> {
  const friends = (p: number) => Math.max(0, 60 - p * 4)
  return {
    week: board(16, friends, (p) => (friends(p) * PROMOTION_RATE(p)).toFixed(2)),
    today: board(15, (p) => 180 - p * 9, (p) => (p <= 3 ? ['100.00', '60.00', '30.00'][p - 1] : p <= 10 ? '10.00' : '0.00'), undefined, 3),
    todaycount: board(15, (p) => (520 - p * 27.5).toFixed(2), (p) => (p <= 3 ? ['100.00', '60.00', '30.00'][p - 1] : p <= 10 ? '10.00' : '0.00'), undefined, 6),
    issue: board(8, () => 0, (p) => (p <= 3 ? ['200.00', '100.00', '50.00'][p - 1] : '20.00'), (p) => 400 - p * 33, 9),
  }
}
