/*
 * Serves the account's own data and its links to other users: name and avatar, identity, follows,
 * blocks and deletion. Apart from the banners, the routes go through withUser, so a handler may
 * take the account record as present. Follows and shields are maps from a user's id to a list of
 * ids; toggle changes them and personOf turns the ids into rows for display. Deleting an account
 * has to clear the user record, its sessions and this social data together.
 */
import { defineRoutes, text } from '../api'
import type { ApiContext, TestSetter } from '../api'
import { notLoggedIn, ok, refuse } from '../envelope'
import type { Envelope } from '../envelope'
import { visibleText } from '../guards'
import type { State } from '../state'
import { DEMO_SMS_CODE, smsCodeFor } from '../domain/accounts'
import type { AccountRecord } from '../domain/accounts'
import { demoAvatar } from '../seed/users'
import { pageOf } from '../fields'
import {
  BANNED_WORDS,
  forgetPerson,
  ID_NUMBER,
  maskIdCard,
  personOf,
  profile,
  REALNAME_ATTEMPTS,
  SOCIAL_PAGE_SIZE,
  STACKED_MARKS,
  toggle,
} from '../domain/profile'
import type { Person } from '../domain/profile'

export { DEMO_SMS_CODE, SOCIAL_PAGE_SIZE }

// Profile edits, real-name verification, the social graph (follows, fans, blocks), the public
// blacklist, account deletion and the Me tab's banners.

function userList(state: State, ids: string[], fields: Record<string, unknown>, followed: (id: string) => boolean) {
  // Ids that no longer resolve to a person drop out before paging, so count and pagecount cover
  // only the rows that can be shown.
  const rows = ids
    .map((id) => personOf(state, id))
    .filter((p): p is Person => p !== null)
    .map((p) => ({ ...p, is_user_follow: followed(p.user_id) ? 1 : 0 }))
  // Only the page number is passed on. Other request fields stay out of the paging, so the rows
  // and pagecount below rest on the same page size.
  const page = pageOf(rows, { page: fields.page }, SOCIAL_PAGE_SIZE)
  return ok({ list: page, pagecount: Math.ceil(rows.length / SOCIAL_PAGE_SIZE), count: rows.length })
}

/**
 * Finds the target of a follow or block and returns either an error envelope or an id. It keeps a
 * user from ending up in their own lists.
 */
function otherUser(ctx: ApiContext, me: string) {
  const id = text(ctx.fields.user_id).trim()
  if (!id || !personOf(ctx.state, id)) return { error: refuse('用户不存在') }
  if (id === me) return { error: refuse('不能对自己操作') }
  return { id }
}

/**
 * Besides a user id it requires the account to exist, so a session that outlived its account
 * counts as signed out. The handlers' non-null lookups of their own record depend on this.
 */
function withUser<F extends object, D>(fn: (ctx: ApiContext<F>, me: string) => Envelope<D>) {
  return (ctx: ApiContext<F>): Envelope<D> => (ctx.userId && ctx.state.users.has(ctx.userId) ? fn(ctx, ctx.userId) : notLoggedIn())
}

export const routes = defineRoutes({
  'user/edit_info': withUser((ctx, me) => {
    const user = ctx.state.users.get(me)!
    const hasAvatar = 'avatar' in ctx.fields
    const hasNickname = 'nickname' in ctx.fields
    // Exactly one of the two fields must be present: equal flags mean that both came or neither
    // did.
    if (hasAvatar === hasNickname) return refuse('参数错误')
    if (hasAvatar) {
      const avatar = text(ctx.fields.avatar).trim()
      if (!/^https?:\/\/\S+$/i.test(avatar)) return refuse('头像地址无效')
      user.avatar = avatar
      return ok(null, '修改成功')
    }
    // checked and kept as shown: no invisible or control characters
    const nickname = visibleText(text(ctx.fields.nickname))
    // what the name draws, for the checks: no spaces, no marks ("官 方" and "官\u0301方" read 官方)
    const drawn = nickname.replace(/[\s\p{M}]/gu, '')
    if (!drawn) return refuse('昵称不能为空')
    // Spreading counts code points, so an emoji stored as two UTF-16 units counts once. Marks and
    // spaces do count here, unlike in the checks on the drawn form.
    if ([...nickname].length > 10) return refuse('昵称不能超过10个字')
    if (STACKED_MARKS.test(nickname)) return refuse('昵称含有过多叠加符号')
    if (BANNED_WORDS.some((w) => drawn.includes(w))) return refuse('昵称含有敏感词')
    user.nickname = nickname
    return ok(null, '修改成功')
  }),

  'user/del': withUser((ctx, me) => {
    const captcha = text(ctx.fields.captcha).trim()
    if (!captcha) return refuse('请输入验证码')
    // the code /api/captcha sent to the account's phone
    const user = ctx.state.users.get(me)!
    // An account without a phone number cannot match a code and gets the same refusal as a wrong
    // one.
    if (!user.mobile || smsCodeFor(ctx.state, user.mobile) !== captcha) return refuse('验证码错误')
    ctx.state.users.delete(me)
    // Every session of the account is ended, not just the one asking. Otherwise a second browser
    // would keep a token for a deleted id, which the wrapper in messages.ts would still accept.
    for (const [token, id] of [...ctx.state.sessions]) if (id === me) ctx.state.sessions.delete(token)
    forgetPerson(ctx.state, me)
    return ok(null, '注销成功')
  }),

  // a picture drawn by scripts/make-icons.mjs stands in for the follow account's code
  'wechat/getfollowimg': withUser(() => ok('/static/demo/follow-qr.png')),

  'user/certification': withUser((ctx, me) => {
    const user = ctx.state.users.get(me) as AccountRecord
    const done = Number(user.is_real) === 1
    // Any method but POST only reads: the stored name and masked number when verified, an empty
    // list when not.
    if (ctx.method !== 'POST') return ok(done ? { name: user.real_name, idcard: user.id_card } : [])
    if (done) return refuse('已实名认证，不支持修改')
    const p = profile(ctx.state)
    const used = p.attempts.get(me) ?? 0
    if (used >= REALNAME_ATTEMPTS) return refuse('实名认证次数已用完')
    const name = text(ctx.fields.name).trim()
    const idcard = text(ctx.fields.idcard).trim()
    if (!name || !ID_NUMBER.test(idcard)) {
      // Only a failed try uses up an attempt. With a limit of 3, the first failure leaves 2, and
      // the third leaves 0 and switches to the final message; later calls stop at the check above.
      p.attempts.set(me, used + 1)
      const left = REALNAME_ATTEMPTS - used - 1
      return refuse(left > 0 ? `姓名与身份证号不一致，还剩${left}次机会` : '实名认证次数已用完')
    }
    // only a masked copy is kept: the full number never stays on the server
    user.real_name = name
    user.id_card = maskIdCard(idcard)
    user.is_real = 1
    return ok(null, '实名认证成功')
  }),

  'shop/focusonListn': withUser((ctx, me) => {
    const mine = profile(ctx.state).follows.get(me) ?? []
    // The list is copied before reversing, because reverse() works in place and would reorder the
    // stored follows. The result shows the last entry first.
    return userList(ctx.state, [...mine].reverse(), ctx.fields, (id) => mine.includes(id))
  }),

  'shop/fanListn': withUser((ctx, me) => {
    const { follows } = profile(ctx.state)
    // Fans are not stored: they are found by scanning everyone's follow list for this user, so the
    // cost grows with all follows on the server.
    const fans = [...follows].filter(([id, ids]) => id !== me && ids.includes(me)).map(([id]) => id)
    const mine = follows.get(me) ?? []
    return userList(ctx.state, fans, ctx.fields, (id) => mine.includes(id))
  }),

  'shop/addFocuson': withUser((ctx, me) => {
    const other = otherUser(ctx, me)
    if (other.error) return other.error
    // toggle's result tells which way it went: truthy when the user is now followed, falsy when
    // the follow was removed. The same request therefore does both.
    return ok(null, toggle(profile(ctx.state).follows, me, other.id) ? '关注成功' : '取消关注成功')
  }),

  'shop/shieldList': withUser((ctx, me) => {
    const rows = (profile(ctx.state).shields.get(me) ?? []).map((id) => personOf(ctx.state, id)).filter((p): p is Person => p !== null)
    return ok(pageOf(rows, ctx.fields, SOCIAL_PAGE_SIZE))
  }),

  'shop/addShield': withUser((ctx, me) => {
    const other = otherUser(ctx, me)
    if (other.error) return other.error
    return ok(null, toggle(profile(ctx.state).shields, me, other.id) ? '屏蔽成功' : '取消屏蔽成功')
  }),

  'user/report': withUser((ctx) => ok(pageOf(profile(ctx.state).blacklist, ctx.fields, 20))),

  // banners are public: the signed-out Me tab shows them too
  getbanner: (ctx) => ok(profile(ctx.state).banners.map((image) => ({ image }))),
})

/** Lines printed at start-up. */
export const demo: string[] = [
  'Profile: nicknames containing "官方", "客服" or "管理员" are refused; account deletion takes the code /api/captcha sends to the phone',
]

/** Keys accepted by the test route `/__test/set`. */
export const testSet: Record<string, TestSetter> = {
  /** the public blacklist's row count (rows are made up) */
  'profile.blacklistSize': (state, value) => {
    const p = profile(state)
    // Text that is not a number becomes 0, a negative number is raised to 0 and 2.9 is cut to 2.
    const n = Math.max(0, Math.floor(Number(value)) || 0)
    // Replaces the whole blacklist instead of adding to it; a size of 3 gives users 9001 to 9003.
    p.blacklist = Array.from({ length: n }, (_, i) => ({
      user_id: String(9001 + i),
      nickname: `违规用户${i + 1}`,
      avatar: demoAvatar(i + 1),
      isAddTaskVip: 0,
      msg: '提交虚假截图',
      day: 30,
    }))
  },
}
