// The worker's orders: one record per sign-up, kept by id, with the moves between states, and the
// task's order rules (its detail fields, the repeat limits). The publisher's review, appeals and
// the wallet build on these functions; nothing else should reach into the records' state.
import { shownText } from '../guards'
import { slice } from '../state'
import type { State } from '../state'
import { sameChinaDay } from '../time'
import { taskById } from './tasks'
import { isPrepaid, refundTask } from './taskMoney'
import { DEMO_ORDERS, DEMO_WORKER, SEED_IMAGES, seedExtras } from '../seed/orders'
import type { SeedStep, TaskExtras } from '../seed/orders'
import type { SeedTask } from '../seed/tasks'

export { chinaTime as timeText } from '../time'

/**
 * -2 expired, 0 in progress, 2 under review, 3 rejected, 4 under appeal, 5 done, 6 and 8 given up,
 * 7 counted as done.
 */
export type OrderStatus = -2 | 0 | 2 | 3 | 4 | 5 | 6 | 7 | 8

export const ORDER_STATUSES: readonly OrderStatus[] = [-2, 0, 2, 3, 4, 5, 6, 7, 8]

/** The moves an order may make; every other move is refused. */
export const TRANSITIONS: Record<OrderStatus, readonly OrderStatus[]> = {
  0: [2, 6, -2], // submit, give up, time out
  2: [5, 3, 7], // approve, reject, counted as done
  3: [2, 4, 5, 6], // resubmit, appeal, approve after all, give up
  4: [5, 3, 8, 6], // appeal won, appeal turned down or revoked, given up under appeal
  5: [],
  6: [],
  7: [],
  8: [],
  [-2]: [],
}

/** States that hold the worker's place on the task. */
export const ACTIVE: readonly OrderStatus[] = [0, 2, 3, 4]
export const DONE: readonly OrderStatus[] = [5, 7]

/** A submitted step: the task's step with the worker's proof and text. */
export interface SubmittedStep extends SeedStep {
  yanzhengtu: string
}

/** The publisher's rejection: a reason of at least 5 characters and up to a few images. */
export interface Rejection {
  content: string
  images: string[]
  created_at: number
}

export interface Order {
  id: number
  task_id: number
  /** the worker */
  user_id: string
  /** the publisher, and the task as it was at sign-up (for a task that is gone since) */
  publisher_id: number
  task_title: string
  price_fen: number
  status: OrderStatus
  created_at: number
  updated_at: number
  /** ms since the epoch; 0 when the task has no time limit */
  deadline: number
  submitted: SubmittedStep[] | null
  submitted_at: number
  rejection: Rejection | null
}

/** Orders kept at most; the oldest finished ones make room first. */
export const MAX_ORDERS = 20000
export const MAX_REJECTION_IMAGES = 9

interface OrderState {
  orders: Map<number, Order>
  nextId: number
}

const HOUR = 3600_000

function seed(): OrderState {
  const s: OrderState = { orders: new Map(), nextId: 9001 }
  const now = Date.now()
  DEMO_ORDERS.forEach((d, n) => {
    const at = now - (DEMO_ORDERS.length - n) * HOUR
    const o: Order = {
      id: s.nextId++,
      task_id: d.task_id,
      user_id: DEMO_WORKER,
      publisher_id: 0,
      task_title: '',
      price_fen: 0,
      status: d.status as OrderStatus,
      created_at: at,
      updated_at: at,
      deadline: d.status === 0 ? now + 6 * HOUR : d.status === -2 ? at + HOUR : 0,
      submitted: null,
      submitted_at: 0,
      rejection: d.rejected ? { content: d.rejected, images: ['/uploads/seed-reject.png'], created_at: at } : null,
    }
    s.orders.set(o.id, o)
  })
  return s
}

const store = (state: State) => slice<OrderState>(state, 'orders', seed)

/** An id as sent (number or numeric text); null for anything else. */
function idOf(v: unknown): number | null {
  const s = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  return /^\d{1,15}$/.test(s) ? Number(s) : null
}

/** The seeded demo orders take their task snapshot, and a submission where they are past one, on first read. */
function fill(state: State, o: Order): Order {
  if (o.task_title) return o
  const t = taskById(state, o.task_id)
  if (!t) return o
  o.publisher_id = t.user_id
  o.task_title = t.task_title
  o.price_fen = t.price_fen
  if (!o.submitted && o.status !== 0 && o.status !== 6 && o.status !== -2) {
    o.submitted = seedExtras(t).order_skep_json.map((step) => ({
      ...step,
      ziduant: step.id === 6 ? '6688' : step.ziduant,
      yanzhengtu: step.id === 5 ? SEED_IMAGES.proof : '',
    }))
    o.submitted_at = o.updated_at
  }
  return o
}

/** The rewards the task's open orders may still earn, fen. */
export function owedOnTask(state: State, taskId: number): number {
  let fen = 0
  for (const o of store(state).orders.values()) if (o.task_id === taskId && ACTIVE.includes(o.status)) fen += o.price_fen
  return fen
}

/** An order that ended unpaid frees its place; on a taken-down task its reward goes back instead. */
function releasePlace(state: State, o: Order): void {
  const t = taskById(state, o.task_id)
  if (!t) return
  if (isPrepaid(t) && (t as { task_status?: number }).task_status === 3) refundTask(state, t, owedOnTask(state, t.task_id))
  else t.lastTasksum += 1
}

/** An order in progress whose time is up becomes expired when it is next read. */
function expire(state: State, o: Order, now = Date.now()): Order {
  if (o.status === 0 && o.deadline > 0 && now > o.deadline) {
    o.status = -2
    o.updated_at = o.deadline
    releasePlace(state, o)
  }
  return fill(state, o)
}

export function findOrder(state: State, id: unknown): Order | undefined {
  const n = idOf(id)
  if (n === null) return undefined
  const o = store(state).orders.get(n)
  return o ? expire(state, o) : undefined
}

/** A worker's orders, newest change first. */
export function ordersOfWorker(state: State, userId: string): Order[] {
  const out: Order[] = []
  for (const o of store(state).orders.values()) if (o.user_id === userId) out.push(expire(state, o))
  return out.sort((a, b) => b.updated_at - a.updated_at || b.id - a.id)
}

/** The orders of one task, newest change first. */
export function ordersOfTask(state: State, taskId: unknown): Order[] {
  const n = idOf(taskId)
  if (n === null) return []
  const out: Order[] = []
  for (const o of store(state).orders.values()) if (o.task_id === n) out.push(expire(state, o))
  return out.sort((a, b) => b.updated_at - a.updated_at || b.id - a.id)
}

/** The worker's latest order on a task. */
export function latestOrder(state: State, userId: string, taskId: number): Order | undefined {
  let latest: Order | undefined
  for (const o of store(state).orders.values()) {
    if (o.user_id !== userId || o.task_id !== taskId) continue
    if (!latest || o.created_at > latest.created_at || (o.created_at === latest.created_at && o.id > latest.id)) latest = o
  }
  return latest ? expire(state, latest) : undefined
}

export function canMove(from: OrderStatus, to: OrderStatus): boolean {
  return TRANSITIONS[from].includes(to)
}

/** An order that became done (approved or counted as done), as those who pay on it read it. */
export interface CompletedOrder {
  id: number
  workerId: string
  taskId: number
  fen: number
}

const completed: ((state: State, o: CompletedOrder) => void)[] = []

/**
 * Calls `listener` on every order that becomes done. Who pays on a completion (the inviters'
 * commissions, the welfare counts) registers here, so that the orders know nothing of them.
 */
export function onOrderCompleted(listener: (state: State, o: CompletedOrder) => void): void {
  if (!completed.includes(listener)) completed.push(listener)
}

/** Moves an order to another state when the move is allowed; false (nothing changes) otherwise. */
export function setOrderStatus(state: State, o: Order, to: OrderStatus): boolean {
  expire(state, o)
  if (!canMove(o.status, to)) return false
  o.status = to
  o.updated_at = Math.max(Date.now(), o.updated_at)
  if (to === 6 || to === 8 || to === -2) releasePlace(state, o)
  if (to === 5 || to === 7) {
    const t = taskById(state, o.task_id)
    if (t) t.finishOrderSum += 1
    for (const listener of completed) listener(state, { id: o.id, workerId: o.user_id, taskId: o.task_id, fen: o.price_fen })
  }
  return true
}

/** Makes room for one more order; false when every kept order is still open. */
function makeRoom(s: OrderState): boolean {
  if (s.orders.size < MAX_ORDERS) return true
  for (const [id, o] of s.orders) {
    if (!ACTIVE.includes(o.status)) {
      s.orders.delete(id)
      return true
    }
  }
  return false
}

/** Keeps a new order of a worker on a task, with the task as it is now. */
function addOrder(s: OrderState, t: SeedTask, userId: string, status: OrderStatus, at: number, deadline: number): Order {
  const o: Order = {
    id: s.nextId++,
    task_id: t.task_id,
    user_id: userId,
    publisher_id: t.user_id,
    task_title: t.task_title,
    price_fen: t.price_fen,
    status,
    created_at: at,
    updated_at: at,
    deadline,
    submitted: null,
    submitted_at: 0,
    rejection: null,
  }
  s.orders.set(o.id, o)
  return o
}

/** A new order in progress; takes one place of the task. Null when the store is full. */
export function createOrder(state: State, userId: string, taskId: number, limitSeconds: number, at = Date.now()): Order | null {
  const s = store(state)
  const t = taskById(state, taskId)
  if (!t || !makeRoom(s)) return null
  const o = addOrder(s, t, userId, 0, at, limitSeconds > 0 ? at + limitSeconds * 1000 : 0)
  t.lastTasksum = Math.max(0, t.lastTasksum - 1)
  return o
}

/** Stores a submission and moves the order to under review (from in progress or rejected). */
export function submitOrder(state: State, o: Order, steps: SubmittedStep[]): boolean {
  if (!setOrderStatus(state, o, 2)) return false
  o.submitted = steps
  o.submitted_at = o.updated_at
  return true
}

/** The publisher's rejection of a submission under review; an error text, or null when done. */
export function rejectOrder(state: State, id: unknown, rejection: { content: string; images?: string[] }): string | null {
  const o = findOrder(state, id)
  if (!o) return '订单不存在'
  const content = shownText(rejection.content)
  if ([...content].length < 5) return '驳回理由文字低于5个字'
  if (o.status !== 2) return '该订单不在审核中'
  setOrderStatus(state, o, 3)
  o.rejection = { content: content.slice(0, 200), images: (rejection.images ?? []).slice(0, MAX_REJECTION_IMAGES), created_at: o.updated_at }
  return null
}

/**
 * The publisher's approval of a submission under review (or of a rejected one after all).
 * It pays nothing here: the wallet owns the balances and pays on this move.
 */
export function approveOrder(state: State, id: unknown): string | null {
  const o = findOrder(state, id)
  if (!o) return '订单不存在'
  if (!setOrderStatus(state, o, 5)) return '该订单不能通过'
  return null
}

/** The rejection of an order, when it has one. */
export function rejectionOf(o: Order): Rejection | null {
  return o.rejection
}

/** Orders of a worker made up for list and paging tests, on the given tasks in turn. */
export function addOrders(state: State, userId: string, taskIds: number[], count: number, status: OrderStatus): void {
  const s = store(state)
  const base = Date.now() - count * 60_000
  for (let n = 0; n < count && taskIds.length && makeRoom(s); n++) {
    const t = taskById(state, taskIds[n % taskIds.length])
    if (!t) continue
    addOrder(s, t, userId, status, base + n * 60_000, 0)
  }
}

// ---- the task's order rules

/** Detail fields of a task set over its own (by tests). */
export type DetailOverride = Partial<TaskExtras> & { equipment?: 1 | 2 | 3 }

interface DetailState {
  /** per task */
  overrides: Map<number, DetailOverride>
}

const details = (state: State) => slice<DetailState>(state, 'taskDetails', () => ({ overrides: new Map() }))

export function detailOverride(state: State, taskId: number): DetailOverride | undefined {
  return details(state).overrides.get(taskId)
}

export function setDetailOverride(state: State, taskId: number, o: DetailOverride): void {
  details(state).overrides.set(taskId, o)
}

/** The detail fields of a task: test overrides, then the task's own fields, then the seed. */
export function extrasOf(state: State, t: SeedTask): TaskExtras {
  const own = t as unknown as Partial<TaskExtras>
  const picked: Partial<TaskExtras> = {}
  for (const k of Object.keys(seedExtras(t)) as (keyof TaskExtras)[]) if (own[k] !== undefined) (picked as Record<string, unknown>)[k] = own[k]
  return { ...seedExtras(t), ...picked, ...details(state).overrides.get(t.task_id) }
}

export function equipmentOf(state: State, t: SeedTask): 1 | 2 | 3 {
  return details(state).overrides.get(t.task_id)?.equipment ?? t.equipment
}

/** Addresses on this server are kept as paths and handed out whole, at the address it is reached at. */
export const absolute = (ctx: { baseUrl: string }, s: string) => (s.startsWith('/') ? ctx.baseUrl + s : s)

/** The steps as they go out: their image addresses whole. */
export function stepsOut(ctx: { baseUrl: string }, steps: readonly (SeedStep | SubmittedStep)[]) {
  return steps.map((s) => ({
    ...s,
    ziduant: s.id === 2 || s.id === 4 || s.id === 5 ? absolute(ctx, s.ziduant) : s.ziduant,
    ...('yanzhengtu' in s ? { yanzhengtu: s.yanzhengtu ? absolute(ctx, s.yanzhengtu) : '' } : {}),
  }))
}

/** Why the worker may not take the task (again) by its repeat rules, or null. */
export function repeatRefusal(state: State, userId: string, t: SeedTask, x: TaskExtras, now = Date.now()): string | null {
  const mine = ordersOfWorkerOnTask(state, userId, t.task_id)
  const done = mine.filter((o) => DONE.includes(o.status))
  switch (x.order_frequency_id) {
    case 1:
      return done.length ? '此任务每人一次' : null
    case 2:
      return x.limitx > 0 && done.length >= x.limitx ? `此任务每人最多可做${x.limitx}次` : null
    case 3:
      return mine.some((o) => o.status !== 6 && o.status !== 8 && o.status !== -2 && sameChinaDay(o.created_at, now)) ? '此任务每日一次，请明天再来' : null
    case 5: {
      const today = done.filter((o) => sameChinaDay(o.updated_at, now)).length
      return x.limitx > 0 && today >= x.limitx ? `此任务每日最多可做${x.limitx}次` : null
    }
    default:
      return null
  }
}

export function ordersOfWorkerOnTask(state: State, userId: string, taskId: number): Order[] {
  return ordersOfWorker(state, userId).filter((o) => o.task_id === taskId)
}

/** A task in these states takes sign-ups. */
export const isListed = (status: number) => status === 1 || status === 4

/** The task's time text: seconds left on an order in progress, 0 otherwise. */
export function secondsLeft(o: Order | undefined, now = Date.now()): number {
  if (!o || o.status !== 0 || !o.deadline) return 0
  return Math.max(0, Math.ceil((o.deadline - now) / 1000))
}
