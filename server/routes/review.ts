// The review of submissions: a task's orders by status, one submission with its neighbours, the
// approval (it pays the worker) and the rejection, and a worker's records on a task. The rules are
// in domain/review.ts.
import { defineRoutes, text } from '../api'
import type { ApiContext, TestSetter } from '../api'
import { BodyError, objectField } from '../http/body'
import { ok, refuse } from '../envelope'
import { shownText } from '../guards'
import { imageList, pageOf, whole, wholeList } from '../fields'
import { yuan } from '../domain/wallet'
import { card, taskById } from '../domain/tasks'
import { addOrders, ordersOfTask } from '../domain/orders'
import type { Order, OrderStatus } from '../domain/orders'
import { MAX_ORDER_PAGE, approveAndPay, orderRow, ownTask, publishersOrder, rejectSubmission, submission } from '../domain/review'
import type { SeedTask } from '../seed/tasks'
import { DEMO_WORKER } from '../seed/orders'
import { withOwnTask, withUser } from './withUser'

// the market's shop list answers a publisher's own tasks with it
export { ownTaskList } from '../domain/review'

function byStatus(ctx: ApiContext, t: SeedTask, statuses: number[]): Order[] {
  const all = ordersOfTask(ctx.state, t.task_id)
  return statuses.length ? all.filter((o) => statuses.includes(o.status)) : all
}

export const routes = defineRoutes({
  'task_order/task_OrderStatus': withOwnTask((ctx, _u, t) => {
    const statuses = wholeList(ctx.fields.order_status)
    if (!statuses) return refuse('订单状态不正确')
    return ok(pageOf(byStatus(ctx, t, statuses), ctx.fields, 10, MAX_ORDER_PAGE).map((o) => orderRow(ctx.state, o)))
  }),

  'shop/myCheckNewList': withOwnTask((ctx, _u, t) => {
    const s = whole(ctx.fields.status)
    return ok(pageOf(byStatus(ctx, t, s === null ? [] : [s]), ctx.fields, 8).map((o) => orderRow(ctx.state, o)))
  }),

  'shop/getTaskOrderAuditDetails': withUser((ctx, u) => {
    const t = ownTask(ctx.state, u, ctx.fields.task_id)
    if (!t) return refuse('任务不存在')
    // the submissions, newest first: "superior" is the newer neighbour, "down" the older one
    const all = ordersOfTask(ctx.state, t.task_id).filter((o) => o.submitted_at > 0 || [2, 3, 4, 5, 7].includes(o.status))
    const at = all.findIndex((o) => String(o.id) === text(ctx.fields.id).trim())
    const type = text(ctx.fields.type)
    // opened from the awaiting list (and after an approval) the neighbours are those still awaiting
    const fits = (o: Order) => text(ctx.fields.act) !== '1' || o.status === 2
    let o: Order | undefined
    if (at >= 0 && type === 'superior') o = all.slice(0, at).reverse().find(fits)
    else if (at >= 0 && type === 'down') o = all.slice(at + 1).find(fits)
    else if (at >= 0 && type === '') o = all[at]
    return ok(submission(ctx, t, o))
  }),

  'shop/through': withUser((ctx, u) => {
    const o = publishersOrder(ctx.state, u, ctx.fields.id)
    if (!o) return refuse('订单不存在')
    if (o.status === 4) return refuse('该订单申诉中，请在申诉中处理')
    const error = approveAndPay(ctx.state, o, [2, 3])
    return error ? refuse(error) : ok(null, '审核通过')
  }),

  'task_order/overrule': withUser((ctx, u) => {
    const o = publishersOrder(ctx.state, u, ctx.fields.task_order_id)
    if (!o) return refuse('订单不存在')
    // addresses of this server are kept as paths
    const images = imageList(ctx.fields.overrule_image, 1)?.map((i) => (i.startsWith(ctx.baseUrl + '/') ? i.slice(ctx.baseUrl.length) : i)) ?? null
    const complaint = text(ctx.fields.is_complaint) === '1' ? shownText(text(ctx.fields.complaint_content)) : null
    const refusal = rejectSubmission(ctx.state, o, { content: shownText(text(ctx.fields.overrule_content)), images, complaint })
    return refusal ? refuse(refusal) : ok(null, '驳回成功')
  }),

  'task_order/myTaskOrderLogList': withUser((ctx, u) => {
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
        ...orderRow(ctx.state, o),
        order_number: c.order_number,
        type_name: c.type_name,
        project_name: c.project_name,
        expired_time: Math.floor(o.updated_at / 1000),
        reward_unit_price: yuan(o.price_fen),
      })),
    )
  }),
})

export const demo: string[] = [
  'review: 13800000002 (演示发布者) → 我的 → 发单管理; task 501 is theirs: sign in as the worker 13800000001, do task 501, then',
  '  approve (审核通过 pays the reward into the bill) or reject it from 发单管理 → 任务 → 待审核; the worker appeals from 已驳回 → 查看原因 → 申述',
  '  /__test/set { appealDecision: { order_id, status: 3 | 4 | 5, reply } } decides an appeal as customer service',
]

export const testSet: Record<string, TestSetter> = {
  /** `{ task_id, count, user_id?, status? }`: made-up orders on a task (awaiting review by default) */
  taskOrders: (state, value) => {
    const v = objectField(value, 'taskOrders')
    const count = Number.isInteger(v.count) ? Math.min(Math.max(0, v.count as number), 20000) : 0
    const status = [0, 2, 3, 5].includes(v.status as number) ? (v.status as OrderStatus) : 2
    if (!taskById(state, v.task_id)) throw new BodyError('no such task')
    addOrders(state, text(v.user_id) || DEMO_WORKER, [Number(v.task_id)], count, status)
  },
}
