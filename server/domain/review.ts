// The publisher's side of an order, as state and rules: task management by status, the review
// of submissions (approval pays the worker, rejection keeps a reason and an image), appeal threads
// between the two sides and customer service, raises, paid exposure by the hour and the export of
// review data. Orders change state only through domain/orders.ts; money moves only through the wallet.
import { randomBytes } from 'node:crypto'
import { text } from '../api'
import type { ApiContext } from '../api'
import { notLoggedIn, ok, refuse } from '../envelope'
import type { Envelope } from '../envelope'
import { BoundedMap } from '../guards'
import { slice } from '../state'
import type { State } from '../state'
import { pageOf, whole } from '../fields'
import { credit, debit, yuan } from './wallet'
import { accountOf } from './accounts'
import type { AccountRecord } from './accounts'
import { allTasks, card, putTask, taskById } from './tasks'
import { exposureFlags } from './exposure'
import { ACTIVE, approveOrder, extrasOf, findOrder, ordersOfTask, owedOnTask, rejectOrder, rejectionOf, setOrderStatus, stepsOut, timeText } from './orders'
import type { Order, OrderStatus } from './orders'
import { prepaidFen } from './publish'
import { keepUpload } from './shell'
import { holdForTask, isPrepaid, payFromTask, refundTask, taskHeld } from './taskMoney'
import type { SeedTask } from '../seed/tasks'
import type { ManagedTask } from '../../contract/manage'
import { DEMO_ORDERS, DEMO_WORKER } from '../seed/orders'
import { FREE_REFRESHES, MIN_RAISE_FEN, RECOMMEND_HOUR_FEN, REFRESH_FEN, SEED_APPEAL_MESSAGE, TOP_HOUR_FEN } from '../seed/review'

/** 0 the publisher's turn, 1 revoked, 2 the worker's turn, 3 approved and paid, 4 not paid, 5 waiting for customer service. */
export type AppealStatus = 0 | 1 | 2 | 3 | 4 | 5

/** 1 the worker, 2 the publisher. */
export type Identity = 1 | 2

export interface AppealMessage {
  identity: Identity
  content: string
  images: string[]
  at: number
}

export interface AppealThread {
  order_id: number
  /** who raised it: the worker */
  appeals_uid: string
  status: AppealStatus
  messages: AppealMessage[]
  admin_reply: string
  created_at: number
}

interface LogEntry {
  description: string
  price: string
  at: number
}

/** What management adds to a task. */
interface Managed {
  is_su: 0 | 1
  su_pay_status: 0 | 1
  cutoff_time: string
  refreshes: number
  /** epoch seconds; 0 none */
  top_end: number
  recommend_end: number
  log: LogEntry[]
  deleted: boolean
}

export const MAX_APPEALS = 5000
/** Appeals one worker may have open at once. */
export const MAX_OPEN_APPEALS_PER_USER = 100
export const MAX_APPEAL_MESSAGES = 40
export const MAX_LOG_ROWS = 200
export const MAX_REASON = 200
export const MAX_MESSAGE = 500
const MAX_EXPORT_ROWS = 10_000
/** Awaiting orders the review list may ask for in one page. */
export const MAX_ORDER_PAGE = 10_000

interface ReviewState {
  appeals: BoundedMap<number, AppealThread>
  managed: Map<number, Managed>
  /** order id -> the complaint reason, when the publisher complained */
  complaints: Map<number, string>
}

export const review = (state: State) =>
  slice<ReviewState>(state, 'review', () => {
    const appeals = new BoundedMap<number, AppealThread>({ maxEntries: MAX_APPEALS })
    // the demo worker's order that is under appeal starts with its first message
    const at = Date.now() - 30 * 60_000
    for (const o of [...ordersOfWorkerIds(state)]) {
      appeals.set(o.id, {
        order_id: o.id,
        appeals_uid: DEMO_WORKER,
        status: 0,
        messages: [{ identity: 1, content: SEED_APPEAL_MESSAGE, images: [], at }],
        admin_reply: '',
        created_at: at,
      })
    }
    return { appeals, managed: new Map(), complaints: new Map() }
  })

function ordersOfWorkerIds(state: State): Order[] {
  const underAppeal = DEMO_ORDERS.filter((d) => d.status === 4).map((d) => d.task_id)
  return underAppeal.flatMap((taskId) => ordersOfTask(state, taskId).filter((o) => o.user_id === DEMO_WORKER && o.status === 4))
}

export function managed(state: State, taskId: number): Managed {
  const m = review(state).managed
  let rec = m.get(taskId)
  if (!rec) {
    const t = taskById(state, taskId)
    rec = { is_su: t?.is_su ? 1 : 0, su_pay_status: 0, cutoff_time: '', refreshes: 0, top_end: 0, recommend_end: 0, log: [], deleted: false }
    m.set(taskId, rec)
  }
  return rec
}

export function logTo(state: State, taskId: number, description: string, fen = 0): void {
  const log = managed(state, taskId).log
  log.unshift({ description, price: yuan(fen), at: Date.now() })
  if (log.length > MAX_LOG_ROWS) log.length = MAX_LOG_ROWS
}

// ---- tasks

export function taskStatus(state: State, t: SeedTask): number {
  return extrasOf(state, t).task_status
}

export function setTaskStatus(state: State, t: SeedTask, status: number): void {
  t.task_status = status
  putTask(state, t)
}

/** An hourly exposure record: `end_time` in Unix seconds while it runs, else none. */
const exposure = (end: number) => (end * 1000 > Date.now() ? { end_time: end } : [])

export function counts(state: State, taskId: number) {
  const orders = ordersOfTask(state, taskId)
  const n = (...s: OrderStatus[]) => orders.filter((o) => s.includes(o.status)).length
  const against = [...review(state).appeals.values()].filter((a) => orders.some((o) => o.id === a.order_id))
  return {
    conductOrderSum: n(0),
    auditOrderSum: n(2),
    PendingReviewSum: n(2),
    finishOrderSum: n(5, 7),
    conductSum: n(0, 2, 3, 4),
    UnqualifiedSum: n(3, 4),
    complaintSum: orders.filter((o) => review(state).complaints.has(o.id)).length,
    AppealSum: against.length,
  }
}

export function managedRow(state: State, t: SeedTask) {
  const m = managed(state, t.task_id)
  const row = card(state, t)
  const status = taskStatus(state, t)
  const c = counts(state, t.task_id)
  const scheduled = exposureFlags(state, t.task_id)
  return {
    ...row,
    task_id: t.task_id,
    avatar: row.avatar,
    task_title: t.task_title,
    order_number: row.order_number,
    project_name: row.project_name,
    reward_unit_price: row.reward_unit_price,
    // refused by the platform reads as text
    task_status: status === -1 ? '-1' : status,
    msg: status === -1 ? text((t as unknown as Record<string, unknown>).msg) || '任务信息不符合发布规则' : '',
    conductOrderSum: c.conductOrderSum,
    lastTasksum: t.lastTasksum,
    auditOrderSum: c.auditOrderSum,
    timing_TaskTop: scheduled.timing_TaskTop ? 1 : 0,
    timing_TaskRecommend: scheduled.timing_TaskRecommend ? 1 : 0,
    task_refreshs: scheduled.task_refreshs ? 1 : 0,
    TaskTop: exposure(m.top_end),
    TaskRecommend: exposure(m.recommend_end),
    break_sum: FREE_REFRESHES,
    refresh: m.refreshes,
    break_price: yuan(REFRESH_FEN),
  }
}

// ---- orders

export function orderRow(state: State, o: Order) {
  const worker = state.users.get(o.user_id)
  return {
    id: o.id,
    task_id: o.task_id,
    user_id: o.user_id,
    avatar: worker?.avatar ?? '',
    nickname: worker?.nickname ?? `用户${o.user_id}`,
    order_status: o.status,
    created_at: timeText(o.created_at),
    updated_at: timeText(o.updated_at),
    order_price: o.status === 5 || o.status === 7 ? yuan(o.price_fen) : '',
  }
}

/** Pays an approved order's reward: from its own task's held money for a prepaid task, else (seeded tasks) from the platform. */
function payable(state: State, o: Order): boolean {
  const t = taskById(state, o.task_id)
  if (isPrepaid(t)) return taskHeld(t) >= o.price_fen
  return !!state.users.get(o.user_id)
}

function pay(state: State, o: Order): void {
  const t = taskById(state, o.task_id)
  const description = `任务奖励：${o.task_title}`
  if (isPrepaid(t)) {
    payFromTask(state, t, o.price_fen, o.user_id, description)
    // a taken-down task gives back the rest once its last open order is settled
    if (taskStatus(state, t) === 3) refundTask(state, t, owedOnTask(state, t.task_id))
  } else credit(state, o.user_id, o.price_fen, { type: 'task', description, account: 'bounty' })
  logTo(state, o.task_id, `审核通过，发放佣金（订单${o.id}）`, o.price_fen)
}

/**
 * Approves an order and pays its reward, exactly once: the state is checked and changed with no
 * await in between, so a second approval of the same order finds it done and is refused.
 */
export function approveAndPay(state: State, o: Order, from: readonly OrderStatus[]): string | null {
  if (!from.includes(o.status)) return o.status === 5 ? '该订单已审核通过' : '该订单不能通过'
  if (!payable(state, o)) return '任务预付金额不足'
  const error = approveOrder(state, o.id)
  if (error) return error
  pay(state, o)
  return null
}

export function submission(ctx: { state: State; baseUrl: string }, t: SeedTask, o: Order | undefined) {
  const orders = ordersOfTask(ctx.state, t.task_id)
  const reviewed = orders.filter((x) => [3, 4, 5, 7].includes(x.status)).length
  const awaiting = orders.filter((x) => x.status === 2).length
  if (!o) return { auditedOrderSum: reviewed, auditOrderSum: awaiting, list: [] }
  const steps = extrasOf(ctx.state, t).order_skep_json
  return {
    auditedOrderSum: reviewed,
    auditOrderSum: awaiting,
    list: {
      ...orderRow(ctx.state, o),
      verify: o.status === 5 ? 1 : 0,
      overnum: orders.filter((x) => x.user_id === o.user_id && x.submitted_at > 0).length,
      order_skep_json: stepsOut(ctx, steps),
      yes_order_skep_json: o.submitted ? stepsOut(ctx, o.submitted) : [],
    },
  }
}

// ---- appeals

export function threadOf(state: State, orderId: number): AppealThread | undefined {
  return review(state).appeals.get(orderId)
}

function person(state: State, id: string) {
  const u = state.users.get(id)
  return { id, nickname: u?.nickname ?? `用户${id}`, avatar: u?.avatar ?? '' }
}

export function threadAnswer(ctx: { state: State; baseUrl: string }, o: Order, viewer: string, identity: Identity) {
  const a = threadOf(ctx.state, o.id)
  const r = rejectionOf(o)
  const publisher = ctx.state.users.get(String(o.publisher_id))
  const abs = (s: string) => (s.startsWith('/') ? ctx.baseUrl + s : s)
  return {
    admin_reply: a?.admin_reply ?? '',
    user_id: viewer,
    identity,
    // no appeal record before the first message
    ...(a
      ? {
          appeal: {
            user: person(ctx.state, o.user_id),
            appeals_uid: a.appeals_uid,
            appeal_status: a.status,
            appeal_content: a.messages.map((m) => ({
              identity: m.identity,
              ...(m.identity === 1 ? { addtime: timeText(m.at) } : { created_at: timeText(m.at) }),
              appeal_content: m.content,
              appeal_image: m.images.map(abs),
            })),
          },
        }
      : {}),
    order: { user_id: o.user_id, task_id: o.task_id },
    ...(r
      ? { overrule: { created_at: timeText(r.created_at), overrule_content: r.content, overrule_image: r.images.map(abs), avatar: publisher?.avatar ?? '' } }
      : {}),
  }
}

/** An appeal row; with `viewer`, also the other side and which thread it opens (`auto.s2` 2: the publisher's). */
export function appealRow(state: State, a: AppealThread, o: Order, viewer?: string) {
  const worker = person(state, o.user_id)
  const other_uid = a.appeals_uid === o.user_id ? String(o.publisher_id) : o.user_id
  return {
    task_order_id: o.id,
    task_id: o.task_id,
    order_user_id: o.user_id,
    avatar: worker.avatar,
    nickname: worker.nickname,
    admin_reply: a.admin_reply,
    created_at: timeText(a.created_at),
    appeal_status: a.status,
    appeals_uid: a.appeals_uid,
    is_complained: review(state).complaints.has(o.id) ? 1 : 2,
    ...(viewer === undefined ? {} : { other_uid, auto: { s2: String(o.publisher_id) === viewer ? 2 : 1 } }),
  }
}

const OPEN_APPEAL: readonly AppealStatus[] = [0, 2, 5]

/** A thread still to be decided: not ended, and its order still under appeal (not given up). */
function isOpen(state: State, a: AppealThread): boolean {
  return OPEN_APPEAL.includes(a.status) && findOrder(state, a.order_id)?.status === 4
}

/**
 * Whether `userId` may open one more appeal: under their own cap of open ones, and (for a thread
 * that takes a new place) with room in the store, made by forgetting the oldest thread that is
 * no longer open; an open thread of anyone is never dropped.
 */
export function roomForAppeal(state: State, userId: string, newPlace: boolean): boolean {
  const s = review(state)
  let open = 0
  for (const a of s.appeals.values()) if (a.appeals_uid === userId && isOpen(state, a)) open++
  if (open >= MAX_OPEN_APPEALS_PER_USER) return false
  if (!newPlace || s.appeals.size < MAX_APPEALS) return true
  for (const [id, a] of s.appeals) {
    if (!isOpen(state, a)) return s.appeals.delete(id)
  }
  return false
}

/** Ends an appeal the worker won: the order is done and paid once. */
export function appealWon(state: State, a: AppealThread, o: Order): string | null {
  const error = approveAndPay(state, o, [4])
  if (error) return error
  a.status = 3
  return null
}

/** Ends an appeal the worker lost or revoked: the order is rejected again. */
export function appealLost(state: State, a: AppealThread, o: Order, status: 1 | 4): void {
  if (o.status === 4) setOrderStatus(state, o, 3)
  a.status = status
}

// ---- exports

export function csvCell(v: string): string {
  // a leading formula character would run in a spreadsheet
  const safe = /^[=+\-@\t\r]/.test(v) ? `'${v}` : v
  return /[",\n\r]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe
}

export const htmlEscape = (v: string) => v.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c)

export function exportRows(state: State, t: SeedTask, status: 0 | 5, from: number, to: number): string[][] {
  const orders = ordersOfTask(state, t.task_id).filter((o) => (status === 0 ? o.status === 2 : [3, 4, 5, 7].includes(o.status)))
  const head = ['订单ID', '用户ID', '昵称', '状态', '提交时间', '提交内容']
  const rows = orders
    .filter((o) => (o.submitted_at || o.updated_at) >= from && (o.submitted_at || o.updated_at) <= to)
    .slice(0, MAX_EXPORT_ROWS)
    .map((o) => {
      const r = orderRow(state, o)
      const answers = (o.submitted ?? []).map((s) => (s.id === 5 ? s.yanzhengtu : s.id === 6 ? s.ziduant : '')).filter(Boolean)
      return [String(o.id), o.user_id, r.nickname, String(o.status), r.updated_at, answers.join(' ')]
    })
  return [head, ...rows]
}

/** The service fee share of a reward sum, as publishing charges it. */
const withFee = (u: AccountRecord, fen: number) => prepaidFen(1, fen, !!u.vip)

/** The task's open orders, which a raise pays at the new price too. */
export const openOrders = (state: State, t: SeedTask) => ordersOfTask(state, t.task_id).filter((o) => ACTIVE.includes(o.status))

/** A raise is paid for every place not yet paid out: the free ones and those taken by open orders. */
export function topUpCost(state: State, u: AccountRecord, t: SeedTask, type: 1 | 2, amountFen: number, places: number): number {
  return type === 2 ? withFee(u, amountFen * (t.lastTasksum + openOrders(state, t).length)) : withFee(u, places * t.price_fen)
}

function holdFor(state: State, u: AccountRecord, t: SeedTask, fen: number, description: string): boolean {
  if (fen <= 0) return true
  if (isPrepaid(t)) return holdForTask(state, t, fen, description)
  return debit(state, u.id, fen, { account: 'balance', type: 'task', description })
}

// ---- access

/** The publisher's own task (not deleted), or null. */
export function ownTask(state: State, u: AccountRecord, field: unknown): SeedTask | null {
  const t = taskById(state, field)
  return t && String(t.user_id) === u.id && !managed(state, t.task_id).deleted ? t : null
}

/** An order of one of the publisher's tasks, or null. */
export function publishersOrder(state: State, u: AccountRecord, field: unknown): Order | null {
  const o = findOrder(state, field)
  return o && String(o.publisher_id) === u.id ? o : null
}

/** An order whose worker or publisher is `u`, with their side; null for anyone else's. */
export function partyOrder(state: State, u: AccountRecord, field: unknown): { o: Order; identity: Identity } | null {
  const o = findOrder(state, field)
  if (!o) return null
  if (o.user_id === u.id) return { o, identity: 1 }
  if (String(o.publisher_id) === u.id) return { o, identity: 2 }
  return null
}

/** The signed-in publisher's tasks in one `TaskStatus` (0 also lists the refused ones), newest first. */
export function ownTaskList(ctx: ApiContext): Envelope<ManagedTask[]> {
  const u = accountOf(ctx.state, ctx.userId)
  if (!u) return notLoggedIn()
  const wanted = whole(ctx.fields.task_status)
  if (wanted === null || wanted > 5) return refuse('任务状态不正确')
  const rows = allTasks(ctx.state)
    .filter((t) => String(t.user_id) === u.id && !managed(ctx.state, t.task_id).deleted)
    .filter((t) => {
      const s = taskStatus(ctx.state, t)
      return wanted === 0 ? s === 0 || s === -1 : s === wanted
    })
    .sort((a, b) => b.task_id - a.task_id)
  return ok(pageOf(rows, ctx.fields, 6).map((t) => managedRow(ctx.state, t)))
}

// ---- the task's state changes (each answers the refusal's text, or '')

export function pauseTask(state: State, t: SeedTask): string {
  if (taskStatus(state, t) !== 1) return '只有上架中的任务可以暂停'
  setTaskStatus(state, t, 2)
  logTo(state, t.task_id, '暂停任务')
  return ''
}

export function relistTask(state: State, t: SeedTask): string {
  if (taskStatus(state, t) !== 2) return '只有暂停中的任务可以上架'
  setTaskStatus(state, t, 1)
  logTo(state, t.task_id, '上架任务')
  return ''
}

export function takeDownTask(state: State, t: SeedTask): string {
  const s = taskStatus(state, t)
  if (s === 3) return '任务已下架'
  if (s === 5) return '任务已结束'
  setTaskStatus(state, t, 3)
  // all the task holds goes back but the rewards its open orders may still earn
  refundTask(state, t, owedOnTask(state, t.task_id))
  t.lastTasksum = 0
  logTo(state, t.task_id, '下架任务')
  return ''
}

export function deleteTask(state: State, t: SeedTask): string {
  if (taskStatus(state, t) !== 3) return '请先下架任务'
  if (ordersOfTask(state, t.task_id).some((o) => [0, 2, 3, 4].includes(o.status))) return '任务还有未完成的订单'
  managed(state, t.task_id).deleted = true
  return ''
}

/** A manual refresh: free ones first, then each paid from the balance. */
export function refreshTask(state: State, u: AccountRecord, t: SeedTask): string {
  if (taskStatus(state, t) !== 1) return '只有上架中的任务可以刷新'
  const m = managed(state, t.task_id)
  const paid = m.refreshes >= FREE_REFRESHES
  if (paid && !debit(state, u.id, REFRESH_FEN, { account: 'balance', type: 'refresh', description: `手动刷新：${t.task_title}` })) return '余额不足，请先充值'
  m.refreshes += 1
  t.listed_at = allTasks(state).reduce((max, x) => Math.max(max, x.listed_at), 0) + 1
  logTo(state, t.task_id, '手动刷新', paid ? REFRESH_FEN : 0)
  return ''
}

export function setCutoff(state: State, t: SeedTask, at: number | null): string {
  if (at === null) return '截止时间格式不正确'
  if (at <= Date.now()) return '截止时间不能早于当前时间'
  managed(state, t.task_id).cutoff_time = timeText(at)
  return ''
}

export function speedReviewOn(state: State, t: SeedTask, how: 'free' | 'pay'): string {
  const m = managed(state, t.task_id)
  if (m.is_su) return '极速审核已开启'
  if (how === 'free' && !m.su_pay_status) return '请先支付极速审核'
  // the per-order price is charged as orders are approved by the server; turning it on is free
  m.is_su = 1
  m.su_pay_status = 1
  t.is_su = true
  logTo(state, t.task_id, '上架极速审核')
  return ''
}

export function speedReviewOff(state: State, t: SeedTask): string {
  const m = managed(state, t.task_id)
  if (!m.is_su) return '极速审核未开启'
  m.is_su = 0
  t.is_su = false
  return ''
}

// ---- paid exposure by the hour and raises

/** Buys `hours` of pinning or recommendation, paid from the balance; `fen` must be its price. */
export function buyHours(
  state: State,
  u: AccountRecord,
  t: SeedTask,
  kind: 'top' | 'recommend',
  pay: { byBalance: boolean; hours: number | null; fen: number | null },
): string {
  const what = kind === 'top' ? '置顶' : '推荐'
  const s = taskStatus(state, t)
  if (s !== 1 && s !== 2) return `当前任务不能${what}`
  if (!pay.byBalance) return '请选择余额支付'
  const hours = pay.hours
  if (hours === null) return `请输入正确的${what}时长`
  const cost = hours * (kind === 'top' ? TOP_HOUR_FEN : RECOMMEND_HOUR_FEN)
  if (pay.fen !== cost) return '支付金额不正确'
  if (!debit(state, u.id, cost, { account: 'balance', type: kind, description: `任务${what}${hours}小时：${t.task_title}` })) return '余额不足，请先充值'
  const m = managed(state, t.task_id)
  const nowS = Math.floor(Date.now() / 1000)
  const key = kind === 'top' ? 'top_end' : 'recommend_end'
  m[key] = Math.max(m[key], nowS) + hours * 3600
  logTo(state, t.task_id, `购买${what}${hours}小时`, cost)
  return ''
}

/** Raises the price of the task and of its open orders by `fen`, held from the publisher. */
export function raisePrice(state: State, u: AccountRecord, t: SeedTask, fen: number | null): string {
  if (fen === null || fen < MIN_RAISE_FEN) return '输入增加的价格（0.2￥起步）'
  if ([3, 5].includes(taskStatus(state, t))) return '当前任务不能加价'
  const cost = topUpCost(state, u, t, 2, fen, 0)
  if (!holdFor(state, u, t, cost, `任务加价：${t.task_title}`)) return '余额不足，请先充值'
  t.price_fen += fen
  for (const o of openOrders(state, t)) o.price_fen += fen
  logTo(state, t.task_id, `加价${yuan(fen)}元`, cost)
  return ''
}

/** Adds `n` places to the task, held from the publisher. */
export function addPlaces(state: State, u: AccountRecord, t: SeedTask, n: number | null): string {
  if (n === null || n < 1 || n > 100000) return '请输入增加数量'
  if ([3, 5].includes(taskStatus(state, t))) return '当前任务不能加量'
  const cost = topUpCost(state, u, t, 1, 0, n)
  if (!holdFor(state, u, t, cost, `任务加量：${t.task_title}`)) return '余额不足，请先充值'
  t.lastTasksum += n
  logTo(state, t.task_id, `加量${n}单`, cost)
  return ''
}

// ---- review

/** The publisher rejects a submission with a reason and at most one image; a complaint is kept beside it. */
export function rejectSubmission(state: State, o: Order, r: { content: string; images: string[] | null; complaint: string | null }): string {
  if (r.content.length < 5) return '驳回理由文字低于5个字'
  if (r.content.length > MAX_REASON) return '驳回理由不能超过200个字'
  if (!r.images) return '驳回图片地址有误'
  if (o.status !== 2) return '该订单不在审核中'
  const error = rejectOrder(state, o.id, { content: r.content, images: r.images })
  if (error) return error
  if (r.complaint !== null) review(state).complaints.set(o.id, r.complaint.slice(0, 100))
  logTo(state, o.task_id, `驳回订单${o.id}`)
  return ''
}

// ---- appeals

/** A message of either side: the worker's first one raises the appeal. Answers the refusal's text, or the success message. */
export function appealMessage(
  state: State,
  u: AccountRecord,
  p: { o: Order; identity: Identity },
  content: string,
  images: string[] | null,
): { refusal: string } | { said: string } {
  if (content.length < 5) return { refusal: p.identity === 1 ? '申述理由最少5个字' : '驳回理由最少5个字' }
  if (content.length > MAX_MESSAGE) return { refusal: '内容不能超过500个字' }
  if (!images) return { refusal: '图片地址有误' }
  const s = review(state)
  const a = s.appeals.get(p.o.id)
  const message: AppealMessage = { identity: p.identity, content, images, at: Date.now() }
  if (!a || a.status === 1) {
    // a new appeal: only the worker of a rejected order raises one
    if (p.identity !== 1) return { refusal: '接单人尚未发起申诉' }
    if (p.o.status !== 3) return { refusal: '该订单不能申诉' }
    if (!roomForAppeal(state, u.id, !a)) return { refusal: '申诉数量已达上限' }
    if (!setOrderStatus(state, p.o, 4)) return { refusal: '该订单不能申诉' }
    s.appeals.set(p.o.id, { order_id: p.o.id, appeals_uid: u.id, status: 0, messages: [message], admin_reply: '', created_at: message.at })
    return { said: '申诉成功，等待悬赏主回复' }
  }
  const turn: Identity | null = a.status === 0 ? 2 : a.status === 2 ? 1 : null
  if (turn === null) return { refusal: '当前申诉已结束' }
  if (turn !== p.identity) return { refusal: turn === 2 ? '请等待悬赏主回复' : '请等待接单人回复' }
  if (a.messages.length >= MAX_APPEAL_MESSAGES) {
    a.status = 5
    return { refusal: '双方协商无果，请等待客服介入' }
  }
  a.messages.push(message)
  a.status = p.identity === 2 ? 2 : 0
  return { said: '发送成功' }
}

/** The publisher grants an open appeal: the order is paid. */
export function grantAppeal(state: State, o: Order): string {
  const a = threadOf(state, o.id)
  if (!a || !OPEN_APPEAL.includes(a.status)) return '当前申诉不能通过'
  return appealWon(state, a, o) ?? ''
}

/** The one who raised an open appeal takes it back. */
export function revokeAppeal(state: State, u: AccountRecord, o: Order): string {
  const a = threadOf(state, o.id)
  if (!a) return '申诉不存在'
  if (a.appeals_uid !== u.id) return '只有发起人可以撤销申诉'
  if (!OPEN_APPEAL.includes(a.status)) return '当前申诉不能撤销'
  appealLost(state, a, o, 1)
  return ''
}

/** The appeals `u` raised (type 1) or that were raised against them (type 2), newest first. */
export function appealsOf(state: State, u: AccountRecord, type: 1 | 2, statuses: number[], taskId: string) {
  const rows = []
  for (const a of [...review(state).appeals.values()].reverse()) {
    const o = findOrder(state, a.order_id)
    if (!o || (taskId !== '' && String(o.task_id) !== taskId)) continue
    const other = a.appeals_uid === o.user_id ? String(o.publisher_id) : o.user_id
    if (type === 1 ? a.appeals_uid !== u.id : other !== u.id) continue
    if (statuses.length && !statuses.includes(o.status)) continue
    rows.push(appealRow(state, a, o, u.id))
  }
  return rows
}

/** Customer service's decision on an open appeal: 3 pays the worker, 4 rejects again, 5 takes it over; the refusal's text, or ''. */
export function decideAppeal(state: State, orderId: unknown, status: unknown, reply: string): string {
  const o = findOrder(state, orderId)
  const a = o ? threadOf(state, o.id) : undefined
  if (!o || !a) return 'no such appeal'
  if (!OPEN_APPEAL.includes(a.status)) return 'the appeal has ended'
  if (status === 5) a.status = 5
  else if (status === 3) {
    const error = appealWon(state, a, o)
    if (error) return error
  } else if (status === 4) appealLost(state, a, o, 4)
  else return 'status must be 3, 4 or 5'
  if (reply) a.admin_reply = reply.slice(0, MAX_MESSAGE)
  return ''
}

/** Every appeal thread, by order id (copies). */
export function appealThreads(state: State): Record<number, AppealThread> {
  return Object.fromEntries([...review(state).appeals.values()].map((a) => [a.order_id, { ...a, messages: a.messages.map((m) => ({ ...m })) }]))
}

// ---- exports

/** Keeps an export of the task's awaiting (0) or reviewed (5) submissions in [from, to] as a download: its address, or null when the store is full. */
export function exportFile(
  ctx: { state: State; baseUrl: string },
  u: AccountRecord,
  t: SeedTask,
  kind: 'csv' | 'html',
  status: 0 | 5,
  from: number,
  to: number,
): string | null {
  const rows = exportRows(ctx.state, t, status, from, to)
  const body =
    kind === 'csv'
      ? '\ufeff' + rows.map((r) => r.map(csvCell).join(',')).join('\r\n')
      : `<!doctype html><meta charset="utf-8"><title>${htmlEscape(t.task_title)}</title><table>${rows.map((r) => `<tr>${r.map((c) => `<td>${htmlEscape(c)}</td>`).join('')}</tr>`).join('')}</table>`
  // the address is the only key to the file: one nobody can guess from the task or a count
  const id = `export-${randomBytes(12).toString('hex')}.${kind}`
  // served as a download: neither type renders on this origin
  if (!keepUpload(ctx.state, id, { mime: kind === 'csv' ? 'text/csv' : 'text/html', data: Buffer.from(body), owner: u.id })) return null
  return `${ctx.baseUrl}/uploads/${id}`
}
