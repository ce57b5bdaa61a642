/*
 * Answers the chat's and the report form's requests over HTTP. The routes go through withUser,
 * which turns away a signed-out caller and hands the handler the viewer's id. The order list joins
 * the viewer's orders with their task cards, while a report is first read and checked by
 * readReport and then stored by fileReport. The test setting writes a conversation straight into
 * the chat history that the socket module keeps.
 */
import { defineRoutes, text } from '../api'
import type { ApiContext, TestSetter } from '../api'
import { notLoggedIn, ok, refuse } from '../envelope'
import type { Envelope } from '../envelope'
import { finiteNumber } from '../guards'
import { pageOf } from '../fields'
import { fileReport, readReport } from '../domain/messages'
import type { PeerOrder } from '../../contract/messages'
import { addChatHistory, MAX_HISTORY } from '../socket'
import { card, taskById } from '../domain/tasks'
import { ordersOfWorker } from '../domain/orders'

// Messages and support: the chat's peer names, the viewer's orders on one publisher's tasks and task
// reports. Consultations travel over the socket; the report centre reads the appeals of review.ts.
export { MAX_REPORT_CHARS, MAX_REPORT_IMAGES, MAX_REPORTS, REPORT_RATE, reportsOf, type TaskReport } from '../domain/messages'

/**
 * Wraps a handler so that it can count on a user id. It tests only that the request carries one,
 * not that the account is still in state.users, so a handler that needs the record must look it up
 * itself.
 */
function withUser<F extends object, D>(fn: (ctx: ApiContext<F>, me: string) => Envelope<D>) {
  return (ctx: ApiContext<F>): Envelope<D> => (ctx.userId ? fn(ctx, ctx.userId) : notLoggedIn())
}

export const routes = defineRoutes({
  nickname: withUser((ctx) => {
    const id = text(ctx.fields.user_id).trim()
    // A blank id skips the lookup and gets the same refusal as an unknown one.
    const u = id ? ctx.state.users.get(id) : undefined
    if (!u) return refuse('用户不存在')
    return ok({ id: u.id, nickname: u.nickname, avatar: u.avatar })
  }),

  myZxTaskOrderList: withUser((ctx, me) => {
    const publisher = text(ctx.fields.xsuser_id).trim()
    const rows: PeerOrder[] = []
    for (const o of ordersOfWorker(ctx.state, me)) {
      const task = taskById(ctx.state, o.task_id)
      // Orders whose task can no longer be found are left out, because the row below is built from
      // the task's card. Both ids are compared as text, since the field arrives as text.
      if (!task || String(o.publisher_id) !== publisher) continue
      const c = card(ctx.state, task)
      rows.push({
        id: o.id,
        task_id: c.task_id,
        user_id: c.user_id,
        avatar: c.avatar,
        project_name: c.project_name,
        type_name: c.type_name,
        reward_unit_price: c.reward_unit_price,
        status: o.status,
      })
    }
    // Paging comes after the filter, so a page of 20 counts only this publisher's orders.
    return ok(pageOf(rows, ctx.fields, 20))
  }),

  'task/report': withUser((ctx, me) => {
    // readReport returns either the report or a refusal text, which is why the next line tests for
    // a string. The callback lets it check a task id without knowing the task store.
    const report = readReport(ctx.fields, (id) => !!taskById(ctx.state, id))
    if (typeof report === 'string') return refuse(report)
    if (!fileReport(ctx.state, { user_id: me, ...report })) return refuse('提交太频繁，请稍后再试')
    return ok(null, '提交成功')
  }),
})

export const demo: string[] = [
  'Messages: 13800000001 演示用户 has a consultation with 演示客服 (13800000003, who has 1 unread) and an appeal in 消息 > 举报中心 > 我的举报;',
  "  task 505 is 演示用户's order on a task of 演示发布者 (13800000002): 联系悬赏主 on its detail opens their chat, 问题反馈 the report form;",
  '  log 演示发布者 in on a second browser to answer: 消息 shows the unread count, 任务咨询 the conversation',
]

/** Keys accepted by the test route `/__test/set`. */
export const testSet: Record<string, TestSetter> = {
  /** `{ between: [a, b], count }`: a conversation of `count` texts between two users (at most MAX_HISTORY stay) */
  chatHistory: (state, value) => {
    const v = (value ?? {}) as { between?: unknown; count?: unknown }
    const pair = Array.isArray(v.between) ? v.between.map((x) => text(x).trim()) : []
    const count = Math.floor(finiteNumber(v.count) ?? 0)
    // The two ids must differ and both belong to existing accounts. The throw comes before
    // anything is written, so a bad setting leaves the history as it was.
    if (pair.length !== 2 || !pair.every((id) => state.users.has(id)) || pair[0] === pair[1]) throw new Error('between must name two users')
    // The count is held between 0 and MAX_HISTORY: -3 adds nothing, and a larger number is cut to
    // the limit.
    addChatHistory(state, pair[0], pair[1], Math.min(Math.max(count, 0), MAX_HISTORY))
  },
}
