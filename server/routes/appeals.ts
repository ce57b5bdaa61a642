// Appeal threads between a worker and a publisher: the thread, a message from either side, the
// publisher's grant, the revocation, the lists, and customer service's decision in test mode.
// The rules are in domain/review.ts.
import { defineRoutes, text } from '../api'
import type { TestGetter, TestSetter } from '../api'
import { BodyError, objectField } from '../http/body'
import { ok, refuse } from '../envelope'
import { shownText } from '../guards'
import { imageList, pageOf, whole, wholeList } from '../fields'
import { appealMessage, appealThreads, appealsOf, decideAppeal, grantAppeal, partyOrder, publishersOrder, revokeAppeal, threadAnswer } from '../domain/review'
import { withUser } from './withUser'

export const routes = defineRoutes({
  'task_order/appealChat': withUser((ctx, u) => {
    const p = partyOrder(ctx.state, u, ctx.fields.task_order_id)
    return p ? ok(threadAnswer(ctx, p.o, u.id, p.identity)) : refuse('订单不存在')
  }),

  'task_order/appeal': withUser((ctx, u) => {
    const p = partyOrder(ctx.state, u, ctx.fields.task_order_id)
    if (!p) return refuse('订单不存在')
    // addresses of this server are kept as paths
    const images = imageList(ctx.fields.appeal_image, 1)?.map((i) => (i.startsWith(ctx.baseUrl + '/') ? i.slice(ctx.baseUrl.length) : i)) ?? null
    const said = appealMessage(ctx.state, u, p, shownText(text(ctx.fields.appeal_content)), images)
    return 'refusal' in said ? refuse(said.refusal) : ok(null, said.said)
  }),

  'task_order/through': withUser((ctx, u) => {
    const o = publishersOrder(ctx.state, u, ctx.fields.id)
    if (!o) return refuse('订单不存在')
    const error = grantAppeal(ctx.state, o)
    return error ? refuse(error) : ok(null, '申诉已通过，佣金已发放')
  }),

  'task_order/appealRevoke': withUser((ctx, u) => {
    const p = partyOrder(ctx.state, u, ctx.fields.task_order_id)
    if (!p) return refuse('订单不存在')
    const error = revokeAppeal(ctx.state, u, p.o)
    return error ? refuse(error) : ok(null, '撤销成功')
  }),

  'task_order/appealList': withUser((ctx, u) => {
    const type = whole(ctx.fields.type)
    if (type !== 1 && type !== 2) return refuse('type 须为 1 或 2')
    const statuses = wholeList(ctx.fields.order_status)
    if (!statuses) return refuse('状态不正确')
    return ok(pageOf(appealsOf(ctx.state, u, type, statuses, text(ctx.fields.task_id).trim()), ctx.fields, 20))
  }),
})

export const demo: string[] = []

export const testSet: Record<string, TestSetter> = {
  /** `{ order_id, status: 3 | 4 | 5, reply? }`: customer service's decision (5: takes the appeal over) */
  appealDecision: (state, value) => {
    const v = objectField(value, 'appealDecision')
    const error = decideAppeal(state, v.order_id, v.status, shownText(text(v.reply)))
    if (error) throw new BodyError(error)
  },
}

export const testGet: Record<string, TestGetter> = {
  /** every appeal thread, by order id */
  appeals: (state) => appealThreads(state),
}
