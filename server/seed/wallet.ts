import type { Account } from '../domain/walletTypes'

// Demo data of the wallet: the bill, withdrawal records and credit history of the full demo user
// 1001, the saved Alipay account, the membership plans and benefits. Times are relative to the
// start of the server, so the demo always has movements in this month and the one before.

const DAY = 86_400_000
const CHINA_OFFSET_MS = 8 * 3600_000

/** Epoch ms of the first instant of the China-time month `back` months before the one of `now`. */
export function monthStart(now: number, back = 0): number {
  const d = new Date(now + CHINA_OFFSET_MS)
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth() - back, 1) - CHINA_OFFSET_MS
}

export interface SeedMovement {
  /** signed fen */
  fen: number
  account: Account
  type: string
  description: string
  /** epoch ms */
  at: number
}

const MOVEMENTS: Omit<SeedMovement, 'at'>[] = [
  { fen: 300, account: 'bounty', type: 'task', description: '任务奖励：下载注册送好礼' },
  { fen: 10000, account: 'balance', type: 'recharge', description: '账户充值(支付宝)' },
  { fen: -5000, account: 'balance', type: 'withdraw', description: '余额提现' },
  { fen: 150, account: 'bounty', type: 'task', description: '任务奖励：关注公众号' },
  { fen: 200, account: 'award', type: 'invite', description: '邀请好友奖励' },
  { fen: -3000, account: 'balance', type: 'task', description: '发布任务：新用户注册' },
  { fen: -2000, account: 'bounty', type: 'withdraw', description: '赏金提现' },
  { fen: 88, account: 'award', type: 'packet', description: '新人红包' },
]

/** `count` instants spread evenly between `from` and `to` (exclusive), oldest first. */
function spread(from: number, to: number, count: number): number[] {
  return Array.from({ length: count }, (_, i) => Math.floor(from + ((to - from) * (i + 1)) / (count + 1)))
}

function rows(times: number[], offset: number): SeedMovement[] {
  return times.map((at, i) => ({ ...MOVEMENTS[(i + offset) % MOVEMENTS.length], at }))
}

/** 24 movements last month and 8 in this month so far, for the full demo user (oldest first). */
export function seedBills(now: number): [string, SeedMovement[]][] {
  const thisMonth = monthStart(now)
  const lastMonth = monthStart(now, 1)
  return [['1001', [...rows(spread(lastMonth, thisMonth, 24), 0), ...rows(spread(thisMonth, now, 8), 3)]]]
}

export interface SeedWithdrawal {
  source: 1 | 2 | 3 | 4
  fen: number
  status: 0 | 1 | 2
  msg: string
  accountType: 1 | 2
  /** days before the start of the server */
  daysAgo: number
}

/** The full demo user's earlier withdrawals: all before today, so none counts against today's limits. */
export function seedWithdrawals(): SeedWithdrawal[] {
  const out: SeedWithdrawal[] = [
    { source: 1, fen: 5000, status: 1, msg: '', accountType: 2, daysAgo: 2 },
    { source: 1, fen: 2000, status: 2, msg: '支付宝账号与姓名不符', accountType: 2, daysAgo: 5 },
    { source: 3, fen: 100, status: 1, msg: '', accountType: 1, daysAgo: 3 },
    { source: 4, fen: 20000, status: 0, msg: '', accountType: 2, daysAgo: 4 },
  ]
  // enough bounty withdrawals for a second page of the records
  for (let i = 0; i < 22; i++) out.push({ source: 2, fen: 1000 + i * 100, status: i % 5 === 4 ? 2 : 1, msg: i % 5 === 4 ? '频繁提现' : '', accountType: i % 2 ? 1 : 2, daysAgo: 1 + i })
  return out
}

export const SEED_ALIPAY: Record<string, { alipay_name: string; alipay_account: string }> = {
  '1001': { alipay_name: '张三', alipay_account: '13800000001' },
}

export interface CreditChange {
  description: string
  points: number
  /** epoch ms */
  at: number
}

/** The full demo user's credit history (oldest first): the 1000 start points and 25 changes since. */
export function seedCredit(now: number): Record<string, CreditChange[]> {
  const changes: CreditChange[] = [{ description: '新用户初始积分', points: 1000, at: now - 60 * DAY }]
  for (let i = 0; i < 25; i++) {
    const complaint = i % 6 === 5
    changes.push({ description: complaint ? '任务被投诉扣分' : '完成任务', points: complaint ? -10 : 15, at: now - (55 - i * 2) * DAY })
  }
  return { '1001': changes }
}

export interface Plan {
  id: number
  title: string
  day: number
  price_fen: number
  original_fen: number
  /** the badge it gives: 2 monthly, 3 yearly */
  badge: 2 | 3
}

/** Publisher plans. */
export const BILLING_PLANS: Plan[] = [
  { id: 1, title: '月卡', day: 30, price_fen: 3000, original_fen: 4500, badge: 2 },
  { id: 2, title: '季卡', day: 90, price_fen: 7800, original_fen: 13500, badge: 2 },
  { id: 3, title: '年卡', day: 365, price_fen: 29800, original_fen: 54000, badge: 3 },
]

/** Worker plans (the app offers none of them yet). */
export const ORDER_PLANS: Plan[] = [
  { id: 11, title: '月卡', day: 30, price_fen: 1500, original_fen: 2000, badge: 2 },
  { id: 12, title: '年卡', day: 365, price_fen: 12800, original_fen: 24000, badge: 3 },
]

export const BENEFITS: { title: string; content: string }[] = [
  { title: '发单服务费优惠', content: '会员发布任务服务费低至1%' },
  { title: '提现手续费减免', content: '余额提现手续费：月会员3%，年会员1%' },
  { title: '充值手续费减免', content: '充值手续费：月会员2%，年会员1%' },
  { title: '尊贵会员标识', content: '头像显示会员标识，任务更受信任' },
  { title: '发布同类任务', content: '会员可发布“同类”类型的任务' },
  { title: '专属客服', content: '会员问题优先处理' },
]
