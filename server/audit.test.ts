/*
 * Each test drives a running test server over HTTP and then reads that server's state in process,
 * so an answer is checked together with the users, orders, bills and reports behind it. A refusal
 * shows in the envelope's code or message, which is why most checks look there and not at the HTTP
 * status. The helpers build on one another: an order is signed up for and submitted first, then
 * rejected, and only then appealed. Where a case needs a certain balance, clock or number of
 * orders, the test sets it directly before it sends the requests that count.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { MAX_UPLOADS } from './guards'
import { useServer } from './testing'
import { putTask, taskById } from './domain/tasks'
import { reportsOf } from './routes/messages'
import { findOrder, ordersOfTask } from './domain/orders'
import { MAX_PROJECTS, MAX_PUBLISHED } from './domain/publish'
import { MAX_APPEALS, MAX_OPEN_APPEALS_PER_USER } from './domain/review'
import { MAX_ORDERS, ORDER_RATE } from './domain/wallet'
import { balances, billRows } from './wallet'

// A hostile client against the route modules: the exact inputs, what each must not do (end the
// process, grow without bound, reach another user's data, move money twice), and what it answers.

// pub: 1002, publisher of tasks 501, 505, 509...; live: the worker 1001; boss: 1004; cs: 1003
const srv = useServer({ sessions: { pub: '1002', live: '1001', boss: '1004', cs: '1003' } })

/**
 * The code may come as a number or as text, so compare it through code() and not directly.
 */
type Answer = { code: number | string; message: string; data: any }
type Fields = Record<string, unknown>

/**
 * Answers the envelope alone and drops the HTTP status. Use postJson where the status or the type
 * of a field matters.
 */
const post = async (path: string, fields: Fields = {}) => (await srv.postForm(path, fields)).body as Answer
/** A JSON body, so that objects, lists and numbers reach the handler as they are. */
const postJson = async (path: string, fields: Fields) => srv.postJson(path, fields)
const set = (settings: unknown) => srv.set(settings)
/**
 * Brings 200 and '200' to the same number. A text that is no number becomes NaN, which equals no
 * expected code, so the check fails as it should.
 */
const code = (a: Answer) => Number(a.code)
/**
 * Whole fen, 100 to the yuan, while prices travel as yuan: a price of '12.50' is 1250 here.
 */
const balanceOf = (id: string) => srv.state.users.get(id)!.balance_fen as number

/** `count` requests, `batch` at a time. */
async function many<T>(count: number, one: (i: number) => Promise<T>, batch = 100): Promise<T[]> {
  // Batches run one after another, the requests within a batch in parallel, and the answers keep
  // the order of their index. With a count of 250 and batches of 100 the starts are 0, 100 and
  // 200, and the last batch holds min(100, 50) = 50 requests.
  const out: T[] = []
  for (let i = 0; i < count; i += batch) out.push(...(await Promise.all(Array.from({ length: Math.min(batch, count - i) }, (_, j) => one(i + j)))))
  return out
}

/** The worker signs up for a task and submits its steps (text answer `answer`); answers the order id. */
async function submitted(taskId = 501, token = 'live', answer = '1234'): Promise<number> {
  // Signing up comes first: the details asked for next carry the worker's own order, whose id the
  // submission needs.
  expect(code(await post('task_order/add', { token, task_id: taskId }))).toBe(200)
  const d = (await post('task/details', { token, task_id: taskId })).data
  // The steps go back as the server gave them, except for what the worker supplies: step 5 gets a
  // screenshot address and step 6 the text answer. A task without a step 6, such as one made from
  // PUBLISH_FORM, never receives `answer`.
  const steps = d.order_skep_json.map((s: Record<string, unknown>) => ({
    ...s,
    yanzhengtu: Number(s.id) === 5 ? 'http://127.0.0.1/uploads/p.png' : '',
    ziduant: Number(s.id) === 6 ? answer : s.ziduant,
  }))
  expect(code(await post('task_order/submit', { token, id: d.task_order.id, yes_order_skep_json: JSON.stringify(steps) }))).toBe(200)
  return d.task_order.id
}

/**
 * A complete, valid form; tests spread it and override single fields. It offers 20 places at 1.50
 * yuan, so 30 yuan in rewards. The steps are a JSON string inside the form, so changing one means
 * parsing and serialising them again.
 */
const PUBLISH_FORM = {
  task_type_id: 1,
  task_equipment_id: 1,
  task_project_id: 101,
  task_title: '注册领现金',
  task_remark: '新用户注册即可',
  reward_sum: 20,
  reward_unit_price: '1.50',
  pay_type: 3,
  orderlimited_id: 2,
  reviewday_id: 1,
  order_frequency_id: 2,
  order_skep_json: JSON.stringify([
    { id: 1, ziduano: '打开链接注册', ziduant: 'https://example.com/reg' },
    { id: 5, ziduano: '上传注册成功截图', ziduant: 'http://127.0.0.1/uploads/x.png' },
  ]),
}

/** A task published by 1002 through the form (its money held), listed as the platform would. */
async function publishedTask(): Promise<number> {
  // The publisher's balance has to cover the task, or this answer is no 200 and the helper fails
  // here.
  const a = await post('task/add', { token: 'pub', ...PUBLISH_FORM })
  expect(code(a)).toBe(200)
  const t = taskById(srv.state, a.data.task_id)!
  // A new task waits for the platform's approval, and no request in these tests gives it. The
  // status is therefore set by hand and the record stored again, after which workers can sign up.
  t.task_status = 1
  putTask(srv.state, t)
  return a.data.task_id
}

/**
 * Needs a submitted order. The reason must show at least five characters; this one has seven.
 */
const rejected = async (id: number) =>
  expect(code(await post('task_order/overrule', { token: 'pub', task_order_id: id, overrule_content: '截图不符合要求', overrule_image: '' }))).toBe(200)
/**
 * Needs an order that was rejected before, as the appeal answers that rejection. It takes the
 * order from status 3 to status 4.
 */
const appealed = async (id: number) =>
  expect(code(await post('task_order/appeal', { token: 'live', task_order_id: id, appeal_content: '我已按要求完成任务', appeal_image: '' }))).toBe(200)

describe('every field read by type, every id of someone else refused', () => {
  // Each value aims at one way of reading a field carelessly. The two names exist on every plain
  // object, so a lookup by key would find something. The object has no callable toString or
  // valueOf, so converting it throws. The list turns into the text '501', a real task id. '1e309'
  // and the long run of digits both become Infinity as numbers.
  const BAD: [string, unknown][] = [
    ['__proto__', '__proto__'],
    ['constructor', 'constructor'],
    ['an object', { toString: 1, valueOf: 1 }],
    ['a list', ['501']],
    ['1e309 as text', '1e309'],
    ['NaN', 'NaN'],
    ['a negative number', -501],
    ['a fraction', 501.5],
    ['a huge string', '5'.repeat(200_000)],
  ]
  // Path, the field that takes each bad value in turn, and the other fields of the request. The
  // tokens belong to users who may call the endpoint: 501 and 513 are tasks of 1002, for example.
  // A new endpoint that reads an id, amount or count belongs in this list.
  const ENDPOINTS: [string, string, Fields][] = [
    ['task_order/add', 'task_id', { token: 'live' }],
    ['task_order/submit', 'id', { token: 'live', yes_order_skep_json: '[]' }],
    ['task_order/giveUup', 'id', { token: 'live' }],
    ['task_order/overruleDetails', 'task_order_id', { token: 'live' }],
    ['shop/through', 'id', { token: 'pub' }],
    ['task_order/overrule', 'task_order_id', { token: 'pub', overrule_content: '截图不符合要求' }],
    ['task_order/appeal', 'task_order_id', { token: 'live', appeal_content: '我已按要求完成任务' }],
    ['task_order/through', 'id', { token: 'pub' }],
    ['shop/TakeDown', 'task_id', { token: 'pub' }],
    ['shop/reward_sum', 'reward_sum', { token: 'pub', task_id: 501 }],
    ['shop/add_reward_unit_price', 'reward_unit_price', { token: 'pub', task_id: 501 }],
    ['task_order/pay', 'end_time', { token: 'pub', task_id: 501, pay_type: 3, pay_price: '5.00' }],
    ['bidding/hall', 'bidding_price', { token: 'pub', task_id: 501 }],
    ['automaticTop', 'id', { token: 'pub', start_time: '09:00', end_time: '10:00', status: 1 }],
    ['refresh/add', 'frequency', { token: 'pub', task_id: 513, start_time: '08:00:00', end_time: '09:00:00', is_day: 1 }],
    ['one_buddy_withdraws/receive', 'id', { token: 'live' }],
    ['newcomer_welfare/receive', 'id', { token: 'live' }],
    ['taskrewardact', 'type', { token: 'live' }],
    ['open_member/billingAdd', 'open_member_id', { token: 'pub', pay_type: 3 }],
    ['withdraw/add', 'price', { token: 'live', price_type: 1, account_type: 1 }],
    ['inviteviewuser', 'uid', { token: 'live' }],
    ['task/report', 'task_id', { token: 'live', content: '虚假任务', img: 'http://a.test/1.png' }],
    ['task/projectAdd', 'id', { token: 'pub', project_name: '新项目' }],
  ]

  // a price may be a fraction: for a bid it is no hostile value, and the bidding must be open for the
  // price to be read at all (the test's own time of day must not decide it)
  const ALLOWED: Record<string, string[]> = { 'bidding/hall': ['a fraction'] }
  // The hour of the day, China time, to which the server's bidding clock is set before the case
  // runs.
  const OPEN_AT: Record<string, number> = { 'bidding/hall': 10 }

  it.each(ENDPOINTS)('%s with a hostile %s: a refusal, no money or record moves', async (path, field, fields) => {
    if (OPEN_AT[path] !== undefined) {
      // Midnight in China as a UTC instant: shift by eight hours, cut to whole days, shift back.
      // At 16:30 UTC on 3 March it is 00:30 on the 4th in China, so the result is 16:00 UTC on the
      // 3rd, and ten hours later is 10:00 on the 4th there.
      const chinaToday = Math.floor((Date.now() + 8 * 3600_000) / 86_400_000) * 86_400_000 - 8 * 3600_000
      await set({ exposureClock: chinaToday + OPEN_AT[path] * 3600_000 })
      // what falls due at the new time (the seeded schedules and refreshes) is charged before the count
      await postJson('bidding/todayList', { token: 'pub', type: 3 })
    }
    // Balances and the number of bill rows of both the worker and the publisher. The spread makes
    // a new object, so a later change to the balances object's own fields cannot alter this
    // picture as well.
    const before = ['1001', '1002'].map((id) => ({ ...balances(srv.state, id), rows: billRows(srv.state, id).length }))
    for (const [name, value] of BAD) {
      if (ALLOWED[path]?.includes(name)) continue
      const res = await postJson(path, { ...fields, [field]: value })
      // A refusal is an ordinary answer with HTTP status 200; an exception that escapes a handler
      // as a server error would fail here.
      expect(res.status).toBe(200)
      expect([300, 301]).toContain(Number(res.body.code))
    }
    // Compared once after all the values, so a movement caused by any one of them shows. The row
    // count also catches two movements that cancel out in the balance.
    expect(['1001', '1002'].map((id) => ({ ...balances(srv.state, id), rows: billRows(srv.state, id).length }))).toEqual(before)
    expect(reportsOf(srv.state)).toEqual([])
  })

  it("refuses ids of another user's task, order, appeal, schedule and friend", async () => {
    // This order belongs to worker 1001 on a task of 1002. For boss and cs it is wholly someone
    // else's; pub owns the task but is not the worker, so giving the order up is refused to pub
    // too.
    const order = await submitted()
    const before = JSON.stringify([...srv.state.users.values()])
    // The message is part of the rule: another user's order or task is answered as if it did not
    // exist, so the caller does not learn that the id is taken.
    const CASES: [string, Fields, string][] = [
      ['shop/through', { token: 'boss', id: order }, '订单不存在'],
      ['task_order/overrule', { token: 'boss', task_order_id: order, overrule_content: '截图不符合要求' }, '订单不存在'],
      ['task_order/giveUup', { token: 'pub', id: order }, '订单不存在'],
      ['task_order/appealChat', { token: 'cs', task_order_id: order }, '订单不存在'],
      ['task_order/appealRevoke', { token: 'cs', task_order_id: order }, '订单不存在'],
      ['shop/TakeDown', { token: 'boss', task_id: 501 }, '任务不存在'],
      ['shop/reward_sum', { token: 'boss', task_id: 501, reward_sum: 1 }, '任务不存在'],
      ['daochhcsv', { token: 'boss', task_id: 501, order_status: 0, statime: '2020-01-01 00:00', endtime: '2099-01-01 00:00' }, '任务不存在'],
      ['task_order/taksTopRecommendSuspend', { token: 'boss', id: 501, state: 2 }, '未设置定时置顶'],
      ['refresh/task_NoRefresh', { token: 'boss', task_id: 509 }, '未设置自动刷新'],
      ['automaticTop', { token: 'boss', id: 501, start_time: '09:00', end_time: '10:00', status: 1 }, '任务不存在'],
      ['inviteuserlist', { token: 'boss', uid: '1004', type: 1 }, '该用户不是您的好友'],
    ]
    // The path is passed to expect as its message, so a failure names the endpoint.
    for (const [path, fields, message] of CASES) expect(await post(path, fields), path).toMatchObject({ message })
    expect(JSON.stringify([...srv.state.users.values()])).toBe(before)
  })
})

describe('money moves once under parallel requests', () => {
  const PARALLEL = 10
  interface Case {
    /** the user whose bill shows the movement */
    payee: string
    /** prepares the action and answers its request */
    prepare: () => Promise<[string, Fields]>
    /** how many of the parallel requests may succeed */
    oks?: number
    /** the instant the clock stands at, for an action open on some days only */
    at?: string
  }
  // Without this, a date set by one case would stay in force for the tests that follow.
  afterEach(() => vi.useRealTimers())
  async function partnerSubsidy(): Promise<[string, Fields]> {
    // The user has to become a partner before the subsidy can be claimed, and this runs under the
    // case's clock too. On a closed day the joining still succeeds and only the claim is refused.
    expect(code(await post('hehuo/uphh', { token: 'pub' }))).toBe(200)
    return ['hehuo/getnewfuli', { token: 'pub' }]
  }
  // Each case names the user whose bill is counted and prepares the request that is then sent ten
  // times at once. In the cases with the balance for one, the money covers a single success, so a
  // second one would show as an extra bill row or a balance below zero.
  const CASES: Record<string, Case> = {
    'take-down refund': { payee: '1002', prepare: async () => ['shop/TakeDown', { token: 'pub', task_id: await publishedTask() }] },
    'approval of a prepaid task': { payee: '1001', prepare: async () => ['shop/through', { token: 'pub', id: await submitted(await publishedTask()) }] },
    'approval after a rejection': {
      payee: '1001',
      // The approval has to work from the rejected state as well, and pay the worker once.
      prepare: async () => {
        const id = await submitted()
        await rejected(id)
        return ['shop/through', { token: 'pub', id }]
      },
    },
    'appeal payout by the publisher': {
      payee: '1001',
      // Here the publisher gives in after an appeal. The three steps must run in this order, since
      // each needs the state the one before it left.
      prepare: async () => {
        const id = await submitted()
        await rejected(id)
        await appealed(id)
        return ['task_order/through', { token: 'pub', id }]
      },
    },
    'price raise with the balance for one': {
      payee: '1002',
      prepare: async () => {
        // The server quotes the cost of the raise (type 2) in yuan, and the balance is set to
        // exactly that in fen. The rounding matters: 0.29 * 100 gives 28.999999999999996 in
        // floating point, which would leave the balance short of the price.
        srv.state.users.get('1002')!.balance_fen = Math.round(
          Number((await post('shop/ckpirce', { token: 'pub', task_id: 501, type: 2, reward_unit_price: '0.20' })).data) * 100,
        )
        return ['shop/add_reward_unit_price', { token: 'pub', task_id: 501, reward_unit_price: '0.20' }]
      },
    },
    'places added with the balance for one': {
      payee: '1002',
      prepare: async () => {
        // The same for type 1, the cost of five more places.
        srv.state.users.get('1002')!.balance_fen = Math.round(Number((await post('shop/ckpirce', { token: 'pub', task_id: 501, type: 1, num: 5 })).data) * 100)
        return ['shop/reward_sum', { token: 'pub', task_id: 501, reward_sum: 5 }]
      },
    },
    'paid refresh with the balance for one': {
      payee: '1002',
      prepare: async () => {
        // Three refreshes are used up first, so that the ones sent in parallel have to be paid
        // for; 50 fen then covers one of them.
        for (let i = 0; i < 3; i++) expect(code(await post('refresh/manualRefresh', { token: 'pub', task_id: 501 }))).toBe(200)
        srv.state.users.get('1002')!.balance_fen = 50
        return ['refresh/manualRefresh', { token: 'pub', task_id: 501 }]
      },
    },
    'pinning by the hour with the balance for one': {
      payee: '1002',
      prepare: async () => {
        // The current price is asked for and not written down here, as the payment below must
        // state the amount.
        const price = Number((await post('task_order/index', { token: 'pub', task_id: 501 })).data)
        srv.state.users.get('1002')!.balance_fen = Math.round(price * 100)
        return ['task_order/pay', { token: 'pub', task_id: 501, pay_type: 3, end_time: 1, pay_price: price.toFixed(2) }]
      },
    },
    'membership with the balance for one': {
      payee: '1004',
      prepare: async () => {
        // 30 yuan, enough for one membership.
        srv.state.users.get('1004')!.balance_fen = 3000
        return ['open_member/billingAdd', { token: 'boss', pay_type: 3, open_member_id: 1 }]
      },
    },
    'invite red packets (two waiting)': { payee: '1001', oks: 2, prepare: async () => ['user/gethongbao', { token: 'live' }] },
    'task-completion packet': { payee: '1001', prepare: async () => ['prize/chou', { token: 'live' }] },
    'new-user welfare claim': { payee: '1001', prepare: async () => ['newcomer_welfare/receive', { token: 'live', id: 2 }] },
    'daily welfare claim': { payee: '1001', prepare: async () => ['taskrewardact', { token: 'live', type: 3 }] },
    'withdrawal reward': {
      payee: '1001',
      // The reward's id is read from the user's own list, so the case does not depend on how the
      // seed numbers it.
      prepare: async () => ['one_buddy_withdraws/receive', { token: 'live', id: (await post('one_buddy_withdraws/index', { token: 'live' })).data[0].id }],
    },
    // the partner subsidy is claimable on the 1st to 3rd of a month (China time) only
    'partner subsidy on the 2nd': { payee: '1002', prepare: partnerSubsidy, at: '2025-03-02T04:00:00Z' },
    'partner subsidy on the 4th, China time (the 3rd in UTC)': { payee: '1002', prepare: partnerSubsidy, at: '2025-03-03T16:30:00Z', oks: 0 },
  }

  it.each(Object.entries(CASES))('%s', async (_name, c) => {
    if (c.at) {
      // only Date is fixed: the requests' own timers and sockets run as usual
      vi.useFakeTimers({ toFake: ['Date'] })
      // The clock is set before prepare runs, so that the preparation and the parallel requests
      // see the same day.
      vi.setSystemTime(new Date(c.at))
    }
    const [path, fields] = await c.prepare()
    // Counted after the preparation, whose own charges and refunds may add rows too.
    const rows = billRows(srv.state, c.payee).length
    // All ten requests start before any answer is awaited, so a handler that checks first and pays
    // after a pause would be caught between the two.
    const answers = await Promise.all(Array.from({ length: PARALLEL }, () => post(path, fields)))
    // The ?? keeps an expected 0; with || the case on the closed day would expect one success.
    const oks = c.oks ?? 1
    expect(answers.filter((a) => code(a) === 200)).toHaveLength(oks)
    // Successes and bill rows must match: a 200 without a movement is as wrong as a movement
    // without a 200.
    expect(billRows(srv.state, c.payee).length - rows).toBe(oks)
    for (const id of ['1001', '1002', '1004']) expect(balanceOf(id)).toBeGreaterThanOrEqual(0)
  })
})

describe('review: reasons, appeals and exports', () => {
  // The length is counted on what shows. The first reason has five characters, none visible. The
  // second has eight, of which only four remain, one short of the minimum of five.
  it.each([
    ['five zero-width spaces', '\u200B\u200B\u200B\u200B\u200B'],
    ['controls and a bidi override around four characters', '\u202E\u0000截图\u0007不符\u2066'],
  ])('a rejection reason of %s is refused, the order stays under review', async (_name, reason) => {
    const id = await submitted()
    expect(await post('task_order/overrule', { token: 'pub', task_order_id: id, overrule_content: reason, overrule_image: '' })).toMatchObject({
      message: '驳回理由文字低于5个字',
    })
    // There are no rejection details to read, so the refused reason left nothing behind on the
    // order.
    expect(code(await post('task_order/overruleDetails', { token: 'live', task_order_id: id }))).toBe(300)
  })

  // The first text loses its controls, its zero-width space and the line break at its end. In the
  // second the break stands inside the text and stays, with \r\n becoming \n, and the full-width
  // comma and exclamation mark are not turned into ASCII.
  it.each([
    ['controls, bidi overrides and zero-width spaces', '\u202E截图\u0000不符合\u200B要求\n', '截图不符合要求'],
    ['full-width punctuation and a line break, as typed', '截图不符合要求，\r\n请重新提交！', '截图不符合要求，\n请重新提交！'],
  ])('keeps a rejection reason and the appeal to it as they show: %s', async (_name, typed, kept) => {
    const id = await submitted()
    expect(code(await post('task_order/overrule', { token: 'pub', task_order_id: id, overrule_content: typed, overrule_image: '' }))).toBe(200)
    expect((await post('task_order/overruleDetails', { token: 'live', task_order_id: id })).data.overrule_content).toBe(kept)
    expect(code(await post('task_order/appeal', { token: 'live', task_order_id: id, appeal_content: typed, appeal_image: '' }))).toBe(200)
    // The appeal's own text is the first entry of the thread, and the publisher reads it in the
    // same form as the worker's rejection details showed.
    expect((await post('task_order/appealChat', { token: 'pub', task_order_id: id })).data.appeal.appeal_content[0].appeal_content).toBe(kept)
  })

  it("one worker's flood of appeals is refused past their cap and drops nobody's open appeal", { timeout: 60_000 }, async () => {
    // An open appeal from the seed, older than all that follow. If the flood filled the store and
    // the oldest were dropped, this is the one that would go.
    const seeded = ordersOfTask(srv.state, 512).find((o) => o.status === 4 && o.user_id === '1001')!
    expect((await post('task_order/appealChat', { token: 'live', task_order_id: seeded.id })).data.appeal.appeal_status).toBe(0)
    // One rejected order (status 3) more than the store of appeals can hold, so that without a cap
    // per user the flood would overrun it.
    await set({ taskOrders: { task_id: 501, count: MAX_APPEALS + 1, user_id: '1003', status: 3 } })
    const ids = ordersOfTask(srv.state, 501)
      .filter((o) => o.user_id === '1003' && o.status === 3)
      .map((o) => o.id)
    const answers = await many(ids.length, (i) =>
      post('task_order/appeal', { token: 'cs', task_order_id: ids[i], appeal_content: '我已按要求完成任务', appeal_image: '' }),
    )
    // Exact even with 100 requests in flight at a time: the cap must hold between checking and
    // storing.
    expect(answers.filter((a) => code(a) === 200)).toHaveLength(MAX_OPEN_APPEALS_PER_USER)
    expect(answers.filter((a) => a.message === '申诉数量已达上限')).toHaveLength(ids.length - MAX_OPEN_APPEALS_PER_USER)
    // the refused orders stay rejected, the other user's thread stays as it was
    expect(ordersOfTask(srv.state, 501).filter((o) => o.user_id === '1003' && o.status === 4)).toHaveLength(MAX_OPEN_APPEALS_PER_USER)
    expect((await post('task_order/appealChat', { token: 'live', task_order_id: seeded.id })).data.appeal.appeal_status).toBe(0)
    // an appeal given up is no longer open: it makes room for the next one
    const open = ordersOfTask(srv.state, 501).find((o) => o.user_id === '1003' && o.status === 4)!
    // Taken from the orders that now have status 4, since the ids alone do not tell which of the
    // parallel appeals got through.
    expect(code(await post('task_order/giveUup', { token: 'cs', id: open.id }))).toBe(200)
    // Reads the present status of each order; one still at 3 was refused before and can be
    // appealed again.
    const next = ids.find((id) => findOrder(srv.state, id)!.status === 3)
    expect(code(await post('task_order/appeal', { token: 'cs', task_order_id: next, appeal_content: '我已按要求完成任务', appeal_image: '' }))).toBe(200)
  })

  it("an export's address cannot be guessed from its task and a count", async () => {
    // Gives both exports a row to write.
    await submitted()
    const fields = { token: 'pub', task_id: 501, order_status: 0, statime: '2020-01-01 00:00', endtime: '2099-01-01 00:00' }
    const urls = [(await post('daochhcsv', fields)).data.url, (await post('daochhtml', fields)).data.url]
    for (const url of urls) expect((await fetch(url)).status).toBe(200)
    // Names built from the task and a running number, one for each kind of export, must lead
    // nowhere.
    for (const guess of ['export-501-1.csv', 'export-501-2.html']) expect((await fetch(`${srv.url}/uploads/${guess}`)).status).toBe(404)
    // The name carries 24 hex digits, 96 bits, and neither the task nor a counter.
    expect(urls.every((u: string) => /\/uploads\/export-[0-9a-f]{24}\.(csv|html)$/.test(u))).toBe(true)
  })

  it('exports defuse formula cells and escape HTML in what workers sent', async () => {
    // A nickname that a spreadsheet would run as a formula, with quotes that also test the CSV
    // quoting.
    expect(code(await post('user/edit_info', { token: 'live', nickname: '=A1+"点"' }))).toBe(200)
    await submitted(501, 'live', '<img src=x onerror=alert(1)>')
    const fields = { token: 'pub', task_id: 501, order_status: 0, statime: '2020-01-01 00:00', endtime: '2099-01-01 00:00' }
    const csv = await (await fetch((await post('daochhcsv', fields)).data.url)).text()
    // An apostrophe before the equals sign makes the cell plain text, and each quote inside is
    // doubled. The commas on both sides show that the nickname stayed one cell.
    expect(csv).toContain(`,"'=A1+""点""",`)
    const html = await (await fetch((await post('daochhtml', fields)).data.url)).text()
    // The escaped form must be present as well as the tag absent; an export that left the answer
    // out would pass the second check alone.
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;')
    expect(html).not.toContain('<img')
  })
})

describe("review: a take-down refunds what the task holds, not another task's money", () => {
  it('places that came back after a raise are refunded at most what this task still holds', async () => {
    // 10 000 yuan, so that neither publishing the two tasks nor the raise fails for lack of money.
    srv.state.users.get('1002')!.balance_fen = 1_000_000
    const other = await publishedTask()
    const a = await post('task/add', { token: 'pub', ...PUBLISH_FORM, reward_sum: 10 })
    const t = taskById(srv.state, a.data.task_id)!
    t.task_status = 1
    putTask(srv.state, t)
    // The order of steps makes the case: the worker takes a place before the raise and gives it
    // back after it. That place returns at a time when the price is higher than when it was taken.
    expect(code(await post('task_order/add', { token: 'live', task_id: t.task_id }))).toBe(200)
    expect(code(await post('shop/add_reward_unit_price', { token: 'pub', task_id: t.task_id, reward_unit_price: '100' }))).toBe(200)
    const order = ordersOfTask(srv.state, t.task_id)[0]
    expect(code(await post('task_order/giveUup', { token: 'live', id: order.id }))).toBe(200)
    // With the place back, the refund must stop at the money this task holds, however many open
    // places it counts at the raised price.
    expect(code(await post('shop/TakeDown', { token: 'pub', task_id: t.task_id }))).toBe(200)
    // the other task's prepaid money is held as it was, so its workers can still be paid
    expect(balances(srv.state, '1002')!.held).toBe((taskById(srv.state, other) as unknown as { paid_fen: number }).paid_fen)
  })
})

describe("one user's files never push out another's", () => {
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])
  // Uploads as the user of the token, which travels as a form field beside the file.
  const upload = async (token: string) => {
    const form = new FormData()
    form.append('token', token)
    form.append('file', new Blob([png], { type: 'image/png' }), 'a.png')
    return (await srv.call('/api/upload', { method: 'POST', body: form })).body as Answer
  }
  // Exports and uploads are both tried against an uploaded file of another user, since both leave
  // files that the server then serves.
  const FLOODS: [string, () => Promise<Answer>][] = [
    ['exports', () => post('daochhcsv', { token: 'pub', task_id: 501, order_status: 0, statime: '2020-01-01 00:00', endtime: '2099-01-01 00:00' })],
    ['uploads', () => upload('pub')],
  ]

  it.each(FLOODS)(`%s past the store of ${MAX_UPLOADS} files: the other user's upload is still served`, { timeout: 60_000 }, async (_name, flood) => {
    const mine = await upload('live')
    expect(code(mine)).toBe(200)
    // One file more than the store holds, after another user's file is already in it, so something
    // has to be dropped.
    const answers = await many(MAX_UPLOADS + 1, flood, 50)
    // The flooding user is not refused either: room is made among that user's own files.
    expect(answers.every((a) => code(a) === 200)).toBe(true)
    expect((await fetch(mine.data)).status).toBe(200)
    // the flood's own latest file is there too
    expect((await fetch(answers.at(-1)!.data.url ?? answers.at(-1)!.data)).status).toBe(200)
  })
})

describe('messages: task reports', () => {
  // A report that would be accepted. Each case replaces one field, so the refusal comes from that
  // field.
  const good = { token: 'live', task_id: '501', content: '虚假任务', img: 'http://a.test/1.png' }
  it.each([
    ['a task id of 900 000 characters', { task_id: '5'.repeat(900_000) }, '任务不存在'],
    ['a task that does not exist', { task_id: '999999' }, '任务不存在'],
    ['a prototype name as task id', { task_id: '__proto__' }, '任务不存在'],
    ['a text of invisible characters only', { content: '\u200B\u202E\u0000\u3164' }, '请输入反馈意见'],
    ['an image address of 500 000 characters', { img: 'http://a.test/' + 'x'.repeat(500_000) }, '证据图片地址有误'],
  ])('%s is refused and nothing is kept', async (_name, change, message) => {
    expect(await post('task/report', { ...good, ...change })).toMatchObject({ message })
    expect(reportsOf(srv.state)).toEqual([])
  })

  it('keeps the text as it shows, full-width punctuation as typed', async () => {
    expect(code(await post('task/report', { ...good, content: '\u202E虚假\u0000任务\u200B，加微信' }))).toBe(200)
    // The comparison covers the whole list: exactly one report, and the single image address is
    // kept as a list of one.
    expect(reportsOf(srv.state)).toEqual([{ user_id: '1001', task_id: '501', content: '虚假任务，加微信', img: ['http://a.test/1.png'] }])
  })
})

describe('publish: one user cannot fill a store that all share', () => {
  it(`projects: another user still adds one after a flood of ${MAX_PROJECTS}`, { timeout: 60_000 }, async () => {
    // One user asks for as many projects as the store takes in all. The last being refused shows
    // that a user's own limit lies below that total.
    const answers = await many(MAX_PROJECTS, (i) => post('task/projectAdd', { token: 'pub', id: 1, project_name: `项目${i}` }))
    expect(answers.at(-1)).toMatchObject({ message: '项目数量已达上限' })
    expect(await post('task/projectAdd', { token: 'boss', id: 1, project_name: '我的项目' })).toMatchObject({ message: '新增成功' })
  })

  it(`tasks: another user still publishes after a flood of ${MAX_PUBLISHED}`, { timeout: 60_000 }, async () => {
    // A million yuan, so that the flood ends at the limit on tasks and not at an empty balance. At
    // 20 places of 1.50, one task takes 30 yuan in rewards alone.
    srv.state.users.get('1002')!.balance_fen = 100_000_000
    srv.state.users.get('1004')!.balance_fen = 100_000
    const answers = await many(MAX_PUBLISHED, () => post('task/add', { token: 'pub', ...PUBLISH_FORM }))
    expect(answers.at(-1)).toMatchObject({ message: '任务数量已达上限' })
    // Counted from the answers, so the check does not depend on the size of a user's limit. The
    // bill is expected to show 1000 of these rows at most, hence the minimum below.
    const paid = answers.filter((a) => code(a) === 200).length
    // only what was published was charged
    expect(billRows(srv.state, '1002').filter((r) => r.description === '发布任务：注册领现金')).toHaveLength(Math.min(paid, 1000))
    expect(await post('task/add', { token: 'boss', ...PUBLISH_FORM })).toMatchObject({ message: '发布成功，等待平台审核' })
  })
})

describe("texts a task's publisher and workers write are kept as they show", () => {
  it.each([
    ['zero-width spaces only', '\u200B\u200B\u2060', null],
    ['a bidi override and a control inside', '\u202E138\u0000001', '138001'],
  ])("a worker's collected answer of %s", async (_name, answer, kept) => {
    expect(code(await post('task_order/add', { token: 'live', task_id: 501 }))).toBe(200)
    const d = (await post('task/details', { token: 'live', task_id: 501 })).data
    // The same filling as in submitted(), which cannot be used here: it expects the submission to
    // succeed, and one of these must be refused.
    const steps = d.order_skep_json.map((s: Record<string, unknown>) => ({
      ...s,
      yanzhengtu: Number(s.id) === 5 ? 'http://127.0.0.1/uploads/p.png' : '',
      ziduant: Number(s.id) === 6 ? answer : s.ziduant,
    }))
    const a = await post('task_order/submit', { token: 'live', id: d.task_order.id, yes_order_skep_json: JSON.stringify(steps) })
    const stored = findOrder(srv.state, d.task_order.id)!
    if (kept === null) {
      expect([code(a), a.message.startsWith('请填写')]).toEqual([300, true])
      // Status 0 is signed up but not submitted, so the worker can still send a proper answer.
      expect(stored.status).toBe(0)
    } else expect(stored.submitted!.find((s) => s.id === 6)!.ziduant).toBe(kept)
  })

  it.each([
    ['zero-width spaces only', '\u200B\u200B\u2060', null],
    ['a bidi override and a control inside', '\u202E打开\u0000链接', '打开链接'],
  ])('a step description of %s', async (_name, ziduano, kept) => {
    // Parsing yields new objects, so the change stays out of the form that the other tests share.
    const steps = JSON.parse(PUBLISH_FORM.order_skep_json)
    steps[0].ziduano = ziduano
    const a = await post('task/add', { token: 'pub', ...PUBLISH_FORM, order_skep_json: JSON.stringify(steps) })
    if (kept === null) expect(a).toMatchObject({ message: '请填写步骤说明' })
    else expect((taskById(srv.state, a.data.task_id) as unknown as { order_skep_json: { ziduano: string }[] }).order_skep_json[0].ziduano).toBe(kept)
  })
})

describe('wallet: payment orders', () => {
  it(`another user's flood of ${MAX_ORDERS} orders leaves an unpaid order payable`, { timeout: 60_000 }, async () => {
    // The order is made before the flood, and its number and signature are kept, because the
    // payment notice below needs both.
    const made = await post('recharge/add', { token: 'live', price: '12.50', pay_type: 1 })
    const mine = { out_trade_no: made.data.info.out_trade_no, sign: made.data.info.paySign }
    // the flood keeps to the rate limit: each batch comes a window later
    const tries = (srv.state.slices.get('wallet') as { orderTries: { clear(): void } }).orderTries
    let oks = 0
    // Full batches only, so the total may pass MAX_ORDERS: a store of 250 with a limit of 100
    // would get three batches, 300 orders.
    for (let i = 0; i < MAX_ORDERS; i += ORDER_RATE.limit) {
      // Emptying the record of attempts stands in for waiting until the rate window has passed;
      // without it every batch after the first would be refused.
      tries.clear()
      const answers = await Promise.all(Array.from({ length: ORDER_RATE.limit }, () => post('recharge/add', { token: 'pub', price: '1', pay_type: 1 })))
      oks += answers.filter((a) => code(a) === 200).length
    }
    // Makes sure the flood really was as large as the store. If most orders had been refused, the
    // check below would prove nothing.
    expect(oks).toBeGreaterThanOrEqual(MAX_ORDERS)
    const before = balanceOf('1001')
    expect(code(await post('pay/notify', mine))).toBe(200)
    // 12.50 yuan is 1250 fen, credited to the user who made the order.
    expect(balanceOf('1001') - before).toBe(1250)
  })
})
