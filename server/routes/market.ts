// The marketplace's lists, search, favourites and the shop: each route reads its fields, asks the
// tasks domain and answers.
import { defineRoutes, text } from '../api'
import type { ApiContext, ContractHandler, Handler, TestSetter } from '../api'
import { banned, notLoggedIn, ok, refuse } from '../envelope'
import { pageOf, wholeOr } from '../fields'
import type { State } from '../state'
import { isBanned, yuan } from '../domain/accounts'
import { fansCount, isBlocking, isFollowing, personOf } from '../domain/profile'
import { LISTED_TASKS, REGIONS, TASK_TYPES } from '../seed/tasks'
import type { SeedTask } from '../seed/tasks'
import type { ShopInfo } from '../../contract/task'
import { ownTaskList } from './review'
import { creditStanding } from '../domain/wallet'
import { balances } from '../domain/wallet'
import {
  HOME_PICKS,
  card,
  favouriteTasks,
  hallPromoteRows,
  hallRows,
  homeRows,
  marketSettings,
  newTasks,
  notices,
  popupRows,
  publisherOf,
  searchTasks,
  setMarket,
  shopTasks,
  taskById,
  toggleFavourite,
  topRows,
} from '../domain/tasks'

/** The home lists ask for every row at once. */
const HOME_CAP = 99999

function banOf(ctx: ApiContext): { day: number; message: string } | null {
  const forced = marketSettings(ctx.state).homeBan
  if (forced) return forced
  return ctx.userId ? isBanned(ctx.state, ctx.userId) : null
}

function homeList(pick: (t: SeedTask) => boolean): ContractHandler<'taskList'> {
  return (ctx) => {
    const ban = banOf(ctx)
    if (ban) return banned(ban.message, ban.day)
    return ok(pageOf(homeRows(ctx.state, pick), ctx.fields, 20, HOME_CAP))
  }
}

const cards = (state: State, rows: SeedTask[]) => rows.map((t) => card(state, t))

/** A field that may be any whole number, negative ones included. */
const anyWhole = (v: unknown, fallback: number) => wholeOr(v, fallback, -999_999_999)

// ---- the shop

function shopInfo(ctx: ApiContext, userId: string): ShopInfo {
  const state = ctx.state
  const tasks = shopTasks(state, userId)
  const p = publisherOf(state, Number(userId))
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
    const ms = marketSettings(ctx.state).delayMs
    if (ms > 0) await new Promise((r) => setTimeout(r, ms))
    return h(ctx)
  }

const handlers = defineRoutes({
  taskTopList: (ctx) => {
    const ban = banOf(ctx)
    if (ban) return banned(ban.message, ban.day)
    return ok(topRows(ctx.state))
  },
  taskList: homeList(HOME_PICKS.recommended),
  sulist: homeList(HOME_PICKS.fast),
  tasktAll: homeList(HOME_PICKS.wellPaid),
  PopupsPromote: (ctx) => {
    const ban = banOf(ctx)
    if (ban) return banned(ban.message, ban.day)
    return ok(popupRows(ctx.state))
  },
  taskAll: (ctx) => {
    const f = ctx.fields
    const rows = hallRows(ctx.state, {
      act: anyWhole(f.act, 1),
      typeId: anyWhole(f.project_id, 0),
      device: anyWhole(f.equipment_id, 1),
      sort: anyWhole(f.type, 1),
    })
    return ok(cards(ctx.state, pageOf(rows, f, 10, HOME_CAP)))
  },
  hallPromote: (ctx) => ok(hallPromoteRows(ctx.state)),
  'task/typeList': () => ok(TASK_TYPES.map((t) => ({ ...t }))),
  'task/taskSerach': (ctx) => ok(cards(ctx.state, pageOf(searchTasks(ctx.state, text(ctx.fields.task_title)), ctx.fields, 100, HOME_CAP))),
  newTaskList: (ctx) => ok(cards(ctx.state, pageOf(newTasks(ctx.state), ctx.fields, 10, HOME_CAP))),
  myNewTaskList: (ctx) => {
    if (!ctx.userId) return notLoggedIn()
    return ok(cards(ctx.state, pageOf(newTasks(ctx.state, ctx.userId), ctx.fields, 20, HOME_CAP)))
  },
  'user/msg_list': (ctx) => ok(notices(ctx.state)),
  'address/get': () => ok(structuredClone(REGIONS)),
  'user/collectList': (ctx) => {
    if (!ctx.userId) return notLoggedIn()
    return ok(cards(ctx.state, pageOf(favouriteTasks(ctx.state, ctx.userId), ctx.fields, 20, HOME_CAP)))
  },
  'user/addCollect': (ctx) => {
    if (!ctx.userId) return notLoggedIn()
    // the task may also come as `id`
    const task = taskById(ctx.state, ctx.fields.task_id ?? (ctx.fields as { id?: unknown }).id)
    if (!task) return refuse('任务不存在')
    return toggleFavourite(ctx.state, ctx.userId, task) ? ok(null, '收藏成功') : ok(null, '取消收藏成功')
  },
  'shop/index': (ctx) => {
    const userId = text(ctx.fields.user_id)
    if (!userId || !personOf(ctx.state, userId)) return refuse('用户不存在')
    return ok(shopInfo(ctx, userId))
  },
  'shop/myTaskList': (ctx) => {
    // without a shop's user: the signed-in publisher's own tasks in one `task_status` (task management, the bid form)
    if (!text(ctx.fields.user_id) && text(ctx.fields.task_status) !== '') return ownTaskList(ctx)
    return ok(cards(ctx.state, pageOf(shopTasks(ctx.state, text(ctx.fields.user_id)), ctx.fields, 10, HOME_CAP)))
  },
})

export const routes: Record<string, Handler> = Object.fromEntries(Object.entries(handlers).map(([k, h]) => [k, delayed(h)]))

/** Lines printed at start-up. */
export const demo: string[] = [`market: ${LISTED_TASKS} listed tasks, 4 home top slots; /__test/set { homeListRows: 5000 } for the bench`]

/** A test setting's count: a whole number up to `max` (larger ones are cut), 0 for anything else. */
const count = (v: unknown, max: number) => (Number.isInteger(v) && (v as number) >= 0 ? Math.min(v as number, max) : 0)

/** Keys accepted by the test route `/__test/set`. */
export const testSet: Record<string, TestSetter> = {
  /** made-up rows in each home list (0: the seed) */
  homeListRows: (state, value) => setMarket(state, { homeListRows: count(value, HOME_CAP) }),
  /** how many tasks hold a home top slot */
  topSlotRows: (state, value) => setMarket(state, { topSlotRows: count(value, LISTED_TASKS) }),
  /** `{ day, message }` bans every home list answer; null lifts it */
  homeBan: (state, value) => {
    const v = value as { day?: unknown; message?: unknown } | null
    setMarket(state, { homeBan: v && typeof v === 'object' ? { day: count(v.day, 3650) || 1, message: text(v.message) || '账号已封禁' } : null })
  },
  /** the system notices, a list of `{ title, content }` */
  notices: (state, value) => {
    const rows = Array.isArray(value) ? value : []
    setMarket(state, {
      notices: rows.map((r: Record<string, unknown>, i) => ({
        id: i + 1,
        title: text(r?.title),
        content: text(r?.content),
        created_at: text(r?.created_at),
        isread: 0,
      })),
    })
  },
  /** milliseconds every marketplace answer waits */
  marketDelayMs: (state, value) => setMarket(state, { delayMs: count(value, 60000) }),
}
