// The wallet's endpoints: payment orders and their confirmation, withdrawals with their records,
// the bill, credit points and memberships. The state and rules are in domain/wallet.ts; all money
// moves through it.
import { randomBytes } from 'node:crypto'
import { defineRoutes, text } from '../api'
import type { ApiContext, TestSetter } from '../api'
import { fail, ok, refuse } from '../envelope'
import type { Envelope } from '../envelope'
import { visibleText } from '../guards'
import type { State } from '../state'
import { pageOf, whole, wholeOr } from '../fields'
import {
  alipayOf,
  balances,
  buyMembership,
  chinaMonth,
  chinaTime,
  confirmPayment,
  createPaymentOrder,
  creditGrade,
  creditOf,
  decideWithdrawal,
  feeRatio,
  monthBill,
  parseYuan,
  SOURCE_NAME,
  WITHDRAW_PAGE,
  withdraw,
  withdrawalsOf,
  yuan,
} from '../domain/wallet'
import type { PaymentOrder, Source } from '../domain/wallet'
import { BENEFITS, BILLING_PLANS, ORDER_PLANS } from '../seed/wallet'
import type { Plan } from '../seed/wallet'
import { withUser } from './withUser'
import { allTasks } from '../domain/tasks'
import { extrasOf } from '../domain/orders'
import type { AccountRecord } from '../domain/accounts'

function createOrder(ctx: ApiContext, u: AccountRecord, purpose: PaymentOrder['purpose']): Envelope {
  const order = createPaymentOrder(ctx.state, u.id, purpose, parseYuan(text(ctx.fields.price)), whole(ctx.fields.pay_type, 1, 2) as 1 | 2 | null)
  return typeof order === 'string' ? refuse(order) : ok({ info: orderInfo(ctx, order), order_no: order.id })
}

/**
 * What the app hands to the phone's payment service: WeChat's app-payment parameters, or an Alipay
 * order string. The stand-in adds the order number, amount, subject and the address of its
 * simulated provider notification, which the browser's payment simulator reads.
 */
function orderInfo(ctx: ApiContext, o: PaymentOrder): unknown {
  const subject = o.purpose === 'margin' ? '保证金充值' : '账户充值'
  const common = { out_trade_no: o.id, total_amount: yuan(o.fen), subject, notify_url: `${ctx.baseUrl}/api/pay/notify` }
  const timestamp = String(Math.floor(Date.now() / 1000))
  if (o.payType === 1) {
    return {
      appid: 'wx-stand-in',
      partnerid: 'stand-in',
      prepayid: o.id,
      package: 'Sign=WXPay',
      noncestr: randomBytes(8).toString('hex'),
      timestamp,
      paySign: o.secret,
      ...common,
    }
  }
  return new URLSearchParams({ app_id: 'alipay-stand-in', method: 'alipay.trade.app.pay', charset: 'utf-8', timestamp, ...common, sign: o.secret }).toString()
}

/** The provider's notification that an order is paid. */
function notify(ctx: ApiContext): Envelope {
  const paid = confirmPayment(ctx.state, text(ctx.fields.out_trade_no), text(ctx.fields.sign))
  if (paid === 'unknown') return refuse('订单不存在')
  if (paid === 'failed') return fail('入账失败')
  return paid === 'paid' ? ok(null, 'success') : refuse(paid.refusal)
}

/** Tasks that still take or may take workers: in review, listed or paused. */
const LIVE_TASK = [0, 1, 2]

function hasLiveTasks(state: State, userId: string): boolean {
  return allTasks(state).some((t) => String(t.user_id) === userId && LIVE_TASK.includes(extrasOf(state, t).task_status))
}

function bill(ctx: ApiContext, u: AccountRecord) {
  const kind = whole(ctx.fields.type, 0, 2) ?? 0
  // "2025-3" as the app sends it; "2025-03" is read the same way
  const m = /^(\d{4})-(\d{1,2})$/.exec(text(ctx.fields.date).trim())
  const month = m && Number(m[2]) >= 1 && Number(m[2]) <= 12 ? { year: Number(m[1]), month: Number(m[2]) } : chinaMonth(Date.now())
  const { totals, rows } = monthBill(ctx.state, u.id, month, kind)
  const log = pageOf(rows, ctx.fields, 20).map((r) => ({ description: r.description, price: r.price, created_at: r.created_at }))
  return ok({ income: yuan(totals.income), withdraw: yuan(Math.max(0, totals.withdraw)), recharge: yuan(totals.recharge), log })
}

function planRow(p: Plan) {
  return {
    id: p.id,
    title: p.title,
    day: p.day,
    price: yuan(p.price_fen),
    original_price: yuan(p.original_fen),
    // per day, rounded half up to the fen
    day_price: yuan(Math.floor((p.price_fen * 2 + p.day) / (p.day * 2))),
  }
}

function buyPlan(kind: 'billing' | 'order') {
  return withUser((ctx, u) => {
    if (text(ctx.fields.pay_type) !== '3') return refuse('请使用余额支付')
    const refusal = buyMembership(ctx.state, u, kind, whole(ctx.fields.open_member_id))
    return refusal ? refuse(refusal) : ok(null, '开通成功')
  })
}

export const routes = defineRoutes({
  'recharge/add': withUser((ctx, u) => createOrder(ctx, u, 'recharge')),
  'margin_amount/add': withUser((ctx, u) => createOrder(ctx, u, 'margin')),
  'pay/notify': notify,

  'withdraw/data': withUser((ctx, u) => {
    const b = balances(ctx.state, u.id)!
    const alipay = alipayOf(ctx.state, u.id)
    return ok({
      balance_amount: yuan(b.balance),
      bounty_amount: yuan(b.bounty),
      award_amount: yuan(b.award),
      balance_amount_value: feeRatio(u),
      alipay: alipay ? { ...alipay } : null,
    })
  }),
  'withdraw/add': withUser((ctx, u) => {
    const accountType = whole(ctx.fields.account_type, 1, 2) as 1 | 2 | null
    const request = {
      source: whole(ctx.fields.price_type, 1, 4) as Source | null,
      accountType,
      price: text(ctx.fields.price),
      alipay_name: visibleText(text(ctx.fields.alipay_name)),
      alipay_account: visibleText(text(ctx.fields.alipay_account)),
    }
    const done = withdraw(ctx.state, u, request, () => hasLiveTasks(ctx.state, u.id))
    if ('refusal' in done) return refuse(done.refusal)
    return ok(null, done.instant ? '提现成功，已到账' : '提现申请已提交，请等待审核')
  }),
  'withdraw/lists': withUser((ctx, u) => {
    const source = whole(ctx.fields.type, 1, 4) as Source | null
    if (source === null) return ok([])
    const page = wholeOr(ctx.fields.page, 1, 1)
    const rows = withdrawalsOf(ctx.state, u.id)
      .filter((w) => w.source === source)
      .reverse()
      .slice((page - 1) * WITHDRAW_PAGE, page * WITHDRAW_PAGE)
    return ok(
      rows.map((w) => ({
        id: w.id,
        price_type: SOURCE_NAME[w.source],
        price: yuan(w.fen),
        status: w.status,
        msg: w.msg,
        account_type: w.accountType,
        updated_at: chinaTime(w.updated),
      })),
    )
  }),

  'user/bill': withUser(bill),

  'credibility/index': withUser((ctx, u) => {
    const c = creditOf(ctx.state, u.id)
    return ok({ credibility_grade: creditGrade(c.points), credibility_fen: c.points })
  }),
  'credibility/datalist': withUser((ctx, u) => {
    const rows = pageOf([...creditOf(ctx.state, u.id).log].reverse(), ctx.fields, 20)
    return ok(rows.map((c) => ({ description: c.description, price: (c.points > 0 ? '+' : '') + c.points, created_at: Math.floor(c.at / 1000) })))
  }),

  'open_member/billingIndex': withUser(() => ok(BILLING_PLANS.map(planRow))),
  'open_member/orderIndex': withUser(() => ok(ORDER_PLANS.map(planRow))),
  'open_member/vipEquity': withUser(() => ok(BENEFITS.map((b) => ({ ...b })))),
  'open_member/billingAdd': buyPlan('billing'),
  'open_member/orderAdd': buyPlan('order'),
})

/** Lines printed at start-up. */
export const demo: string[] = [
  'Wallet: payments open the simulator sheet; its 成功 confirms the order with this server, which credits it once.',
  '  13800000001 演示用户: 余额 128.50, 赏金 36.20, 奖励 5.88, 保证金 500.00; bill rows this month and last; withdrawal records in every tab; credit 1275 points (V3)',
  '  赏金 withdrawals of 1-30 yuan are paid at once, others wait for review (等待审核); one withdrawal a day per source, two for 赏金',
  '  fees, part of the amount and named on the bill row: 余额 5% (月会员 3%, 年会员 1%), 赏金 none, 奖励 1%, 保证金 3%; the deposit only once every task is taken down; no working-hours window',
  '  13800000006 封禁用户: the balance of 50.00 covers the 30.00 fine; with less, the ban page sends the fine to 支付 (recharge2)',
  '  13800000004 未绑微信: balance 10.00, no membership: recharge, then buy 月卡 (30.00) on 会员; withdrawals offer Alipay only',
]

/** Keys accepted by the test route `/__test/set`. */
export const testSet: Record<string, TestSetter> = {
  /** `{ "<withdrawal id>": { status: 1 } | { status: 2, msg: "理由" } }`: decides waiting withdrawals */
  withdrawals: (state, value) => {
    if (!value || typeof value !== 'object') throw new Error('expected an object')
    for (const [id, d] of Object.entries(value as Record<string, { status?: unknown; msg?: unknown }>)) {
      const status = d?.status === 1 || d?.status === 2 ? d.status : null
      if (status === null) throw new Error(`withdrawal ${id}: status must be 1 or 2`)
      decideWithdrawal(state, Number(id), status, text(d.msg))
    }
  },
}
