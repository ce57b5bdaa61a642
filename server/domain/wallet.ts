// The money core. Every route module that moves money calls these functions; none writes a
// balance itself. Amounts are integer fen here and yuan text ("12.50") in answers. Each function
// checks and changes with no await in between, so parallel requests cannot spend money twice, and
// each balance change writes exactly one bill row.
//
//   balances(state, '1001')                      → { balance: 12850, bounty, award, margin, held } | null
//   credit(state, '1001', 500, { account: 'bounty', type: 'task', description: '任务奖励：下载注册' })
//   debit(state, '1001', 3000, { account: 'balance', type: 'fine', description: '缴纳封号罚金' })  → false when short
//   hold(state, '1002', 3000, { type: 'task', description: '发布任务：下载注册' })       → balance into held money
//   release(state, '1002', 300, { userId: '1001', account: 'bounty' }, { type: 'task', description: '任务奖励：下载注册' })
//   release(state, '1002', 2700, { userId: '1002', account: 'balance' }, { type: 'refund', description: '任务退款' })
import { BoundedMap } from '../guards'
import { slice } from '../state'
import type { State } from '../state'
import { seedBills, seedCredit } from '../seed/wallet'
import type { CreditChange } from '../seed/wallet'
import { chinaTime } from '../time'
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
