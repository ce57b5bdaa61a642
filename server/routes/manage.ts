// Task management: a publisher's task in detail, its activity log, and its state changes (pause,
// relist, take down, delete, refresh, cut-off time, speed review). The rules are in domain/review.ts.
import { defineRoutes, text } from '../api'
import type { TestSetter } from '../api'
import { notLoggedIn, ok, refuse } from '../envelope'
import type { Envelope } from '../envelope'
import { chinaTimeOf, pageOf } from '../fields'
import { yuan } from '../domain/wallet'
import { timeText } from '../domain/orders'
import {
  counts,
  deleteTask,
  logTo,
  managed,
  managedRow,
  ownTask,
  pauseTask,
  refreshTask,
  relistTask,
  setCutoff,
  speedReviewOff,
  speedReviewOn,
  takeDownTask,
} from '../domain/review'
import { SPEED_PRICE_FEN } from '../seed/review'
import { withOwnTask, withUser } from './withUser'

/** The answer of a state change: the refusal, or `done` as the message. */
const answer = (refusal: string, done: string): Envelope => (refusal ? refuse(refusal) : ok(null, done))

// the speed-review requests name the task `task_order_id`
const speedReview = (how: 'free' | 'pay') =>
  withUser((ctx, u) => {
    // A falsy result from ownTask ends in the refusal below, so speedReviewOn runs only with a
    // task that ownTask returned for this user.
    const t = ownTask(ctx.state, u, ctx.fields.task_order_id)
    return t ? answer(speedReviewOn(ctx.state, t, how), '上架极速审核成功') : refuse('任务不存在')
  })

/**
 * The state changes share one convention: the domain function returns a refusal text, or an empty
 * string once the change is made, and answer() turns that into the envelope. A new domain function
 * used here must keep to it, since any non-empty string is shown to the user as a refusal.
 */
export const routes = defineRoutes({
  'shop/details': withOwnTask((ctx, _u, t) => {
    const m = managed(ctx.state, t.task_id)
    // Later keys win, so counts() overrides a key of the same name from managedRow(), and the
    // fields written out here override both. The watch figure is computed from the task's id, not
    // counted: it stays between 100 and 999 and is the same on each request. Task 501 gives 501 *
    // 37 = 18537, 18537 % 900 = 537, so 637.
    return ok({
      ...managedRow(ctx.state, t),
      ...counts(ctx.state, t.task_id),
      watch: 100 + ((t.task_id * 37) % 900),
      cutoff_time: m.cutoff_time,
      is_su: m.is_su,
      su_pay_status: m.su_pay_status,
      TaskRefresh: [],
    })
  }),

  'shop/taskDynamic': withOwnTask((ctx, _u, t) => {
    // The window rolls with the clock: it reaches back seven times 24 hours from this request, not
    // to a midnight.
    const week = Date.now() - 7 * 86400_000
    const rows = managed(ctx.state, t.task_id).log.filter((r) => r.at >= week)
    // Rows are cut to a page of 6 before they are mapped, so just the rows that go out are
    // formatted.
    return ok(pageOf(rows, ctx.fields, 6).map((r) => ({ description: r.description, price: r.price, created_at: timeText(r.at) })))
  }),

  'task/getSpeedPrice': (ctx) => (ctx.userId ? ok({ speedPrice: yuan(SPEED_PRICE_FEN) }) : notLoggedIn()),

  'task/clear': withOwnTask((ctx, _u, t) => {
    logTo(ctx.state, t.task_id, '清空历史做单记录')
    return ok(null, '清空成功')
  }),

  'shop/upTaskStatus': withOwnTask((ctx, _u, t) => {
    // Pausing is the one change this route makes, so a request for another status is refused
    // before the task is touched.
    if (text(ctx.fields.task_status) !== '2') return refuse('任务状态不正确')
    return answer(pauseTask(ctx.state, t), '暂停成功')
  }),

  'shop/upTaskstart': withOwnTask((ctx, _u, t) => answer(relistTask(ctx.state, t), '上架成功')),
  'task/onTask': withOwnTask((ctx, _u, t) => answer(relistTask(ctx.state, t), '上架成功')),
  'shop/TakeDown': withOwnTask((ctx, _u, t) => answer(takeDownTask(ctx.state, t), '下架成功')),
  'task/delete': withOwnTask((ctx, _u, t) => answer(deleteTask(ctx.state, t), '删除成功')),
  'refresh/manualRefresh': withOwnTask((ctx, u, t) => answer(refreshTask(ctx.state, u, t), '刷新成功')),
  'shop/addCutOffTime': withOwnTask((ctx, _u, t) => answer(setCutoff(ctx.state, t, chinaTimeOf(ctx.fields.cutoff_time)), '设置成功')),

  'task/topSpeed': speedReview('free'),
  'task/payTopSpeed': speedReview('pay'),
  'task/topSpeeddown': withUser((ctx, u) => {
    const t = ownTask(ctx.state, u, ctx.fields.task_order_id)
    return t ? answer(speedReviewOff(ctx.state, t), '已下架极速审核') : refuse('任务不存在')
  }),
})

export const demo: string[] = []

export const testSet: Record<string, TestSetter> = {}
