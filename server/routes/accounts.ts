import { defineRoutes, text } from '../api'
import type { ApiContext, ContractHandler, TestSetter } from '../api'
import { fail, notLoggedIn, ok, refuse } from '../envelope'
import type { Envelope } from '../envelope'
import { BusyError, hashPassword, verifyPassword } from '../password'
import { credit, debit } from '../wallet'
import { DEMO_PASSWORD } from '../seed/users'
import {
  accountOf,
  accounts,
  byMobile,
  byOpenid,
  DEMO_SMS_CODE,
  FINE_PER_DAY_FEN,
  imSignature,
  MAX_ACCOUNTS,
  MOBILE,
  newAccount,
  NEW_USER_PACKET_FEN,
  NO_ROOM,
  startSession,
  TOO_FREQUENT,
  useCode,
  userInfo,
  yuan,
} from '../domain/accounts'
import type { AccountRecord } from '../domain/accounts'

// re-exported while callers move to ../domain/accounts
export * from '../domain/accounts'

// Accounts: the three logins, the user record, WeChat and phone binding, the native register
// and reset forms, the ban and its fine, the new-user red packet and the reward summary.

/** The answer of a login: the new session, or the refusal when the store is full. */
function loggedIn(ctx: ApiContext, u: AccountRecord) {
  const token = startSession(ctx.state, u.id, ctx.client)
  if (!token) return refuse('登录人数已满，请稍后再试')
  return ok({ token, id: Number(u.id), avatar: u.avatar, mobile: u.mobile || null, openid: u.openid || null }, '登录成功')
}

/** Counts a login attempt of the client; false when it is over its limit. */
function loginAllowed(ctx: ApiContext): boolean {
  return accounts(ctx.state).perClient.logins.take(ctx.client)
}

const TOO_MANY_TRIES = '尝试次数过多，请10分钟后再试'
const BUSY = '服务器繁忙，请稍后再试'

/** The answer of `work`, or the busy refusal when the password queue has no room for it. */
async function unlessBusy<D>(work: () => Promise<Envelope<D>>): Promise<Envelope<D>> {
  try {
    return await work()
  } catch (e) {
    if (e instanceof BusyError) return refuse(BUSY)
    throw e
  }
}

function signedIn(ctx: ApiContext<object>): AccountRecord | undefined {
  return accountOf(ctx.state, ctx.userId)
}

/** The user of the token, or the "not logged in" answer. */
function withUser<F extends object, D>(fn: (ctx: ApiContext<F>, u: AccountRecord) => Envelope<D>) {
  return (ctx: ApiContext<F>): Envelope<D> => {
    const u = signedIn(ctx)
    return u ? fn(ctx, u) : notLoggedIn()
  }
}

function passwordForm(ctx: ApiContext): { mobile: string; password: string } | ReturnType<typeof refuse> {
  const mobile = text(ctx.fields.mobile).trim()
  const password = text(ctx.fields.password)
  if (!MOBILE.test(mobile)) return refuse('请输入正确的手机号')
  if (password.length < 6) return refuse('密码至少6位')
  if (password !== text(ctx.fields.re_password)) return refuse('两次密码需一致')
  if (!useCode(ctx.state, mobile, text(ctx.fields.captcha).trim())) return refuse('验证码错误')
  return { mobile, password }
}

export const routes = defineRoutes({
  // the record is built as an open record; its fields are those of `UserInfo`
  user: withUser((ctx, u) => ok(userInfo(ctx.state, u))) as ContractHandler<'user'>,

  'manual/login': (ctx) =>
    unlessBusy(async () => {
      const mobile = text(ctx.fields.mobile).trim()
      const password = text(ctx.fields.password)
      if (!mobile) return refuse('请输入手机号')
      if (!password) return refuse('请输入密码')
      // counted before the slow check, so that attempts in flight count as well
      const { tries } = accounts(ctx.state)
      if (!tries.account.take(mobile)) return refuse(TOO_MANY_TRIES)
      if (!loginAllowed(ctx)) {
        tries.account.giveBack(mobile)
        return refuse(TOO_FREQUENT)
      }
      if (!tries.client.take(ctx.client)) {
        tries.account.giveBack(mobile)
        return refuse(TOO_MANY_TRIES)
      }
      const u = byMobile(ctx.state, mobile)
      let right: boolean
      try {
        right = !!u?.password && (await verifyPassword(password, u.password, ctx.client))
      } catch (e) {
        // not checked: the attempt does not count
        tries.account.giveBack(mobile)
        tries.client.giveBack(ctx.client)
        throw e
      }
      if (!u || !right) return refuse('账号或密码错误')
      tries.account.forget(mobile)
      tries.client.giveBack(ctx.client)
      if (!ctx.state.users.has(u.id)) return refuse('账号或密码错误')
      return loggedIn(ctx, u)
    }),

  // WeChat: an unknown WeChat account gets a new account without a phone
  login: (ctx) => {
    const openid = text(ctx.fields.openid).trim()
    if (!openid || !text(ctx.fields.access_token)) return fail('微信授权失败')
    if (!loginAllowed(ctx)) return refuse(TOO_FREQUENT)
    const u = byOpenid(ctx.state, openid) ?? newAccount(ctx.state, ctx.client, { openid, nickname: '微信用户', inviter: inviterOf(ctx) })
    return typeof u === 'string' ? refuse(u) : loggedIn(ctx, u)
  },

  // carrier one-tap: the carrier reports the device's number; a new number gets a new account
  uniLogin: (ctx) => {
    if (!text(ctx.fields.openid) || !text(ctx.fields.access_token)) return fail('一键登录授权失败')
    if (!loginAllowed(ctx)) return refuse(TOO_FREQUENT)
    const mobile = accounts(ctx.state).oneTapMobile
    const u = byMobile(ctx.state, mobile) ?? newAccount(ctx.state, ctx.client, { mobile, inviter: inviterOf(ctx) })
    return typeof u === 'string' ? refuse(u) : loggedIn(ctx, u)
  },

  'timuser/index': withUser((ctx, u) => {
    if (text(ctx.fields.userid) !== u.id) return refuse('无权获取该用户的签名')
    return ok(imSignature(u.id))
  }),

  'user/wxbind': withUser((ctx, u) => {
    const openid = text(ctx.fields.openid).trim()
    if (!openid || !text(ctx.fields.access_token)) return fail('微信授权失败')
    if (u.openid) return refuse('已绑定微信')
    const holder = byOpenid(ctx.state, openid)
    if (holder && holder.id !== u.id) return refuse('该微信已绑定其他账号')
    u.openid = openid
    return ok(null, '绑定成功')
  }),

  // the SMS code: for binding (with token) and for the native register and reset forms
  captcha: (ctx) => {
    const mobile = text(ctx.fields.mobile).trim()
    if (!MOBILE.test(mobile)) return refuse('请输入正确的手机号')
    accounts(ctx.state).codes.set(mobile, DEMO_SMS_CODE)
    return ok(null, '验证码已发送')
  },

  'user/bindphone': withUser((ctx, u) => {
    const phone = text(ctx.fields.phone).trim()
    if (!MOBILE.test(phone)) return refuse('请输入正确的手机号')
    if (u.mobile) return refuse('已绑定手机号')
    const holder = byMobile(ctx.state, phone)
    if (holder && holder.id !== u.id) return refuse('该手机号已绑定其他账号')
    if (!useCode(ctx.state, phone, text(ctx.fields.captcha).trim())) return refuse('验证码错误')
    u.mobile = phone
    return ok(null, '绑定成功')
  }),

  'user/getwxhongbao': withUser((ctx, u) => {
    if (u.newUserPacketClaimed) return refuse('新人红包已领取')
    if (!credit(ctx.state, u.id, NEW_USER_PACKET_FEN, { account: 'award', type: 'packet', description: '新人红包' })) return fail('领取失败')
    u.newUserPacketClaimed = true
    return ok(Number(yuan(NEW_USER_PACKET_FEN)), '领取成功')
  }),

  // settles against the wallet: a paid order has put the fine on the balance first
  'user/blackpay': withUser((ctx, u) => {
    if (!u.ban) return refuse('账号未被封禁')
    const fine = Math.round(u.ban.day * FINE_PER_DAY_FEN)
    if (fine !== 0 && !debit(ctx.state, u.id, fine, { account: 'balance', type: 'fine', description: `缴纳封号罚金(${u.ban.day}天)` }))
      return refuse('余额不足，请先充值')
    u.ban = null
    return ok(null, '缴纳成功，账号已解封')
  }),

  'manual/registered': (ctx) =>
    unlessBusy(async () => {
      const form = passwordForm(ctx)
      if ('code' in form) return form
      if (byMobile(ctx.state, form.mobile)) return refuse('该手机号已注册')
      if (ctx.state.users.size >= MAX_ACCOUNTS) return refuse(NO_ROOM)
      // counted before the slow hash, so that registrations in flight count as well
      const { registrations } = accounts(ctx.state).perClient
      if (!registrations.take(ctx.client)) return refuse(TOO_FREQUENT)
      let password: string
      try {
        password = await hashPassword(form.password, ctx.client)
      } catch (e) {
        registrations.giveBack(ctx.client)
        throw e
      }
      // another registration of the number may have ended while this one hashed
      if (byMobile(ctx.state, form.mobile)) return refuse('该手机号已注册')
      const u = newAccount(ctx.state, ctx.client, { mobile: form.mobile, password }, true)
      return typeof u === 'string' ? refuse(u) : ok(null, '注册成功')
    }),

  'manual/forgetPass': (ctx) =>
    unlessBusy(async () => {
      const form = passwordForm(ctx)
      if ('code' in form) return form
      if (!byMobile(ctx.state, form.mobile)) return refuse('该手机号未注册')
      const password = await hashPassword(form.password, ctx.client)
      const u = byMobile(ctx.state, form.mobile)
      if (!u) return refuse('该手机号未注册')
      u.password = password
      for (const [token, id] of ctx.state.sessions) if (id === u.id) ctx.state.sessions.delete(token)
      return ok(null, '密码已重设')
    }),
})

function inviterOf(ctx: ApiContext): string {
  const pid = text(ctx.fields.pid).trim()
  return accountOf(ctx.state, pid) ? pid : ''
}

/** Lines printed at start-up, e.g. the demo accounts. */
export const demo: string[] = [
  `Demo accounts (password login, password "${DEMO_PASSWORD}"):`,
  '  13800000001  演示用户, WeChat and phone bound, yearly member: lands on 首页',
  '  13800000002  演示发布者, bound, monthly member;  13800000003  演示客服, bound',
  '  13800000004  未绑微信, no WeChat: goes to the WeChat binding page',
  '  13800000006  封禁用户, banned for 3 days (fine 30 yuan, balance 50.00): home lists answer 500',
  '  1005 未绑手机 has no phone: WeChat login with openid "wx-openid-1005"; an unknown WeChat account gets a new account without a phone',
  `  One-tap login reports 13800000001; SMS codes are always "${DEMO_SMS_CODE}"`,
]

function record(value: unknown): Record<string, unknown> {
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new Error('expected an object')
  return value as Record<string, unknown>
}

const MONEY: Record<string, keyof AccountRecord> = {
  balance_amount: 'balance_fen',
  bounty_amount: 'bounty_fen',
  award_amount: 'award_fen',
  margin_amount: 'margin_fen',
}

/** Keys accepted by the test route `/__test/set`. */
export const testSet: Record<string, TestSetter> = {
  /** { "1006": { balance_amount: "12.50", ban: { day: 3, message } | null, openid, mobile, nickname, ... } } */
  users: async (state, value) => {
    for (const [id, patch] of Object.entries(record(value))) {
      const u = accountOf(state, id)
      if (!u) throw new Error(`no user ${id}`)
      for (const [k, v] of Object.entries(record(patch))) {
        if (Object.hasOwn(MONEY, k)) {
          const fen = Math.round(Number(v) * 100)
          if (!Number.isFinite(fen)) throw new Error(`${k}: not an amount`)
          ;(u as Record<string, unknown>)[MONEY[k]] = fen
        } else if (k === 'password') {
          u.password = await hashPassword(text(v))
        } else if (k !== 'id' && k !== '__proto__') {
          ;(u as Record<string, unknown>)[k] = v
        }
      }
    }
  },
  oneTapMobile: (state, value) => {
    const mobile = text(value)
    if (!MOBILE.test(mobile)) throw new Error('oneTapMobile: not a phone number')
    accounts(state).oneTapMobile = mobile
  },
}
