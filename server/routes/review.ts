// The publisher's side of an order: task management by status, the review of submissions
// (approval pays the worker, rejection keeps a reason and an image), appeal threads between the
// two sides and customer service, top-ups, paid exposure by the hour and the export of review data.
// Orders change state only through orderStore; money moves only through server/wallet.ts.
import { randomBytes } from 'node:crypto'
import { defineRoutes, text } from '../api'
import type { ApiContext, TestGetter, TestSetter } from '../api'
import { BodyError, objectField } from '../http/body'
import { notLoggedIn, ok, refuse } from '../envelope'
import type { Envelope } from '../envelope'
import { BoundedMap, shownText } from '../guards'
import { slice } from '../state'
import { fromChinaTime } from '../time'
import type { State } from '../state'
import { credit, debit, parseYuan, yuan } from '../wallet'
import { accountOf } from '../domain/accounts'
import type { AccountRecord } from '../domain/accounts'
import { allTasks, card, putTask, taskById } from '../domain/tasks'
import { exposureFlags } from '../domain/exposure'
import { extrasOf, stepsOut, timeText } from '../domain/orders'
import { ACTIVE, addOrders, approveOrder, findOrder, ordersOfTask, owedOnTask, rejectOrder, rejectionOf, setOrderStatus } from '../domain/orders'
import type { Order, OrderStatus } from '../domain/orders'
import { prepaidFen } from './publish'
import { keepUpload } from '../domain/shell'
import { holdForTask, isPrepaid, payFromTask, refundTask, taskHeld } from '../domain/taskMoney'
import type { SeedTask } from '../seed/tasks'
import type { ManagedTask } from '../../contract/manage'
import { DEMO_ORDERS, DEMO_WORKER } from '../seed/orders'
import { FREE_REFRESHES, MIN_RAISE_FEN, RECOMMEND_HOUR_FEN, REFRESH_FEN, SEED_APPEAL_MESSAGE, SPEED_PRICE_FEN, TOP_HOUR_FEN } from '../seed/review'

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
const MAX_REASON = 200
const MAX_MESSAGE = 500
const MAX_EXPORT_ROWS = 10_000
/** Awaiting orders the review list may ask for in one page. */
export const MAX_ORDER_PAGE = 10_000

interface ReviewState {
  appeals: BoundedMap<number, AppealThread>
  managed: Map<number, Managed>
  /** order id -> the complaint reason, when the publisher complained */
  complaints: Map<number, string>
}

const review = (state: State) =>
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

function managed(state: State, taskId: number): Managed {
  const m = review(state).managed
  let rec = m.get(taskId)
  if (!rec) {
    const t = taskById(state, taskId)
    rec = { is_su: t?.is_su ? 1 : 0, su_pay_status: 0, cutoff_time: '', refreshes: 0, top_end: 0, recommend_end: 0, log: [], deleted: false }
    m.set(taskId, rec)
  }
  return rec
}

function logTo(state: State, taskId: number, description: string, fen = 0): void {
  const log = managed(state, taskId).log
  log.unshift({ description, price: yuan(fen), at: Date.now() })
  if (log.length > MAX_LOG_ROWS) log.length = MAX_LOG_ROWS
}

// ---- reading fields

const WHOLE = /^\d{1,9}$/
function whole(v: unknown): number | null {
  const s = text(v).trim()
  return WHOLE.test(s) ? Number(s) : null
}

/** Fen of a yuan text with at most two decimals, or null. */
const fenOf = (v: unknown) => parseYuan(text(v))

/** A list field (`key[]=...`, one value, or empty) as whole numbers; null when an element is not one. */
function wholeList(v: unknown): number[] | null {
  const list = Array.isArray(v) ? v : text(v).trim() === '' ? [] : [v]
  const out: number[] = []
  for (const item of list) {
    const s = text(item).trim()
    if (!/^-?\d{1,3}$/.test(s)) return null
    out.push(Number(s))
  }
  return out
}

const isHttp = (s: string) => /^https?:\/\/[^\s]+$/i.test(s) && s.length <= 1000

/** Image addresses of a list field or of a JSON text holding a list; null when malformed. */
function imageList(v: unknown, max: number): string[] | null {
  let list: unknown = v
  if (typeof v === 'string') {
    const s = v.trim()
    if (s === '' || s === '[]') return []
    if (s.startsWith('[')) {
      try {
        list = JSON.parse(s)
      } catch {
        return null
      }
    } else list = [s]
  }
  if (!Array.isArray(list)) return null
  const out = list.map((x) => text(x).trim()).filter((x) => x !== '')
  if (out.length > max || out.some((x) => !isHttp(x))) return null
  return out
}

function paging(fields: Record<string, unknown>, defaultLimit: number, maxLimit: number) {
  const page = Math.max(1, whole(fields.page) ?? 1)
  const limit = Math.min(maxLimit, Math.max(1, whole(fields.limit) ?? defaultLimit))
  return { page, limit }
}

function pageOf<T>(rows: T[], fields: Record<string, unknown>, defaultLimit: number, maxLimit = 100): T[] {
  const { page, limit } = paging(fields, defaultLimit, maxLimit)
  return rows.slice((page - 1) * limit, page * limit)
}

// ---- access

type Refusal = { refusal: Envelope<never> }

function me(ctx: ApiContext): { u: AccountRecord } | Refusal {
  const u = accountOf(ctx.state, ctx.userId)
  return u ? { u } : { refusal: notLoggedIn() }
}

/** The signed-in publisher's own task (not deleted), or the refusal. */
function ownTask(ctx: ApiContext, field: unknown): { u: AccountRecord; t: SeedTask } | Refusal {
  const who = me(ctx)
  if ('refusal' in who) return who
  const u = who.u
  const t = taskById(ctx.state, field)
  if (!t || String(t.user_id) !== u.id || managed(ctx.state, t.task_id).deleted) return { refusal: refuse('任务不存在') }
  return { u, t }
}

/** An order of one of the signed-in publisher's tasks, or the refusal. */
function publishersOrder(ctx: ApiContext, field: unknown): { u: AccountRecord; o: Order } | Refusal {
  const who = me(ctx)
  if ('refusal' in who) return who
  const u = who.u
  const o = findOrder(ctx.state, field)
  if (!o || String(o.publisher_id) !== u.id) return { refusal: refuse('订单不存在') }
  return { u, o }
}

/** An order whose worker or publisher is signed in, with the viewer's side. */
function partyOrder(ctx: ApiContext, field: unknown): { u: AccountRecord; o: Order; identity: Identity } | Refusal {
  const who = me(ctx)
  if ('refusal' in who) return who
  const u = who.u
  const o = findOrder(ctx.state, field)
  if (!o) return { refusal: refuse('订单不存在') }
  if (o.user_id === u.id) return { u, o, identity: 1 }
  if (String(o.publisher_id) === u.id) return { u, o, identity: 2 }
  return { refusal: refuse('订单不存在') }
}

// ---- tasks

export function taskStatus(state: State, t: SeedTask): number {
  return extrasOf(state, t).task_status
}

function setTaskStatus(state: State, t: SeedTask, status: number): void {
  t.task_status = status
  putTask(state, t)
}

/** An hourly exposure record: `end_time` in Unix seconds while it runs, else none. */
const exposure = (end: number) => (end * 1000 > Date.now() ? { end_time: end } : [])

function counts(state: State, taskId: number) {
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

function managedRow(state: State, t: SeedTask) {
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

/** The signed-in publisher's tasks in one `TaskStatus` (0 also lists the refused ones), newest first. */
export function ownTaskList(ctx: ApiContext): Envelope<ManagedTask[]> {
  const who = me(ctx)
  if ('refusal' in who) return who.refusal
  const u = who.u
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

// ---- orders

function orderRow(ctx: ApiContext, o: Order) {
  const worker = ctx.state.users.get(o.user_id)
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
function approveAndPay(state: State, o: Order, from: readonly OrderStatus[]): string | null {
  if (!from.includes(o.status)) return o.status === 5 ? '该订单已审核通过' : '该订单不能通过'
  if (!payable(state, o)) return '任务预付金额不足'
  const error = approveOrder(state, o.id)
  if (error) return error
  pay(state, o)
  return null
}

function submission(ctx: ApiContext, t: SeedTask, o: Order | undefined) {
  const orders = ordersOfTask(ctx.state, t.task_id)
  const reviewed = orders.filter((x) => [3, 4, 5, 7].includes(x.status)).length
  const awaiting = orders.filter((x) => x.status === 2).length
  if (!o) return { auditedOrderSum: reviewed, auditOrderSum: awaiting, list: [] }
  const steps = extrasOf(ctx.state, t).order_skep_json
  return {
    auditedOrderSum: reviewed,
    auditOrderSum: awaiting,
    list: {
      ...orderRow(ctx, o),
      verify: o.status === 5 ? 1 : 0,
      overnum: orders.filter((x) => x.user_id === o.user_id && x.submitted_at > 0).length,
      order_skep_json: stepsOut(ctx, steps),
      yes_order_skep_json: o.submitted ? stepsOut(ctx, o.submitted) : [],
    },
  }
}

// ---- appeals

function threadOf(state: State, orderId: number): AppealThread | undefined {
  return review(state).appeals.get(orderId)
}

function person(state: State, id: string) {
  const u = state.users.get(id)
  return { id, nickname: u?.nickname ?? `用户${id}`, avatar: u?.avatar ?? '' }
}

function threadAnswer(ctx: ApiContext, o: Order, viewer: string, identity: Identity) {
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
function appealRow(state: State, a: AppealThread, o: Order, viewer?: string) {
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
function roomForAppeal(state: State, userId: string, newPlace: boolean): boolean {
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
function appealWon(state: State, a: AppealThread, o: Order): string | null {
  const error = approveAndPay(state, o, [4])
  if (error) return error
  a.status = 3
  return null
}

/** Ends an appeal the worker lost or revoked: the order is rejected again. */
function appealLost(state: State, a: AppealThread, o: Order, status: 1 | 4): void {
  if (o.status === 4) setOrderStatus(state, o, 3)
  a.status = status
}

// ---- exports

function csvCell(v: string): string {
  // a leading formula character would run in a spreadsheet
  const safe = /^[=+\-@\t\r]/.test(v) ? `'${v}` : v
  return /[",\n\r]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe
}

const htmlEscape = (v: string) => v.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c)

function exportRows(ctx: ApiContext, t: SeedTask, status: 0 | 5, from: number, to: number): string[][] {
  const orders = ordersOfTask(ctx.state, t.task_id).filter((o) => (status === 0 ? o.status === 2 : [3, 4, 5, 7].includes(o.status)))
  const head = ['订单ID', '用户ID', '昵称', '状态', '提交时间', '提交内容']
  const rows = orders
    .filter((o) => (o.submitted_at || o.updated_at) >= from && (o.submitted_at || o.updated_at) <= to)
    .slice(0, MAX_EXPORT_ROWS)
    .map((o) => {
      const r = orderRow(ctx, o)
      const answers = (o.submitted ?? []).map((s) => (s.id === 5 ? s.yanzhengtu : s.id === 6 ? s.ziduant : '')).filter(Boolean)
      return [String(o.id), o.user_id, r.nickname, String(o.status), r.updated_at, answers.join(' ')]
    })
  return [head, ...rows]
}

function timeOf(v: unknown): number | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/.exec(text(v).trim())
  if (!m) return null
  // the app's pickers send China wall-clock times
  return fromChinaTime(Number(m[1]), Number(m[2]), Number(m[3]), Number(m[4]), Number(m[5]), Number(m[6] ?? 0))
}

function exporter(kind: 'csv' | 'html') {
  return (ctx: ApiContext): Envelope => {
    const own = ownTask(ctx, ctx.fields.task_id)
    if ('refusal' in own) return own.refusal
    const status = text(ctx.fields.order_status).trim()
    if (status !== '0' && status !== '5') return refuse('请选择导出的数据')
    const from = timeOf(ctx.fields.statime)
    const to = timeOf(ctx.fields.endtime)
    if (from === null) return refuse('开始时间不能为空')
    if (to === null) return refuse('结束时间不能为空')
    if (to < from) return refuse('结束时间不能早于开始时间')
    const rows = exportRows(ctx, own.t, status === '0' ? 0 : 5, from, to)
    const body =
      kind === 'csv'
        ? '\ufeff' + rows.map((r) => r.map(csvCell).join(',')).join('\r\n')
        : `<!doctype html><meta charset="utf-8"><title>${htmlEscape(own.t.task_title)}</title><table>${rows.map((r) => `<tr>${r.map((c) => `<td>${htmlEscape(c)}</td>`).join('')}</tr>`).join('')}</table>`
    // the address is the only key to the file: one nobody can guess from the task or a count
    const id = `export-${randomBytes(12).toString('hex')}.${kind}`
    // served as a download: neither type renders on this origin
    if (!keepUpload(ctx.state, id, { mime: kind === 'csv' ? 'text/csv' : 'text/html', data: Buffer.from(body), owner: own.u.id })) return refuse('导出数据过大')
    return ok({ url: `${ctx.baseUrl}/uploads/${id}` }, '导出成功')
  }
}

// ---- paid actions

/** Hours as a whole number of at least 1, or null. */
function hoursOf(v: unknown): number | null {
  const n = whole(v)
  return n !== null && n >= 1 && n <= 24 * 365 ? n : null
}

function buyExposure(kind: 'top' | 'recommend') {
  const hourFen = kind === 'top' ? TOP_HOUR_FEN : RECOMMEND_HOUR_FEN
  const what = kind === 'top' ? '置顶' : '推荐'
  return (ctx: ApiContext): Envelope => {
    const own = ownTask(ctx, ctx.fields.task_id)
    if ('refusal' in own) return own.refusal
    const s = taskStatus(ctx.state, own.t)
    if (s !== 1 && s !== 2) return refuse(`当前任务不能${what}`)
    if (text(ctx.fields.pay_type) !== '3') return refuse('请选择余额支付')
    const hours = hoursOf(ctx.fields.end_time)
    if (hours === null) return refuse(`请输入正确的${what}时长`)
    const cost = hours * hourFen
    if (fenOf(ctx.fields.pay_price) !== cost) return refuse('支付金额不正确')
    if (!debit(ctx.state, own.u.id, cost, { account: 'balance', type: kind, description: `任务${what}${hours}小时：${own.t.task_title}` }))
      return refuse('余额不足，请先充值')
    const m = managed(ctx.state, own.t.task_id)
    const nowS = Math.floor(Date.now() / 1000)
    const key = kind === 'top' ? 'top_end' : 'recommend_end'
    m[key] = Math.max(m[key], nowS) + hours * 3600
    logTo(ctx.state, own.t.task_id, `购买${what}${hours}小时`, cost)
    return ok(null, `${what}成功`)
  }
}

/** The service fee share of a reward sum, as publishing charges it. */
const withFee = (u: AccountRecord, fen: number) => prepaidFen(1, fen, !!u.vip)

/** The task's open orders, which a raise pays at the new price too. */
const openOrders = (state: State, t: SeedTask) => ordersOfTask(state, t.task_id).filter((o) => ACTIVE.includes(o.status))

/** A raise is paid for every place not yet paid out: the free ones and those taken by open orders. */
function topUpCost(state: State, u: AccountRecord, t: SeedTask, type: 1 | 2, amountFen: number, places: number): number {
  return type === 2 ? withFee(u, amountFen * (t.lastTasksum + openOrders(state, t).length)) : withFee(u, places * t.price_fen)
}

function holdFor(ctx: ApiContext, u: AccountRecord, t: SeedTask, fen: number, description: string): boolean {
  if (fen <= 0) return true
  if (isPrepaid(t)) return holdForTask(ctx.state, t, fen, description)
  return debit(ctx.state, u.id, fen, { account: 'balance', type: 'task', description })
}

// ---- the endpoints

function withOwnTask<F extends { task_id?: unknown }, D>(fn: (ctx: ApiContext<F>, u: AccountRecord, t: SeedTask) => Envelope<D>) {
  return (ctx: ApiContext<F>): Envelope<D> => {
    const own = ownTask(ctx, ctx.fields.task_id)
    return 'refusal' in own ? own.refusal : fn(ctx, own.u, own.t)
  }
}

function byStatus(ctx: ApiContext, t: SeedTask, statuses: number[]): Order[] {
  const all = ordersOfTask(ctx.state, t.task_id)
  return statuses.length ? all.filter((o) => statuses.includes(o.status)) : all
}

export const routes = defineRoutes({
  'shop/details': withOwnTask((ctx, _u, t) => {
    const m = managed(ctx.state, t.task_id)
    return ok({
      ...managedRow(ctx.state, t),
      ...counts(ctx.state, t.task_id),
      watch: 100 + ((t.task_id * 37) % 900),
      cutoff_time: m.cutoff_time,
      is_su: m.is_su,
      su_pay_status: m.su_pay_status,
      TaskRefresh: [],
    })
  }),

  'shop/taskDynamic': withOwnTask((ctx, _u, t) => {
    const week = Date.now() - 7 * 86400_000
    const rows = managed(ctx.state, t.task_id).log.filter((r) => r.at >= week)
    return ok(pageOf(rows, ctx.fields, 6).map((r) => ({ description: r.description, price: r.price, created_at: timeText(r.at) })))
  }),

  'task/getSpeedPrice': (ctx) => (ctx.userId ? ok({ speedPrice: yuan(SPEED_PRICE_FEN) }) : notLoggedIn()),

  'task/clear': withOwnTask((ctx, _u, t) => {
    logTo(ctx.state, t.task_id, '清空历史做单记录')
    return ok(null, '清空成功')
  }),

  'shop/upTaskStatus': withOwnTask((ctx, _u, t) => {
    if (text(ctx.fields.task_status) !== '2') return refuse('任务状态不正确')
    if (taskStatus(ctx.state, t) !== 1) return refuse('只有上架中的任务可以暂停')
    setTaskStatus(ctx.state, t, 2)
    logTo(ctx.state, t.task_id, '暂停任务')
    return ok(null, '暂停成功')
  }),

  'shop/upTaskstart': withOwnTask((ctx, _u, t) => relist(ctx, t)),
  'task/onTask': withOwnTask((ctx, _u, t) => relist(ctx, t)),

  'shop/TakeDown': withOwnTask((ctx, _u, t) => {
    const s = taskStatus(ctx.state, t)
    if (s === 3) return refuse('任务已下架')
    if (s === 5) return refuse('任务已结束')
    setTaskStatus(ctx.state, t, 3)
    // all the task holds goes back but the rewards its open orders may still earn
    refundTask(ctx.state, t, owedOnTask(ctx.state, t.task_id))
    t.lastTasksum = 0
    logTo(ctx.state, t.task_id, '下架任务')
    return ok(null, '下架成功')
  }),

  'task/delete': withOwnTask((ctx, _u, t) => {
    if (taskStatus(ctx.state, t) !== 3) return refuse('请先下架任务')
    if (ordersOfTask(ctx.state, t.task_id).some((o) => [0, 2, 3, 4].includes(o.status))) return refuse('任务还有未完成的订单')
    managed(ctx.state, t.task_id).deleted = true
    return ok(null, '删除成功')
  }),

  'refresh/manualRefresh': withOwnTask((ctx, u, t) => {
    if (taskStatus(ctx.state, t) !== 1) return refuse('只有上架中的任务可以刷新')
    const m = managed(ctx.state, t.task_id)
    const paid = m.refreshes >= FREE_REFRESHES
    if (paid && !debit(ctx.state, u.id, REFRESH_FEN, { account: 'balance', type: 'refresh', description: `手动刷新：${t.task_title}` }))
      return refuse('余额不足，请先充值')
    m.refreshes += 1
    t.listed_at = allTasks(ctx.state).reduce((max, x) => Math.max(max, x.listed_at), 0) + 1
    logTo(ctx.state, t.task_id, '手动刷新', paid ? REFRESH_FEN : 0)
    return ok(null, '刷新成功')
  }),

  'task_order/index': withOwnTask(() => ok(yuan(TOP_HOUR_FEN))),
  'task_order/pay': buyExposure('top'),
  'task_recommend/index': withOwnTask(() => ok(yuan(RECOMMEND_HOUR_FEN))),
  'task_recommend/pay': buyExposure('recommend'),

  'shop/addCutOffTime': withOwnTask((ctx, _u, t) => {
    const at = timeOf(ctx.fields.cutoff_time)
    if (at === null) return refuse('截止时间格式不正确')
    if (at <= Date.now()) return refuse('截止时间不能早于当前时间')
    managed(ctx.state, t.task_id).cutoff_time = timeText(at)
    return ok(null, '设置成功')
  }),

  // the speed-review requests name the task `task_order_id`
  'task/topSpeed': (ctx) => speedReview(ctx, 'free'),
  'task/payTopSpeed': (ctx) => speedReview(ctx, 'pay'),
  'task/topSpeeddown': (ctx) => {
    const own = ownTask(ctx, ctx.fields.task_order_id)
    if ('refusal' in own) return own.refusal
    const m = managed(ctx.state, own.t.task_id)
    if (!m.is_su) return refuse('极速审核未开启')
    m.is_su = 0
    own.t.is_su = false
    return ok(null, '已下架极速审核')
  },

  'shop/ckpirce': withOwnTask((ctx, u, t) => {
    const type = whole(ctx.fields.type)
    if (type !== 1 && type !== 2) return refuse('类型不正确')
    if (type === 2) {
      const fen = fenOf(ctx.fields.reward_unit_price)
      if (fen === null) return refuse('请输入正确的价格')
      return ok(yuan(topUpCost(ctx.state, u, t, 2, fen, 0)))
    }
    const n = Math.floor(Number(text(ctx.fields.num)))
    if (!Number.isFinite(n) || n < 0 || n > 100000) return refuse('请输入正确的数量')
    return ok(yuan(topUpCost(ctx.state, u, t, 1, 0, n)))
  }),

  'shop/add_reward_unit_price': withOwnTask((ctx, u, t) => {
    const fen = fenOf(ctx.fields.reward_unit_price)
    if (fen === null || fen < MIN_RAISE_FEN) return refuse('输入增加的价格（0.2￥起步）')
    if ([3, 5].includes(taskStatus(ctx.state, t))) return refuse('当前任务不能加价')
    const cost = topUpCost(ctx.state, u, t, 2, fen, 0)
    if (!holdFor(ctx, u, t, cost, `任务加价：${t.task_title}`)) return refuse('余额不足，请先充值')
    t.price_fen += fen
    for (const o of openOrders(ctx.state, t)) o.price_fen += fen
    logTo(ctx.state, t.task_id, `加价${yuan(fen)}元`, cost)
    return ok(null, '加价成功')
  }),

  'shop/reward_sum': withOwnTask((ctx, u, t) => {
    const n = whole(ctx.fields.reward_sum)
    if (n === null || n < 1 || n > 100000) return refuse('请输入增加数量')
    if ([3, 5].includes(taskStatus(ctx.state, t))) return refuse('当前任务不能加量')
    const cost = topUpCost(ctx.state, u, t, 1, 0, n)
    if (!holdFor(ctx, u, t, cost, `任务加量：${t.task_title}`)) return refuse('余额不足，请先充值')
    t.lastTasksum += n
    logTo(ctx.state, t.task_id, `加量${n}单`, cost)
    return ok(null, '加量成功')
  }),

  daochhcsv: exporter('csv'),
  daochhtml: exporter('html'),

  'task_order/task_OrderStatus': withOwnTask((ctx, _u, t) => {
    const statuses = wholeList(ctx.fields.order_status)
    if (!statuses) return refuse('订单状态不正确')
    return ok(pageOf(byStatus(ctx, t, statuses), ctx.fields, 10, MAX_ORDER_PAGE).map((o) => orderRow(ctx, o)))
  }),

  'shop/myCheckNewList': withOwnTask((ctx, _u, t) => {
    const s = whole(ctx.fields.status)
    return ok(pageOf(byStatus(ctx, t, s === null ? [] : [s]), ctx.fields, 8).map((o) => orderRow(ctx, o)))
  }),

  'shop/getTaskOrderAuditDetails': (ctx) => {
    const own = ownTask(ctx, ctx.fields.task_id)
    if ('refusal' in own) return own.refusal
    // the submissions, newest first: "superior" is the newer neighbour, "down" the older one
    const all = ordersOfTask(ctx.state, own.t.task_id).filter((o) => o.submitted_at > 0 || [2, 3, 4, 5, 7].includes(o.status))
    const at = all.findIndex((o) => String(o.id) === text(ctx.fields.id).trim())
    const type = text(ctx.fields.type)
    // opened from the awaiting list (and after an approval) the neighbours are those still awaiting
    const fits = (o: Order) => text(ctx.fields.act) !== '1' || o.status === 2
    let o: Order | undefined
    if (at >= 0 && type === 'superior') o = all.slice(0, at).reverse().find(fits)
    else if (at >= 0 && type === 'down') o = all.slice(at + 1).find(fits)
    else if (at >= 0 && type === '') o = all[at]
    return ok(submission(ctx, own.t, o))
  },

  'shop/through': (ctx) => {
    const p = publishersOrder(ctx, ctx.fields.id)
    if ('refusal' in p) return p.refusal
    if (p.o.status === 4) return refuse('该订单申诉中，请在申诉中处理')
    const error = approveAndPay(ctx.state, p.o, [2, 3])
    return error ? refuse(error) : ok(null, '审核通过')
  },

  'task_order/overrule': (ctx) => {
    const p = publishersOrder(ctx, ctx.fields.task_order_id)
    if ('refusal' in p) return p.refusal
    const content = shownText(text(ctx.fields.overrule_content))
    if (content.length < 5) return refuse('驳回理由文字低于5个字')
    if (content.length > MAX_REASON) return refuse('驳回理由不能超过200个字')
    const images = imageList(ctx.fields.overrule_image, 1)
    if (!images) return refuse('驳回图片地址有误')
    if (p.o.status !== 2) return refuse('该订单不在审核中')
    // addresses of this server are kept as paths
    const kept = images.map((i) => (i.startsWith(ctx.baseUrl + '/') ? i.slice(ctx.baseUrl.length) : i))
    const error = rejectOrder(ctx.state, p.o.id, { content, images: kept })
    if (error) return refuse(error)
    if (text(ctx.fields.is_complaint) === '1') review(ctx.state).complaints.set(p.o.id, shownText(text(ctx.fields.complaint_content)).slice(0, 100))
    logTo(ctx.state, p.o.task_id, `驳回订单${p.o.id}`)
    return ok(null, '驳回成功')
  },

  'task_order/appealChat': (ctx) => {
    const p = partyOrder(ctx, ctx.fields.task_order_id)
    if ('refusal' in p) return p.refusal
    return ok(threadAnswer(ctx, p.o, p.u.id, p.identity))
  },

  'task_order/appeal': (ctx) => {
    const p = partyOrder(ctx, ctx.fields.task_order_id)
    if ('refusal' in p) return p.refusal
    const content = shownText(text(ctx.fields.appeal_content))
    if (content.length < 5) return refuse(p.identity === 1 ? '申述理由最少5个字' : '驳回理由最少5个字')
    if (content.length > MAX_MESSAGE) return refuse('内容不能超过500个字')
    const images = imageList(ctx.fields.appeal_image, 1)
    if (!images) return refuse('图片地址有误')
    const s = review(ctx.state)
    const a = s.appeals.get(p.o.id)
    const kept = images.map((i) => (i.startsWith(ctx.baseUrl + '/') ? i.slice(ctx.baseUrl.length) : i))
    const message: AppealMessage = { identity: p.identity, content, images: kept, at: Date.now() }
    if (!a || a.status === 1) {
      // a new appeal: only the worker of a rejected order raises one
      if (p.identity !== 1) return refuse('接单人尚未发起申诉')
      if (p.o.status !== 3) return refuse('该订单不能申诉')
      if (!roomForAppeal(ctx.state, p.u.id, !a)) return refuse('申诉数量已达上限')
      if (!setOrderStatus(ctx.state, p.o, 4)) return refuse('该订单不能申诉')
      const thread: AppealThread = { order_id: p.o.id, appeals_uid: p.u.id, status: 0, messages: [message], admin_reply: '', created_at: message.at }
      s.appeals.set(p.o.id, thread)
      return ok(null, '申诉成功，等待悬赏主回复')
    }
    const turn: Identity | null = a.status === 0 ? 2 : a.status === 2 ? 1 : null
    if (turn === null) return refuse('当前申诉已结束')
    if (turn !== p.identity) return refuse(turn === 2 ? '请等待悬赏主回复' : '请等待接单人回复')
    if (a.messages.length >= MAX_APPEAL_MESSAGES) {
      a.status = 5
      return refuse('双方协商无果，请等待客服介入')
    }
    a.messages.push(message)
    a.status = p.identity === 2 ? 2 : 0
    return ok(null, '发送成功')
  },

  'task_order/through': (ctx) => {
    const p = publishersOrder(ctx, ctx.fields.id)
    if ('refusal' in p) return p.refusal
    const a = threadOf(ctx.state, p.o.id)
    if (!a || ![0, 2, 5].includes(a.status)) return refuse('当前申诉不能通过')
    const error = appealWon(ctx.state, a, p.o)
    return error ? refuse(error) : ok(null, '申诉已通过，佣金已发放')
  },

  'task_order/appealRevoke': (ctx) => {
    const p = partyOrder(ctx, ctx.fields.task_order_id)
    if ('refusal' in p) return p.refusal
    const a = threadOf(ctx.state, p.o.id)
    if (!a) return refuse('申诉不存在')
    if (a.appeals_uid !== p.u.id) return refuse('只有发起人可以撤销申诉')
    if (![0, 2, 5].includes(a.status)) return refuse('当前申诉不能撤销')
    appealLost(ctx.state, a, p.o, 1)
    return ok(null, '撤销成功')
  },

  'task_order/appealList': (ctx) => {
    const who = me(ctx)
    if ('refusal' in who) return who.refusal
    const u = who.u
    const type = whole(ctx.fields.type)
    if (type !== 1 && type !== 2) return refuse('type 须为 1 或 2')
    const statuses = wholeList(ctx.fields.order_status)
    if (!statuses) return refuse('状态不正确')
    const taskId = text(ctx.fields.task_id).trim()
    const rows = []
    for (const a of [...review(ctx.state).appeals.values()].reverse()) {
      const o = findOrder(ctx.state, a.order_id)
      if (!o || (taskId !== '' && String(o.task_id) !== taskId)) continue
      const other = a.appeals_uid === o.user_id ? String(o.publisher_id) : o.user_id
      if (type === 1 ? a.appeals_uid !== u.id : other !== u.id) continue
      if (statuses.length && !statuses.includes(o.status)) continue
      rows.push(appealRow(ctx.state, a, o, u.id))
    }
    return ok(pageOf(rows, ctx.fields, 20))
  },

  'task_order/myTaskOrderLogList': (ctx) => {
    const who = me(ctx)
    if ('refusal' in who) return who.refusal
    const u = who.u
    const t = taskById(ctx.state, ctx.fields.task_id)
    if (!t) return ok([])
    const worker = text(ctx.fields.user_id).trim()
    const isPublisher = String(t.user_id) === u.id
    // a worker sees only their own records; the publisher any worker's, or all
    const shown = isPublisher ? worker : u.id
    const rows = ordersOfTask(ctx.state, t.task_id).filter((o) => shown === '' || o.user_id === shown)
    const c = card(ctx.state, t)
    return ok(
      pageOf(rows, ctx.fields, 20).map((o) => ({
        ...orderRow(ctx, o),
        order_number: c.order_number,
        type_name: c.type_name,
        project_name: c.project_name,
        expired_time: Math.floor(o.updated_at / 1000),
        reward_unit_price: yuan(o.price_fen),
      })),
    )
  },
})

function relist(ctx: ApiContext, t: SeedTask): Envelope {
  if (taskStatus(ctx.state, t) !== 2) return refuse('只有暂停中的任务可以上架')
  setTaskStatus(ctx.state, t, 1)
  logTo(ctx.state, t.task_id, '上架任务')
  return ok(null, '上架成功')
}

function speedReview(ctx: ApiContext, how: 'free' | 'pay'): Envelope {
  const own = ownTask(ctx, ctx.fields.task_order_id)
  if ('refusal' in own) return own.refusal
  const m = managed(ctx.state, own.t.task_id)
  if (m.is_su) return refuse('极速审核已开启')
  if (how === 'free' && !m.su_pay_status) return refuse('请先支付极速审核')
  // the per-order price is charged as orders are approved by the server; turning it on is free
  m.is_su = 1
  m.su_pay_status = 1
  own.t.is_su = true
  logTo(ctx.state, own.t.task_id, '上架极速审核')
  return ok(null, '上架极速审核成功')
}

export const demo: string[] = [
  'review: 13800000002 (演示发布者) → 我的 → 发单管理; task 501 is theirs: sign in as the worker 13800000001, do task 501, then',
  '  approve (审核通过 pays the reward into the bill) or reject it from 发单管理 → 任务 → 待审核; the worker appeals from 已驳回 → 查看原因 → 申述',
  '  /__test/set { appealDecision: { order_id, status: 3 | 4 | 5, reply } } decides an appeal as customer service',
]

export const testSet: Record<string, TestSetter> = {
  /** `{ order_id, status: 3 | 4 | 5, reply? }`: customer service's decision (5: takes the appeal over) */
  appealDecision: (state, value) => {
    const v = objectField(value, 'appealDecision')
    const o = findOrder(state, v.order_id)
    const a = o ? threadOf(state, o.id) : undefined
    if (!o || !a) throw new BodyError('no such appeal')
    if (![0, 2, 5].includes(a.status)) throw new BodyError('the appeal has ended')
    const reply = shownText(text(v.reply)).slice(0, MAX_MESSAGE)
    if (v.status === 5) a.status = 5
    else if (v.status === 3) {
      const error = appealWon(state, a, o)
      if (error) throw new BodyError(error)
    } else if (v.status === 4) appealLost(state, a, o, 4)
    else throw new BodyError('status must be 3, 4 or 5')
    if (reply) a.admin_reply = reply
  },
  /** `{ task_id, count, user_id?, status? }`: made-up orders on a task (awaiting review by default) */
  taskOrders: (state, value) => {
    const v = objectField(value, 'taskOrders')
    const count = Number.isInteger(v.count) ? Math.min(Math.max(0, v.count as number), 20000) : 0
    const status = [0, 2, 3, 5].includes(v.status as number) ? (v.status as OrderStatus) : 2
    if (!taskById(state, v.task_id)) throw new BodyError('no such task')
    addOrders(state, text(v.user_id) || DEMO_WORKER, [Number(v.task_id)], count, status)
  },
}

export const testGet: Record<string, TestGetter> = {
  /** every appeal thread, by order id */
  appeals: (state) => Object.fromEntries([...review(state).appeals.values()].map((a) => [a.order_id, { ...a, messages: a.messages.map((m) => ({ ...m })) }])),
}
