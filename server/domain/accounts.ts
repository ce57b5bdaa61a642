import { createHmac, randomBytes } from 'node:crypto'
import { BoundedMap, RateLimiter } from '../guards'
import { slice } from '../state'
import type { State } from '../state'
import { balances, yuan } from '../wallet'
import { account } from '../seed/users'
import type { AccountRecord, Ban } from '../seed/users'
import type { UserInfo } from '../../contract/account'

export type { AccountRecord, Ban }

// The accounts' state and rules: the user records, sessions, SMS codes, bans and login limits.

/** The fine for each ban day, in fen (10 yuan). */
export const FINE_PER_DAY_FEN = 1000
/** The SMS code the stand-in "sends"; there is no SMS gateway behind it. */
export const DEMO_SMS_CODE = '123456'
/** The new-user red packet, in fen. */
export const NEW_USER_PACKET_FEN = 88

interface AccountsState {
  nextId: number
  /** the phone number the carrier's one-tap login reports for this device */
  oneTapMobile: string
  /** mobile -> SMS codes sent and not yet used */
  codes: BoundedMap<string, string>
  /** password logins per phone number and per client: attempts count before the hash is checked */
  tries: { account: RateLimiter; client: RateLimiter }
  /** logins of any kind, and accounts created, per client */
  perClient: { logins: RateLimiter; registrations: RateLimiter }
}

/** Accounts in all; new ones are refused past it. */
export const MAX_ACCOUNTS = 10_000
/** Password login attempts that may fail per phone number, and per client, in `LOGIN_WINDOW_MS`. */
export const LOGIN_TRIES = { account: 5, client: 20 }
export const LOGIN_WINDOW_MS = 10 * 60_000

export const MOBILE = /^1\d{10}$/
export const NO_ROOM = '注册人数已满，请稍后再试'
export const TOO_FREQUENT = '操作太频繁，请稍后再试'

export const accounts = (state: State) =>
  slice<AccountsState>(state, 'accounts', () => ({
    nextId: 2001,
    oneTapMobile: '13800000001',
    codes: new BoundedMap({ maxEntries: 1000 }),
    tries: {
      account: new RateLimiter({ limit: LOGIN_TRIES.account, windowMs: LOGIN_WINDOW_MS }),
      client: new RateLimiter({ limit: LOGIN_TRIES.client, windowMs: LOGIN_WINDOW_MS }),
    },
    perClient: { logins: new RateLimiter({ ...state.limits.logins }), registrations: new RateLimiter({ ...state.limits.registrations }) },
  }))

// signs IM logins; a new secret each run, never a built-in one
const IM_SECRET = randomBytes(32)

/** The IM login signature of a user. */
export function imSignature(userId: string): string {
  return createHmac('sha256', IM_SECRET).update(`im:${userId}`).digest('hex')
}

export function accountOf(state: State, userId: string | null | undefined): AccountRecord | undefined {
  return userId ? (state.users.get(userId) as AccountRecord | undefined) : undefined
}

export { yuan }

/** The ban of a user, or null when the account is not banned (or unknown). */
export function isBanned(state: State, userId: string | null | undefined): Ban | null {
  const ban = accountOf(state, userId)?.ban
  return ban ? { ...ban } : null
}

/** The record of `/api/user`. */
export function userInfo(state: State, u: AccountRecord): UserInfo {
  const inviter = accountOf(state, u.inviter)
  const money = balances(state, u.id)!
  return {
    id: Number(u.id),
    nickname: u.nickname,
    avatar: u.avatar,
    mobile: u.mobile,
    openid: u.openid || null,
    mpopenid: u.mpopenid,
    balance_amount: yuan(money.balance),
    bounty_amount: yuan(money.bounty),
    award_amount: yuan(money.award),
    margin_amount: yuan(money.margin),
    is_vip: u.vip ? 1 : 0,
    vip: u.vip ? { ...u.vip } : '',
    hongbao: u.hongbao,
    ex: u.ex,
    pid: inviter ? { id: Number(inviter.id), nickname: inviter.nickname, avatar: inviter.avatar } : null,
    real_name: u.real_name,
    id_card: u.id_card,
    is_real: u.is_real,
  }
}

/** A new login session with a random token for `client`; null when the store has no room. */
export function startSession(state: State, userId: string, client = ''): string | null {
  const token = randomBytes(24).toString('hex')
  return state.sessions.set(token, userId, client) ? token : null
}

export function byMobile(state: State, mobile: string): AccountRecord | undefined {
  if (!mobile) return undefined
  for (const u of state.users.values()) if (u.mobile === mobile) return u as AccountRecord
  return undefined
}

export function byOpenid(state: State, openid: string): AccountRecord | undefined {
  if (!openid) return undefined
  for (const u of state.users.values()) if (u.openid === openid) return u as AccountRecord
  return undefined
}

export function useCode(state: State, mobile: string, code: string): boolean {
  const codes = accounts(state).codes
  if (!code || codes.get(mobile) !== code) return false
  codes.delete(mobile)
  return true
}

/** An SMS code for a number, as the stand-in's SMS would carry it (tests only). */
export function smsCodeFor(state: State, mobile: string): string | undefined {
  return accounts(state).codes.get(mobile)
}

/**
 * A new account, or the refusal's words: the server holds all the accounts it keeps, or the
 * client has created its share (`counted`: the caller has counted this one already).
 */
export function newAccount(state: State, client: string, fields: Partial<AccountRecord>, counted = false): AccountRecord | string {
  if (state.users.size >= MAX_ACCOUNTS) return NO_ROOM
  if (!counted && !accounts(state).perClient.registrations.take(client)) return TOO_FREQUENT
  const a = accounts(state)
  const id = String(a.nextId++)
  const u = account({ id, nickname: `用户${id}`, mobile: '', openid: '', ...fields })
  state.users.set(id, u)
  return u
}
