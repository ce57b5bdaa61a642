// The worker's road through a task: its detail with the viewer's own order, sign-up, proof
// submission, giving up, the order list by state and the publisher's rejection.
import { BodyError, objectField } from '../http/body'
import { defineRoutes, text } from '../api'
import type { ApiContext, TestSetter } from '../api'
import { notLoggedIn, ok, refuse } from '../envelope'
import { shownText } from '../guards'
import { pageOf, whole, wholeOr } from '../fields'
import { yuan } from '../domain/accounts'
import { card, isFavourite, taskById } from '../domain/tasks'
import { orderCompleted } from './rewards'
import type { SeedTask } from '../seed/tasks'
import { seedProjectId } from '../seed/publish'
import { DEMO_WORKER, ORDER_LIMITS, REVIEW_DAYS, manySteps } from '../seed/orders'
import type { SeedStep, TaskExtras } from '../seed/orders'
import {
  ACTIVE,
  DONE,
  absolute,
  ORDER_STATUSES,
  addOrders,
  approveOrder,
  createOrder,
  detailOverride,
  equipmentOf,
  extrasOf,
  findOrder,
  isListed,
  latestOrder,
  onOrderCompleted,
  ordersOfWorker,
  ordersOfWorkerOnTask,
  rejectOrder,
  rejectionOf,
  repeatRefusal,
  secondsLeft,
  setDetailOverride,
  setOrderStatus,
  stepsOut,
  submitOrder,
  timeText,
} from '../domain/orders'
import type { Order, OrderStatus, SubmittedStep } from '../domain/orders'
import type { State } from '../state'

// an approved order pays the worker's inviters and counts for the worker's welfare
onOrderCompleted(orderCompleted)

// The server's own names of the devices; "both" is a text of five characters.
const EQUIPMENT_VALUE: Record<1 | 2 | 3, string> = { 1: '安卓和苹果', 2: '安卓', 3: '苹果' }

/** Some numbers go out as text, as the real server sends them. */
const mixed = (n: number, t: SeedTask) => (t.task_id % 2 ? String(n) : n)

/**
 * Builds the detail page's answer from the task, its extras and the viewer's own order. It also
 * serves signed-out visitors: viewer is then an empty string, which leaves is_my false, collects 0
 * and task_order an empty list.
 */
function detailOf(ctx: ApiContext, t: SeedTask) {
  const state = ctx.state
  const x = extrasOf(state, t)
  const row = card(state, t)
  const viewer = ctx.userId ?? ''
  const mine = viewer ? latestOrder(state, viewer, t.task_id) : undefined
  // An id missing from the list falls back to the first entry, here and for the review days, so
  // the answer always has a name to show. Sign-up uses the same fallback, so the time limit shown
  // is the one applied.
  const limit = ORDER_LIMITS.find((l) => l.id === x.orderlimited_id) ?? ORDER_LIMITS[0]
  const review = REVIEW_DAYS.find((r) => r.id === x.reviewday_id) ?? REVIEW_DAYS[0]
  const parent = x.pid ? taskById(state, x.pid) : undefined
  // True only for a viewer whose latest order is no longer active and whom repeatRefusal lets in
  // again. A viewer without an order gets false, and so user_baoming 0. task_order/add asks the
  // same repeatRefusal, which keeps the page and the sign-up in agreement.
  const again = !!mine && !ACTIVE.includes(mine.status) && repeatRefusal(state, viewer, t, x) === null
  // The reward is a tenth of the price in fen, rounded, but at least 1 fen: 250 gives 25, while 4
  // rounds to 0 and is raised to 1. limitx_msg is empty for frequency 1; otherwise a limitx of 0
  // reads 不限, and 3 reads 3天 under frequency 3 and 3次 under the others. Fields passed through
  // mixed() go out as text for odd task ids and as numbers for even ones, so a client must accept
  // both.
  return {
    task_id: t.task_id,
    user_id: t.user_id,
    avatar: row.avatar,
    isAddTaskVip: row.isAddTaskVip,
    margin_amount: row.margin_amount,
    task_title: t.task_title,
    reward_unit_price: row.reward_unit_price,
    reward: yuan(Math.max(1, Math.round(t.price_fen / 10))),
    type_name: row.type_name,
    project_name: row.project_name,
    order_number: row.order_number,
    lastTasksum: t.lastTasksum,
    finishOrderSum: t.finishOrderSum,
    orderlimited_id: limit.id,
    orderlimited_value: limit.name,
    reviewday_id: review.id,
    reviewday_value: review.name,
    order_frequency_id: mixed(x.order_frequency_id, t),
    equipment_value: EQUIPMENT_VALUE[equipmentOf(state, t)],
    limitx_msg: x.order_frequency_id === 1 ? '' : x.limitx === 0 ? '不限' : `${x.limitx}${x.order_frequency_id === 3 ? '天' : '次'}`,
    limitx: x.limitx,
    piddata: parent ? { id: parent.task_id, task_title: parent.task_title, order_number: card(state, parent).order_number } : [],
    task_remark: x.task_remark,
    order_skep_json: stepsOut(ctx, x.order_skep_json),
    imgverify: x.imgverify,
    task_status: mixed(x.task_status, t),
    is_my: viewer !== '' && viewer === String(t.user_id),
    user_baoming: again ? 1 : 0,
    user_expired_time: secondsLeft(mine),
    collects: viewer && isFavourite(state, viewer, t.task_id) ? 1 : 0,
    minishow: x.minishow,
    task_order: mine
      ? { id: mine.id, task_id: mine.task_id, order_status: mine.status, yes_order_skep_json: mine.submitted ? stepsOut(ctx, mine.submitted) : null }
      : [],
    task_type_id: t.type_id,
    task_project_id: projectIdOf(t),
    orderlimit: x.orderlimit,
    editnum: x.editnum,
  }
}

/** A published task keeps its project's id; a seeded one is under its type's seeded projects. */
function projectIdOf(t: SeedTask): number {
  // The cast is needed because SeedTask does not declare this field. Testing the type rather than
  // truthiness keeps an id of 0.
  const own = (t as { task_project_id?: unknown }).task_project_id
  return typeof own === 'number' ? own : seedProjectId(t.type_id, t.project_index)
}

/**
 * One line of the worker's order list. The price comes from the order, not from the task, and the
 * title falls back to the order's copy when the task is gone. Status goes out as text for odd
 * order ids and as a number for even ones.
 */
function orderRow(state: State, o: Order) {
  const t = taskById(state, o.task_id)
  const row = t ? card(state, t) : undefined
  return {
    id: o.id,
    task_id: o.task_id,
    xsuser_id: o.publisher_id,
    avatar: row?.avatar ?? '',
    isAddTaskVip: row?.isAddTaskVip ?? 0,
    task_title: t?.task_title ?? o.task_title,
    reward_unit_price: yuan(o.price_fen),
    order_status: o.id % 2 ? String(o.status) : o.status,
    updated_at: timeText(o.updated_at),
  }
}

/** The signed-in worker's own order, or the refusal to answer. */
function ownOrder(ctx: ApiContext, field: unknown) {
  // The result holds either refusal or order, never both. Callers test order first and return
  // refusal as it is, which also narrows the type for the code after it.
  if (!ctx.userId) return { refusal: notLoggedIn() }
  const o = findOrder(ctx.state, field)
  // Another worker's order gets the same answer as a missing one, so the reply does not tell
  // whether that id exists.
  if (!o || o.user_id !== ctx.userId) return { refusal: refuse('订单不存在') }
  return { order: o }
}

/**
 * Longest JSON text of steps accepted, in characters. It is checked before parsing, so an
 * oversized body costs no parse.
 */
export const MAX_STEPS_JSON = 200_000
const MAX_ANSWER = 500

/**
 * The whole string must be one http or https URL without whitespace, at most 1000 characters long.
 */
const isHttp = (s: string) => /^https?:\/\/[^\s]+$/i.test(s) && s.length <= 1000

/**
 * The worker's steps checked against the task's: the same kinds in the same order; only the proof
 * images and the collected texts are taken from the worker, the rest stays the publisher's.
 */
function readSubmission(raw: unknown, steps: readonly SeedStep[], imgverify: number): SubmittedStep[] | string {
  // Returns the steps to store, or a refusal text, so callers tell the two apart with typeof. It
  // stops at the first step that fails.
  const json = text(raw)
  if (!json || json.length > MAX_STEPS_JSON) return '提交的步骤与任务不符'
  let list: unknown
  try {
    list = JSON.parse(json)
  } catch {
    return '提交的步骤与任务不符'
  }
  // The length must match exactly, because the loop pairs the two lists by position.
  if (!Array.isArray(list) || list.length !== steps.length) return '提交的步骤与任务不符'
  const out: SubmittedStep[] = []
  for (let n = 0; n < steps.length; n++) {
    const given = list[n] as Record<string, unknown> | null
    const step = steps[n]
    // The null test has to come first, since typeof null is also 'object'. Comparing ids at the
    // same index is what enforces both the kind and the order of the steps.
    if (!given || typeof given !== 'object' || text(given.id) !== String(step.id)) return '提交的步骤与任务不符'
    // Only a step with id 5 takes an image. A URL sent on another step is dropped without a
    // refusal, and an empty one on step 5 passes here, to be counted after the loop.
    const proof = step.id === 5 ? text(given.yanzhengtu).trim() : ''
    if (proof && !isHttp(proof)) return '验证图地址无效'
    // Only step 6 takes the worker's text; other steps keep the publisher's ziduant whatever was
    // sent.
    const answer = step.id === 6 ? shownText(text(given.ziduant)) : step.ziduant
    if (step.id === 6 && answer === '') return `请填写${step.ziduano}`
    if (answer.length > MAX_ANSWER) return '填写的内容过长'
    // The publisher's step is spread first and just these two fields are replaced, so a worker
    // cannot alter the rest of the step by sending extra keys.
    out.push({ ...step, ziduant: answer, yanzhengtu: proof })
  }
  // Proofs are counted over the whole submission, not per step: with imgverify 2 and three image
  // steps, any two may be filled. An imgverify of 0 asks for none.
  if (out.filter((s) => s.yanzhengtu).length < imgverify) return '请上传验证图'
  return out
}

export const routes = defineRoutes({
  'task/details': (ctx) => {
    const t = taskById(ctx.state, ctx.fields.task_id)
    if (!t) return refuse('任务不存在')
    return ok(detailOf(ctx, t))
  },

  'task_order/add': (ctx) => {
    if (!ctx.userId) return notLoggedIn()
    const state = ctx.state
    const t = taskById(state, ctx.fields.task_id)
    if (!t) return refuse('任务不存在')
    const x = extrasOf(state, t)
    // Statuses 2 and 5 have their own wording; any other unlisted status reads as taken down.
    if (!isListed(x.task_status)) return refuse(x.task_status === 2 ? '任务已暂停' : x.task_status === 5 ? '任务已结束' : '任务已下架')
    if (String(t.user_id) === ctx.userId) return refuse('不能报名自己发布的任务')
    const mine = ordersOfWorkerOnTask(state, ctx.userId, t.task_id)
    // An active order is tested before the repeat rule, so a worker who is still on the task is
    // told so instead of getting the repeat rule's message.
    if (mine.some((o) => ACTIVE.includes(o.status))) return refuse('您已报名该任务，请勿重复报名')
    // A task with a parent needs one finished order of this worker on that parent; an order there
    // that is merely under way is not enough. A pid of 0 skips the check.
    if (x.pid && !ordersOfWorkerOnTask(state, ctx.userId, x.pid).some((o) => DONE.includes(o.status))) return refuse('请先完成上级任务', 401)
    const repeat = repeatRefusal(state, ctx.userId, t, x)
    if (repeat) return refuse(repeat)
    if (t.lastTasksum <= 0) return refuse('任务名额已满')
    const limit = ORDER_LIMITS.find((l) => l.id === x.orderlimited_id) ?? ORDER_LIMITS[0]
    // Nothing is created until every check above has passed. The limit's seconds go along as the
    // time for this order, and an empty result means that createOrder turned the sign-up down.
    const o = createOrder(state, ctx.userId, t.task_id, limit.seconds)
    if (!o) return refuse('报名人数过多，请稍后再试')
    return ok({ id: o.id }, '报名成功')
  },

  'task_order/submit': (ctx) => {
    const { order, refusal } = ownOrder(ctx, ctx.fields.id)
    if (!order) return refusal
    if (order.status === 2) return refuse('当前任务正在审核中，不能重复提交')
    if (order.status === -2) return refuse('任务已超时，请重新报名')
    // A first submission comes from status 0 and a renewed one from 3. Statuses 2 and -2 were
    // answered above only to give a clearer message.
    if (order.status !== 0 && order.status !== 3) return refuse('该订单不能提交')
    const t = taskById(ctx.state, order.task_id)
    if (!t) return refuse('任务不存在')
    // The extras are read now, not remembered from sign-up, so the worker's steps are measured
    // against the task as it stands at submission.
    const x = extrasOf(ctx.state, t)
    const steps = readSubmission(ctx.fields.yes_order_skep_json, x.order_skep_json, x.imgverify)
    if (typeof steps === 'string') return refuse(steps)
    // URLs of this server go back to paths, so they follow the host the next reader uses
    const own = ctx.baseUrl + '/uploads/'
    // The test includes /uploads/ but the cut removes only baseUrl, so baseUrl + '/uploads/a.png'
    // is kept as '/uploads/a.png'. Images on other hosts stay whole.
    const kept = steps.map((s) => ({ ...s, yanzhengtu: s.yanzhengtu.startsWith(own) ? s.yanzhengtu.slice(ctx.baseUrl.length) : s.yanzhengtu }))
    if (!submitOrder(ctx.state, order, kept)) return refuse('该订单不能提交')
    return ok(null, '提交成功,等待审核')
  },

  'task_order/giveUup': (ctx) => {
    const { order, refusal } = ownOrder(ctx, ctx.fields.id)
    if (!order) return refusal
    // The status is tested first, so setOrderStatus is never called for an order outside 0, 3 and
    // 4. It can still refuse the change, and the worker then gets the same message.
    if (![0, 3, 4].includes(order.status) || !setOrderStatus(ctx.state, order, 6)) return refuse('该订单不能放弃')
    return ok(null, '放弃成功')
  },

  'task_order/myTaskOrderList': (ctx) => {
    if (!ctx.userId) return notLoggedIn()
    // -1 stands for all states and is also the fallback for an unreadable field. The low bound is
    // there because states can be negative: without it, -2, the expired orders, could not be asked
    // for.
    const status = wholeOr(ctx.fields.order_status, -1, -999_999_999)
    const rows = ordersOfWorker(ctx.state, ctx.userId).filter((o) => status === -1 || o.status === status)
    return ok(pageOf(rows, ctx.fields, 20).map((o) => orderRow(ctx.state, o)))
  },

  'task_order/overruleDetails': (ctx) => {
    const { order, refusal } = ownOrder(ctx, ctx.fields.task_order_id)
    if (!order) return refusal
    // Only an order with a recorded rejection has something to show; the refusal below covers the
    // rest.
    const r = rejectionOf(order)
    if (!r) return refuse('该订单没有驳回记录')
    const t = taskById(ctx.state, order.task_id)
    const row = t ? card(ctx.state, t) : undefined
    return ok({
      task_order: {
        id: order.id,
        task_id: order.task_id,
        order_status: order.status,
        avatar: row?.avatar ?? '',
        xsuser_id: order.publisher_id,
        task_title: t?.task_title ?? order.task_title,
        type_name: row?.type_name ?? '',
        project_name: row?.project_name ?? '',
        yes_order_skep_json: order.submitted ? stepsOut(ctx, order.submitted) : [],
      },
      overrule_content: r.content,
      overrule_image: r.images.map((i) => absolute(ctx, i)),
      created_at: timeText(r.created_at),
    })
  },
})

export const demo: string[] = [
  'worker: 13800000001 / demo1234 holds orders in progress, under review, rejected, under appeal, done, given up and expired (我的 → 我的接单; 已驳回 → 查看原因 → 重新提交)',
  'worker: task 501 has every step kind (sign up, upload proof, submit); 502 is Android only, 503 iOS only and needs 501 done first; 533 is finished, 534 paused',
  'worker: /__test/set { orderReview: { id, action: "reject", content, images } } rejects (or "approve"s) an order as its publisher would',
]

/** Keys accepted by the test route `/__test/set`. */
export const testSet: Record<string, TestSetter> = {
  /** `{ id, action: 'reject' | 'approve', content?, images? }`: the publisher's review of an order */
  orderReview: (state, value) => {
    const v = objectField(value, 'orderReview')
    // Entries that are not http URLs are dropped silently, so the rejection may end up with fewer
    // images than were sent.
    const images = Array.isArray(v.images) ? v.images.map(text).filter(isHttp) : []
    const error =
      v.action === 'approve'
        ? approveOrder(state, v.id)
        : v.action === 'reject'
          ? rejectOrder(state, v.id, { content: text(v.content), images })
          : 'action must be reject or approve'
    // Both review functions return an error text, empty on success, and so does the branch for an
    // unknown action. One throw therefore covers all three.
    if (error) throw new BodyError(error)
  },
  /** `{ task_id, task_status?, steps? (a count), equipment? (1 both, 2 Android, 3 iOS), pid?, imgverify?, orderlimited_id?, order_frequency_id?, limitx?, minishow? }` */
  taskDetail: (state, value) => {
    const v = objectField(value, 'taskDetail')
    const t = taskById(state, v.task_id)
    if (!t) throw new BodyError('no such task')
    // Starts from a copy of the override already set, so successive calls add up: setting pid and
    // later limitx keeps both.
    const o: Partial<TaskExtras> & { equipment?: 1 | 2 | 3 } = { ...detailOverride(state, t.task_id) }
    if (v.task_status !== undefined) o.task_status = Number(v.task_status)
    const steps = whole(v.steps)
    if (steps !== null) o.order_skep_json = manySteps(t, Math.min(steps, 200))
    if (v.equipment === 1 || v.equipment === 2 || v.equipment === 3) o.equipment = v.equipment
    // A value that is absent or not a whole number leaves the earlier setting alone, since whole()
    // gives null for it.
    for (const k of ['pid', 'imgverify', 'orderlimited_id', 'limitx'] as const) {
      const n = whole(v[k])
      if (n !== null) o[k] = n
    }
    if ([1, 2, 3, 5].includes(v.order_frequency_id as number)) o.order_frequency_id = v.order_frequency_id as TaskExtras['order_frequency_id']
    if (typeof v.minishow === 'boolean') o.minishow = v.minishow
    setDetailOverride(state, t.task_id, o)
  },
  /** `{ user_id?, count, status?, task_ids? }`: made-up orders for list tests */
  workerOrders: (state, value) => {
    const v = objectField(value, 'workerOrders')
    // A missing or unreadable count makes no orders, and a request for 5000 is cut to 1000.
    const count = Math.min(whole(v.count) ?? 0, 1000)
    const status = ORDER_STATUSES.includes(v.status as OrderStatus) ? (v.status as OrderStatus) : 0
    // Entries that are not integers are dropped. Without a list, the orders go to the four tasks
    // 501 to 504.
    const ids = Array.isArray(v.task_ids) ? v.task_ids.filter((n): n is number => Number.isInteger(n)) : [501, 502, 503, 504]
    addOrders(state, text(v.user_id) || DEMO_WORKER, ids, count, status)
  },
}
