import { defineRoutes, text } from '../api'
import type { TestSetter, TestGetter } from '../api'
import { ok, refuse } from '../envelope'
import { BoundedMap, finiteNumber, RateLimiter, visibleText } from '../guards'
import { slice } from '../state'
import type { State } from '../state'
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
  seedRankings,
  seedRewards,
  seedWithdrawRewards,
} from '../seed/rewards'
import type { RewardKind, SeedFriend, SeedReward, SeedWelfare } from '../seed/rewards'
import { accountOf } from '../domain/accounts'
import { whole, withUser } from './wallet'
import type { AccountRecord } from '../domain/accounts'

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
const DAY = 24 * HOUR
const CHINA_OFFSET_MS = 8 * HOUR

/** "2027-01-01", China time. */
function chinaDay(at: number): string {
  return new Date(at + CHINA_OFFSET_MS).toISOString().slice(0, 10)
}
function chinaMidnight(at: number): number {
  const d = new Date(at + CHINA_OFFSET_MS)
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()) - CHINA_OFFSET_MS
}
/** The next Monday 00:00, China time: when the pool is shared out. */
function nextMonday(at: number): number {
  const midnight = chinaMidnight(at)
  const weekday = new Date(at + CHINA_OFFSET_MS).getUTCDay() // 0 Sunday
  return midnight + ((8 - weekday) % 7 || 7) * DAY
}

interface Welfare {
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

const rewardsState = (state: State) => slice<RewardsState>(state, 'rewards', seed)

function welfareOf(state: State, userId: string): Welfare {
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
function tier1(state: State, userId: string): Person[] {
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

function tier2(state: State, userId: string): Person[] {
  return tier1(state, userId)
    .flatMap((f) => tier1(state, f.id))
    .sort((a, b) => b.boundAt - a.boundAt)
}

function rowsOf(state: State, userId: string): SeedReward[] {
  return rewardsState(state).rewards.get(userId) ?? []
}

function addReward(state: State, r: SeedReward): void {
  const map = rewardsState(state).rewards
  const rows = map.get(r.userId) ?? []
  rows.push(r)
  if (rows.length > MAX_REWARD_ROWS) rows.splice(0, rows.length - MAX_REWARD_ROWS)
  map.set(r.userId, rows)
}

const sumFen = (rows: SeedReward[]) => rows.reduce((n, r) => n + (r.status === 1 ? r.fen : 0), 0)

/** Pays one reward into the user's account and keeps its row; false when the wallet refused. */
function grant(state: State, userId: string, fen: number, account: Account, description: string): boolean {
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
const seconds = (at: number) => Math.floor(at / 1000)

function totals(state: State, userId: string) {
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

function friendRow(state: State, userId: string, p: Person) {
  const fen = sumFen(rowsOf(state, userId).filter((r) => r.from === p.id))
  const d = new Date(p.boundAt + CHINA_OFFSET_MS).toISOString()
  return { id: Number(p.id), avatar: p.avatar, nickname: p.nickname, bind_time: `${d.slice(0, 10)} ${d.slice(11, 19)}`, money: yuan(fen) }
}

/** A friend of the user's tree (tier 1 or 2), or null: nobody else's rewards are shown. */
function ownFriend(state: State, userId: string, uid: string): Person | null {
  const p = uid ? personOf(state, uid) : null
  if (!p || !p.inviter) return null
  if (p.inviter === userId) return p
  const up = personOf(state, p.inviter)
  return up && up.inviter === userId ? p : null
}

function newcomerItems(state: State, u: AccountRecord) {
  const w = welfareOf(state, u.id)
  return WELFARE_ITEMS.map((item) => ({ id: item.id, name: item.name, second: yuan(item.fen), status: item.id === 7 ? 0 : w.claimed.has(item.id) ? 2 : itemReached(state, u, item.id) ? 1 : 0 }))
}

function itemReached(state: State, u: AccountRecord, id: number): boolean {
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

const NOT_REACHED: Record<number, string> = {
  1: '请先分享推广后再领取',
  2: '请先关注公众号后再领取',
  3: '请先完成首个任务',
  4: '请先完成三个不同任务',
  5: '请先完成首次充值',
  6: '请先邀请好友',
}

function dailyTiers(w: Welfare) {
  const data: Record<string, unknown> = {}
  DAILY_TIERS.forEach((t, i) => {
    data[String(i + 1)] = { task: t.task, second: yuan(t.fen), over: w.ordersToday, lq: w.dailyClaimed.has(t.task) ? 2 : w.ordersToday >= t.task ? 1 : 0 }
  })
  return data
}

function pool(state: State, u: AccountRecord) {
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

function partnerStatus(state: State, u: AccountRecord) {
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

export const routes = defineRoutes({
  totalreward: withUser((ctx, u) => ok(totals(ctx.state, u.id))),

  // the mixin sends the token only in the Authorization header
  inviteUrl: withUser((ctx, u) => {
    welfareOf(ctx.state, u.id).shared = true
    return ok({ url: `${ctx.baseUrl}/invite?code=${encodeURIComponent(u.id)}`, msg: `我在Quelto做任务赚钱，邀请你一起来！注册填写邀请码${u.id}，新人红包等你拿：${ctx.baseUrl}/invite?code=${encodeURIComponent(u.id)}` })
  }),

  'one_buddy_withdraws/index': withUser((ctx, u) => ok(welfareOf(ctx.state, u.id).withdrawRewards.map((r) => ({ id: r.id, description: r.description, price: yuan(r.fen) })))),

  'one_buddy_withdraws/receive': withUser((ctx, u) => {
    const w = welfareOf(ctx.state, u.id)
    const id = whole(ctx.fields.id, 1, Number.MAX_SAFE_INTEGER)
    const at = id === null ? -1 : w.withdrawRewards.findIndex((r) => r.id === id)
    if (at < 0) return refuse('奖励不存在或已领取')
    const r = w.withdrawRewards[at]
    if (!grant(ctx.state, u.id, r.fen, 'award', r.description)) return refuse('领取失败')
    w.withdrawRewards.splice(at, 1)
    return ok(null, '领取成功')
  }),

  'hehuo/index': withUser((ctx, u) => ok(partnerStatus(ctx.state, u))),

  'hehuo/uphh': withUser((ctx, u) => {
    const p = partnerStatus(ctx.state, u)
    if (p.pid < PARTNER.tier1 || p.pid2 < PARTNER.tier2 || sumFen(rowsOf(ctx.state, u.id)) < PARTNER.fen) return refuse('未满足合伙人条件')
    welfareOf(ctx.state, u.id).partner = true
    return ok(null, '您已成为合伙人')
  }),

  'hehuo/getnewfuli': withUser((ctx, u) => {
    const w = welfareOf(ctx.state, u.id)
    const now = Date.now()
    const month = chinaDay(now).slice(0, 7)
    if (!w.partner) return refuse('您还不是合伙人')
    if (w.subsidyMonth === month) return refuse('本月合伙人补贴已领取')
    if (Number(chinaDay(now).slice(8, 10)) > 3) return refuse('每月的1号-3号才可领取')
    w.subsidyMonth = month
    const fen = w.partnerLast * SUBSIDY_FEN
    if (fen > 0 && !grant(ctx.state, u.id, fen, 'award', '上月合伙人补贴')) {
      w.subsidyMonth = ''
      return refuse('领取失败')
    }
    return ok(null, `领取成功，补贴${yuan(fen)}元已存入奖励金额`)
  }),

  ranking: withUser(() => ok(seedRankings())),

  inviteQrcode: withUser((_ctx, u) => ok({ bg: '/static/demo/poster-bg.jpg', qrcode: '/static/demo/invite-qr.png', avatar: u.avatar, nickname: u.nickname, user_id: Number(u.id) })),

  invitelist: withUser((ctx, u) => {
    const type = whole(ctx.fields.type, 1, 2)
    if (type === null) return refuse('参数错误')
    const one = tier1(ctx.state, u.id)
    const two = tier2(ctx.state, u.id)
    const rows = type === 1 ? one : two
    const counts = JSON.stringify({ count: one.length + two.length, c1: one.length, c2: two.length })
    if (ctx.fields.nickname !== undefined) {
      const q = visibleText(text(ctx.fields.nickname)).trim().slice(0, 50)
      const found = q ? rows.filter((p) => p.id === q || p.nickname.includes(q)) : rows
      return ok(found.slice(0, INVITE_PAGE_LIMIT).map((p) => friendRow(ctx.state, u.id, p)), counts)
    }
    const page = whole(ctx.fields.page, 1, 100_000) ?? 1
    const limit = whole(ctx.fields.limit, 1, INVITE_PAGE_LIMIT) ?? 20
    return ok(rows.slice((page - 1) * limit, page * limit).map((p) => friendRow(ctx.state, u.id, p)), counts)
  }),

  inviteviewuser: withUser((ctx, u) => {
    const f = ownFriend(ctx.state, u.id, text(ctx.fields.uid))
    if (!f) return refuse('该用户不是您的好友')
    const rows = rowsOf(ctx.state, u.id).filter((r) => r.from === f.id)
    const since = chinaMidnight(Date.now())
    return ok({ today: yuan(sumFen(rows.filter((r) => r.at >= since))), award: yuan(sumFen(rows)) })
  }),

  inviteuserlist: withUser((ctx, u) => {
    const f = ownFriend(ctx.state, u.id, text(ctx.fields.uid))
    if (!f) return refuse('该用户不是您的好友')
    const type = whole(ctx.fields.type, 1, 3)
    if (type === null) return refuse('参数错误')
    const page = whole(ctx.fields.page, 1, 100_000) ?? 1
    const limit = whole(ctx.fields.limit, 1, INVITE_PAGE_LIMIT) ?? 20
    const rows = rowsOf(ctx.state, u.id)
      .filter((r) => r.from === f.id && r.kind === type)
      .slice()
      .reverse()
    return ok(rows.slice((page - 1) * limit, page * limit).map((r) => ({ description: r.description, price: yuan(r.fen), created_at: seconds(r.at), status: r.status })))
  }),

  // the invite packet: one for each invited friend's first login, each opened once
  'user/gethongbao': withUser((ctx, u) => {
    if (!(u.hongbao > 0)) return refuse('暂无可领取的红包')
    const s = rewardsState(ctx.state)
    const n = s.packetsOpened.get(u.id) ?? 0
    const fen = INVITE_PACKET_FEN[n % INVITE_PACKET_FEN.length]
    if (!grant(ctx.state, u.id, fen, 'award', '徒弟首次登录红包')) return refuse('领取失败')
    u.hongbao -= 1
    s.packetsOpened.set(u.id, n + 1)
    addReward(ctx.state, { userId: u.id, from: '', kind: 1, description: '徒弟首次登录红包', fen, at: Date.now(), status: 1 })
    return ok(yuan(fen), '领取成功')
  }),

  'prize/isa': withUser((ctx, u) => {
    const w = welfareOf(ctx.state, u.id)
    return w.prizes > 0 ? ok(null, '您有一个红包待领取') : refuse(`再完成${w.ordersToPrize}单即可获得红包`)
  }),

  'prize/chou': withUser((ctx, u) => {
    const w = welfareOf(ctx.state, u.id)
    if (w.prizes <= 0) return refuse(`再完成${w.ordersToPrize}单即可获得红包`)
    if (!grant(ctx.state, u.id, PRIZE_FEN, 'balance', '接单红包')) return refuse('领取失败')
    w.prizes -= 1
    return ok({ price: yuan(PRIZE_FEN), num: w.ordersToPrize }, '恭喜获得接单红包')
  }),

  // the ad network reports a finished video; one report per video length is all a user can make
  'uniad/callback': withUser((ctx, u) => {
    const w = welfareOf(ctx.state, u.id)
    if (w.adToday >= AD_PACKETS_A_DAY) return refuse('今日广告红包已领完')
    if (!rewardsState(ctx.state).adCalls.take(u.id)) return refuse('操作太频繁，请稍后再试')
    if (!grant(ctx.state, u.id, AD_PACKET_FEN, 'balance', '广告红包')) return refuse('领取失败')
    w.adToday += 1
    return ok({ price: yuan(AD_PACKET_FEN) }, '恭喜获得广告红包')
  }),

  'newcomer_welfare/index': withUser((ctx, u) => ok({ list: newcomerItems(ctx.state, u) })),

  'newcomer_welfare/receive': withUser((ctx, u) => {
    const id = whole(ctx.fields.id, 1, 6)
    const item = id === null ? undefined : WELFARE_ITEMS.find((i) => i.id === id)
    if (!item) return refuse('福利不存在')
    const w = welfareOf(ctx.state, u.id)
    if (w.claimed.has(item.id)) return refuse('该福利已领取')
    if (Date.now() >= w.newcomerEnd) return refuse('新人福利活动已结束')
    if (!itemReached(ctx.state, u, item.id)) return refuse(NOT_REACHED[item.id] ?? '尚未完成')
    w.claimed.add(item.id)
    if (!grant(ctx.state, u.id, item.fen, 'award', `新人福利：${item.name}`)) {
      w.claimed.delete(item.id)
      return refuse('领取失败')
    }
    return ok(null, '领取成功')
  }),

  myday: withUser((ctx, u) => {
    const now = Date.now()
    const w = welfareOf(ctx.state, u.id)
    return ok({ reg: Math.max(0, seconds(w.newcomerEnd - now)), today: seconds(chinaMidnight(now) + DAY - now) })
  }),

  taskreward: withUser((ctx, u) => ok(dailyTiers(welfareOf(ctx.state, u.id)))),

  taskrewardact: withUser((ctx, u) => {
    const task = whole(ctx.fields.type, 1, 1000)
    const tier = task === null ? undefined : DAILY_TIERS.find((t) => t.task === task)
    if (!tier) return refuse('奖励不存在')
    const w = welfareOf(ctx.state, u.id)
    if (w.dailyClaimed.has(tier.task)) return refuse('今日该奖励已领取')
    if (w.ordersToday < tier.task) return refuse(`今日完成${tier.task}个任务才可领取`)
    if (!grant(ctx.state, u.id, tier.fen, 'award', `每日福利：完成${tier.task}个任务`)) return refuse('领取失败')
    w.dailyClaimed.add(tier.task)
    return ok(null, `领取成功，奖励${yuan(tier.fen)}元已存入奖励金额`)
  }),

  'user/userpool': withUser((ctx, u) => ok(pool(ctx.state, u))),

  uniad: withUser(() => ok(AD_PLACEMENT)),

  'uniad/callbackday': withUser((ctx, u) => {
    const w = welfareOf(ctx.state, u.id)
    if (w.videosToday >= VIDEOS_A_DAY) return refuse('今日观看视频次数已达上限')
    if (!rewardsState(ctx.state).videoCalls.take(u.id)) return refuse('操作太频繁，请稍后再试')
    w.videosToday += 1
    w.wool += 1
    return ok(null, '观看成功，获得1把羊毛')
  }),
})

/** The rewarded-video placement of the dividend page. */
export const AD_PLACEMENT = '1000000001'

export const demo: string[] = [
  'Invitations and rewards (演示用户 13800000001): 邀请好友 from 我的 shows 8 tier-1 and 4 tier-2 friends and 2 invite red packets;',
  '  新人福利 has 关注公众号 ready to claim, 每日福利 the 3-task tier; 每周分红 (middle button) 36 把 wool in a 2888 yuan pool.',
  '  演示发布者 13800000002 meets the partner thresholds (加入合伙人). Approving a worker\'s order pays their inviters 7% and 3%.',
]

function record(value: unknown): Record<string, unknown> {
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new Error('expected an object')
  return value as Record<string, unknown>
}

const NUMBERS = ['ordersTotal', 'ordersToday', 'videosToday', 'wool', 'prizes', 'ordersToPrize', 'partnerLast', 'partnerThis', 'newcomerLeftMs'] as const

export const testSet: Record<string, TestSetter> = {
  /** { "1001": { ordersToday: 5, videosToday: 0, prizes: 1, newcomerLeftMs: 0, reached: [1, 2] } } */
  welfare: (state, value) => {
    for (const [id, patch] of Object.entries(record(value))) {
      if (!accountOf(state, id)) throw new Error(`no user ${id}`)
      const w = welfareOf(state, id)
      const p = record(patch)
      for (const k of NUMBERS) {
        if (!Object.hasOwn(p, k)) continue
        const n = finiteNumber(p[k])
        if (n === null) throw new Error(`${k}: not a number`)
        if (k === 'newcomerLeftMs') w.newcomerEnd = Date.now() + n
        else w[k] = n
      }
      if (Array.isArray(p.reached)) w.reached = new Set(p.reached.map(Number))
      if (Array.isArray(p.claimed)) w.claimed = new Set(p.claimed.map(Number))
    }
  },
}

export const testGet: Record<string, TestGetter> = {
  welfare: (state) => Object.fromEntries([...rewardsState(state).welfare.entries()].map(([id, w]) => [id, { wool: w.wool, videosToday: w.videosToday, prizes: w.prizes, claimed: [...w.claimed], dailyClaimed: [...w.dailyClaimed] }])),
}
