// The money core, and the wallet's payment orders, withdrawals and memberships built on it. Every
// route module that moves money calls these functions; none writes a balance itself. Amounts are integer fen here and yuan text ("12.50") in answers. Each function
// checks and changes with no await in between, so parallel requests cannot spend money twice, and
// each balance change writes exactly one bill row.
//
//   balances(state, '1001')                      → { balance: 12850, bounty, award, margin, held } | null
//   credit(state, '1001', 500, { account: 'bounty', type: 'task', description: '任务奖励：下载注册' })
//   debit(state, '1001', 3000, { account: 'balance', type: 'fine', description: '缴纳封号罚金' })  → false when short
//   hold(state, '1002', 3000, { type: 'task', description: '发布任务：下载注册' })       → balance into held money
//   release(state, '1002', 300, { userId: '1001', account: 'bounty' }, { type: 'task', description: '任务奖励：下载注册' })
//   release(state, '1002', 2700, { userId: '1002', account: 'balance' }, { type: 'refund', description: '任务退款' })
import { randomBytes, timingSafeEqual } from 'node:crypto'
import { BoundedMap, RateLimiter } from '../guards'
import { slice } from '../state'
import type { State } from '../state'
import { BILLING_PLANS, ORDER_PLANS, SEED_ALIPAY, seedBills, seedCredit, seedWithdrawals } from '../seed/wallet'
import type { CreditChange, Plan } from '../seed/wallet'
import type { AccountRecord } from '../seed/users'
import { chinaDayStart, chinaMonth, chinaTime, fromChinaTime } from '../time'
import type { Account } from './walletTypes'

export type { Account }

/** A user's money in fen; `held` is money taken from the balance and kept for the user's tasks. */
export interface Balances {
  balance: number
  bounty: number
  award: number
  margin: number
  held: number
}

export interface Movement {
  account: Account
  /** what kind of movement, for the bill's totals: 'recharge', 'withdraw', 'refund', 'fine', 'member', 'deposit', 'task', ... */
  type: string
  /** the bill row's title */
  description: string
}

/** One bill row: `LogEntry` (`description`, `price`, `created_at`) plus what the bill filters by. */
export interface BillRow {
  description: string
  /** signed yuan: "+12.50", "-30.00" */
  price: string
  /** display text, China time */
  created_at: string
  /** signed fen */
  fen: number
  account: Account
  type: string
  /** epoch ms */
  at: number
}

// Where each account is kept on the user record.
const FIELD: Record<Account, 'balance_fen' | 'bounty_fen' | 'award_fen' | 'margin_fen'> = {
  balance: 'balance_fen',
  bounty: 'bounty_fen',
  award: 'award_fen',
  margin: 'margin_fen',
}

/** No account holds more than this (a billion yuan), so every sum stays an exact integer. */
export const MAX_ACCOUNT_FEN = 100_000_000_000
/** Bill rows kept per user; the oldest go first. */
export const MAX_BILL_ROWS = 1000
/** Users whose bills are kept (accounts come and go; the least recently moved go first). */
export const MAX_MONEY_USERS = 20_000

interface MoneyState {
  /** user id -> bill rows, oldest first */
  bills: BoundedMap<string, BillRow[]>
  /** user id -> held fen; a user holding nothing has no entry */
  held: Map<string, number>
}

const money = (state: State) =>
  slice<MoneyState>(state, 'money', () => {
    const bills = new BoundedMap<string, BillRow[]>({ maxEntries: MAX_MONEY_USERS })
    for (const [userId, rows] of seedBills(Date.now()))
      bills.set(
        userId,
        rows.map((r) => billRow(r.fen, r, r.at)),
      )
    return { bills, held: new Map() }
  })

type Holder = Record<(typeof FIELD)[Account], number>

function holder(state: State, userId: string): Holder | null {
  const u = state.users.get(userId)
  return u ? (u as unknown as Holder) : null
}

function isAmount(fen: number): boolean {
  return Number.isSafeInteger(fen) && fen > 0 && fen <= MAX_ACCOUNT_FEN
}

/** Yuan with two decimals from integer fen. */
export function yuan(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(Math.trunc(fen))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

const YUAN = /^(\d{1,9})(?:\.(\d{1,2}))?$/

/** Fen of a yuan text with at most two decimals ("12.5", "3", "0.01"); null for anything else. */
export function parseYuan(value: string): number | null {
  const m = YUAN.exec(value.trim())
  if (!m) return null
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

// bill times and months are China time
export { chinaMonth, chinaTime } from '../time'

function billRow(fen: number, m: Movement, at: number): BillRow {
  return { description: m.description, price: (fen > 0 ? '+' : '') + yuan(fen), created_at: chinaTime(at), fen, account: m.account, type: m.type, at }
}

function writeRow(state: State, userId: string, fen: number, m: Movement): void {
  const bills = money(state).bills
  const rows = bills.get(userId) ?? []
  rows.push(billRow(fen, m, Date.now()))
  if (rows.length > MAX_BILL_ROWS) rows.splice(0, rows.length - MAX_BILL_ROWS)
  bills.set(userId, rows)
}

/** The user's money, or null for an unknown user. */
export function balances(state: State, userId: string): Balances | null {
  const h = holder(state, userId)
  if (!h) return null
  return { balance: h.balance_fen, bounty: h.bounty_fen, award: h.award_fen, margin: h.margin_fen, held: money(state).held.get(userId) ?? 0 }
}

/** Adds `fen` to one account; false (nothing changed) for an unknown user, a bad amount or an account past its cap. */
export function credit(state: State, userId: string, fen: number, m: Movement): boolean {
  const h = holder(state, userId)
  if (!h || !isAmount(fen) || !Object.hasOwn(FIELD, m.account)) return false
  const field = FIELD[m.account]
  if (h[field] + fen > MAX_ACCOUNT_FEN) return false
  h[field] += fen
  writeRow(state, userId, fen, m)
  return true
}

/** Takes `fen` from one account; false (nothing changed) when it holds less, or for an unknown user or a bad amount. */
export function debit(state: State, userId: string, fen: number, m: Movement): boolean {
  const h = holder(state, userId)
  if (!h || !isAmount(fen) || !Object.hasOwn(FIELD, m.account)) return false
  const field = FIELD[m.account]
  if (h[field] < fen) return false
  h[field] -= fen
  writeRow(state, userId, -fen, m)
  return true
}

/** Moves `fen` of the balance into the user's held money (one bill row, for the balance); false when short. */
export function hold(state: State, userId: string, fen: number, m: Omit<Movement, 'account'>): boolean {
  if (!debit(state, userId, fen, { ...m, account: 'balance' })) return false
  const held = money(state).held
  held.set(userId, (held.get(userId) ?? 0) + fen)
  return true
}

/**
 * Pays `fen` of a user's held money into an account of `to` (a worker's reward, or the holder's
 * own balance as a refund): one bill row, for the receiver. False when less is held, or the
 * receiver is unknown.
 */
export function release(state: State, userId: string, fen: number, to: { userId: string; account: Account }, m: Omit<Movement, 'account'>): boolean {
  const held = money(state).held
  const have = held.get(userId) ?? 0
  if (!holder(state, userId) || !isAmount(fen) || have < fen) return false
  if (!credit(state, to.userId, fen, { ...m, account: to.account })) return false
  if (have === fen) held.delete(userId)
  else held.set(userId, have - fen)
  return true
}

/** The user's bill rows, oldest first. */
export function billRows(state: State, userId: string): readonly BillRow[] {
  return money(state).bills.get(userId) ?? []
}

// ---- credit points

/** Points of a user with no history yet. */
export const START_CREDIT = 1000
export const MAX_CREDIT_ROWS = 500
const MAX_CREDIT_USERS = 20_000

/** user id -> points and their changes, oldest first */
const credits = (state: State) =>
  slice<BoundedMap<string, { points: number; log: CreditChange[] }>>(state, 'credit', () => {
    const map = new BoundedMap<string, { points: number; log: CreditChange[] }>({ maxEntries: MAX_CREDIT_USERS })
    for (const [id, log] of Object.entries(seedCredit(Date.now()))) map.set(id, { points: log.reduce((n, c) => n + c.points, 0), log })
    return map
  })

/** A user's points and history, started at `START_CREDIT` on first use. */
export function creditOf(state: State, userId: string): { points: number; log: CreditChange[] } {
  const map = credits(state)
  let c = map.get(userId)
  if (!c) {
    c = { points: START_CREDIT, log: [{ description: '新用户初始积分', points: START_CREDIT, at: Date.now() }] }
    map.set(userId, c)
  }
  return c
}

/** A user's credit points and grade as others see them; reading starts no history for a user without one. */
export function creditStanding(state: State, userId: string): { points: number; grade: string } {
  const points = credits(state).get(userId)?.points ?? START_CREDIT
  return { points, grade: creditGrade(points) }
}

/** The grade of a number of points. */
export function creditGrade(points: number): string {
  if (points <= 0) return 'V0'
  if (points < 500) return 'V1'
  if (points < 1000) return 'V2'
  if (points < 10_000) return 'V3'
  if (points < 100_000) return 'V4'
  return 'V5'
}

/**
 * Changes a user's credit points (an appeal lost, a task done) with one history row.
 *   changeCredit(state, '1001', -10, '任务被投诉扣分')
 */
export function changeCredit(state: State, userId: string, points: number, description: string): boolean {
  if (!state.users.has(userId) || !Number.isSafeInteger(points) || points === 0 || Math.abs(points) > 1_000_000) return false
  const c = creditOf(state, userId)
  c.points += points
  c.log.push({ description, points, at: Date.now() })
  if (c.log.length > MAX_CREDIT_ROWS) c.log.splice(0, c.log.length - MAX_CREDIT_ROWS)
  return true
}

// ---- payment orders, withdrawals and memberships

/** One recharge or deposit order, at most. */
export const MAX_ORDER_FEN = 5_000_000
/** The deposit a user may keep, at most. */
export const MAX_MARGIN_FEN = 200_000
/** Orders a user may create per minute. */
export const ORDER_RATE = { limit: 30, windowMs: 60_000 }
/** Orders kept: past it the oldest paid one is forgotten, else the oldest of all. */
export const MAX_ORDERS = 10_000
/** Unpaid orders kept per user: a new one past it replaces that user's oldest unpaid one. */
export const MAX_UNPAID_PER_USER = 20
/** Withdrawal records kept per user, and credit changes per user. */
export const MAX_WITHDRAWALS_PER_USER = 500
/** Users whose records are kept (accounts come and go). */
const MAX_USERS = 20_000
/** Rows of one withdrawal-record page (the app sends no size). */
export const WITHDRAW_PAGE = 20
/** Bounty withdrawals from 1 to 30 yuan are paid at once; the rest wait for review. */
export const INSTANT_BOUNTY_FEN = 3000
/** The withdrawal fee per source, in hundredths of a percent; the balance's depends on the membership. */
export const WITHDRAW_FEE_BP: Record<Exclude<Source, 1>, number> = { 2: 0, 3: 100, 4: 300 }
/** The balance's withdrawal fee: members of a year pay 1%, of a month or a season 3%, others 5%. */
export const BALANCE_FEE_BP = { yearly: 100, monthly: 300, other: 500 }
/** Withdrawals a day per source: bounty twice, the others once. */
export const DAILY_WITHDRAWALS: Record<Source, number> = { 1: 1, 2: 2, 3: 1, 4: 1 }
export type Source = 1 | 2 | 3 | 4
const SOURCE_ACCOUNT: Record<Source, Account> = { 1: 'balance', 2: 'bounty', 3: 'award', 4: 'margin' }
export const SOURCE_NAME: Record<Source, string> = { 1: '余额提现', 2: '赏金提现', 3: '奖励提现', 4: '保证金提现' }
export const PAY_NAME: Record<1 | 2, string> = { 1: '微信', 2: '支付宝' }

export interface PaymentOrder {
  id: string
  userId: string
  fen: number
  purpose: 'recharge' | 'margin'
  payType: 1 | 2
  /** what the payment's notification must carry back */
  secret: string
  paid: boolean
}

interface Withdrawal {
  id: number
  source: Source
  /** taken from the account, the fee included */
  fen: number
  fee: number
  accountType: 1 | 2
  alipay_name: string
  alipay_account: string
  /** 0 waiting, 1 paid, 2 refused (the money went back) */
  status: 0 | 1 | 2
  msg: string
  created: number
  updated: number
}

export interface Vip {
  billing_vip_type: string
  billing_vip_time: string
  billing_vip_type_num: number
}

interface PaymentsState {
  orders: BoundedMap<string, PaymentOrder>
  orderTries: RateLimiter
  /** user id -> withdrawals, oldest first */
  withdrawals: BoundedMap<string, Withdrawal[]>
  withdrawSeq: number
  /** user id -> the Alipay account of the last Alipay withdrawal */
  alipay: BoundedMap<string, { alipay_name: string; alipay_account: string }>
  /** user id -> worker membership (kept, shown nowhere yet) */
  workerVip: BoundedMap<string, Vip>
}

const DAY = 86_400_000

function seedPayments(): PaymentsState {
  const now = Date.now()
  const withdrawals = new BoundedMap<string, Withdrawal[]>({ maxEntries: MAX_USERS })
  let seq = 0
  const demo = seedWithdrawals()
    .map((w) => ({
      id: ++seq,
      source: w.source,
      fen: w.fen,
      fee: 0,
      accountType: w.accountType,
      alipay_name: w.accountType === 2 ? SEED_ALIPAY['1001'].alipay_name : '',
      alipay_account: w.accountType === 2 ? SEED_ALIPAY['1001'].alipay_account : '',
      status: w.status,
      msg: w.msg,
      created: now - w.daysAgo * DAY,
      updated: now - w.daysAgo * DAY + (w.status ? 3600_000 : 0),
    }))
    .sort((a, b) => a.created - b.created)
  withdrawals.set('1001', demo)
  const alipay = new BoundedMap<string, { alipay_name: string; alipay_account: string }>({ maxEntries: MAX_USERS })
  for (const [id, a] of Object.entries(SEED_ALIPAY)) alipay.set(id, { ...a })
  return {
    orders: new BoundedMap({ maxEntries: MAX_ORDERS }),
    orderTries: new RateLimiter({ limit: ORDER_RATE.limit, windowMs: ORDER_RATE.windowMs }),
    withdrawals,
    withdrawSeq: seq,
    alipay,
    workerVip: new BoundedMap({ maxEntries: MAX_USERS }),
  }
}

const payments = (state: State) => slice<PaymentsState>(state, 'wallet', seedPayments)

/** A new unpaid recharge or deposit order of `fen` for the user, or the refusal's text. */
export function createPaymentOrder(
  state: State,
  userId: string,
  purpose: PaymentOrder['purpose'],
  fen: number | null,
  payType: 1 | 2 | null,
): PaymentOrder | string {
  if (fen === null || fen <= 0) return purpose === 'margin' ? '请输入正确的保证金金额' : '请输入正确的充值金额'
  if (fen > MAX_ORDER_FEN) return `单笔金额不能超过${yuan(MAX_ORDER_FEN)}元`
  if (payType === null) return '请选择支付方式'
  if (purpose === 'margin' && (balances(state, userId)?.margin ?? 0) + fen > MAX_MARGIN_FEN) return `保证金最大不能超过${yuan(MAX_MARGIN_FEN)}元`
  const w = payments(state)
  if (!w.orderTries.take(userId)) return '操作过于频繁，请稍后再试'
  const order: PaymentOrder = {
    id: 'QT' + randomBytes(10).toString('hex'),
    userId,
    fen,
    purpose,
    payType,
    secret: randomBytes(16).toString('hex'),
    paid: false,
  }
  makeRoom(w.orders, userId)
  w.orders.set(order.id, order)
  return order
}

/**
 * Room for one more order of `userId` that pushes out nobody else's unpaid order: the user's own
 * oldest unpaid one goes past their cap, and a full store forgets its oldest paid order first.
 */
function makeRoom(orders: BoundedMap<string, PaymentOrder>, userId: string): void {
  const unpaid = [...orders.values()].filter((o) => o.userId === userId && !o.paid)
  for (const o of unpaid.slice(0, Math.max(0, unpaid.length - MAX_UNPAID_PER_USER + 1))) orders.delete(o.id)
  if (orders.size < MAX_ORDERS) return
  for (const o of orders.values()) {
    if (o.paid) {
      orders.delete(o.id)
      return
    }
  }
}

function sameSecret(given: string, secret: string): boolean {
  const a = Buffer.from(given)
  const b = Buffer.from(secret)
  return a.length === b.length && timingSafeEqual(a, b)
}

/**
 * The provider's notification that an order is paid: credits it once, however often it comes.
 * Answers 'paid', or why it did not land: 'unknown' (no such order or a wrong signature), the
 * refusal's text, or 'failed' when the credit did not land.
 */
export function confirmPayment(state: State, orderNo: string, sign: string): 'paid' | 'unknown' | 'failed' | { refusal: string } {
  const order = payments(state).orders.get(orderNo)
  if (!order || !sameSecret(sign, order.secret)) return 'unknown'
  if (order.paid) return 'paid'
  // orders made before any was paid each passed the cap alone: it holds again as one lands
  if (order.purpose === 'margin' && (balances(state, order.userId)?.margin ?? 0) + order.fen > MAX_MARGIN_FEN)
    return { refusal: `保证金最大不能超过${yuan(MAX_MARGIN_FEN)}元` }
  const channel = PAY_NAME[order.payType]
  const landed =
    order.purpose === 'margin'
      ? credit(state, order.userId, order.fen, { account: 'margin', type: 'deposit', description: `缴纳保证金(${channel})` })
      : credit(state, order.userId, order.fen, { account: 'balance', type: 'recharge', description: `账户充值(${channel})` })
  if (!landed) return 'failed'
  order.paid = true
  return 'paid'
}

function feeBp(u: AccountRecord, source: Source): number {
  if (source !== 1) return WITHDRAW_FEE_BP[source]
  const num = activeVip(u.vip)?.billing_vip_type_num
  return num === 3 ? BALANCE_FEE_BP.yearly : num === 2 ? BALANCE_FEE_BP.monthly : BALANCE_FEE_BP.other
}

/** The balance's fee ratio as the withdrawal page shows it: "0.05". */
export function feeRatio(u: AccountRecord): string {
  return String(feeBp(u, 1) / 10_000)
}

/** A withdrawal's fee, rounded up to the fen; it is part of the amount, which leaves the account whole. */
export function withdrawalFee(fen: number, bp: number): number {
  return Math.ceil((fen * bp) / 10_000)
}

export function withdrawalsOf(state: State, userId: string): Withdrawal[] {
  return payments(state).withdrawals.get(userId) ?? []
}

/** The Alipay account of the user's last Alipay withdrawal, if any. */
export function alipayOf(state: State, userId: string): { alipay_name: string; alipay_account: string } | undefined {
  return payments(state).alipay.get(userId)
}

export interface WithdrawalRequest {
  source: Source | null
  accountType: 1 | 2 | null
  /** the amount as sent */
  price: string
  alipay_name: string
  alipay_account: string
}

/**
 * A withdrawal from one of the user's accounts, its fee included in the amount; `hasLiveTasks`
 * tells whether the user still has tasks that keep the deposit. Answers the refusal's text, or
 * whether it was paid at once.
 */
export function withdraw(state: State, u: AccountRecord, r: WithdrawalRequest, hasLiveTasks: () => boolean): { refusal: string } | { instant: boolean } {
  const { source, accountType } = r
  if (source === null) return { refusal: '请选择提现类型' }
  if (accountType === null) return { refusal: '请选择提现方式' }
  const raw = r.price.trim()
  if (raw === '') return { refusal: '请输入提现金额' }
  const fen = parseYuan(raw)
  if (fen === null || fen <= 0) return { refusal: '请输入正确的提现金额' }
  // the deposit is refunded as it is; the three balances go out in whole yuan
  if (source !== 4 && fen % 100 !== 0) return { refusal: '请输入整数金额' }
  const alipay_name = accountType === 2 ? r.alipay_name : ''
  const alipay_account = accountType === 2 ? r.alipay_account : ''
  if (accountType === 1 && !u.openid) return { refusal: '请先绑定微信' }
  if (accountType === 2 && (!alipay_name || !alipay_account)) return { refusal: '请填写支付宝姓名和账号' }
  if (alipay_name.length > 30 || alipay_account.length > 64) return { refusal: '支付宝姓名或账号过长' }
  const now = Date.now()
  const today = chinaDayStart(now)
  const mine = withdrawalsOf(state, u.id)
  if (mine.filter((w) => w.source === source && w.created >= today).length >= DAILY_WITHDRAWALS[source])
    return { refusal: '今日该类提现次数已用完，请明天再来' }
  if (source === 4 && hasLiveTasks()) return { refusal: '请先下架全部任务，再申请退还保证金' }
  const fee = withdrawalFee(fen, feeBp(u, source))
  if (fee >= fen) return { refusal: '提现金额不足以支付手续费' }
  const description = fee > 0 ? `${SOURCE_NAME[source]}(含手续费${yuan(fee)})` : SOURCE_NAME[source]
  if (!debit(state, u.id, fen, { account: SOURCE_ACCOUNT[source], type: 'withdraw', description })) return { refusal: '超过可提现金额' }
  const instant = source === 2 && fen <= INSTANT_BOUNTY_FEN
  const w = payments(state)
  mine.push({ id: ++w.withdrawSeq, source, fen, fee, accountType, alipay_name, alipay_account, status: instant ? 1 : 0, msg: '', created: now, updated: now })
  if (mine.length > MAX_WITHDRAWALS_PER_USER) mine.splice(0, mine.length - MAX_WITHDRAWALS_PER_USER)
  w.withdrawals.set(u.id, mine)
  if (accountType === 2) w.alipay.set(u.id, { alipay_name, alipay_account })
  return { instant }
}

/** A user's withdrawal records, oldest first (copies). */
export function withdrawalRecords(state: State, userId: string) {
  return withdrawalsOf(state, userId).map((w) => ({ ...w }))
}

/** A waiting withdrawal paid out, or refused with a reason (its money goes back). */
export function decideWithdrawal(state: State, id: number, status: 1 | 2, msg: string): void {
  for (const [userId, list] of payments(state).withdrawals) {
    const w = list.find((x) => x.id === id)
    if (!w) continue
    if (w.status !== 0) throw new Error(`withdrawal ${id} is decided already`)
    if (
      status === 2 &&
      !credit(state, userId, w.fen, { account: SOURCE_ACCOUNT[w.source], type: 'withdraw_refund', description: `${SOURCE_NAME[w.source]}退回` })
    ) {
      throw new Error(`withdrawal ${id}: the refund did not land`)
    }
    w.status = status
    w.msg = status === 2 ? msg : ''
    w.updated = Date.now()
    return
  }
  throw new Error(`no withdrawal ${id}`)
}

/**
 * The month total each kind of movement counts in. Money paid in, balance or deposit, is a
 * recharge; a withdrawal counts with its fee, less those refused; the user's own money coming
 * back (a take-down or a lost bid refunded) and every purchase count in none. What is left of
 * money coming in is earned: rewards, red packets, invitations. The 收入 and 支出 filters list
 * the rows by direction, money in and money out.
 */
const BILL_TOTALS: Record<string, 'income' | 'withdraw' | 'recharge' | null> = {
  recharge: 'recharge',
  deposit: 'recharge',
  withdraw: 'withdraw',
  withdraw_refund: 'withdraw',
  refund: null,
}

function billTotal(r: BillRow): 'income' | 'withdraw' | 'recharge' | null {
  if (Object.hasOwn(BILL_TOTALS, r.type)) return BILL_TOTALS[r.type]
  return r.fen > 0 ? 'income' : null
}

/** A month's bill rows of a kind (0 all, 1 money in, 2 money out), newest first, with the month's totals in fen. */
export function monthBill(state: State, userId: string, month: { year: number; month: number }, kind: number) {
  const inMonth = billRows(state, userId).filter((r) => {
    const c = chinaMonth(r.at)
    return c.year === month.year && c.month === month.month
  })
  const totals = { income: 0, withdraw: 0, recharge: 0 }
  for (const r of inMonth) {
    const total = billTotal(r)
    // withdrawals are negative rows, their refusals positive: the total is what went out
    if (total) totals[total] += total === 'withdraw' ? -r.fen : r.fen
  }
  const rows = inMonth.filter((r) => kind === 0 || (kind === 1 ? r.fen > 0 : r.fen < 0)).reverse()
  return { totals, rows }
}

const CHINA_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

function timeOf(chinaText: string): number {
  const m = CHINA_TIME.exec(chinaText)
  return (m && fromChinaTime(+m[1], +m[2], +m[3], +m[4], +m[5], +m[6])) ?? 0
}

export function activeVip(vip: Vip | null | undefined): Vip | null {
  return vip && timeOf(vip.billing_vip_time) > Date.now() ? vip : null
}

/** The membership after buying `plan`: the days add to an active membership; the higher badge stays. */
function extended(current: Vip | null, plan: Plan): Vip {
  const active = activeVip(current)
  const from = active ? timeOf(active.billing_vip_time) : Date.now()
  const keep = active && active.billing_vip_type_num > plan.badge
  return {
    billing_vip_type: keep ? active.billing_vip_type : plan.title,
    billing_vip_time: chinaTime(from + plan.day * DAY),
    billing_vip_type_num: keep ? active.billing_vip_type_num : plan.badge,
  }
}

/** Buys a publisher's (billing) or worker's (order) membership plan from the balance; the refusal's text, or ''. */
export function buyMembership(state: State, u: AccountRecord, kind: 'billing' | 'order', planId: number | null): string {
  const plans = kind === 'billing' ? BILLING_PLANS : ORDER_PLANS
  const label = kind === 'billing' ? '发单会员' : '接单会员'
  const plan = plans.find((p) => p.id === planId)
  if (!plan) return '请先选择会员'
  if (!debit(state, u.id, plan.price_fen, { account: 'balance', type: 'member', description: `开通${label}(${plan.title})` })) return '余额不足，请先充值'
  if (kind === 'billing') u.vip = extended(u.vip, plan)
  else payments(state).workerVip.set(u.id, extended(payments(state).workerVip.get(u.id) ?? null, plan))
  return ''
}
