// The account endpoints: fields the app sends, and the `data` of their code-200 answers.
import type { Endpoint, NoFields } from './endpoint'

export interface AccountEndpoints {
  /** the user of the login token */
  user: Endpoint<NoFields, UserInfo>
  /** the follow account's QR picture address */
  'wechat/getfollowimg': Endpoint<NoFields, unknown>
  /** blocks the user or lifts the block; nothing in the answer is read */
  'shop/addShield': Endpoint<{ user_id: string }, unknown>
  /** pays the ban's fine from the balance and lifts the ban */
  'user/blackpay': Endpoint<NoFields, unknown>
}

/** Another user as the social lists show them. */
export interface UserRow {
  user_id: number | string
  nickname: string
  avatar: string
  /** the member badge index: 2 monthly, 3 yearly, else none */
  isAddTaskVip?: number | string
  /** follows list: 1 while I follow this user, 0 when not */
  is_user_follow?: number | string
  [key: string]: unknown
}

/** The `data` of the follows and fans lists. */
export interface UserPage {
  list: UserRow[]
  pagecount: number | string
  count: number | string
}

/** A row of the public blacklist: who was banned, why and for how many days. */
export interface BlacklistRow extends UserRow {
  msg: string
  day: number | string
}

/** `vip` of `UserInfo`: the membership kind, its expiry and the avatar badge index. */
export interface VipStatus {
  billing_vip_type?: string
  billing_vip_time?: string
  /** 2 monthly, 3 yearly, anything else no badge */
  billing_vip_type_num?: number | string
  [key: string]: unknown
}

/** `pid` of `UserInfo`: the account that invited this one. */
export interface Inviter {
  id: number | string
  nickname: string
  avatar: string
}

/** The `data` of `/api/user`, for the user of the login token. */
export interface UserInfo {
  id: number | string
  nickname: string
  avatar: string
  /** empty when no phone is bound */
  mobile: string | null
  /** WeChat binding; empty or null when none */
  openid: string | null
  /** the follow account's push binding; empty when none */
  mpopenid?: string | null
  balance_amount: string
  bounty_amount: string
  award_amount: string
  margin_amount: string
  /** 1 for a member */
  is_vip?: number | string
  /** the membership record, or '' / null without one */
  vip?: VipStatus | '' | null
  /** unopened invite red packets */
  hongbao?: number | string
  ex?: unknown
  pid?: Inviter | null
  [key: string]: unknown
}

/** The `data` of a successful answer of each login endpoint. */
export interface LoginResult {
  token: string
  id: number | string
  avatar: string
  /** null when no phone is bound */
  mobile: string | null
  /** empty or null when no WeChat account is bound */
  openid?: string | null
}
