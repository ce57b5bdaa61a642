/*
 * Sends form requests to a test server as four signed-in users, then checks what they did to the
 * money. Prices go out in yuan, while balances, bill rows and withdrawal records are read from the
 * server's state in fen, so expected amounts are a hundred times the price. Most tests take a
 * snapshot, act, and compare the difference, because the seeded users already have money and
 * history. Paying in takes two requests: an order is made first, and a later payment notice
 * credits it.
 */
import { describe, expect, it } from 'vitest'
import { useServer } from './testing'
import { allTasks, putTask, taskById } from './domain/tasks'
import { extrasOf } from './domain/orders'
import { withdrawalRecords } from './domain/wallet'
import { seedTasks } from './seed/tasks'
import { balances, billRows, chinaMonth } from './wallet'
import { exposure } from './domain/exposure'

// a: 1001, yearly member, worker; b: 1002, monthly member, publisher of 501, 505...; d: 1004, no membership, no deposit; f: 1005, publisher of 507
const srv = useServer({ sessions: { a: '1001', b: '1002', d: '1004', f: '1005' } })

type Answer = { code: number | string; message: string; data: any }
const post = async (path: string, fields: Record<string, unknown> = {}) => (await srv.postForm(path, fields)).body as Answer
/**
 * The code may arrive as a number or as text; converting it lets 200 and '200' compare alike.
 */
const code = (a: Answer) => Number(a.code)
const money = (userId: string) => balances(srv.state, userId)!

/**
 * Makes an order without paying it. The answer's `info` is a query string, and the two values
 * taken from it are what `notify` must post back, so a test can decide when, and how often, an
 * order is paid.
 */
async function order(token: string, price: string, path = 'recharge/add') {
  const a = await post(path, { token, price, pay_type: '2' })
  expect(code(a)).toBe(200)
  const q = new URLSearchParams(a.data.info as string)
  return { out_trade_no: q.get('out_trade_no')!, sign: q.get('sign')! }
}
const notify = (o: { out_trade_no: string; sign: string }) => post('pay/notify', o)

describe('the deposit cap holds when an order is paid', () => {
  it('three deposit orders of 2000.00 made before any is paid: one lands, the others are refused and credit nothing', async () => {
    // Together the three ask for 6000.00 while none is paid yet, so creating them passes and the
    // cap has to be enforced at payment.
    const orders = [await order('d', '2000', 'margin_amount/add'), await order('d', '2000', 'margin_amount/add'), await order('d', '2000', 'margin_amount/add')]
    const others = money('1001')
    const rows = billRows(srv.state, '1004').length
    // The notices are sent together, so which order wins is not fixed; the codes are therefore
    // sorted before comparing.
    const answers = await Promise.all(orders.map(notify))
    expect(answers.map(code).sort()).toEqual([200, 300, 300])
    expect(answers.filter((a) => code(a) === 300).map((a) => a.message)).toEqual(['保证金最大不能超过2000.00元', '保证金最大不能超过2000.00元'])
    // 200,000 fen is 2000.00 yuan: this user starts without a deposit, so one paid order fills the
    // cap exactly.
    expect(money('1004').margin).toBe(200_000)
    expect(billRows(srv.state, '1004').length - rows).toBe(1)
    // a refused order asked again is still refused; the paid one stays paid once
    for (const o of orders) await notify(o)
    expect(money('1004').margin).toBe(200_000)
    expect(money('1001')).toEqual(others)
  })
})

describe("the bill's month totals", () => {
  const { year, month } = chinaMonth(Date.now())
  // Type 0 serves for the totals, types 1 and 2 for the two lists. The test counts list rows, so
  // the month's rows must fit within the limit of 100.
  const bill = async (token: string, type = 0) => (await post('user/bill', { token, type, date: `${year}-${month}`, limit: 100 })).data
  // Rounding is needed because 4.35 * 100 gives 434.99999999999994 in floating point.
  const fen = (yuan: string) => Math.round(Number(yuan) * 100)
  const DAY = 86_400_000
  // Midnight of the current day at UTC+8, as epoch milliseconds. At 20:00 UTC it is 04:00 of the
  // next day there; flooring the shifted time gives that day's start, and taking 8 hours off again
  // gives 16:00 UTC.
  const chinaToday = Math.floor((Date.now() + 8 * 3600_000) / DAY) * DAY - 8 * 3600_000

  /** A listed task of 1002's published through the form, its money held. */
  async function published(): Promise<number> {
    const steps = [
      { id: 1, ziduano: '打开链接注册', ziduant: 'https://example.com/reg' },
      { id: 5, ziduano: '上传截图', ziduant: 'http://127.0.0.1/uploads/x.png' },
    ]
    const a = await post('task/add', {
      token: 'b', task_type_id: 1, task_equipment_id: 1, task_project_id: 101, task_title: '注册领现金', task_remark: '新用户注册即可',
      reward_sum: 10, reward_unit_price: '1.00', pay_type: 3, orderlimited_id: 2, reviewday_id: 1, order_frequency_id: 2, order_skep_json: JSON.stringify(steps),
    })
    const t = taskById(srv.state, a.data.task_id)!
    // The status is set on the state directly, not by a request, and the task is stored again
    // before its id is used.
    t.task_status = 1
    putTask(srv.state, t)
    return t.task_id
  }

  // Walks one order from taking the task, through submitting it as the worker, to approval by the
  // publisher. Each code is checked so that a failure shows at its own step rather than as a wrong
  // total.
  async function approvedReward() {
    expect(code(await post('task_order/add', { token: 'a', task_id: 501 }))).toBe(200)
    const d = (await post('task/details', { token: 'a', task_id: 501 })).data
    // Step 5 gets a proof picture and step 6 a text; the other steps keep their own `ziduant`. The
    // details must be read after the task is taken, since they supply the order id used below.
    const steps = d.order_skep_json.map((s: Record<string, unknown>) => ({ ...s, yanzhengtu: Number(s.id) === 5 ? 'http://127.0.0.1/uploads/p.png' : '', ziduant: Number(s.id) === 6 ? '1234' : s.ziduant }))
    expect(code(await post('task_order/submit', { token: 'a', id: d.task_order.id, yes_order_skep_json: JSON.stringify(steps) }))).toBe(200)
    expect(code(await post('shop/through', { token: 'b', id: d.task_order.id }))).toBe(200)
  }

  const setClock = (at: number | null) => srv.set({ exposureClock: at })

  // [movement, whose bill, what it does, the change of 收入 / 提现 / 充值 in fen]
  const CASES: [string, string, () => Promise<unknown>, { income: number; withdraw: number; recharge: number }][] = [
    ['a recharge paid in', 'd', async () => notify(await order('d', '12.5')), { income: 0, withdraw: 0, recharge: 1250 }],
    ['a deposit paid in', 'd', async () => notify(await order('d', '500', 'margin_amount/add')), { income: 0, withdraw: 0, recharge: 50000 }],
    ['a task reward', 'a', approvedReward, { income: seedTasks().find((t) => t.task_id === 501)!.price_fen, withdraw: 0, recharge: 0 }],
    ['an award withdrawal, fee included', 'a', () => post('withdraw/add', { token: 'a', price_type: 3, price: '5', account_type: 1 }), { income: 0, withdraw: 500, recharge: 0 }],
    [
      'a withdrawal refused',
      'a',
      async () => {
        await post('withdraw/add', { token: 'a', price_type: 1, price: '100', account_type: 1 })
        // Makes sure the request really produced a withdrawal before the newest record is refused.
        const w = billRows(srv.state, '1001').at(-1)!
        expect(w.type).toBe('withdraw')
        const record = withdrawalRecords(srv.state, '1001').at(-1)!
        await srv.set({ withdrawals: { [record.id]: { status: 2, msg: '信息有误' } } })
      },
      { income: 0, withdraw: 0, recharge: 0 },
    ],
    ['a task published and taken down', 'b', async () => post('shop/TakeDown', { token: 'b', task_id: await published() }), { income: 0, withdraw: 0, recharge: 0 }],
    [
      'a bid lost and refunded',
      'b',
      async () => {
        // the seeded automatic refresh of 1002's task 509 would charge between the two clocks when
        // the real time of day lies before them
        exposure(srv.state).refresh.delete(509)
        // Both bids are placed at 10:00 China time; the clock later moves to one second past
        // 17:00, when the refund is expected.
        await setClock(chinaToday + 10 * 3600_000)
        // the hall's three places: seeded bids of 32 and 25, then 30 from 1005 above this one
        expect(code(await post('bidding/hall', { token: 'b', task_id: 501, bidding_price: '21' }))).toBe(200)
        // 1000.00 yuan, enough for the competing bid of 30. The places then go to 32, 30 and 25,
        // which leaves the bid of 21 out.
        srv.state.users.get('1005')!.balance_fen = 100_000
        expect(code(await post('bidding/hall', { token: 'f', task_id: 507, bidding_price: '30' }))).toBe(200)
        await setClock(chinaToday + 17 * 3600_000 + 1000)
        await post('bidding/todayList', { token: 'b', type: 1 })
        expect(billRows(srv.state, '1002').at(-1)).toMatchObject({ type: 'refund', fen: 2100 })
      },
      { income: 0, withdraw: 0, recharge: 0 },
    ],
    ['a membership bought', 'a', () => post('open_member/orderAdd', { token: 'a', pay_type: 3, open_member_id: 11 }), { income: 0, withdraw: 0, recharge: 0 }],
  ]

  // Reads the totals, list lengths and row count before acting, since only the differences are
  // known: a recharge of 12.5 must raise the recharge total by 1250 fen and leave the other two
  // unchanged.
  it.each(CASES)('%s', async (_name, token, act, change) => {
    const userId = srv.state.sessions.get(token)!
    const before = await bill(token)
    const [ins, outs] = [(await bill(token, 1)).log.length, (await bill(token, 2)).log.length]
    const rows = billRows(srv.state, userId).length
    await act()
    const after = await bill(token)
    expect({ income: fen(after.income) - fen(before.income), withdraw: fen(after.withdraw) - fen(before.withdraw), recharge: fen(after.recharge) - fen(before.recharge) }).toEqual(change)
    // every new row is listed once: money in under 收入, money out under 支出
    const added = billRows(srv.state, userId).slice(rows)
    // Without this, a movement that wrote no rows would pass the two list checks below with zero
    // on both sides.
    expect(added.length).toBeGreaterThan(0)
    expect((await bill(token, 1)).log.length - ins).toBe(added.filter((r) => r.fen > 0).length)
    expect((await bill(token, 2)).log.length - outs).toBe(added.filter((r) => r.fen < 0).length)
  })
})

describe('withdrawal fees, counts and the deposit refund', () => {
  // The far expiry keeps the membership valid whenever the test runs.
  const MONTHLY = { billing_vip_type: '月卡', billing_vip_time: '2999-01-01 00:00:00', billing_vip_type_num: 2 }

  // The fee is in fen: 10 yuan at 0.05 is 50. The last column is the balance rate, not the row's
  // own: the bounty pays no fee, and the deposit pays 3%, so 10050 fen gives 301.5, rounded up to
  // 302.
  it.each([
    ['the balance, no membership', 'd', null, { price_type: 1, price: '10' }, 'balance', 50, '余额提现(含手续费0.50)', '0.05'],
    ['the balance, a monthly member', 'd', MONTHLY, { price_type: 1, price: '10' }, 'balance', 30, '余额提现(含手续费0.30)', '0.03'],
    ['the balance, a yearly member', 'a', undefined, { price_type: 1, price: '100' }, 'balance', 100, '余额提现(含手续费1.00)', '0.01'],
    ['the bounty', 'a', undefined, { price_type: 2, price: '5' }, 'bounty', 0, '赏金提现', '0.01'],
    ['the award', 'a', undefined, { price_type: 3, price: '5' }, 'award', 5, '奖励提现(含手续费0.05)', '0.01'],
    ['the deposit, rounded up to the fen', 'a', undefined, { price_type: 4, price: '100.5' }, 'margin', 302, '保证金提现(含手续费3.02)', '0.01'],
  ] as const)('%s', async (_n, token, vip, fields, account, fee, description, ratio) => {
    const userId = srv.state.sessions.get(token)!
    // Undefined keeps the seeded membership, while null removes it. This must come before the rate
    // is asked and the withdrawal made, as both depend on it.
    if (vip !== undefined) srv.state.users.get(userId)!.vip = vip
    expect((await post('withdraw/data', { token })).data.balance_amount_value).toBe(ratio)
    const before = money(userId)[account]
    const a = await post('withdraw/add', { token, account_type: 2, alipay_name: '李四', alipay_account: 'li@example.com', ...fields })
    expect(code(a)).toBe(200)
    const fen = Math.round(Number(fields.price) * 100)
    // the fee is part of the amount: the account falls by the amount, the bill row names the fee
    expect(money(userId)[account]).toBe(before - fen)
    expect(billRows(srv.state, userId).at(-1)).toMatchObject({ description, fen: -fen, type: 'withdraw' })
    expect(withdrawalRecords(srv.state, userId).at(-1)).toMatchObject({ fen, fee })
  })

  it('refunds the deposit only once every task of its publisher is taken down; once a day', async () => {
    // Evaluated anew at each call, but the loop below walks one finished array, so taking tasks
    // down does not disturb it.
    const live = () => allTasks(srv.state).filter((t) => t.user_id === 1002 && [0, 1, 2].includes(extrasOf(srv.state, t).task_status))
    expect(live().length).toBeGreaterThan(0)
    const before = money('1002')
    const rows = billRows(srv.state, '1002').length
    // The same request is sent three times: refused while tasks are live, accepted once they are
    // down, then stopped by the daily count. The first refusal must therefore not use up the day's
    // turn.
    const ask = () => post('withdraw/add', { token: 'b', price_type: 4, price: '100', account_type: 1 })
    const refused = await ask()
    expect([code(refused), refused.message]).toEqual([300, '请先下架全部任务，再申请退还保证金'])
    expect(money('1002')).toEqual(before)
    expect(billRows(srv.state, '1002').length).toBe(rows)
    for (const t of live()) expect(code(await post('shop/TakeDown', { token: 'b', task_id: t.task_id }))).toBe(200)
    const asked = await ask()
    expect([code(asked), asked.message]).toEqual([200, '提现申请已提交，请等待审核'])
    expect(money('1002').margin).toBe(before.margin - 10000)
    expect((await ask()).message).toBe('今日该类提现次数已用完，请明天再来')
    expect(money('1002').margin).toBe(before.margin - 10000)
  })

  it('refuses a deposit withdrawal that its fee would take whole', async () => {
    const before = money('1001')
    // One fen at 3% is 0.03 fen, rounded up to 1, which leaves nothing to pay out. Two fen also
    // cost 1 and leave 1, so 0.02 is accepted.
    const a = await post('withdraw/add', { token: 'a', price_type: 4, price: '0.01', account_type: 1 })
    expect([code(a), a.message]).toEqual([300, '提现金额不足以支付手续费'])
    expect(money('1001')).toEqual(before)
    expect(code(await post('withdraw/add', { token: 'a', price_type: 4, price: '0.02', account_type: 1 }))).toBe(200)
  })

  it('a refused withdrawal gives back the whole amount, its fee too', async () => {
    const before = money('1004').balance
    expect(code(await post('withdraw/add', { token: 'd', price_type: 1, price: '10', account_type: 2, alipay_name: '李四', alipay_account: 'li@example.com' }))).toBe(200)
    const record = withdrawalRecords(srv.state, '1004').at(-1)!
    await srv.set({ withdrawals: { [record.id]: { status: 2, msg: '账户有误' } } })
    // The full 1000 fen must return; giving back the amount less its 50 fen fee would leave the
    // balance short.
    expect(money('1004').balance).toBe(before)
  })
})
