// A publisher's paid additions to a task: a higher price, more places (each with its quoted cost)
// and pinning or recommendation by the hour. The rules are in domain/review.ts.
import { defineRoutes, text } from '../api'
import type { ApiContext, TestSetter } from '../api'
import { ok, refuse } from '../envelope'
import type { Envelope } from '../envelope'
import { fenOf, whole } from '../fields'
import { yuan } from '../domain/wallet'
import { addPlaces, buyHours, raisePrice, topUpCost } from '../domain/review'
import { RECOMMEND_HOUR_FEN, TOP_HOUR_FEN } from '../seed/review'
import { withOwnTask } from './withUser'
import type { HourlyPayFields } from '../../contract/review'

const answer = (refusal: string, done: string): Envelope => (refusal ? refuse(refusal) : ok(null, done))

/** Pinning or recommendation by the hour, paid from the balance. */
function buyExposure(kind: 'top' | 'recommend') {
  return withOwnTask((ctx: ApiContext<HourlyPayFields>, u, t) => {
    const pay = { byBalance: text(ctx.fields.pay_type) === '3', hours: whole(ctx.fields.end_time, 1, 24 * 365), fen: fenOf(ctx.fields.pay_price) }
    return answer(buyHours(ctx.state, u, t, kind, pay), `${kind === 'top' ? '置顶' : '推荐'}成功`)
  })
}

export const routes = defineRoutes({
  'task_order/index': withOwnTask(() => ok(yuan(TOP_HOUR_FEN))),
  'task_order/pay': buyExposure('top'),
  'task_recommend/index': withOwnTask(() => ok(yuan(RECOMMEND_HOUR_FEN))),
  'task_recommend/pay': buyExposure('recommend'),

  'shop/ckpirce': withOwnTask((ctx, u, t) => {
    const type = whole(ctx.fields.type)
    if (type !== 1 && type !== 2) return refuse('类型不正确')
    if (type === 2) {
      const fen = fenOf(ctx.fields.reward_unit_price)
      if (fen === null) return refuse('请输入正确的价格')
      return ok(yuan(topUpCost(ctx.state, u, t, 2, fen, 0)))
    }
    const n = whole(ctx.fields.num, 0, 100000)
    if (n === null) return refuse('请输入正确的数量')
    return ok(yuan(topUpCost(ctx.state, u, t, 1, 0, n)))
  }),

  'shop/add_reward_unit_price': withOwnTask((ctx, u, t) => answer(raisePrice(ctx.state, u, t, fenOf(ctx.fields.reward_unit_price)), '加价成功')),
  'shop/reward_sum': withOwnTask((ctx, u, t) => answer(addPlaces(ctx.state, u, t, whole(ctx.fields.reward_sum)), '加量成功')),
})

export const demo: string[] = []

export const testSet: Record<string, TestSetter> = {}
