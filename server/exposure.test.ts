/*
 * Drives the paid exposure of tasks through the HTTP API: bidding for slots, scheduled pinning and
 * recommendation, and automatic refresh. The tests move a server clock with `setClock`, post forms
 * as one of three signed-in users, and compare the answers with balances and bill rows read
 * straight from `srv.state`. Prices cross the API as yuan text, while the state holds whole fen,
 * so 30 yuan shows up as 3000. A test that expects a charge or refund after a clock jump first
 * calls a route and only then reads the balance. The expected counts need fresh state per test,
 * because several tests bid on or schedule the same tasks.
 */
import { describe, expect, it } from 'vitest'
import { useServer } from './testing'
import { balances, billRows } from './wallet'

// 1002 publishes tasks 501, 505, 509, 513... and has 1000 yuan; 1004 owns 502, 506...
const srv = useServer({ sessions: { pub: '1002', other: '1004', third: '1005' } })

type Answer = { code: number | string; message: string; data: any }

/**
 * Sends every field as form text, so a numeric 501 travels as "501". Only the body comes back, so
 * outcomes are judged by the envelope's code and not by the HTTP status. Leaving `token` out makes
 * the call anonymous.
 */
const post = async (path: string, fields: Record<string, string | number> = {}) =>
  (
    await srv.call(`/api/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
    })
  ).body as Answer
/**
 * Every third envelope carries its code as text, so a strict comparison with 300 would fail on
 * "300" depending on how many answers came before.
 */
const code = (a: Answer) => Number(a.code)

// Days of a month that has passed: the seeded demo schedules, which run from the server's start,
// charge nothing there.
const DAY = 86_400_000
/**
 * Adding 8 hours before rounding down makes the cut fall on midnight in China, and subtracting
 * them again gives that midnight in epoch ms. Day 1 is 40 days ago, so day 7, the latest one used
 * here, still lies 34 days back.
 */
const BASE = Math.floor((Date.now() + 8 * 3600_000) / DAY) * DAY - 8 * 3600_000 - 40 * DAY
/** China time of day `day` of that month, epoch ms. */
const china = (day: number, hh: number, mm = 0, ss = 0) => BASE + (day - 1) * DAY + ((hh * 60 + mm) * 60 + ss) * 1000
/**
 * toISOString prints UTC, so the 8 hours are added first to make it show China wall time. The
 * slice keeps 19 characters, up to the seconds.
 */
const chinaText = (at: number) => new Date(at + 8 * 3600_000).toISOString().replace('T', ' ').slice(0, 19)
/**
 * Goes around `post` because the route lies outside /api and takes JSON, which keeps the number a
 * number and can carry null.
 */
async function setClock(at: number | null) {
  await srv.call('/__test/set', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ exposureClock: at }) })
}
/**
 * In fen, read without a request, so looking at it cannot itself bring a charge or refund about.
 */
const balance = () => balances(srv.state, '1002')!.balance
/**
 * Oldest row first, as the raise test relies on. Refunds have a type of their own and never appear
 * here.
 */
const bids = () => billRows(srv.state, '1002').filter((r) => r.type === 'bidding')

describe('slot bidding', () => {
  it("the bid form's task list: the signed-in publisher's own tasks of one status", async () => {
    // The length check matters because `every` is also true for an empty list. Own ids are four
    // apart: 505 - 501 leaves remainder 0, while the other user's 502 leaves 1.
    const mine = await post('shop/myTaskList', { token: 'pub', task_status: 1, page: 1, limit: 100 })
    expect(mine.data.length).toBeGreaterThan(3)
    expect(mine.data.every((t: any) => (t.task_id - 501) % 4 === 0)).toBe(true)
    expect((await post('shop/myTaskList', { token: 'pub', task_status: 0, page: 1, limit: 100 })).data).toEqual([])
    expect(code(await post('shop/myTaskList', { task_status: 1 }))).toBe(301)
  })

  it('a bid takes its price once; a double tap sent in parallel charges nothing twice', async () => {
    // Thirty seconds before this kind closes at 16:00, so the bid is still accepted.
    await setClock(china(5, 15, 59, 30))
    const before = balance()
    const answers = await Promise.all([1, 2, 3].map(() => post('bidding/frontPage', { token: 'pub', task_id: 501, bidding_price: '30' })))
    // Sorted because any of the three parallel requests may be the one that wins.
    expect(answers.map(code).sort()).toEqual([200, 300, 300])
    expect(balance()).toBe(before - 3000)
    expect(bids()).toHaveLength(1)
    const today = (await post('bidding/todayList', { token: 'pub', type: 3 })).data
    // Ranking first does not count as winning while bidding is open; the flag stays 0 until the
    // close.
    expect(today.bidd).toMatchObject({ task_id: 501, bidding_price: '30.00', ranking: 1, is_winningthebid: 0 })
    expect(today.list.map((r: any) => r.bidding_price)).toEqual(['30.00', '26.00', '23.00'])
  })

  it('a bid after the close charges nothing, also when sent in parallel with the clock turning', async () => {
    // The closing moment itself is already too late: 15:59:30 is accepted in the test above,
    // 16:00:00 is not.
    await setClock(china(5, 16, 0, 0))
    const before = balance()
    const answers = await Promise.all([post('bidding/frontPage', { token: 'pub', task_id: 501, bidding_price: '50' }), post('bidding/frontPage', { token: 'pub', task_id: 501, bidding_price: '50' })])
    expect(answers.map((a) => a.message)).toEqual(['今日竞价已结束，请明天再来', '今日竞价已结束，请明天再来'])
    expect(balance()).toBe(before)
    expect(bids()).toHaveLength(0)
    // the hall kind still runs until 17:00
    expect(code(await post('bidding/hall', { token: 'pub', task_id: 501, bidding_price: '20' }))).toBe(200)
  })

  // The prices sit right at the limits: 19.99 is one fen under the start price and 1000.01 one fen
  // over the balance. "3e1" would convert to 30, so the text form has to be checked before the
  // number. A missing task and somebody else's task get the same message.
  it.each([
    ['no task', { bidding_price: '30' }, '竞价任务不存在'],
    ["another's task", { task_id: 502, bidding_price: '30' }, '竞价任务不存在'],
    ['below the start price', { task_id: 501, bidding_price: '19.99' }, '起拍价为20.00元'],
    ['not a price', { task_id: 501, bidding_price: '3e1' }, '请输入正确的出价'],
    ['three decimals', { task_id: 501, bidding_price: '20.001' }, '请输入正确的出价'],
    ['more than the balance', { task_id: 501, bidding_price: '1000.01' }, '余额不足，请先充值'],
  ])('refuses %s and charges nothing', async (_, fields, message) => {
    await setClock(china(5, 10))
    const before = balance()
    const a = await post('bidding/hall', { token: 'pub', ...fields })
    expect([code(a), a.message]).toEqual([300, message])
    expect(balance()).toBe(before)
  })

  it('a raise takes the difference, at least 1 yuan, for the same task; nobody else can bid with it', async () => {
    await setClock(china(5, 10))
    const before = balance()
    await post('bidding/hall', { token: 'pub', task_id: 501, bidding_price: '20' })
    // The step from 20 to 20.99 is 0.99 yuan, one fen short of the smallest raise.
    expect((await post('bidding/hall', { token: 'pub', task_id: 501, bidding_price: '20.99' })).message).toBe('每次加价不能少于1.00元')
    // Task 505 belongs to the same user and 40 would be a sufficient raise, so only the change of
    // task can cause this refusal.
    expect((await post('bidding/hall', { token: 'pub', task_id: 505, bidding_price: '40' })).message).toBe('竞价期间不能更换任务')
    expect((await post('bidding/hall', { token: 'pub', task_id: 501, bidding_price: '35.5' })).message).toBe('加价成功')
    // The raise to 35.50 took just 15.50 on top of the first 20.00, so 3550 fen are gone in total,
    // in two bill rows.
    expect(balance()).toBe(before - 3550)
    expect(bids().map((r) => r.price)).toEqual(['-20.00', '-15.50'])
    expect((await post('bidding/hall', { token: 'other', task_id: 501, bidding_price: '40' })).message).toBe('竞价任务不存在')
    expect(code(await post('bidding/hall', { bidding_price: '40' }))).toBe(301)
  })

  it('after the close the highest bids keep their places and the others are refunded once', async () => {
    await setClock(china(5, 10))
    // the hall has three places; seeded bids of 32 (1004) and 25 (1006) yuan
    srv.state.users.get('1005')!.balance_fen = 100_000
    await post('bidding/hall', { token: 'pub', task_id: 501, bidding_price: '21' })
    await post('bidding/hall', { token: 'third', task_id: 507, bidding_price: '30' })
    const open = (await post('bidding/todayList', { token: 'pub', type: 1 })).data
    expect(open.list.map((r: any) => r.bidding_price)).toEqual(['32.00', '30.00', '25.00', '21.00'])
    expect(open.bidd).toMatchObject({ ranking: 4, is_winningthebid: 0 })
    // Taken after the 21 yuan were charged, so the later difference of 2100 fen is the refund
    // alone.
    const afterBid = balance()
    await setClock(china(5, 17, 0, 1))
    // Two users ask at once just after the 17:00 close. Whichever request settles the bids, the
    // loser must get one refund row and not two.
    const [a, b] = await Promise.all([post('bidding/todayList', { token: 'pub', type: 1 }), post('bidding/todayList', { token: 'third', type: 1 })])
    expect(a.data.bidd).toMatchObject({ ranking: 4, is_winningthebid: 0 })
    expect(b.data.bidd).toMatchObject({ ranking: 2, is_winningthebid: 1 })
    expect(a.data.list.map((r: any) => r.bidding_price)).toEqual(['32.00', '30.00', '25.00'])
    expect(balance()).toBe(afterBid + 2100)
    expect(billRows(srv.state, '1002').filter((r) => r.type === 'refund').map((r) => [r.description, r.price])).toEqual([['大厅竞价未中标退款', '+21.00']])
    // The 30 yuan bid ranked second of three places, so its price is kept and 970 yuan remain.
    expect(balances(srv.state, '1005')!.balance).toBe(100_000 - 3000)
  })
})

describe('scheduled pinning and recommendation', () => {
  it('saves, pauses, resumes and deletes a schedule; the charge of each window is one bill row', async () => {
    await setClock(china(5, 8))
    // With no schedule the data is an empty array; with one it is a single object.
    expect((await post('automaticTopxinxi', { token: 'pub', id: 513 })).data).toEqual([])
    const save = await post('automaticTop', { token: 'pub', id: 513, start_time: '09:00', end_time: '10:30', status: 1 })
    expect([code(save), save.message]).toEqual([200, '设置成功'])
    expect((await post('automaticTop', { token: 'pub', id: 513, start_time: '09:00', end_time: '10:30', status: 1 })).message).toBe('该任务已设置定时置顶，请先删除')
    expect((await post('automaticTopxinxi', { token: 'pub', id: 513 })).data).toEqual({ start_time: '09:00', end_time: '10:30', state: 1, status: 1 })
    const before = balance()
    // One minute into the window is enough for the whole charge: 09:00 to 10:30 counts as two
    // hours, 10 yuan. The row is dated 09:00, the window's start, not the 09:01 of the clock.
    await setClock(china(5, 9, 1))
    // two started hours at 5 yuan; a one-day schedule is over after its window started
    const log = (await post('log', { token: 'pub', type: 8, task_id: 513, page: 1, limit: 20 })).data
    expect(log).toEqual([{ description: '定时置顶2小时', price: '-10.00', created_at: chinaText(china(5, 9)) }])
    expect(balance()).toBe(before - 1000)
    expect((await post('automaticTopxinxi', { token: 'pub', id: 513 })).data.state).toBe(0)
    const orders = (await post('task_order/taskTopUserOrder', { token: 'pub', task_id: 513, page: 1, limit: 20 })).data
    expect(orders).toHaveLength(1)
    expect(orders[0]).toMatchObject({ task_id: 513, start_time: china(5, 9) / 1000, end_time: china(5, 10, 30) / 1000, price: '10.00' })

    // the seeded daily recommendation of 505 is paused: resume, pause, delete
    const suspend = (state: number) => post('task_order/taksOfficeRecommendSuspend', { token: 'pub', id: 505, state })
    // State 1 resumes and 2 pauses; a schedule that has run out reports 0, as seen above.
    expect((await suspend(1)).message).toBe('开启成功')
    expect((await post('automaticRecommendxinxi', { token: 'pub', id: 505 })).data.state).toBe(1)
    expect((await suspend(2)).message).toBe('暂停成功')
    expect((await post('task_recommend/getRecommendUserList', { token: 'pub', task_id: 505 })).data).toHaveLength(3)
    expect((await post('task_recommend/task_NoRecommend', { token: 'pub', task_id: 505 })).message).toBe('删除成功')
    expect((await post('automaticRecommendxinxi', { token: 'pub', id: 505 })).data).toEqual([])
    // its orders go with it, its charges stay
    expect((await post('task_recommend/getRecommendUserList', { token: 'pub', task_id: 505 })).data).toEqual([])
    expect((await post('log', { token: 'pub', type: 9, task_id: 505 })).data).toHaveLength(3)
    // After the deletion there is nothing left to resume, so the call is refused.
    expect(code(await suspend(1))).toBe(300)
  })

  it('a paused schedule charges nothing; a resumed one charges from then on, each day once', async () => {
    await setClock(china(5, 8))
    await post('automaticRecommend', { token: 'pub', id: 513, start_time: '12:00', end_time: '13:00', status: 2 })
    await post('task_order/taksOfficeRecommendSuspend', { token: 'pub', id: 513, state: 2 })
    const before = balance()
    // The day 5 window passed while the schedule was paused. Resuming at 08:00 on day 6 must not
    // charge for it afterwards.
    await setClock(china(6, 8))
    await post('automaticRecommendxinxi', { token: 'pub', id: 513 })
    expect(balance()).toBe(before)
    await post('task_order/taksOfficeRecommendSuspend', { token: 'pub', id: 513, state: 1 })
    // The windows of days 6 and 7 have started by now, at 3 yuan each, hence 600 fen. The three
    // parallel reads must not charge either day again.
    await setClock(china(7, 12, 30))
    await Promise.all([1, 2, 3].map(() => post('log', { token: 'pub', type: 9, task_id: 513 })))
    expect(balance()).toBe(before - 2 * 300)
    expect((await post('log', { token: 'pub', type: 9, task_id: 513 })).data).toHaveLength(2)
  })

  // Each row is spread last, so it overrides the valid defaults, including the task id in the
  // final row. Times here are hours and minutes only, whereas `refresh/add` insists on seconds.
  it.each([
    ['a time with seconds', { start_time: '09:00:00', end_time: '10:00' }, '开始时间不正确'],
    ['no end', { start_time: '09:00', end_time: '' }, '结束时间不正确'],
    ['no repeat choice', { start_time: '09:00', end_time: '10:00', status: 3 }, '请选择是否每天重复'],
    ["another's task", { id: 502, start_time: '09:00', end_time: '10:00' }, '任务不存在'],
  ])('refuses %s', async (_, fields, message) => {
    const a = await post('automaticTop', { token: 'pub', id: 513, status: 2, ...fields })
    expect([code(a), a.message]).toEqual([300, message])
  })

  it("another user's schedules and records stay hidden and untouched", async () => {
    expect((await post('automaticTopxinxi', { token: 'other', id: 501 })).data).toEqual([])
    expect((await post('log', { token: 'other', type: 8, task_id: 501 })).data).toEqual([])
    expect((await post('task_order/taskTopUserOrder', { token: 'other', task_id: 501 })).data).toEqual([])
    expect(code(await post('task/task_NoTop', { token: 'other', task_id: 501 }))).toBe(300)
    expect(code(await post('task_order/taksTopRecommendSuspend', { token: 'other', id: 501, state: 2 }))).toBe(300)
    // The owner's schedule is still running, which shows that the refused delete and pause changed
    // nothing.
    expect((await post('automaticTopxinxi', { token: 'pub', id: 501 })).data.state).toBe(1)
  })
})

describe('automatic refresh', () => {
  it('saves a setting, charges each refresh within the window and lists the charges and orders', async () => {
    await setClock(china(5, 8))
    expect((await post('refresh/index', { token: 'pub', task_id: 513 })).data).toEqual({ list: [] })
    const save = await post('refresh/add', { token: 'pub', task_id: 513, is_day: 1, start_time: '09:00:00', end_time: '10:00:00', frequency: 30 })
    expect(save.message).toBe('设置成功')
    const before = balance()
    // The clock jumps past the whole window, yet each refresh is charged under its own time. Both
    // ends count, so 30-minute steps give three charges of 20 fen.
    await setClock(china(5, 11))
    const charges = (await post('refresh/refreshUserOrderCount', { token: 'pub', task_id: 513, page: 1, limit: 20 })).data
    // 09:00, 09:30 and 10:00 at 0.20 each, newest first
    expect(charges.map((c: any) => [c.created_at, c.refresh_price])).toEqual([
      [china(5, 10) / 1000, '0.20'],
      [china(5, 9, 30) / 1000, '0.20'],
      [china(5, 9) / 1000, '0.20'],
    ])
    expect(charges[0].balance_amount).toBe(((before - 60) / 100).toFixed(2))
    expect(balance()).toBe(before - 60)
    const orders = (await post('refresh/refreshUserOrder', { token: 'pub', task_id: 513 })).data
    expect(orders).toEqual([expect.objectContaining({ task_id: 513, count: 3, price: '0.60', frequency: 30, state: 1 })])
    expect((await post('refresh/index', { token: 'pub', task_id: 513 })).data.list).toEqual({ is_day: 1, start_time: '09:00:00', end_time: '10:00:00', state: 1, frequency: 30 })
  })

  it('refuses a bad setting; deletes and resumes only what exists', async () => {
    // Starts from a valid setting and replaces one field at a time, so each refusal has a single
    // cause.
    const add = (over: Record<string, string | number>) => post('refresh/add', { token: 'pub', task_id: 513, is_day: 1, start_time: '09:00:00', end_time: '10:00:00', frequency: 60, ...over })
    expect((await add({ frequency: 7 })).message).toBe('请选择刷新频率')
    expect((await add({ start_time: '09:00' })).message).toBe('开始时间不正确')
    expect((await add({ is_day: 0 })).message).toBe('请选择是否每天重复')
    expect((await add({ task_id: 502 })).message).toBe('任务不存在')
    // None of the refused settings above was stored, so there is nothing to delete for 513.
    expect((await post('refresh/task_NoRefresh', { token: 'pub', task_id: 513 })).message).toBe('未设置自动刷新')
    expect((await post('refresh/task_NoRefreshSuspend', { token: 'pub', id: 509, state: 2 })).message).toBe('暂停成功')
    expect((await post('refresh/task_NoRefresh', { token: 'pub', task_id: 509 })).message).toBe('删除成功')
    expect((await post('refresh/index', { token: 'pub', task_id: 509 })).data).toEqual({ list: [] })
  })

  it('a refresh the balance cannot pay pauses the setting', async () => {
    await setClock(china(5, 8))
    await post('refresh/add', { token: 'pub', task_id: 513, is_day: 1, start_time: '09:00:00', end_time: '09:10:00', frequency: 1 })
    // Lowered only after the setting is saved. Fifty fen pay for two refreshes of 20, and the
    // third finds 10 left: the charges stop there, the balance stays above zero and the state
    // turns to 2, paused.
    srv.state.users.get('1002')!.balance_fen = 50
    await setClock(china(5, 12))
    const charges = (await post('refresh/refreshUserOrderCount', { token: 'pub', task_id: 513 })).data
    expect(charges).toHaveLength(2)
    expect(balance()).toBe(10)
    expect((await post('refresh/index', { token: 'pub', task_id: 513 })).data.list.state).toBe(2)
  })
})
