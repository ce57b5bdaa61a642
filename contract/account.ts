// The account endpoints: fields the app sends, and the `data` of their code-200 answers.
import type { Endpoint, NoFields, PageFields } from './endpoint'

/** The fields of a WeChat authorisation. */
export interface WechatAuthFields {
  access_token: string
  openid: string
}

/** The WeChat and one-tap logins; `pid` is the inviter the app was built for. */
export interface OAuthLoginFields extends WechatAuthFields {
  pid: string
}

export interface PasswordLoginFields {
  mobile: string
  password: string
}

/** The native register and reset forms. */
export interface PasswordFormFields {
  mobile: string
  password: string
  re_password: string
  /** the SMS code */
  captcha: string
}

/** The SMS code's request; the native forms add what the captcha widget passed. */
export interface SmsCodeFields {
  mobile: string
  lot_number?: string
  captcha_output?: string
  pass_token?: string
  gen_time?: string
}

/** One field of the profile per request: a new avatar address or a new nickname. */
export type EditInfoFields = { avatar: string; nickname?: never } | { nickname: string; avatar?: never }

/** GET reads the verification; POST submits a name and an id-card number. */
export interface CertificationFields {
  name?: string
  idcard?: string
}

/** The verified name and the masked id-card number. */
export interface Certification {
  name: string
  idcard: string
}

export interface OtherUserFields {
  user_id: string
}

/** The `$http` convention: the caller sends the token among its fields. */
export interface TokenFields {
  token: string
}

export interface Banner {
  image: string
}

export interface AccountEndpoints {
  user: Endpoint<NoFields, UserInfo>
  'manual/login': Endpoint<PasswordLoginFields, LoginResult>
  login: Endpoint<OAuthLoginFields, LoginResult>
  uniLogin: Endpoint<OAuthLoginFields, LoginResult>
  /** the IM login signature of `userid`, the user of the token */
  'timuser/index': Endpoint<{ userid: string }, string>
  'user/wxbind': Endpoint<WechatAuthFields, unknown>
  captcha: Endpoint<SmsCodeFields, unknown>
  'user/bindphone': Endpoint<{ phone: string; captcha: string }, unknown>
  /** the new-user red packet, in yuan */
  'user/getwxhongbao': Endpoint<NoFields, number>
  /** pays the ban's fine from the balance and lifts the ban */
  'user/blackpay': Endpoint<NoFields, unknown>
  'manual/registered': Endpoint<PasswordFormFields, unknown>
  'manual/forgetPass': Endpoint<PasswordFormFields, unknown>
  'user/edit_info': Endpoint<EditInfoFields, unknown>
  /** deletes the account; the code is the one `captcha` sent to its phone */
  'user/del': Endpoint<{ captcha: string }, unknown>
  /** the follow account's code picture */
  'wechat/getfollowimg': Endpoint<NoFields, string>
  /** GET: the verification, or an empty list when none; POST: null */
  'user/certification': Endpoint<CertificationFields, Certification | [] | null>
  'shop/focusonListn': Endpoint<{ page: number }, UserPage>
  'shop/fanListn': Endpoint<{ page: number }, UserPage>
  /** follows, or unfollows when followed */
  'shop/addFocuson': Endpoint<OtherUserFields, unknown>
  'shop/shieldList': Endpoint<PageFields, UserRow[]>
  /** blocks, or unblocks when blocked */
  'shop/addShield': Endpoint<OtherUserFields, unknown>
  'user/report': Endpoint<PageFields, BlacklistRow[]>
  getbanner: Endpoint<TokenFields, Banner[]>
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
