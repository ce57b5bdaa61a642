import { defineRoutes, text } from '../api'
import type { ApiContext, TestSetter, TestGetter } from '../api'
import { notLoggedIn, ok, refuse } from '../envelope'
import type { Envelope } from '../envelope'
import { inviteQrOf } from '../inviteQr'
import { finiteNumber, visibleText } from '../guards'
import { whole } from '../fields'
import { yuan } from '../wallet'
import { seedRankings } from '../seed/rewards'
import type { AccountRecord } from '../seed/users'
import {
  AD_PACKET_FEN,
  AD_PACKETS_A_DAY,
  AD_PLACEMENT,
  DAY,
  INVITE_PACKET_FEN,
  INVITE_PAGE_LIMIT,
  NOT_REACHED,
  PARTNER,
  PRIZE_FEN,
  SUBSIDY_FEN,
  VIDEOS_A_DAY,
  accountOf,
  addReward,
  chinaDay,
  chinaMidnight,
  dailyTiers,
  friendRow,
  grant,
  itemReached,
  newcomerItems,
  ownFriend,
  partnerStatus,
  pool,
  rewardsState,
  rowsOf,
  seconds,
  sumFen,
  tier1,
  tier2,
  totals,
  welfareOf,
} from '../domain/rewards'
import { WELFARE_ITEMS, DAILY_TIERS } from '../seed/rewards'

// The invitation and reward endpoints: each reads its fields and books through server/domain/rewards.ts.
export { AD_PACKET_FEN, AD_PLACEMENT, PRIZE_FEN, orderCompleted } from '../domain/rewards'

function withUser<F extends object, D>(fn: (ctx: ApiContext<F>, u: AccountRecord) => Envelope<D>) {
  return (ctx: ApiContext<F>): Envelope<D> => {
    const u = accountOf(ctx.state, ctx.userId)
    return u ? fn(ctx, u) : notLoggedIn()
  }
}

export const routes = defineRoutes({
  totalreward: withUser((ctx, u) => ok(totals(ctx.state, u.id))),

  // the mixin sends the token only in the Authorization header
  inviteUrl: withUser((ctx, u) => {
    welfareOf(ctx.state, u.id).shared = true
    return ok({
      url: `${ctx.baseUrl}/invite?code=${encodeURIComponent(u.id)}`,
      msg: `我在Quelto做任务赚钱，邀请你一起来！注册填写邀请码${u.id}，新人红包等你拿：${ctx.baseUrl}/invite?code=${encodeURIComponent(u.id)}`,
    })
  }),

  'one_buddy_withdraws/index': withUser((ctx, u) =>
    ok(welfareOf(ctx.state, u.id).withdrawRewards.map((r) => ({ id: r.id, description: r.description, price: yuan(r.fen) }))),
  ),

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

  inviteQrcode: withUser((ctx, u) =>
    ok({ bg: '/static/demo/poster-bg.jpg', qrcode: inviteQrOf(ctx.baseUrl, u.id), avatar: u.avatar, nickname: u.nickname, user_id: Number(u.id) }),
  ),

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
      return ok(
        found.slice(0, INVITE_PAGE_LIMIT).map((p) => friendRow(ctx.state, u.id, p)),
        counts,
      )
    }
    const page = whole(ctx.fields.page, 1, 100_000) ?? 1
    const limit = whole(ctx.fields.limit, 1, INVITE_PAGE_LIMIT) ?? 20
    return ok(
      rows.slice((page - 1) * limit, page * limit).map((p) => friendRow(ctx.state, u.id, p)),
      counts,
    )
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
    return ok(
      rows
        .slice((page - 1) * limit, page * limit)
        .map((r) => ({ description: r.description, price: yuan(r.fen), created_at: seconds(r.at), status: r.status })),
    )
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

export const demo: string[] = [
  'Invitations and rewards (演示用户 13800000001): 邀请好友 from 我的 shows 9 tier-1 (8 people and 13800000004) and 4 tier-2 friends and 2 invite red packets;',
  '  新人福利 has 关注公众号 ready to claim, 每日福利 the 3-task tier; 每周分红 (middle button) 36 把 wool in a 2888 yuan pool.',
  "  演示发布者 13800000002 meets the partner thresholds (加入合伙人). Approving a worker's order pays their inviters 7% and 3%.",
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
  welfare: (state) =>
    Object.fromEntries(
      [...rewardsState(state).welfare.entries()].map(([id, w]) => [
        id,
        { wool: w.wool, videosToday: w.videosToday, prizes: w.prizes, claimed: [...w.claimed], dailyClaimed: [...w.dailyClaimed] },
      ]),
    ),
}
