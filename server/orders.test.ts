/*
 * Takes orders through their life against a test server: sign-up, submission of the steps, review,
 * rejection, resubmission, expiry and give-up. Requests go through the form endpoints under a
 * worker's token, while review decisions and extra orders are put in with `set`, and `findOrder`
 * reaches the stored order itself. An order has to be signed up before its steps can be submitted,
 * and the review tests submit before they decide. Many tests sign the same worker up for task 501,
 * which works only if each test starts from fresh seeded data.
 */
import { describe, expect, it } from 'vitest'
import { useServer } from './testing'
import { canMove, findOrder, setOrderStatus, ORDER_STATUSES, TRANSITIONS } from './domain/orders'

// live: the demo worker 1001; boss: 1004, the publisher of tasks 502, 506, 510...; other: a second worker
const srv = useServer({ sessions: { live: '1001', boss: '1004', other: '1003' } })

type Answer = { code: number | string; message: string; data: any }

const post = async (path: string, fields: Record<string, unknown> = {}): Promise<Answer> => (await srv.postForm(path, fields)).body as Answer
/**
 * Changes the server's state from outside the endpoints. The tests use it to play the reviewer,
 * with `orderReview`, and to add orders in bulk, with `workerOrders`.
 */
const set = (settings: unknown) => srv.set(settings)
const code = (a: Answer) => Number(a.code)
/**
 * Hands back the data alone, so tests that expect a refusal post directly and look at the code.
 */
const detail = async (taskId: number, token = 'live') => (await post('task/details', { token, task_id: taskId })).data

/** Signs the worker up for a task and answers the new order's id. */
async function signUp(taskId: number, token = 'live'): Promise<number> {
  const a = await post('task_order/add', { token, task_id: taskId })
  // Stops here when the sign-up is refused, rather than later on an order that does not exist.
  expect(code(a)).toBe(200)
  // The id is read back from the detail, which shows the caller's own order, so the same token has
  // to be used for both calls.
  return (await detail(taskId, token)).task_order.id
}

/** The task's steps filled in as the detail page does it. */
async function filled(taskId: number, proof = 'http://127.0.0.1/uploads/abc.png', answer = '1234') {
  // The steps are always read as 'live', but they belong to the task, so another worker can submit
  // them too.
  const steps = (await detail(taskId)).order_skep_json as Record<string, unknown>[]
  // Step 5 gets the picture and step 6 the text answer, as task 501 has them. The other steps keep
  // their `ziduant` and get an empty `yanzhengtu`.
  return steps.map((s): Record<string, unknown> => ({ ...s, yanzhengtu: Number(s.id) === 5 ? proof : '', ziduant: Number(s.id) === 6 ? answer : s.ziduant }))
}

/**
 * A string is sent as it is, so that a test can send broken JSON; encoding '{oops' would turn it
 * into valid JSON text.
 */
const submit = (id: number, steps: unknown, token = 'live') => post('task_order/submit', { token, id, yes_order_skep_json: typeof steps === 'string' ? steps : JSON.stringify(steps) })

describe('task detail', () => {
  it('answers a listed task with its steps, limits and devices, and no order', async () => {
    const d = await detail(501)
    // Without an order `task_order` is an empty array, while after a sign-up it is an object, so
    // its fields can be read only then.
    expect(d).toMatchObject({ task_id: 501, order_number: 'RW00000501', orderlimited_value: '1小时', equipment_value: '安卓和苹果', user_baoming: 0, user_expired_time: 0, task_order: [], is_my: false, imgverify: 1 })
    expect(Number(d.task_status)).toBe(1)
    expect(d.order_skep_json.map((s: { id: number }) => s.id)).toEqual([1, 2, 3, 4, 5, 6])
    expect(d.order_skep_json[1].ziduant).toMatch(/^http:\/\/.+\/uploads\/seed-qr\.png$/)
    // Only the path of the picture's address is used, so the request goes to this test server
    // whatever host the address names.
    expect((await srv.call(new URL(d.order_skep_json[1].ziduant).pathname)).status).toBe(200)
    expect((await detail(502)).equipment_value).toBe('安卓')
    // Task 503 has 501 as its parent; the sign-up test for parent tasks depends on this pair.
    expect((await detail(503)).piddata).toMatchObject({ id: 501, order_number: 'RW00000501' })
    // signed out, the detail shows; unknown ids are no task
    expect((await post('task/details', { task_id: 501 })).data.task_order).toEqual([])
    for (const id of ['__proto__', 'constructor', '9999', '']) expect(code(await post('task/details', { token: 'live', task_id: id }))).toBe(300)
  })

  it('tells the publisher it is their task', async () => {
    expect((await detail(502, 'boss')).is_my).toBe(true)
  })
})

describe('sign-up', () => {
  it('creates an order with its deadline and takes a place; a second sign-up is refused', async () => {
    const before = (await detail(501)).lastTasksum
    // Without a login the call is refused and must not take a place either, or the count below
    // would fall by two instead of one.
    expect(code(await post('task_order/add', { task_id: 501 }))).toBe(301)
    await signUp(501)
    const d = await detail(501)
    expect(d.task_order).toMatchObject({ task_id: 501, yes_order_skep_json: null })
    expect(Number(d.task_order.order_status)).toBe(0)
    // The limit of one hour is 3600 seconds and is already running down, so up to ten seconds are
    // allowed for the calls in between.
    expect(d.user_expired_time).toBeGreaterThan(3590)
    expect(d.user_expired_time).toBeLessThanOrEqual(3600)
    expect(d.lastTasksum).toBe(before - 1)
    expect(await post('task_order/add', { token: 'live', task_id: 501 })).toMatchObject({ message: '您已报名该任务，请勿重复报名' })
  })

  it('answers 401 until the parent task is done', async () => {
    const a = await post('task_order/add', { token: 'other', task_id: 503 })
    // 401 stands for the unfinished parent task and is kept apart from 301, which answers a
    // missing login.
    expect(code(a)).toBe(401)
    const parent = await signUp(501, 'other')
    expect(code(await submit(parent, await filled(501), 'other'))).toBe(200)
    // With the parent signed up, submitted and approved, the very request that got 401 is
    // accepted.
    await set({ orderReview: { id: parent, action: 'approve' } })
    expect(code(await post('task_order/add', { token: 'other', task_id: 503 }))).toBe(200)
  })

  // The label only fills the test's title. 'boss' published 502, which makes it its own task; the
  // other two rows are refused for the state of the task, whoever asks.
  it.each([
    ['own task', 'boss', 502, '不能报名自己发布的任务'],
    ['finished task', 'live', 533, '任务已结束'],
    ['paused task', 'live', 534, '任务已暂停'],
  ])('refuses a %s', async (_, token, task, message) => {
    expect(await post('task_order/add', { token, task_id: task })).toMatchObject({ message })
  })

  it('a once-per-worker task done is refused with the frequency message', async () => {
    const id = await signUp(501)
    await submit(id, await filled(501))
    await set({ orderReview: { id, action: 'approve' } })
    expect(await post('task_order/add', { token: 'live', task_id: 501 })).toMatchObject({ message: '此任务每人一次' })
    // The flag is 0 here, as it is with no order at all; only the expiry test below sees it become
    // 1.
    expect((await detail(501)).user_baoming).toBe(0)
  })
})

describe('submission', () => {
  it('checks the steps against the task and keeps the publisher\'s texts', async () => {
    const id = await signUp(501)
    const steps = await filled(501)
    // Each case holds a label, the body to send and the expected message. A refusal must leave the
    // order open, because all cases share one order and a valid submission follows them.
    const cases: [string, unknown, string][] = [
      ['not JSON', '{oops', '提交的步骤与任务不符'],
      ['a step missing', steps.slice(1), '提交的步骤与任务不符'],
      ['kinds swapped', [steps[1], steps[0], ...steps.slice(2)], '提交的步骤与任务不符'],
      ['no proof', steps.map((s) => ({ ...s, yanzhengtu: '' })), '请上传验证图'],
      ['a proof that is no web address', steps.map((s) => (s.id === 5 ? { ...s, yanzhengtu: 'javascript:alert(1)' } : s)), '验证图地址无效'],
      ['the text empty', steps.map((s) => (s.id === 6 ? { ...s, ziduant: '' } : s)), '请填写注册手机号后四位'],
    ]
    // The label is put on both sides of the comparison, so a failure shows which case it was.
    for (const [what, body, message] of cases) expect({ what, ...(await submit(id, body)) }).toMatchObject({ what, message })

    // The worker rewrites the publisher's text of step 1. The submission is accepted, but the
    // stored step keeps the task's own wording; only the picture and the answer are taken from the
    // worker.
    const changed = steps.map((s) => ({ ...s, ziduano: s.id === 1 ? '改过的说明' : s.ziduano }))
    expect(await submit(id, changed)).toMatchObject({ message: '提交成功,等待审核' })
    const d = await detail(501)
    expect(Number(d.task_order.order_status)).toBe(2)
    expect(d.task_order.yes_order_skep_json[0].ziduano).toBe('点击打开链接，下载并安装应用')
    expect(d.task_order.yes_order_skep_json[4].yanzhengtu).toBe('http://127.0.0.1/uploads/abc.png')
    expect(d.task_order.yes_order_skep_json[5].ziduant).toBe('1234')
    // The order is now in state 2, under review, so even valid steps are refused until a decision
    // is made.
    expect(await submit(id, steps)).toMatchObject({ message: '当前任务正在审核中，不能重复提交' })
  })

  it('refuses another worker\'s order and odd ids', async () => {
    const id = await signUp(501)
    for (const [token, order] of [['other', id], ['live', '__proto__'], ['live', 'constructor'], ['live', '']] as const) {
      // The steps are valid, so only the id or its owner can be the reason. Another worker's order
      // gets the same answer as an unknown id, which does not reveal that it exists.
      expect(await submit(order as number, await filled(501), token)).toMatchObject({ message: '订单不存在' })
    }
  })

  it('an order whose time ran out expires and gives its place back', async () => {
    const id = await signUp(501)
    // Read after the sign-up, so this order's place is already taken off; the expiry has to give
    // back exactly that one.
    const places = (await detail(501)).lastTasksum
    // Puts the deadline a millisecond into the past instead of waiting an hour. This works because
    // `findOrder` hands out the stored order and not a copy.
    findOrder(srv.state, id)!.deadline = Date.now() - 1
    expect(await submit(id, await filled(501))).toMatchObject({ message: '任务已超时，请重新报名' })
    const d = await detail(501)
    expect(Number(d.task_order.order_status)).toBe(-2)
    expect(d.user_baoming).toBe(1)
    expect(d.lastTasksum).toBe(places + 1)
  })
})

describe('rejection and resubmission', () => {
  it('the publisher\'s rejection shows its reason, images and the submitted steps; a resubmission goes back to review', async () => {
    const id = await signUp(501)
    await submit(id, await filled(501))
    // A reason of two characters is refused, and the order must stay under review, since the next
    // line rejects the same order.
    expect((await set({ orderReview: { id, action: 'reject', content: '太短' } })).status).toBe(400)
    // Of the two images only the web address is kept. 'data:x' is dropped without failing the
    // request, as the details below show.
    expect((await set({ orderReview: { id, action: 'reject', content: '截图不清晰，请重新上传', images: ['http://127.0.0.1/uploads/r.png', 'data:x'] } })).status).toBe(200)
    const r = await post('task_order/overruleDetails', { token: 'live', task_order_id: id })
    expect(r.data).toMatchObject({ overrule_content: '截图不清晰，请重新上传', overrule_image: ['http://127.0.0.1/uploads/r.png'], task_order: { id, task_id: 501, xsuser_id: 1002 } })
    expect(r.data.task_order.yes_order_skep_json).toHaveLength(6)
    expect(code(await post('task_order/overruleDetails', { token: 'other', task_order_id: id }))).toBe(300)

    // The same order id is used again: a rejected order returns to state 2 without a new sign-up.
    expect(await submit(id, await filled(501, 'http://127.0.0.1/uploads/new.png'))).toMatchObject({ message: '提交成功,等待审核' })
    expect(Number((await detail(501)).task_order.order_status)).toBe(2)
  })

  it('an order that was never rejected has no rejection record', async () => {
    const id = await signUp(501)
    expect(code(await post('task_order/overruleDetails', { token: 'live', task_order_id: id }))).toBe(300)
  })
})

describe('order list and give-up', () => {
  it('lists the worker\'s orders by state, newest first, 20 a page', async () => {
    // -1 asks for orders in all states; it is not a state of its own.
    const all = (await post('task_order/myTaskOrderList', { token: 'live', order_status: -1, page: 1, limit: 20 })).data
    // Both sides go through the same default sort, which compares as text, so its unusual order
    // for numbers does not matter.
    expect(all.map((r: { order_status: unknown }) => Number(r.order_status)).sort()).toEqual([-2, 0, 2, 3, 4, 5, 6].sort())
    expect(all[0]).toMatchObject({ task_id: 512, xsuser_id: 1006, task_title: expect.any(String), reward_unit_price: expect.stringMatching(/^\d+\.\d\d$/), updated_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    // Each pair is a state and the task of the one seeded order that is in it.
    for (const [status, task] of [
      [0, 505],
      [2, 506],
      [3, 507],
      [5, 508],
    ]) {
      const rows = (await post('task_order/myTaskOrderList', { token: 'live', order_status: status, page: 1, limit: 20 })).data
      expect(rows.map((r: { task_id: number }) => r.task_id)).toEqual([task])
    }
    await set({ workerOrders: { count: 25 } })
    const page = async (n: number) => (await post('task_order/myTaskOrderList', { token: 'live', order_status: -1, page: n, limit: 20 })).data.length
    // The 25 added orders join the 7 seeded ones, 32 in all: a full page of 20, then 12, then an
    // empty page rather than an error.
    expect([await page(1), await page(2), await page(3)]).toEqual([20, 12, 0])
    expect(code(await post('task_order/myTaskOrderList', { order_status: -1 }))).toBe(301)
  })

  it('gives up an order in progress and frees its place; an order under review cannot be given up', async () => {
    const id = await signUp(501)
    const places = (await detail(501)).lastTasksum
    expect(await post('task_order/giveUup', { token: 'live', id })).toMatchObject({ message: '放弃成功' })
    expect((await detail(501)).lastTasksum).toBe(places + 1)
    // Giving up twice is refused, so one order cannot free two places.
    expect(await post('task_order/giveUup', { token: 'live', id })).toMatchObject({ message: '该订单不能放弃' })
    const review = (await post('task_order/myTaskOrderList', { token: 'live', order_status: 2 })).data[0].id
    expect(await post('task_order/giveUup', { token: 'live', id: review })).toMatchObject({ message: '该订单不能放弃' })
  })
})

describe('order store', () => {
  it('allows only the listed moves', async () => {
    // Compares every pair of states with the table. The moves below then pin real behaviour: 0 to
    // 5 is refused, 0 to 2 is allowed and 2 back to 0 is refused.
    for (const from of ORDER_STATUSES) for (const to of ORDER_STATUSES) expect(canMove(from, to)).toBe(TRANSITIONS[from].includes(to))
    const id = await signUp(501)
    const o = findOrder(srv.state, id)!
    expect(setOrderStatus(srv.state, o, 5)).toBe(false)
    // A refused move has to leave the status untouched, not just answer false.
    expect(o.status).toBe(0)
    expect(setOrderStatus(srv.state, o, 2)).toBe(true)
    expect(setOrderStatus(srv.state, o, 0)).toBe(false)
  })
})
