import { defineRoutes, text } from '../api'
import type { ApiContext, TestSetter } from '../api'
import { notLoggedIn, ok, refuse } from '../envelope'
import type { Envelope } from '../envelope'
import { BoundedMap, finiteNumber, RateLimiter, shownText } from '../guards'
import { slice } from '../state'
import type { State } from '../state'
import { addChatHistory, MAX_HISTORY } from '../socket'
import { card, taskById } from '../domain/tasks'
import { ordersOfWorker } from '../domain/orders'

// Messages and support: the chat's peer names, the viewer's orders on one publisher's tasks and task
// reports. Consultations travel over the socket; the report centre reads the appeals of review.ts.

/** Reports kept in all; past it the oldest go. */
export const MAX_REPORTS = 2000
/** Characters of a report's text: a reason of the form plus 200 of the user's own. */
export const MAX_REPORT_CHARS = 300
/** Evidence pictures of one report. */
export const MAX_REPORT_IMAGES = 9
export const REPORT_RATE = { limit: 10, windowMs: 10 * 60_000 }
const MAX_PAGE_SIZE = 100

export interface TaskReport {
  user_id: string
  task_id: string
  content: string
  img: string[]
}

interface MessagesState {
  reports: BoundedMap<number, TaskReport>
  reportSeq: number
  reportTries: RateLimiter
}

const messages = (state: State) =>
  slice<MessagesState>(state, 'messages', () => ({
    reports: new BoundedMap({ maxEntries: MAX_REPORTS }),
    reportSeq: 0,
    reportTries: new RateLimiter({ ...REPORT_RATE }),
  }))

function withUser(fn: (ctx: ApiContext, me: string) => Envelope) {
  return (ctx: ApiContext) => (ctx.userId ? fn(ctx, ctx.userId) : notLoggedIn())
}

/** Page `page` (from 1) of `rows`, `limit` rows a page (1 to 100, default 20). */
function pageOf<T>(rows: T[], fields: Record<string, unknown>): T[] {
  const page = Math.max(1, Math.floor(finiteNumber(fields.page) ?? 1))
  const limit = Math.min(MAX_PAGE_SIZE, Math.max(1, Math.floor(finiteNumber(fields.limit) ?? 20)))
  return rows.slice((page - 1) * limit, page * limit)
}

/** Characters of one evidence address. */
const MAX_ADDRESS = 1000

/** The addresses of a report's `img`: comma-separated http(s) addresses; null when one is not. */
function imageList(value: unknown): string[] | null {
  const list = text(value)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  return list.every((s) => s.length <= MAX_ADDRESS && /^https?:\/\/[^\s]+$/i.test(s)) ? list : null
}

export const routes = defineRoutes({
  nickname: withUser((ctx) => {
    const id = text(ctx.fields.user_id).trim()
    const u = id ? ctx.state.users.get(id) : undefined
    if (!u) return refuse('用户不存在')
    return ok({ id: u.id, nickname: u.nickname, avatar: u.avatar })
  }),

  myZxTaskOrderList: withUser((ctx, me) => {
    const publisher = text(ctx.fields.xsuser_id).trim()
    const rows = []
    for (const o of ordersOfWorker(ctx.state, me)) {
      const task = taskById(ctx.state, o.task_id)
      if (!task || String(o.publisher_id) !== publisher) continue
      const c = card(ctx.state, task)
      rows.push({ id: o.id, task_id: c.task_id, user_id: c.user_id, avatar: c.avatar, project_name: c.project_name, type_name: c.type_name, reward_unit_price: c.reward_unit_price, status: o.status })
    }
    return ok(pageOf(rows, ctx.fields))
  }),

  'task/report': withUser((ctx, me) => {
    const task_id = text(ctx.fields.task_id).trim()
    const content = shownText(text(ctx.fields.content))
    const img = imageList(ctx.fields.img)
    if (!task_id) return refuse('请选择要反馈的任务')
    if (!taskById(ctx.state, task_id)) return refuse('任务不存在')
    if (!content) return refuse('请输入反馈意见')
    if (content.length > MAX_REPORT_CHARS) return refuse(`反馈内容不能超过${MAX_REPORT_CHARS}字`)
    if (!img) return refuse('证据图片地址有误')
    if (!img.length) return refuse('请上传证据图片')
    if (img.length > MAX_REPORT_IMAGES) return refuse(`证据图片最多${MAX_REPORT_IMAGES}张`)
    const s = messages(ctx.state)
    if (!s.reportTries.take(me)) return refuse('提交太频繁，请稍后再试')
    s.reports.set(++s.reportSeq, { user_id: me, task_id, content, img })
    return ok(null, '提交成功')
  }),
})

export const demo: string[] = [
  'Messages: 13800000001 演示用户 has a consultation with 演示客服 (13800000003, who has 1 unread) and an appeal in 消息 > 举报中心 > 我的举报;',
  '  task 505 is 演示用户\'s order on a task of 演示发布者 (13800000002): 联系悬赏主 on its detail opens their chat, 问题反馈 the report form;',
  '  log 演示发布者 in on a second browser to answer: 消息 shows the unread count, 任务咨询 the conversation',
]

/** Keys accepted by the test route `/__test/set`. */
export const testSet: Record<string, TestSetter> = {
  /** `{ between: [a, b], count }`: a conversation of `count` texts between two users (at most MAX_HISTORY stay) */
  chatHistory: (state, value) => {
    const v = (value ?? {}) as { between?: unknown; count?: unknown }
    const pair = Array.isArray(v.between) ? v.between.map((x) => text(x).trim()) : []
    const count = Math.floor(finiteNumber(v.count) ?? 0)
    if (pair.length !== 2 || !pair.every((id) => state.users.has(id)) || pair[0] === pair[1]) throw new Error('between must name two users')
    addChatHistory(state, pair[0], pair[1], Math.min(Math.max(count, 0), MAX_HISTORY))
  },
}

/** Reports received, oldest first. */
export function reportsOf(state: State): TaskReport[] {
  return [...messages(state).reports.values()].map((r) => ({ ...r, img: [...r.img] }))
}
