// Openers of the pages that many pages open: each route's path and query shape, written once.
import { navigateTo, prefetchPage, reLaunch } from '@/platform/router'
import { platform } from '@/platform/runtime'
import { settledWithin, timers } from '@/platform/timers'
import { failure, text } from '@/common/envelope'
import type { ApiAnswer } from '@/common/request'

export const TASK_DETAIL = 'pages/renwuDetail/renwuDetail'
export const SHOP = 'pages/home/shop'
export const CHAT = 'pages/renwuzixun/renwuzixun'
export const WEB_VIEW = 'pages/web/index'
export const DOCUMENT = 'pages/moreservice/detail'
export const LOGIN = 'pages/login/login'
export const REJECTION = 'pages/jiedan/reason'

type Id = number | string | null | undefined

/** Drops empty values so the query carries only what was given. */
function clean(q: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(q)) {
    const s = text(v)
    if (s !== '') out[k] = s
  }
  return out
}

export interface TaskDetailQuery {
  /** the task's id */
  id: Id
  /** the publisher's user id */
  xuserid?: Id
  /** "yl": the preview of the publish form's draft */
  type?: string
}

/**
 * How long the opening of a task detail waits for the task before the page shows: the page is set
 * up meanwhile (hidden, over the page beneath), and an answer in by then is drawn with it, so it
 * never shows a frame of empty fields. A slower one fills the page when it comes.
 */
export const DETAIL_WAIT_MS = 100

// How the task of a detail is asked for: the tasks module hands it in at start-up (common knows no
// api module), so an opening asks exactly what the detail page itself would.
let askTask: (id: string) => Promise<ApiAnswer> = () => Promise.resolve(failure('no task request set'))

/** At start-up: `setTaskRequest((id) => tasks.details({ task_id: id }))`. */
export function setTaskRequest(ask: (id: string) => Promise<ApiAnswer>): void {
  askTask = ask
}

// The task of the detail being opened, asked for as the tap lands; its page's first load takes it.
let openingDetail: { id: string; answer: Promise<ApiAnswer> } | null = null

// The task of the row a finger is down on, asked for at touch-down: the tap's end takes the answer;
// a scroll that starts from that touch drops it unused.
let touched: { id: string; answer: Promise<ApiAnswer> } | null = null

/** A finger down on a task row: `@pointerdown="touchTaskRow(row)"`; its task is asked for now. */
export function touchTaskRow(row: { task_id?: unknown }): void {
  const id = text(row.task_id)
  if (!id || touched?.id === id || openingDetail?.id === id) return
  touched = { id, answer: askTask(id) }
}

/** The touch became a scroll (or was cancelled): the answer asked for at touch-down is dropped. */
export function dropTouchedRow(): void {
  touched = null
}

/** The task detail: `openTaskDetail({ id: row.task_id, xuserid: row.user_id })`. */
export async function openTaskDetail(q: TaskDetailQuery): Promise<boolean> {
  const query = clean({ ...q })
  // an empty type is part of the shop's opening
  if (q.type !== undefined) query.type = q.type
  const id = query.id
  if (!id || query.type === 'yl') return navigateTo(TASK_DETAIL, query)
  // a second tap while the same task is being opened
  if (openingDetail?.id === id) return false
  const opening = { id, answer: touched?.id === id ? touched.answer : askTask(id) }
  touched = null
  openingDetail = opening
  try {
    // the page is set up while the task comes, and drawn with it
    return await navigateTo(TASK_DETAIL, query, { revealWhen: settledWithin(opening.answer, DETAIL_WAIT_MS) })
  } finally {
    if (openingDetail === opening) openingDetail = null
  }
}

/** The answer asked for by the opening of the detail of task `id`, once; undefined when there is none. */
export function takeOpeningDetail(id: string): Promise<ApiAnswer> | undefined {
  const opening = openingDetail
  if (!opening || opening.id !== id) return undefined
  openingDetail = null
  return opening.answer
}

// the start-up's own work comes first
const DETAIL_PREFETCH_DELAY_MS = 2000
let detailFetched = false
/**
 * Fetches the task detail's code in an idle spell a little after a task row is first on screen, so
 * that the tap on a row waits for no chunk: `onMounted(prefetchTaskDetail)`.
 */
export function prefetchTaskDetail(): void {
  if (detailFetched) return
  detailFetched = true
  timers.setTimeout(() => platform().scheduler.whenIdle(() => prefetchPage(TASK_DETAIL)), DETAIL_PREFETCH_DELAY_MS)
}

/** A task row's detail (its id and publisher). */
export function openTaskRow(row: { task_id?: unknown; user_id?: unknown }): Promise<boolean> {
  return openTaskDetail({ id: text(row.task_id), xuserid: text(row.user_id) })
}

/** A publisher's shop page: `openShop(row.user_id)`. */
export function openShop(userId: Id): Promise<boolean> {
  return navigateTo(SHOP, { user_id: text(userId) })
}

export interface ChatQuery {
  /** the peer's user id */
  xuserid: Id
  /** a task id (or an order id, where the opener says so) */
  id?: Id
  taskid?: Id
  avatar?: string
}

/** The one-to-one consultation chat: `openChat({ xuserid: task.user_id, id: task.task_id })`. */
export function openChat(q: ChatQuery): Promise<boolean> {
  const query = clean({ ...q })
  // an empty avatar is part of the shop's opening
  if (q.avatar !== undefined) query.avatar = q.avatar
  return navigateTo(CHAT, query)
}

export interface RejectionQuery {
  /** the order's id */
  id: Id
  task_id: Id
  /** the publisher's user id, when the opener knows it */
  xuserid?: Id
}

/** The worker's rejection page of an order: `openRejection({ id: order.id, task_id: order.task_id })`. */
export function openRejection(q: RejectionQuery): Promise<boolean> {
  return navigateTo(REJECTION, clean({ ...q }))
}

/** The in-app web view; it loads only http(s) addresses. */
export function openWebView(url: string): Promise<boolean> {
  return navigateTo(WEB_VIEW, { url })
}

/** A shipped document by number: `openDocument(11)` (新人须知). */
export function openDocument(id: Id): Promise<boolean> {
  return navigateTo(DOCUMENT, { id: text(id) })
}

/** The login page, over the current page or (`relaunch`) as the only page. */
export function openLogin(opts: { relaunch?: boolean } = {}): Promise<boolean> {
  return opts.relaunch ? reLaunch(LOGIN) : navigateTo(LOGIN)
}
