import { defineRoutes, text } from '../api'
import type { ApiContext, ContractHandler, Handler, TestSetter } from '../api'
import type { FieldsOf } from '../../contract'
import { banned, notLoggedIn, ok, refuse } from '../envelope'
import { slice } from '../state'
import type { State } from '../state'
import { isBanned, yuan } from '../domain/accounts'
import { fansCount, isBlocking, isFollowing, personOf } from '../domain/profile'
import { LISTED_TASKS, PROJECTS, REGIONS, TASK_TYPES, seedNotices, seedTasks } from '../seed/tasks'
import type { Notice, SeedTask } from '../seed/tasks'
import { ownTaskList } from './review'
import { creditStanding } from '../domain/wallet'
import { balances } from '../wallet'

interface MarketState {
  /** the listed tasks */
  tasks: SeedTask[]
  /** tasks not listed (under review, refused, paused, taken down), by id */
  unlisted: Map<number, SeedTask>
  notices: Notice[]
  /** user id -> favourite task ids, newest first */
  favourites: Map<string, number[]>
  /** rows of the three home lists; 0 means the seeded rows */
  homeListRows: number
  /** how many seeded tasks hold a home top slot */
  topSlotRows: number
  /** answers every home list with this ban, whoever asks */
  homeBan: { day: number; message: string } | null
  /** answers of this module wait this long */
  delayMs: number
}

const market = (state: State) =>
  slice<MarketState>(state, 'market', () => ({
    tasks: seedTasks(),
    unlisted: new Map(),
    notices: seedNotices(),
    favourites: new Map(),
    homeListRows: 0,
    topSlotRows: 4,
    homeBan: null,
    delayMs: 0,
  }))

function banOf(ctx: ApiContext): { day: number; message: string } | null {
  const forced = market(ctx.state).homeBan
  if (forced) return forced
  return ctx.userId ? isBanned(ctx.state, ctx.userId) : null
}

// ---- records as the app sees them

function publisher(state: State, userId: number) {
  const u = state.users.get(String(userId))
  return {
    nickname: u ? u.nickname : `悬赏主${userId}`,
    avatar: u ? u.avatar : '',
    isAddTaskVip: u && typeof u.is_vip === 'number' ? u.is_vip : userId % 2,
    margin: userId === 1002 || userId === 1006 ? 50000 : 20000,
  }
}

/** A `TaskCard` row. */
export function card(state: State, t: SeedTask, id = t.task_id) {
  const p = publisher(state, t.user_id)
  return {
    task_id: id,
    user_id: t.user_id,
    avatar: t.avatar || p.avatar,
    isAddTaskVip: p.isAddTaskVip,
    task_title: t.task_title,
    reward_unit_price: yuan(t.price_fen),
    type_name: TASK_TYPES.find((x) => x.id === t.type_id)?.type_name ?? '',
    project_name: t.project_name ?? PROJECTS[t.project_index],
    finishOrderSum: t.finishOrderSum,
    lastTasksum: t.lastTasksum,
    avgtime: t.avgtime,
    finish: t.finish,
    isMargin: t.isMargin,
    margin_amount: yuan(p.margin),
    is_top: t.is_top,
    is_recommend: t.is_recommend,
    is_su: t.is_su,
    order_number: `RW${String(id).padStart(8, '0')}`,
  }
}

const num = (v: unknown, fallback: number) => {
  const n = Number(text(v))
  return text(v) !== '' && Number.isInteger(n) ? n : fallback
}

function paging(fields: Record<string, unknown>, defaultLimit: number) {
  const page = Math.max(1, num(fields.page, 1))
  const limit = Math.min(99999, Math.max(1, num(fields.limit, defaultLimit)))
  return { page, limit }
}

function pageOf<T>(rows: T[], fields: Record<string, unknown>, defaultLimit: number): T[] {
  const { page, limit } = paging(fields, defaultLimit)
  return rows.slice((page - 1) * limit, page * limit)
}

const newestFirst = (a: SeedTask, b: SeedTask) => b.listed_at - a.listed_at || b.task_id - a.task_id

/** The rows of a home list: the seeded ones, or `homeListRows` made-up rows for load tests. */
function homeRows(state: State, pick: (t: SeedTask) => boolean): ReturnType<typeof card>[] {
  const m = market(state)
  const seeded = m.tasks.filter(pick)
  if (!m.homeListRows) return seeded.sort(newestFirst).map((t) => card(state, t))
  const rows = []
  for (let i = 0; i < m.homeListRows; i++) {
    const t = m.tasks[i % m.tasks.length]
    rows.push(card(state, { ...t, task_title: `${t.task_title} #${i + 1}` }, 100000 + i))
  }
  return rows
}

function homeList(pick: (t: SeedTask) => boolean): Handler {
  return (ctx) => {
    const ban = banOf(ctx)
    if (ban) return banned(ban.message, ban.day)
    return ok(pageOf(homeRows(ctx.state, pick), ctx.fields, 20))
  }
}

// ---- the hall

const HALL_SORTS: Record<number, (a: SeedTask, b: SeedTask) => number> = {
  // 综合: paid exposure first, then the newest
  1: (a, b) => Number(b.is_top) - Number(a.is_top) || Number(b.is_recommend) - Number(a.is_recommend) || newestFirst(a, b),
  2: newestFirst,
  3: (a, b) => b.price_fen - a.price_fen || a.task_id - b.task_id,
  4: (a, b) => b.finishOrderSum - a.finishOrderSum || a.task_id - b.task_id,
}

function hallRows(state: State, fields: Record<string, unknown>): SeedTask[] {
  const act = num(fields.act, 1)
  const typeId = num(fields.project_id, 0)
  const device = num(fields.equipment_id, 1)
  const sort = HALL_SORTS[num(fields.type, 1)] ?? HALL_SORTS[1]
  return (
    market(state)
      .tasks.filter((t) => act === 1 || t.act === act)
      .filter((t) => typeId === 0 || t.type_id === typeId)
      // 2 苹果: tasks for iOS or both; 3 安卓: for Android or both
      .filter((t) => device === 1 || t.equipment === 1 || (device === 2 ? t.equipment === 3 : t.equipment === 2))
      .sort(sort)
  )
}

// ---- search

function search(state: State, query: string): SeedTask[] {
  const q = query.trim()
  const tasks = market(state).tasks
  if (!q) return [...tasks].sort(newestFirst)
  return tasks
    .filter((t) => {
      if (String(t.user_id) === q || String(t.task_id) === q || card(state, t).order_number === q) return true
      if (t.task_title.includes(q)) return true
      // a project name finds only tasks with paid exposure or fast review
      return PROJECTS[t.project_index].includes(q) && (t.is_top || t.is_recommend || t.is_su)
    })
    .sort(newestFirst)
}

// ---- favourites

function favouritesOf(state: State, userId: string): number[] {
  const all = market(state).favourites
  let list = all.get(userId)
  if (!list) all.set(userId, (list = []))
  return list
}

/** Whether the user keeps the task among the favourites (read by the task detail's `collects`). */
export function isFavourite(state: State, userId: string, taskId: unknown): boolean {
  return (market(state).favourites.get(userId) ?? []).includes(num(taskId, -1))
}

export function taskById(state: State, taskId: unknown): SeedTask | undefined {
  const id = num(taskId, -1)
  const m = market(state)
  return m.tasks.find((t) => t.task_id === id) ?? m.unlisted.get(id)
}

/** Adds a task or replaces the one with its id; only a listed one (`task_status` absent or 1) shows in the lists. */
export function putTask(state: State, task: SeedTask): void {
  const m = market(state)
  const at = m.tasks.findIndex((t) => t.task_id === task.task_id)
  if (at >= 0) m.tasks.splice(at, 1)
  m.unlisted.delete(task.task_id)
  if (task.task_status === undefined || task.task_status === 1) m.tasks.push(task)
  else m.unlisted.set(task.task_id, task)
}

/** Every task, listed or not. */
export function allTasks(state: State): SeedTask[] {
  const m = market(state)
  return [...m.tasks, ...m.unlisted.values()]
}

/** An id no task has yet. */
export function newTaskId(state: State): number {
  return allTasks(state).reduce((max, t) => Math.max(max, t.task_id), 0) + 1
}

// ---- the shop

function shopInfo(ctx: ApiContext, userId: string) {
  const state = ctx.state
  const tasks = market(state).tasks.filter((t) => String(t.user_id) === userId)
  const p = publisher(state, Number(userId))
  const viewer = ctx.userId ?? ''
  // the publisher's own deposit and credit, as their wallet and credit pages show them
  const own = balances(state, userId)
  const standing = creditStanding(state, userId)
  return {
    id: userId,
    nickname: p.nickname,
    avatar: p.avatar,
    isAddTaskVip: p.isAddTaskVip,
    fensi_count: fansCount(state, userId),
    credit_grade: standing.grade,
    credit_integral: standing.points,
    is_follow: viewer && isFollowing(state, viewer, userId) ? 1 : 0,
    is_pingbi: viewer && isBlocking(state, viewer, userId) ? 1 : 0,
    margin: yuan(own ? own.margin : p.margin),
    task_count: tasks.length,
    yes_task_count: tasks.reduce((n, t) => n + t.finishOrderSum, 0),
    yes_order_task_count: 0,
    quilt_appeal_count: 0,
    appeal_count: 0,
  }
}

const delayed =
  (h: Handler): Handler =>
  async (ctx) => {
    const ms = market(ctx.state).delayMs
    if (ms > 0) await new Promise((r) => setTimeout(r, ms))
    return h(ctx)
  }

const handlers = defineRoutes({
  taskTopList: (ctx) => {
    const ban = banOf(ctx)
    if (ban) return banned(ban.message, ban.day)
    const m = market(ctx.state)
    return ok(m.tasks.slice(0, m.topSlotRows).map((t) => card(ctx.state, t)))
  },
  taskList: homeList((t) => t.is_recommend || t.is_top || t.isMargin),
  sulist: homeList((t) => t.is_su),
  tasktAll: homeList((t) => t.price_fen >= 300),
  PopupsPromote: (ctx) => {
    const ban = banOf(ctx)
    if (ban) return banned(ban.message, ban.day)
    return ok(
      market(ctx.state)
        .tasks.filter((t) => t.popup_promote)
        .map((t) => card(ctx.state, t)),
    )
  },
  taskAll: (ctx) => ok(pageOf(hallRows(ctx.state, ctx.fields), ctx.fields, 10).map((t) => card(ctx.state, t))),
  hallPromote: (ctx) =>
    ok(
      market(ctx.state)
        .tasks.filter((t) => t.hall_promote)
        .map((t) => card(ctx.state, t)),
    ),
  'task/typeList': () => ok(TASK_TYPES.map((t) => ({ ...t }))),
  'task/taskSerach': (ctx) => ok(pageOf(search(ctx.state, text(ctx.fields.task_title)), ctx.fields, 100).map((t) => card(ctx.state, t))),
  newTaskList: (ctx) => {
    const rows = market(ctx.state)
      .tasks.filter((t) => t.is_new)
      .sort(newestFirst)
    return ok(pageOf(rows, ctx.fields, 10).map((t) => card(ctx.state, t)))
  },
  myNewTaskList: (ctx) => {
    if (!ctx.userId) return notLoggedIn()
    const rows = market(ctx.state)
      .tasks.filter((t) => t.is_new && String(t.user_id) === ctx.userId)
      .sort(newestFirst)
    return ok(pageOf(rows, ctx.fields, 20).map((t) => card(ctx.state, t)))
  },
  'user/msg_list': (ctx) => ok(market(ctx.state).notices.map((n) => ({ ...n }))),
  'address/get': () => ok(structuredClone(REGIONS)),
  'user/collectList': (ctx) => {
    if (!ctx.userId) return notLoggedIn()
    const state = ctx.state
    const rows = favouritesOf(state, ctx.userId)
      .map((id) => taskById(state, id))
      .filter((t): t is SeedTask => !!t)
    return ok(pageOf(rows, ctx.fields, 20).map((t) => card(state, t)))
  },
  'user/addCollect': (ctx) => {
    if (!ctx.userId) return notLoggedIn()
    const task = taskById(ctx.state, ctx.fields.task_id ?? ctx.fields.id)
    if (!task) return refuse('任务不存在')
    const list = favouritesOf(ctx.state, ctx.userId)
    const at = list.indexOf(task.task_id)
    if (at >= 0) {
      list.splice(at, 1)
      return ok(null, '取消收藏成功')
    }
    list.unshift(task.task_id)
    return ok(null, '收藏成功')
  },
  'shop/index': (ctx) => {
    const userId = text(ctx.fields.user_id)
    if (!userId || !personOf(ctx.state, userId)) return refuse('用户不存在')
    return ok(shopInfo(ctx, userId))
  },
  'shop/myTaskList': ((ctx: ApiContext<FieldsOf<'shop/myTaskList'>>) => {
    // without a shop's user: the signed-in publisher's own tasks in one `task_status` (task management, the bid form)
    if (!text(ctx.fields.user_id) && text(ctx.fields.task_status) !== '') return ownTaskList(ctx)
    const userId = text(ctx.fields.user_id)
    const rows = market(ctx.state)
      .tasks.filter((t) => String(t.user_id) === userId)
      .sort(newestFirst)
    return ok(pageOf(rows, ctx.fields, 10).map((t) => card(ctx.state, t)))
  }) as ContractHandler<'shop/myTaskList'>,
})

export const routes: Record<string, Handler> = Object.fromEntries(Object.entries(handlers).map(([k, h]) => [k, delayed(h)]))

/** Lines printed at start-up. */
export const demo: string[] = [`market: ${LISTED_TASKS} listed tasks, 4 home top slots; /__test/set { homeListRows: 5000 } for the bench`]

const whole = (v: unknown, max: number) => (Number.isInteger(v) && (v as number) >= 0 ? Math.min(v as number, max) : 0)

/** Keys accepted by the test route `/__test/set`. */
export const testSet: Record<string, TestSetter> = {
  /** made-up rows in each home list (0: the seed) */
  homeListRows: (state, value) => {
    market(state).homeListRows = whole(value, 99999)
  },
  /** how many tasks hold a home top slot */
  topSlotRows: (state, value) => {
    market(state).topSlotRows = whole(value, LISTED_TASKS)
  },
  /** `{ day, message }` bans every home list answer; null lifts it */
  homeBan: (state, value) => {
    const v = value as { day?: unknown; message?: unknown } | null
    market(state).homeBan = v && typeof v === 'object' ? { day: whole(v.day, 3650) || 1, message: text(v.message) || '账号已封禁' } : null
  },
  /** the system notices, a list of `{ title, content }` */
  notices: (state, value) => {
    const rows = Array.isArray(value) ? value : []
    market(state).notices = rows.map((r: Record<string, unknown>, i) => ({
      id: i + 1,
      title: text(r?.title),
      content: text(r?.content),
      created_at: text(r?.created_at),
      isread: 0,
    }))
  },
  /** milliseconds every marketplace answer waits */
  marketDelayMs: (state, value) => {
    market(state).delayMs = whole(value, 60000)
  },
}
