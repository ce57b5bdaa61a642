import type { State } from '../state'
import { slice } from '../state'
import { BoundedMap, RateLimiter } from '../guards'
import { credit, yuan } from '../wallet'
import type { Account } from '../wallet'
import {
  DAILY_TIERS,
  DIVIDEND_RULES,
  NEWCOMER_PERIOD_MS,
  SEED_ACCOUNT_BINDS,
  SEED_POOL,
  SEED_WELFARE,
  WELFARE_ITEMS,
  seedFriends,
  seedRewards,
  seedWithdrawRewards,
} from '../seed/rewards'
import type { RewardKind, SeedFriend, SeedReward, SeedWelfare } from '../seed/rewards'
import type { AccountRecord } from '../seed/users'
import type { DailyRewardTier, DividendPool, PartnerStatus, RewardSummary } from '../../contract/rewards'

// Invitations and rewards: the invitation tree and what friends bring their inviters, the invite,
// task-completion and ad packets, the new-user and daily welfare, the weekly dividend pool, the
// partner programme and the ranking boards. Every reward is granted once and paid through
// server/wallet.ts; each handler checks and books with no await in between.

/** Commission of the worker's reward, percent, to the tier-1 and the tier-2 inviter. */
export const TASK_COMMISSION = { tier1: 7, tier2: 3 }
/** Finished orders that earn one task-completion packet. */
export const ORDERS_PER_PRIZE = 3
export const PRIZE_FEN = 120
/** The invite packets, in the order they are opened (round the list). */
export const INVITE_PACKET_FEN = [50, 66, 88, 120]
export const AD_PACKET_FEN = 30
/** A rewarded video lasts at least this long: one ad callback per user in each window. */
export const AD_WINDOW_MS = 15_000
/** Ad packets a user may earn a day. */
export const AD_PACKETS_A_DAY = 10
/** Videos a day that earn wool. */
export const VIDEOS_A_DAY = 3
/** Wool needed for a share of the pool. */
export const MIN_WOOL = 15
/** The partner programme's thresholds: tier-1 friends, tier-2 friends, income in fen. */
export const PARTNER = { tier1: 200, tier2: 50, fen: 100_000 }
/** The partner subsidy per tier-1 friend who finished the new-user welfare last month. */
export const SUBSIDY_FEN = 100
export const INVITE_PAGE_LIMIT = 50
const MAX_USERS = 20_000
const MAX_REWARD_ROWS = 2000

const HOUR = 3600_000
export const DAY = 24 * HOUR
const CHINA_OFFSET_MS = 8 * HOUR

/** "2027-01-01", China time. */
export function chinaDay(at: number): string {
  return new Date(at + CHINA_OFFSET_MS).toISOString().slice(0, 10)
}
export function chinaMidnight(at: number): number {
  const d = new Date(at + CHINA_OFFSET_MS)
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()) - CHINA_OFFSET_MS
}
/** The next Monday 00:00, China time: when the pool is shared out. */
function nextMonday(at: number): number {
  const midnight = chinaMidnight(at)
  const weekday = new Date(at + CHINA_OFFSET_MS).getUTCDay() // 0 Sunday
  return midnight + ((8 - weekday) % 7 || 7) * DAY
}

export interface Welfare {
  newcomerEnd: number
  reached: Set<number>
  claimed: Set<number>
  /** asked for the invite link: counts as the share of item 1 */
  shared: boolean
  ordersTotal: number
  tasksDone: Set<number>
  /** China day the daily figures belong to */
  day: string
  ordersToday: number
  dailyClaimed: Set<number>
  videosToday: number
  adToday: number
  wool: number
  dividendFen: number
  prizes: number
  ordersToPrize: number
  partnerLast: number
  partnerThis: number
  partner: boolean
  /** the month ("2027-01") whose subsidy was received */
  subsidyMonth: string
  withdrawRewards: { id: number; description: string; fen: number }[]
}

interface RewardsState {
  /** seeded people who are not accounts, by id */
  people: Map<string, SeedFriend>
  /** when an account was bound to its inviter */
  binds: BoundedMap<string, number>
  /** user id -> the rewards friends brought, oldest first */
  rewards: BoundedMap<string, SeedReward[]>
  welfare: BoundedMap<string, Welfare>
  /** orders whose completion was counted */
  counted: BoundedMap<string, true>
  packetsOpened: BoundedMap<string, number>
  adCalls: RateLimiter
  videoCalls: RateLimiter
  pool: { fen: number; othersWool: number }
  withdrawSeq: number
}

function seed(): RewardsState {
  const now = Date.now()
  const people = new Map<string, SeedFriend>()
  for (const f of seedFriends(now)) people.set(f.id, f)
  const binds = new BoundedMap<string, number>({ maxEntries: MAX_USERS })
  for (const [id, ago] of Object.entries(SEED_ACCOUNT_BINDS)) binds.set(id, now - ago)
  const rewards = new BoundedMap<string, SeedReward[]>({ maxEntries: MAX_USERS })
  for (const r of seedRewards(now)) {
    const rows = rewards.get(r.userId) ?? []
    rows.push(r)
    rewards.set(r.userId, rows)
  }
  for (const rows of rewards.values()) rows.sort((a, b) => a.at - b.at)
  return {
    people,
    binds,
    rewards,
    welfare: new BoundedMap({ maxEntries: MAX_USERS }),
    counted: new BoundedMap({ maxEntries: 100_000 }),
    packetsOpened: new BoundedMap({ maxEntries: MAX_USERS }),
    adCalls: new RateLimiter({ limit: 1, windowMs: AD_WINDOW_MS }),
    videoCalls: new RateLimiter({ limit: 1, windowMs: AD_WINDOW_MS }),
    pool: { ...SEED_POOL },
    withdrawSeq: 0,
  }
}

export const rewardsState = (state: State) => slice<RewardsState>(state, 'rewards', seed)

export function welfareOf(state: State, userId: string): Welfare {
  const s = rewardsState(state)
  let w = s.welfare.get(userId)
  const now = Date.now()
  if (!w) {
    const d: Partial<SeedWelfare> = Object.hasOwn(SEED_WELFARE, userId) ? SEED_WELFARE[userId] : {}
    w = {
      newcomerEnd: now + (d.newcomerLeftMs ?? NEWCOMER_PERIOD_MS),
      reached: new Set(d.reached ?? []),
      claimed: new Set(d.claimed ?? []),
      shared: false,
      ordersTotal: d.ordersTotal ?? 0,
      tasksDone: new Set(),
      day: chinaDay(now),
      ordersToday: d.ordersToday ?? 0,
      dailyClaimed: new Set(d.dailyClaimed ?? []),
      videosToday: d.videosToday ?? 0,
      adToday: 0,
      wool: d.wool ?? 0,
      dividendFen: d.dividendFen ?? 0,
      prizes: d.prizes ?? 0,
      ordersToPrize: d.ordersToPrize ?? ORDERS_PER_PRIZE,
      partnerLast: d.partnerLast ?? 0,
      partnerThis: d.partnerThis ?? 0,
      partner: false,
      subsidyMonth: '',
      withdrawRewards: seedWithdrawRewards()
        .filter((r) => r.userId === userId)
        .map((r) => ({ id: ++s.withdrawSeq, description: r.description, fen: r.fen })),
    }
    s.welfare.set(userId, w)
  }
  const today = chinaDay(now)
  if (w.day !== today) {
    w.day = today
    w.ordersToday = 0
    w.dailyClaimed.clear()
    w.videosToday = 0
    w.adToday = 0
  }
  return w
}

/** The account of a signed-in user, or undefined. */
export function accountOf(state: State, userId: string | null | undefined): AccountRecord | undefined {
  return userId ? (state.users.get(userId) as AccountRecord | undefined) : undefined
}

// ---- the invitation tree

interface Person {
  id: string
  nickname: string
  avatar: string
  inviter: string
  boundAt: number
}

function personOf(state: State, id: string): Person | null {
  const s = rewardsState(state)
  const u = accountOf(state, id)
  if (u) {
    let boundAt = s.binds.get(id)
    if (boundAt === undefined && u.inviter) {
      boundAt = Date.now()
      s.binds.set(id, boundAt)
    }
    return { id, nickname: u.nickname, avatar: u.avatar, inviter: u.inviter, boundAt: boundAt ?? 0 }
  }
  return s.people.get(id) ?? null
}

/** The people `userId` invited, newest bind first. */
export function tier1(state: State, userId: string): Person[] {
  const out: Person[] = []
  for (const p of rewardsState(state).people.values()) if (p.inviter === userId) out.push(p)
  for (const u of state.users.values()) {
    if ((u as AccountRecord).inviter === userId) {
      const p = personOf(state, u.id)
      if (p) out.push(p)
    }
  }
  return out.sort((a, b) => b.boundAt - a.boundAt)
}

export function tier2(state: State, userId: string): Person[] {
  return tier1(state, userId)
    .flatMap((f) => tier1(state, f.id))
    .sort((a, b) => b.boundAt - a.boundAt)
}

export function rowsOf(state: State, userId: string): SeedReward[] {
  return rewardsState(state).rewards.get(userId) ?? []
}

export function addReward(state: State, r: SeedReward): void {
  const map = rewardsState(state).rewards
  const rows = map.get(r.userId) ?? []
  rows.push(r)
  if (rows.length > MAX_REWARD_ROWS) rows.splice(0, rows.length - MAX_REWARD_ROWS)
  map.set(r.userId, rows)
}

export const sumFen = (rows: SeedReward[]) => rows.reduce((n, r) => n + (r.status === 1 ? r.fen : 0), 0)

/** Pays one reward into the user's account and keeps its row; false when the wallet refused. */
export function grant(state: State, userId: string, fen: number, account: Account, description: string): boolean {
  return credit(state, userId, fen, { account, type: 'reward', description })
}

/**
 * An approved order: the worker's welfare counts it, and its reward pays the worker's tier-1 and
 * tier-2 inviters their commissions. Counted once per order, however often it is reported.
 */
export function orderCompleted(state: State, o: { id: number | string; workerId: string; taskId: number; fen: number }): void {
  const s = rewardsState(state)
  const key = String(o.id)
  if (s.counted.has(key)) return
  s.counted.set(key, true)
  const w = welfareOf(state, o.workerId)
  w.ordersTotal += 1
  w.ordersToday += 1
  w.tasksDone.add(o.taskId)
  w.ordersToPrize -= 1
  if (w.ordersToPrize <= 0) {
    w.prizes += 1
    w.ordersToPrize = ORDERS_PER_PRIZE
  }
  const worker = accountOf(state, o.workerId)
  const first = worker?.inviter ? accountOf(state, worker.inviter) : undefined
  const second = first?.inviter ? accountOf(state, first.inviter) : undefined
  const pay = (to: AccountRecord | undefined, percent: number, description: string) => {
    const fen = Math.floor((o.fen * percent) / 100)
    if (!to || fen <= 0) return
    if (grant(state, to.id, fen, 'award', description)) addReward(state, { userId: to.id, from: o.workerId, kind: 2, description, fen, at: Date.now(), status: 1 })
  }
  pay(first, TASK_COMMISSION.tier1, '好友完成任务提成')
  pay(second, TASK_COMMISSION.tier2, '二级好友完成任务提成')
}

// ---- answers


/** Unix seconds. */
export const seconds = (at: number) => Math.floor(at / 1000)

export function totals(state: State, userId: string): RewardSummary {
  const since = chinaMidnight(Date.now())
  const rows = rowsOf(state, userId)
  const kind = (k: RewardKind, today: boolean) => yuan(sumFen(rows.filter((r) => r.kind === k && (!today || r.at >= since))))
  const friends = tier1(state, userId)
  return {
    friends: friends.filter((f) => f.boundAt >= since).length,
    friendstotal: friends.length,
    invite: kind(1, true),
    invitetotal: kind(1, false),
    xiaofei: kind(3, true),
    xiaofeitotal: kind(3, false),
    task: kind(2, true),
    tasktotal: kind(2, false),
  }
}

export function friendRow(state: State, userId: string, p: Person) {
  const fen = sumFen(rowsOf(state, userId).filter((r) => r.from === p.id))
  const d = new Date(p.boundAt + CHINA_OFFSET_MS).toISOString()
  return { id: Number(p.id), avatar: p.avatar, nickname: p.nickname, bind_time: `${d.slice(0, 10)} ${d.slice(11, 19)}`, money: yuan(fen) }
}

/** A friend of the user's tree (tier 1 or 2), or null: nobody else's rewards are shown. */
export function ownFriend(state: State, userId: string, uid: string): Person | null {
  const p = uid ? personOf(state, uid) : null
  if (!p || !p.inviter) return null
  if (p.inviter === userId) return p
  const up = personOf(state, p.inviter)
  return up && up.inviter === userId ? p : null
}

export function newcomerItems(state: State, u: AccountRecord) {
  const w = welfareOf(state, u.id)
  return WELFARE_ITEMS.map((item) => ({ id: item.id, name: item.name, second: yuan(item.fen), status: item.id === 7 ? 0 : w.claimed.has(item.id) ? 2 : itemReached(state, u, item.id) ? 1 : 0 }))
}

export function itemReached(state: State, u: AccountRecord, id: number): boolean {
  const w = welfareOf(state, u.id)
  if (w.reached.has(id)) return true
  switch (id) {
    case 1:
      return w.shared
    case 3:
      return w.ordersTotal >= 1
    case 4:
      return w.tasksDone.size >= 3
    case 6:
      return tier1(state, u.id).length > 0
    default:
      return false
  }
}

export const NOT_REACHED: Record<number, string> = {
  1: '请先分享推广后再领取',
  2: '请先关注公众号后再领取',
  3: '请先完成首个任务',
  4: '请先完成三个不同任务',
  5: '请先完成首次充值',
  6: '请先邀请好友',
}

export function dailyTiers(w: Welfare): Record<string, DailyRewardTier> {
  const data: Record<string, DailyRewardTier> = {}
  DAILY_TIERS.forEach((t, i) => {
    data[String(i + 1)] = { task: t.task, second: yuan(t.fen), over: w.ordersToday, lq: w.dailyClaimed.has(t.task) ? 2 : w.ordersToday >= t.task ? 1 : 0 }
  })
  return data
}

export function pool(state: State, u: AccountRecord): DividendPool {
  const s = rewardsState(state)
  const w = welfareOf(state, u.id)
  const sum = s.pool.othersWool + w.wool
  const share = w.wool >= MIN_WOOL && sum > 0 ? Math.floor((s.pool.fen * w.wool) / sum) : 0
  return {
    sumnum: sum,
    mynum: w.wool,
    mycountsum: yuan(w.dividendFen),
    shouyi: yuan(share),
    sumprice: yuan(s.pool.fen),
    time: Math.max(0, seconds(nextMonday(Date.now()) - Date.now())),
    count: w.videosToday,
    desc: DIVIDEND_RULES,
  }
}

export function partnerStatus(state: State, u: AccountRecord): PartnerStatus & { pid: number; pid2: number } {
  const w = welfareOf(state, u.id)
  return {
    pid: tier1(state, u.id).length,
    pid2: tier2(state, u.id).length,
    money: yuan(sumFen(rowsOf(state, u.id))),
    lastcount: w.partnerLast,
    count: w.partnerThis,
    hehuofuli: w.subsidyMonth === chinaDay(Date.now()).slice(0, 7) ? 1 : 0,
  }
}

/** The rewarded-video placement of the dividend page. */
export const AD_PLACEMENT = '1000000001'

