// The marketplace's tasks: the listed and unlisted tasks by id, the rows each list picks and its
// order, search, the workers' favourites and the system notices. Orders, review, publishing and
// paid exposure read and store tasks through these functions.
import { whole } from '../fields'
import { slice } from '../state'
import type { State } from '../state'
import { yuan } from './wallet'
import { PROJECTS, TASK_TYPES, seedNotices, seedTasks } from '../seed/tasks'
import type { Notice, SeedTask } from '../seed/tasks'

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
  /** answers of the marketplace wait this long */
  delayMs: number
}

/** What tests may set on the marketplace. */
export type MarketSettings = Pick<MarketState, 'notices' | 'homeListRows' | 'topSlotRows' | 'homeBan' | 'delayMs'>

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

export function marketSettings(state: State): Readonly<MarketSettings> {
  return market(state)
}

export function setMarket(state: State, patch: Partial<MarketSettings>): void {
  Object.assign(market(state), patch)
}

const idOf = (v: unknown) => whole(v) ?? -1

// ---- the task store

export function taskById(state: State, taskId: unknown): SeedTask | undefined {
  const id = idOf(taskId)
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

// ---- records as the app sees them

/** The publisher as the lists and the shop show them (seeded publishers need no account). */
export function publisherOf(state: State, userId: number) {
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
  const p = publisherOf(state, t.user_id)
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

export type Card = ReturnType<typeof card>

const newestFirst = (a: SeedTask, b: SeedTask) => b.listed_at - a.listed_at || b.task_id - a.task_id

// ---- the home

/** Which listed tasks each home list shows. */
export const HOME_PICKS = {
  /** paid exposure or a deposit */
  recommended: (t: SeedTask) => !!(t.is_recommend || t.is_top || t.isMargin),
  fast: (t: SeedTask) => !!t.is_su,
  /** three yuan and up */
  wellPaid: (t: SeedTask) => t.price_fen >= 300,
}

/** The rows of a home list: the seeded ones, or `homeListRows` made-up rows for load tests. */
export function homeRows(state: State, pick: (t: SeedTask) => boolean): Card[] {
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

/** The tasks holding a home top slot. */
export function topRows(state: State): Card[] {
  const m = market(state)
  return m.tasks.slice(0, m.topSlotRows).map((t) => card(state, t))
}

/** The tasks of the home's promotion popup. */
export function popupRows(state: State): Card[] {
  return market(state)
    .tasks.filter((t) => t.popup_promote)
    .map((t) => card(state, t))
}

// ---- the hall

const HALL_SORTS: Record<number, (a: SeedTask, b: SeedTask) => number> = {
  // 综合: paid exposure first, then the newest
  1: (a, b) => Number(b.is_top) - Number(a.is_top) || Number(b.is_recommend) - Number(a.is_recommend) || newestFirst(a, b),
  2: newestFirst,
  3: (a, b) => b.price_fen - a.price_fen || a.task_id - b.task_id,
  4: (a, b) => b.finishOrderSum - a.finishOrderSum || a.task_id - b.task_id,
}

export interface HallFilter {
  /** 1 every kind of task */
  act: number
  /** a task type; 0 every type */
  typeId: number
  /** 1 every device, 2 苹果, 3 安卓 */
  device: number
  /** 1 综合, 2 newest, 3 best paid, 4 most done */
  sort: number
}

export function hallRows(state: State, f: HallFilter): SeedTask[] {
  const sort = HALL_SORTS[f.sort] ?? HALL_SORTS[1]
  return (
    market(state)
      .tasks.filter((t) => f.act === 1 || t.act === f.act)
      .filter((t) => f.typeId === 0 || t.type_id === f.typeId)
      // 2 苹果: tasks for iOS or both; 3 安卓: for Android or both
      .filter((t) => f.device === 1 || t.equipment === 1 || (f.device === 2 ? t.equipment === 3 : t.equipment === 2))
      .sort(sort)
  )
}

/** The hall's promoted tasks. */
export function hallPromoteRows(state: State): Card[] {
  return market(state)
    .tasks.filter((t) => t.hall_promote)
    .map((t) => card(state, t))
}

// ---- search and the other lists

/** Tasks by publisher id, task id, task number or title; a project name finds only tasks with paid exposure or fast review. */
export function searchTasks(state: State, query: string): SeedTask[] {
  const q = query.trim()
  const tasks = market(state).tasks
  if (!q) return [...tasks].sort(newestFirst)
  return tasks
    .filter((t) => {
      if (String(t.user_id) === q || String(t.task_id) === q || card(state, t).order_number === q) return true
      if (t.task_title.includes(q)) return true
      return PROJECTS[t.project_index].includes(q) && (t.is_top || t.is_recommend || t.is_su)
    })
    .sort(newestFirst)
}

/** The new tasks, newest first; of one publisher when `userId` is given. */
export function newTasks(state: State, userId?: string): SeedTask[] {
  return market(state)
    .tasks.filter((t) => t.is_new && (userId === undefined || String(t.user_id) === userId))
    .sort(newestFirst)
}

/** A shop's listed tasks, newest first. */
export function shopTasks(state: State, userId: string): SeedTask[] {
  return market(state)
    .tasks.filter((t) => String(t.user_id) === userId)
    .sort(newestFirst)
}

export function notices(state: State): Notice[] {
  return market(state).notices.map((n) => ({ ...n }))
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
  return (market(state).favourites.get(userId) ?? []).includes(idOf(taskId))
}

/** The user's favourite tasks that still exist, newest first. */
export function favouriteTasks(state: State, userId: string): SeedTask[] {
  return favouritesOf(state, userId)
    .map((id) => taskById(state, id))
    .filter((t): t is SeedTask => !!t)
}

/** Adds the task to the user's favourites or takes it out; true when it was added. */
export function toggleFavourite(state: State, userId: string, task: SeedTask): boolean {
  const list = favouritesOf(state, userId)
  const at = list.indexOf(task.task_id)
  if (at >= 0) {
    list.splice(at, 1)
    return false
  }
  list.unshift(task.task_id)
  return true
}
