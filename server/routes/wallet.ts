import { randomBytes, timingSafeEqual } from 'node:crypto'
import { defineRoutes, text } from '../api'
import type { ApiContext, TestSetter } from '../api'
import { fail, ok, refuse } from '../envelope'
import type { Envelope } from '../envelope'
import { BoundedMap, finiteNumber, RateLimiter, visibleText } from '../guards'
import { slice } from '../state'
import { chinaDayStart, fromChinaTime } from '../time'
import type { State } from '../state'
import { balances, billRows, chinaMonth, chinaTime, creditGrade, creditOf, credit, debit, parseYuan, yuan } from '../domain/wallet'
import type { Account, BillRow } from '../domain/wallet'
import { BENEFITS, BILLING_PLANS, ORDER_PLANS, SEED_ALIPAY, seedWithdrawals } from '../seed/wallet'
import type { Plan } from '../seed/wallet'
import { withUser, whole } from './withUser'
import { allTasks } from '../domain/tasks'
import { extrasOf } from '../domain/orders'
import type { AccountRecord } from '../domain/accounts'

// The wallet: payment orders and their confirmation, withdrawals with their records, the bill,
// the deposit, credit points and memberships. All money moves through server/wallet.ts.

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
/** The points of a new user. */
export { MAX_CREDIT_ROWS, START_CREDIT, changeCredit, creditGrade, creditStanding } from '../domain/wallet'

type Source = 1 | 2 | 3 | 4
const SOURCE_ACCOUNT: Record<Source, Account> = { 1: 'balance', 2: 'bounty', 3: 'award', 4: 'margin' }
const SOURCE_NAME: Record<Source, string> = { 1: '余额提现', 2: '赏金提现', 3: '奖励提现', 4: '保证金提现' }
const PAY_NAME: Record<1 | 2, string> = { 1: '微信', 2: '支付宝' }

interface Order {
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

interface Vip {
  billing_vip_type: string
  billing_vip_time: string
  billing_vip_type_num: number
}

interface WalletState {
  orders: BoundedMap<string, Order>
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

function seed(): WalletState {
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

const wallet = (state: State) => slice<WalletState>(state, 'wallet', seed)

// ---- payment orders -------------------------------------------------------------------------

function createOrder(ctx: ApiContext, u: AccountRecord, purpose: Order['purpose']): Envelope {
  const fen = parseYuan(text(ctx.fields.price))
  if (fen === null || fen <= 0) return refuse(purpose === 'margin' ? '请输入正确的保证金金额' : '请输入正确的充值金额')
  if (fen > MAX_ORDER_FEN) return refuse(`单笔金额不能超过${yuan(MAX_ORDER_FEN)}元`)
  const payType = whole(ctx.fields.pay_type, 1, 2) as 1 | 2 | null
  if (payType === null) return refuse('请选择支付方式')
  if (purpose === 'margin' && (balances(ctx.state, u.id)?.margin ?? 0) + fen > MAX_MARGIN_FEN) return refuse(`保证金最大不能超过${yuan(MAX_MARGIN_FEN)}元`)
  const w = wallet(ctx.state)
  if (!w.orderTries.take(u.id)) return refuse('操作过于频繁，请稍后再试')
  const order: Order = { id: 'QT' + randomBytes(10).toString('hex'), userId: u.id, fen, purpose, payType, secret: randomBytes(16).toString('hex'), paid: false }
  makeRoom(w.orders, u.id)
  w.orders.set(order.id, order)
  return ok({ info: orderInfo(ctx, order), order_no: order.id })
}

/**
 * Room for one more order of `userId` that pushes out nobody else's unpaid order: the user's own
 * oldest unpaid one goes past their cap, and a full store forgets its oldest paid order first.
 */
function makeRoom(orders: BoundedMap<string, Order>, userId: string): void {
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

/**
 * What the app hands to the phone's payment service: WeChat's app-payment parameters, or an Alipay
 * order string. The stand-in adds the order number, amount, subject and the address of its
 * simulated provider notification, which the browser's payment simulator reads.
 */
function orderInfo(ctx: ApiContext, o: Order): unknown {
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

function sameSecret(given: string, secret: string): boolean {
  const a = Buffer.from(given)
  const b = Buffer.from(secret)
  return a.length === b.length && timingSafeEqual(a, b)
}

/** The provider's notification that an order is paid: credits it once, however often it comes. */
function notify(ctx: ApiContext): Envelope {
  const order = wallet(ctx.state).orders.get(text(ctx.fields.out_trade_no))
  if (!order || !sameSecret(text(ctx.fields.sign), order.secret)) return refuse('订单不存在')
  if (order.paid) return ok(null, 'success')
  // orders made before any was paid each passed the cap alone: it holds again as one lands
  if (order.purpose === 'margin' && (balances(ctx.state, order.userId)?.margin ?? 0) + order.fen > MAX_MARGIN_FEN)
    return refuse(`保证金最大不能超过${yuan(MAX_MARGIN_FEN)}元`)
  const channel = PAY_NAME[order.payType]
  const landed =
    order.purpose === 'margin'
      ? credit(ctx.state, order.userId, order.fen, { account: 'margin', type: 'deposit', description: `缴纳保证金(${channel})` })
      : credit(ctx.state, order.userId, order.fen, { account: 'balance', type: 'recharge', description: `账户充值(${channel})` })
  if (!landed) return fail('入账失败')
  order.paid = true
  return ok(null, 'success')
}

// ---- withdrawals ----------------------------------------------------------------------------

function feeBp(u: AccountRecord, source: Source): number {
  if (source !== 1) return WITHDRAW_FEE_BP[source]
  const num = activeVip(u.vip)?.billing_vip_type_num
  return num === 3 ? BALANCE_FEE_BP.yearly : num === 2 ? BALANCE_FEE_BP.monthly : BALANCE_FEE_BP.other
}

/** The balance's fee ratio as the withdrawal page shows it: "0.05". */
function feeRatio(u: AccountRecord): string {
  return String(feeBp(u, 1) / 10_000)
}

/** A withdrawal's fee, rounded up to the fen; it is part of the amount, which leaves the account whole. */
export function withdrawalFee(fen: number, bp: number): number {
  return Math.ceil((fen * bp) / 10_000)
}

/** Tasks that still take or may take workers: in review, listed or paused. */
const LIVE_TASK = [0, 1, 2]

function hasLiveTasks(state: State, userId: string): boolean {
  return allTasks(state).some((t) => String(t.user_id) === userId && LIVE_TASK.includes(extrasOf(state, t).task_status))
}

function withdrawalsOf(state: State, userId: string): Withdrawal[] {
  return wallet(state).withdrawals.get(userId) ?? []
}

function withdraw(ctx: ApiContext, u: AccountRecord): Envelope {
  const source = whole(ctx.fields.price_type, 1, 4) as Source | null
  if (source === null) return refuse('请选择提现类型')
  const accountType = whole(ctx.fields.account_type, 1, 2) as 1 | 2 | null
  if (accountType === null) return refuse('请选择提现方式')
  const raw = text(ctx.fields.price).trim()
  if (raw === '') return refuse('请输入提现金额')
  const fen = parseYuan(raw)
  if (fen === null || fen <= 0) return refuse('请输入正确的提现金额')
  // the deposit is refunded as it is; the three balances go out in whole yuan
  if (source !== 4 && fen % 100 !== 0) return refuse('请输入整数金额')
  const alipay_name = accountType === 2 ? visibleText(text(ctx.fields.alipay_name)) : ''
  const alipay_account = accountType === 2 ? visibleText(text(ctx.fields.alipay_account)) : ''
  if (accountType === 1 && !u.openid) return refuse('请先绑定微信')
  if (accountType === 2 && (!alipay_name || !alipay_account)) return refuse('请填写支付宝姓名和账号')
  if (alipay_name.length > 30 || alipay_account.length > 64) return refuse('支付宝姓名或账号过长')
  const now = Date.now()
  const today = chinaDayStart(now)
  const mine = withdrawalsOf(ctx.state, u.id)
  if (mine.filter((w) => w.source === source && w.created >= today).length >= DAILY_WITHDRAWALS[source]) return refuse('今日该类提现次数已用完，请明天再来')
  if (source === 4 && hasLiveTasks(ctx.state, u.id)) return refuse('请先下架全部任务，再申请退还保证金')
  const fee = withdrawalFee(fen, feeBp(u, source))
  if (fee >= fen) return refuse('提现金额不足以支付手续费')
  const description = fee > 0 ? `${SOURCE_NAME[source]}(含手续费${yuan(fee)})` : SOURCE_NAME[source]
  if (!debit(ctx.state, u.id, fen, { account: SOURCE_ACCOUNT[source], type: 'withdraw', description })) return refuse('超过可提现金额')
  const instant = source === 2 && fen <= INSTANT_BOUNTY_FEN
  const w = wallet(ctx.state)
  const record: Withdrawal = {
    id: ++w.withdrawSeq,
    source,
    fen,
    fee,
    accountType,
    alipay_name,
    alipay_account,
    status: instant ? 1 : 0,
    msg: '',
    created: now,
    updated: now,
  }
  mine.push(record)
  if (mine.length > MAX_WITHDRAWALS_PER_USER) mine.splice(0, mine.length - MAX_WITHDRAWALS_PER_USER)
  w.withdrawals.set(u.id, mine)
  if (accountType === 2) w.alipay.set(u.id, { alipay_name, alipay_account })
  return ok(null, instant ? '提现成功，已到账' : '提现申请已提交，请等待审核')
}

/** A waiting withdrawal paid out, or refused with a reason (its money goes back). */
function decide(state: State, id: number, status: 1 | 2, msg: string): void {
  for (const [userId, list] of wallet(state).withdrawals) {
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

// ---- bill -----------------------------------------------------------------------------------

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

function bill(ctx: ApiContext, u: AccountRecord) {
  const kind = whole(ctx.fields.type, 0, 2) ?? 0
  // "2025-3" as the app sends it; "2025-03" is read the same way
  const m = /^(\d{4})-(\d{1,2})$/.exec(text(ctx.fields.date).trim())
  const month = m && Number(m[2]) >= 1 && Number(m[2]) <= 12 ? { year: Number(m[1]), month: Number(m[2]) } : chinaMonth(Date.now())
  const page = whole(ctx.fields.page, 1, 100_000) ?? 1
  const limit = whole(ctx.fields.limit, 1, 100) ?? 20
  const inMonth = billRows(ctx.state, u.id).filter((r) => {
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
  const log = rows.slice((page - 1) * limit, page * limit).map((r) => ({ description: r.description, price: r.price, created_at: r.created_at }))
  return ok({ income: yuan(totals.income), withdraw: yuan(Math.max(0, totals.withdraw)), recharge: yuan(totals.recharge), log })
}

// ---- credit points --------------------------------------------------------------------------

// ---- membership -----------------------------------------------------------------------------

const CHINA_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

function timeOf(chinaText: string): number {
  const m = CHINA_TIME.exec(chinaText)
  return (m && fromChinaTime(+m[1], +m[2], +m[3], +m[4], +m[5], +m[6])) ?? 0
}

function activeVip(vip: Vip | null | undefined): Vip | null {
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
  const plans = kind === 'billing' ? BILLING_PLANS : ORDER_PLANS
  const label = kind === 'billing' ? '发单会员' : '接单会员'
  return withUser((ctx, u) => {
    if (text(ctx.fields.pay_type) !== '3') return refuse('请使用余额支付')
    const id = finiteNumber(ctx.fields.open_member_id)
    const plan = plans.find((p) => p.id === id)
    if (!plan) return refuse('请先选择会员')
    if (!debit(ctx.state, u.id, plan.price_fen, { account: 'balance', type: 'member', description: `开通${label}(${plan.title})` }))
      return refuse('余额不足，请先充值')
    if (kind === 'billing') u.vip = extended(u.vip, plan)
    else wallet(ctx.state).workerVip.set(u.id, extended(wallet(ctx.state).workerVip.get(u.id) ?? null, plan))
    return ok(null, '开通成功')
  })
}

// ---- routes ---------------------------------------------------------------------------------

export const routes = defineRoutes({
  'recharge/add': withUser((ctx, u) => createOrder(ctx, u, 'recharge')),
  'margin_amount/add': withUser((ctx, u) => createOrder(ctx, u, 'margin')),
  'pay/notify': notify,

  'withdraw/data': withUser((ctx, u) => {
    const b = balances(ctx.state, u.id)!
    const alipay = wallet(ctx.state).alipay.get(u.id)
    return ok({
      balance_amount: yuan(b.balance),
      bounty_amount: yuan(b.bounty),
      award_amount: yuan(b.award),
      balance_amount_value: feeRatio(u),
      alipay: alipay ? { ...alipay } : null,
    })
  }),
  'withdraw/add': withUser(withdraw),
  'withdraw/lists': withUser((ctx, u) => {
    const source = whole(ctx.fields.type, 1, 4) as Source | null
    if (source === null) return ok([])
    const page = whole(ctx.fields.page, 1, 100_000) ?? 1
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
    const page = whole(ctx.fields.page, 1, 100_000) ?? 1
    const limit = whole(ctx.fields.limit, 1, 100) ?? 20
    const rows = [...creditOf(ctx.state, u.id).log].reverse().slice((page - 1) * limit, page * limit)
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
      decide(state, Number(id), status, text(d.msg))
    }
  },
}

/** A user's withdrawal records, oldest first (tests). */
export function withdrawalRecords(state: State, userId: string) {
  return withdrawalsOf(state, userId).map((w) => ({ ...w }))
}
