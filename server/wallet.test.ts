/*
 * Checks the wallet from two sides: the first block calls its functions directly on a state of its
 * own, and the later ones mostly post forms to one test server, then read balances and bill rows
 * straight from that server's state. The server is seeded afresh before each test, so its starting
 * figures hold every time, while the first block's state carries over from test to test. Requests
 * and answers carry amounts as yuan text, the state keeps them as whole fen. Many checks count
 * bill rows before and after an action, because seeded rows are already there.
 */
import { describe, expect, it } from 'vitest'
import { useServer } from './testing'
import { balances, billRows, chinaMonth, credit, debit, hold, parseYuan, release } from './wallet'
import { createState } from './state'
import { creditGrade, withdrawalRecords } from './domain/wallet'

/**
 * An empty object until the server has started, so `srv.state` and `srv.url` may be read inside
 * tests and helpers but not while the file loads. The sessions are put back after each reset.
 */
const srv = useServer({ sessions: { 'tok-a': '1001', 'tok-b': '1002', 'tok-c': '1003', 'tok-d': '1004', 'tok-ban': '1006' } })

const post = (path: string, fields: Record<string, string> = {}) => srv.postForm(path, fields)
const set = (settings: unknown) => srv.set(settings)
/**
 * `Number` lets a code compare the same whether it arrives as text or as a number.
 */
const code = (body: { code: unknown }) => Number(body.code)
const rowsOf = (userId: string) => billRows(srv.state, userId).length
const money = (userId: string) => balances(srv.state, userId)!

/** A recharge order and what its notification carries back. */
async function order(token: string, price: string, payType: '1' | '2' = '2', path = 'recharge/add') {
  // Asserts success itself, so tests of refused orders call `post` directly instead.
  const { body } = await post(path, { token, price, pay_type: payType })
  expect(code(body)).toBe(200)
  const info = body.data.info
  if (payType === '1') return { info, out_trade_no: info.out_trade_no as string, sign: info.paySign as string }
  // An Alipay order arrives as a query string and a WeChat one as an object. Both are reduced to
  // the same order number and sign, so `notify` can take either.
  const q = new URLSearchParams(info as string)
  return { info, out_trade_no: q.get('out_trade_no')!, sign: q.get('sign')! }
}
/**
 * Sends no session token: the order number and the sign are all a confirmation has to show.
 */
const notify = (o: { out_trade_no: string; sign: string }) => post('pay/notify', { out_trade_no: o.out_trade_no, sign: o.sign })

describe('the money core', () => {
  // Shared by the whole block, so the order of its tests matters: the first one empties 1004, and
  // the hold test later relies on that.
  const state = createState()
  const m = { account: 'balance' as const, type: 'test', description: '测试' }

  it('credits and debits in fen with one bill row each, never below zero', () => {
    // 1000 + 250 - 1250 leaves exactly 0, so the next debit of 1 fen must fail. `slice(rows)` then
    // skips the seeded rows and shows that the refused debit wrote none.
    const rows = billRows(state, '1004').length
    expect(balances(state, '1004')).toEqual({ balance: 1000, bounty: 0, award: 0, margin: 0, held: 0 })
    expect(credit(state, '1004', 250, m)).toBe(true)
    expect(debit(state, '1004', 1250, m)).toBe(true)
    expect(debit(state, '1004', 1, m)).toBe(false)
    expect(balances(state, '1004')!.balance).toBe(0)
    expect(
      billRows(state, '1004')
        .slice(rows)
        .map((r) => [r.description, r.price]),
    ).toEqual([
      ['测试', '+2.50'],
      ['测试', '-12.50'],
    ])
  })

  // 1e12 is a whole positive number, so checks for sign and fraction would let it through;
  // refusing that credit takes an upper limit.
  it.each([
    ['zero', 0],
    ['a negative amount', -5],
    ['a fraction of a fen', 1.5],
    ['not a number', NaN],
    ['past the cap', 1e12],
  ])('changes nothing for %s', (_n, fen) => {
    // Copied by the spread, so the baseline stays as it was even if the account object were
    // changed in place.
    const before = { ...balances(state, '1001') }
    const rows = billRows(state, '1001').length
    expect(credit(state, '1001', fen, m)).toBe(false)
    expect(debit(state, '1001', fen, m)).toBe(false)
    expect(balances(state, '1001')).toEqual(before)
    expect(billRows(state, '1001')).toHaveLength(rows)
  })

  it('knows no user by a prototype name', () => {
    // On a plain object these names find inherited members instead of undefined, so a bare lookup
    // would take them for accounts.
    for (const id of ['__proto__', 'constructor', 'toString']) {
      expect(balances(state, id)).toBeNull()
      expect(credit(state, id, 100, m)).toBe(false)
    }
  })

  it('holds a publisher’s money and pays it to a worker or back, one row per balance change', () => {
    const rows = { pub: billRows(state, '1002').length, worker: billRows(state, '1003').length }
    // 100000 - 3000 gives 97000 with 3000 held. Paying 300 to the worker and 2700 back leaves
    // 97000 + 2700 = 99700 and nothing held, so releasing 1 fen more is refused.
    expect(hold(state, '1002', 3000, { type: 'task', description: '发布任务' })).toBe(true)
    expect(balances(state, '1002')).toMatchObject({ balance: 97000, held: 3000 })
    expect(release(state, '1002', 300, { userId: '1003', account: 'bounty' }, { type: 'task', description: '任务奖励' })).toBe(true)
    expect(release(state, '1002', 2700, { userId: '1002', account: 'balance' }, { type: 'refund', description: '任务退款' })).toBe(true)
    expect(release(state, '1002', 1, { userId: '1003', account: 'bounty' }, { type: 'task', description: '任务奖励' })).toBe(false)
    expect(balances(state, '1002')).toMatchObject({ balance: 99700, held: 0 })
    expect(balances(state, '1003')!.bounty).toBe(300)
    // The publisher's two rows are the hold and the refund. Paying the worker out of held money
    // leaves the publisher's balance alone, so that row is written for the worker.
    expect(billRows(state, '1002').length - rows.pub).toBe(2)
    expect(billRows(state, '1003').length - rows.worker).toBe(1)
    // 1004 has nothing left after the first test of this block; run alone, this line would meet
    // the seeded 1000 fen.
    expect(hold(state, '1004', 1, { type: 'task', description: '发布任务' })).toBe(false)
  })

  // Results are whole fen, so '12.5' reads as 1250. Outer spaces are accepted; a third decimal, a
  // sign, an exponent or a bare trailing dot is not. '9999999999' is well formed and fails on
  // size. Null marks bad input, which keeps it apart from an amount of zero.
  it.each([
    ['12.5', 1250],
    ['3', 300],
    ['0.01', 1],
    [' 7.10 ', 710],
    ['', null],
    ['1.234', null],
    ['-1', null],
    ['1e3', null],
    ['12.', null],
    ['9999999999', null],
  ])('parseYuan(%j) is %s', (v, fen) => expect(parseYuan(v)).toBe(fen))
})

describe('recharge orders and their confirmation', () => {
  it('answers a WeChat order with paySign and an Alipay order string, each naming its amount', async () => {
    const wx = await order('tok-d', '12.5', '1')
    // The price was sent as '12.5' and comes back with two decimals. For WeChat the prepay id is
    // the order number itself.
    expect(wx.info).toMatchObject({ prepayid: wx.out_trade_no, package: 'Sign=WXPay', total_amount: '12.50', notify_url: `${srv.url}/api/pay/notify` })
    expect(wx.sign).toMatch(/^[0-9a-f]{32}$/)
    const ali = await order('tok-d', '30', '2')
    expect(new URLSearchParams(ali.info as string).get('total_amount')).toBe('30.00')
    // Placing an order moves no money: after two of them the balance is still the seeded 1000 fen.
    expect(money('1004').balance).toBe(1000)
  })

  it('credits a confirmation once, however often and however fast it arrives, with one bill row', async () => {
    const o = await order('tok-d', '25')
    const rows = rowsOf('1004')
    // Repeats are answered 200 just like the first, yet one alone credits: 1000 + 2500 = 3500
    // after eleven confirmations, with a single new row.
    const answers = await Promise.all(Array.from({ length: 10 }, () => notify(o)))
    expect(answers.map((a) => code(a.body))).toEqual(Array(10).fill(200))
    expect(code((await notify(o)).body)).toBe(200)
    expect(money('1004').balance).toBe(3500)
    expect(rowsOf('1004') - rows).toBe(1)
    expect((await post('user', { token: 'tok-d' })).body.data.balance_amount).toBe('35.00')
  })

  // Each case starts from a valid order and spoils one field, so a refusal can come from that
  // field alone. The wrong sign keeps the usual length of 32.
  it.each([
    ['a wrong sign', (o: { out_trade_no: string; sign: string }) => ({ ...o, sign: 'x'.repeat(32) })],
    ['an unknown order', (o: { out_trade_no: string; sign: string }) => ({ ...o, out_trade_no: 'QT0' })],
    ['a prototype name', (o: { out_trade_no: string; sign: string }) => ({ ...o, out_trade_no: '__proto__' })],
    ['no sign', (o: { out_trade_no: string; sign: string }) => ({ ...o, sign: '' })],
  ])('refuses a confirmation with %s', async (_n, spoil) => {
    const o = await order('tok-d', '25')
    expect(code((await notify(spoil(o))).body)).toBe(300)
    expect(money('1004').balance).toBe(1000)
  })

  // One field is wrong per case, so the message tells which check answered. 50000.01 is a single
  // fen over the limit.
  it.each([
    ['', '2', '请输入正确的充值金额'],
    ['abc', '2', '请输入正确的充值金额'],
    ['0', '2', '请输入正确的充值金额'],
    ['-5', '2', '请输入正确的充值金额'],
    ['1.234', '2', '请输入正确的充值金额'],
    ['50000.01', '2', '单笔金额不能超过50000.00元'],
    ['10', '3', '请选择支付方式'],
    ['10', '', '请选择支付方式'],
  ])('refuses price %j with pay_type %j', async (price, pay_type, message) => {
    const { body } = await post('recharge/add', { token: 'tok-d', price, pay_type })
    expect(body).toMatchObject({ message })
    expect(code(body)).toBe(300)
  })

  it('needs a session, and limits the orders a user makes per minute', async () => {
    // A missing session answers 301, which sets it apart from the 300 of a refused request.
    expect(code((await post('recharge/add', { price: '10', pay_type: '1' })).body)).toBe(301)
    // Sent together, so the limit has to count correctly under parallel requests: 30 of the 35
    // pass and the other five are refused.
    const answers = await Promise.all(Array.from({ length: 35 }, () => post('recharge/add', { token: 'tok-c', price: '1', pay_type: '2' })))
    expect(answers.filter((a) => code(a.body) === 200)).toHaveLength(30)
    expect(answers.find((a) => code(a.body) === 300)!.body.message).toBe('操作过于频繁，请稍后再试')
  })

  it('a paid order lets the ban fine settle against the balance, which lifts the ban', async () => {
    // 10.00 yuan is short of the 30.00 fine, so the first attempt must fail and leave the 1000 fen
    // untouched.
    await set({ users: { 1006: { balance_amount: '10.00' } } })
    expect((await post('user/blackpay', { token: 'tok-ban' })).body).toMatchObject({ message: '余额不足，请先充值' })
    expect(money('1006').balance).toBe(1000)
    await notify(await order('tok-ban', '30', '1'))
    const rows = rowsOf('1006')
    // With 1000 + 3000 = 4000 fen the balance covers the fine once. Either of the two parallel
    // payments may win, hence the sorted codes; 4000 - 3000 = 1000 and the one row show that the
    // fine was taken once.
    const paid = await Promise.all([post('user/blackpay', { token: 'tok-ban' }), post('user/blackpay', { token: 'tok-ban' })])
    expect(paid.map((p) => code(p.body)).sort()).toEqual([200, 300])
    expect(money('1006').balance).toBe(1000)
    expect(rowsOf('1006') - rows).toBe(1)
    expect(billRows(srv.state, '1006').at(-1)).toMatchObject({ description: '缴纳封号罚金(3天)', price: '-30.00' })
  })

  it('keeps the deposit at 2000 at most, and credits a paid deposit order to it', async () => {
    // 1500 is below the 2000 limit by itself, so this refusal shows that the deposit the user
    // already has is counted in.
    expect((await post('margin_amount/add', { token: 'tok-b', price: '1500', pay_type: '2' })).body.message).toBe('保证金最大不能超过2000.00元')
    // Deposit orders are confirmed through the same `pay/notify` as recharges; the order decides
    // where the money goes. Here 50000 + 50000 = 100000 fen lands in the margin and not in the
    // balance.
    await notify(await order('tok-a', '500', '1', 'margin_amount/add'))
    expect(money('1001').margin).toBe(100000)
    expect(billRows(srv.state, '1001').at(-1)).toMatchObject({ description: '缴纳保证金(微信)', price: '+500.00' })
  })
})

describe('withdrawals', () => {
  const alipay = { account_type: '2', alipay_name: '李四', alipay_account: 'li@example.com' }

  // The seeded balance is 128.50 and withdrawals from it take whole yuan, so 128 is the most that
  // can go: 12850 - 12800 = 50 fen remain. The one new record waits with status 0, though the
  // money has already left the balance.
  it('20 parallel withdrawals of the whole balance pay out once', async () => {
    const rows = rowsOf('1001')
    const answers = await Promise.all(Array.from({ length: 20 }, () => post('withdraw/add', { token: 'tok-a', price_type: '1', price: '128', ...alipay })))
    expect(answers.filter((a) => code(a.body) === 200)).toHaveLength(1)
    expect(money('1001').balance).toBe(50)
    expect(rowsOf('1001') - rows).toBe(1)
    expect(withdrawalRecords(srv.state, '1001').filter((w) => w.source === 1 && w.status === 0)).toHaveLength(1)
  })

  it('20 parallel bounty withdrawals of all of it pay out once, even within the daily two', async () => {
    // Bounty may be withdrawn twice a day, so the daily count would let a second request through.
    // What has to stop it is the balance, which the first one takes from 3000 fen to 0.
    await set({ users: { 1001: { bounty_amount: '30' } } })
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => post('withdraw/add', { token: 'tok-a', price_type: '2', price: '30', account_type: '1' })),
    )
    const okOnes = answers.filter((a) => code(a.body) === 200)
    expect(okOnes).toHaveLength(1)
    expect(okOnes[0].body.message).toBe('提现成功，已到账')
    expect(money('1001').bounty).toBe(0)
  })

  it('pays bounties of up to 30 yuan at once and keeps the rest waiting; one a day per source, two of bounty', async () => {
    // The seeded bounty is 36.20, so 37 is too much. This refusal does not use up one of the day's
    // two withdrawals, as the next two still go through.
    expect((await post('withdraw/add', { token: 'tok-a', price_type: '2', price: '37', ...alipay })).body.message).toBe('超过可提现金额')
    await set({ users: { 1001: { bounty_amount: '100' } } })
    expect((await post('withdraw/add', { token: 'tok-a', price_type: '2', price: '5', ...alipay })).body.message).toBe('提现成功，已到账')
    expect((await post('withdraw/add', { token: 'tok-a', price_type: '2', price: '31', ...alipay })).body.message).toBe('提现申请已提交，请等待审核')
    // 100 - 5 - 31 leaves 64 yuan, so money is not the reason: the two bounty withdrawals of the
    // day are spent.
    expect((await post('withdraw/add', { token: 'tok-a', price_type: '2', price: '1', ...alipay })).body.message).toBe('今日该类提现次数已用完，请明天再来')
    // Award money has a daily count of its own. Even 1 yuan waits here, since immediate payment
    // belongs to bounty.
    expect((await post('withdraw/add', { token: 'tok-a', price_type: '3', price: '1', account_type: '1' })).body.message).toBe('提现申请已提交，请等待审核')
    const { body } = await post('withdraw/lists', { token: 'tok-a', type: '2' })
    // The newest record comes first, so the waiting 31.00 stands before the 5.00 already paid. The
    // slice leaves out the seeded records behind them.
    expect(body.data.slice(0, 2)).toMatchObject([
      { price_type: '赏金提现', price: '31.00', status: 0, msg: '' },
      { price_type: '赏金提现', price: '5.00', status: 1 },
    ])
    expect(body.data[0].updated_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  // Each row fails on one point. '1.5' is refused for the balance, while the deposit does take
  // fen, as a later test shows. A name of spaces counts as missing, and 200 exceeds the seeded
  // 128.50.
  it.each([
    [{ price_type: '5', price: '1', account_type: '1' }, '请选择提现类型'],
    [{ price_type: '1', price: '1', account_type: '3' }, '请选择提现方式'],
    [{ price_type: '1', price: '', account_type: '1' }, '请输入提现金额'],
    [{ price_type: '1', price: 'x', account_type: '1' }, '请输入正确的提现金额'],
    [{ price_type: '1', price: '0', account_type: '1' }, '请输入正确的提现金额'],
    [{ price_type: '1', price: '1.5', account_type: '1' }, '请输入整数金额'],
    [{ price_type: '1', price: '1', account_type: '2', alipay_name: ' ', alipay_account: 'a' }, '请填写支付宝姓名和账号'],
    [{ price_type: '1', price: '200', account_type: '1' }, '超过可提现金额'],
  ])('refuses %j: %s, and nothing moves', async (fields, message) => {
    // Compares every account of the user, so money moved between two of them would show as well.
    const before = money('1001')
    const { body } = await post('withdraw/add', { token: 'tok-a', ...fields })
    expect(body).toMatchObject({ message })
    expect(code(body)).toBe(300)
    expect(money('1001')).toEqual(before)
  })

  it('pays WeChat withdrawals only to a bound WeChat account', async () => {
    // 5 yuan is within the 10.00 this user has, which leaves the missing WeChat binding as the
    // reason.
    expect((await post('withdraw/add', { token: 'tok-d', price_type: '1', price: '5', account_type: '1' })).body.message).toBe('请先绑定微信')
  })

  it('withdraws the deposit in yuan and fen; a refusal gives the money back with a bill row', async () => {
    expect(code((await post('withdraw/add', { token: 'tok-a', price_type: '4', price: '100.5', ...alipay })).body)).toBe(200)
    // 50000 - 10050 = 39950: the deposit falls when the request is made, not when it is settled.
    expect(money('1001').margin).toBe(39950)
    const [record] = withdrawalRecords(srv.state, '1001').filter((w) => w.source === 4 && w.status === 0 && w.fen === 10050)
    // Counted after the withdrawal wrote its own row, so the difference of one belongs to the
    // refund alone.
    const rows = rowsOf('1001')
    await set({ withdrawals: { [record.id]: { status: 2, msg: '任务未下架' } } })
    expect(money('1001').margin).toBe(50000)
    expect(rowsOf('1001') - rows).toBe(1)
    const { body } = await post('withdraw/lists', { token: 'tok-a', type: '4' })
    expect(body.data[0]).toMatchObject({ price: '100.50', status: 2, msg: '任务未下架' })
  })

  it('tells the balances, the fee of a yearly member and the Alipay account last used', async () => {
    // `toEqual` also fails on an extra field, so this fixes the whole answer.
    // `balance_amount_value` is the fee: 0.01 for this yearly member, 0.05 for the user below.
    expect((await post('withdraw/data', { token: 'tok-a' })).body.data).toEqual({
      balance_amount: '128.50',
      bounty_amount: '36.20',
      award_amount: '5.88',
      balance_amount_value: '0.01',
      alipay: { alipay_name: '张三', alipay_account: '13800000001' },
    })
    expect((await post('withdraw/data', { token: 'tok-d' })).body.data).toMatchObject({ balance_amount_value: '0.05', alipay: null })
    // The first Alipay withdrawal is what fills in the account, null until then. 10.00 - 5 = 5.00
    // also shows that no fee is taken on top of the price.
    await post('withdraw/add', { token: 'tok-d', price_type: '1', price: '5', ...alipay })
    expect((await post('withdraw/data', { token: 'tok-d' })).body.data).toMatchObject({
      balance_amount: '5.00',
      alipay: { alipay_name: '李四', alipay_account: 'li@example.com' },
    })
  })

  it('lists records 20 a page, newest first, by source', async () => {
    const first = (await post('withdraw/lists', { token: 'tok-a', type: '2' })).body.data
    const second = (await post('withdraw/lists', { token: 'tok-a', type: '2', page: '2' })).body.data
    // The seed holds 22 bounty records, so the second page has the last two.
    expect([first.length, second.length]).toEqual([20, 2])
    // Zero-padded times that start with the year sort as text just as they do in time.
    expect(first[0].updated_at > second[0].updated_at).toBe(true)
    expect((await post('withdraw/lists', { token: 'tok-a', type: '9' })).body.data).toEqual([])
  })
})

describe('the bill', () => {
  const now = chinaMonth(Date.now())
  // January steps back to December of the year before. Months follow China time, as the bill
  // itself counts them.
  const last = now.month === 1 ? { year: now.year - 1, month: 12 } : { year: now.year, month: now.month - 1 }
  // `type` '0' asks for movements in both directions; '1' and '2' narrow it to income and
  // spending.
  const bill = (fields: Record<string, string>) => post('user/bill', { token: 'tok-a', type: '0', ...fields })

  it('pages a month’s movements, newest first, under the month’s totals; a leading zero reads the same', async () => {
    // The month goes out without a leading zero, as in '2025-3'; the padded form is tried at the
    // end and must give the same page.
    const date = `${last.year}-${last.month}`
    const p1 = (await bill({ date, page: '1', limit: '20' })).body.data
    const p2 = (await bill({ date, page: '2', limit: '20' })).body.data
    expect([p1.log.length, p2.log.length]).toEqual([20, 4])
    expect(p1.log[0]).toEqual({
      description: expect.any(String),
      price: expect.stringMatching(/^[+-]\d+\.\d\d$/),
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    })
    expect(p1.log[0].created_at >= p1.log[19].created_at).toBe(true)
    // 24 seeded movements: three rounds of the eight kinds
    expect({ income: p1.income, withdraw: p1.withdraw, recharge: p1.recharge }).toEqual({ income: '22.14', withdraw: '210.00', recharge: '300.00' })
    const padded = (await bill({ date: `${last.year}-${String(last.month).padStart(2, '0')}`, page: '1', limit: '20' })).body.data
    expect(padded).toEqual(p1)
  })

  it('filters income and spending; a new movement lands in this month', async () => {
    const date = `${now.year}-${now.month}`
    // The limit of 100 has to exceed the month's rows, or the counts compared below would be cut
    // off.
    const all = (await bill({ date, limit: '100' })).body.data.log
    const income = (await post('user/bill', { token: 'tok-a', type: '1', date, limit: '100' })).body.data.log
    const spending = (await post('user/bill', { token: 'tok-a', type: '2', date, limit: '100' })).body.data.log
    expect(income.every((r: { price: string }) => r.price.startsWith('+'))).toBe(true)
    expect(spending.every((r: { price: string }) => r.price.startsWith('-'))).toBe(true)
    // The two filtered lists add up to the full one, so no movement is dropped or listed under
    // both.
    expect(income.length + spending.length).toBe(all.length)
    await notify(await order('tok-a', '12.5'))
    const after = (await bill({ date, limit: '100' })).body.data
    expect(after.log[0]).toMatchObject({ description: '账户充值(支付宝)', price: '+12.50' })
    expect(after.log).toHaveLength(all.length + 1)
  })

  it('shows a month without movements as empty totals', async () => {
    // A month with no rows is a normal answer with zero amounts and an empty log, not an error.
    expect((await bill({ date: '2001-1' })).body.data).toEqual({ income: '0.00', withdraw: '0.00', recharge: '0.00', log: [] })
  })
})

describe('every balance change writes exactly one bill row', () => {
  // Each case is a name, the action and an optional preparation. They are functions because the
  // table is built while the file loads, before the server exists.
  const CASES: [string, () => Promise<unknown>, (() => Promise<unknown>)?][] = [
    ['a confirmed recharge', async () => notify(await order('tok-d', '3'))],
    ['a withdrawal', () => post('withdraw/add', { token: 'tok-a', price_type: '3', price: '5', account_type: '1' })],
    [
      'a membership',
      () => post('open_member/billingAdd', { token: 'tok-d', pay_type: '3', open_member_id: '1' }),
      () => set({ users: { 1004: { balance_amount: '100' } } }),
    ],
    ['the new-user red packet', () => post('user/getwxhongbao', { token: 'tok-d' })],
  ]
  it.each(CASES)('%s', async (_n, act, prepare) => {
    // Runs before the baseline is taken, so the money it hands out is not counted as a change.
    await prepare?.()
    const before = { '1001': money('1001'), '1004': money('1004') }
    const rows = rowsOf('1001') + rowsOf('1004')
    await act()
    // Compares all accounts of both users as text. One changed user and one new row over the two
    // together rule out a missing row, a double one and a stray one for the other user.
    const changed = (['1001', '1004'] as const).filter((id) => JSON.stringify(money(id)) !== JSON.stringify(before[id]))
    expect(changed).toHaveLength(1)
    expect(rowsOf('1001') + rowsOf('1004') - rows).toBe(1)
  })
})

describe('credit points', () => {
  it('tells the grade and points, and pages the history with Unix seconds', async () => {
    // 1275 points lie between 1000, where V3 begins, and V4.
    expect((await post('credibility/index', { token: 'tok-a' })).body.data).toEqual({ credibility_grade: 'V3', credibility_fen: 1275 })
    // as the API mixin sends it: the token in the Authorization header only
    const history = (page: number) =>
      srv.call('/api/credibility/datalist', {
        method: 'POST',
        headers: { authorization: 'Bearer tok-a', 'content-type': 'application/x-www-form-urlencoded' },
        body: `page=${page}&limit=20`,
      })
    const [p1, p2] = [(await history(1)).body, (await history(2)).body]
    // 26 entries in all, newest first, so the last one on page two is the initial 1000 points.
    // Times are numbers here, unlike the text of the bill.
    expect([p1.data.length, p2.data.length]).toEqual([20, 6])
    expect(p2.data.at(-1)).toMatchObject({ description: '新用户初始积分', price: '+1000', created_at: expect.any(Number) })
    expect((await post('credibility/index', { token: 'tok-c' })).body.data).toEqual({ credibility_grade: 'V3', credibility_fen: 1000 })
  })

  // 999 is still V2 and 1000 is V3, so the lower bound belongs to the higher grade. Zero and
  // negative points share V0.
  it.each([
    [-5, 'V0'],
    [0, 'V0'],
    [499, 'V1'],
    [999, 'V2'],
    [1000, 'V3'],
    [10000, 'V4'],
    [100000, 'V5'],
  ])('%i points are grade %s', (points, grade) => expect(creditGrade(points)).toBe(grade))
})

describe('membership', () => {
  // Pay type '3' pays from the balance, the one way a membership is sold here; another type is
  // refused, as tested below.
  const buy = (token: string, id: string, pay_type = '3') => post('open_member/billingAdd', { token, pay_type, open_member_id: id })

  it('lists plans and benefits as text', async () => {
    const plans = (await post('open_member/billingIndex', { token: 'tok-d' })).body.data
    expect(plans.map((p: { title: string; price: string; day_price: string }) => [p.title, p.price, p.day_price])).toEqual([
      ['月卡', '30.00', '1.00'],
      ['季卡', '78.00', '0.87'],
      ['年卡', '298.00', '0.82'],
    ])
    expect((await post('open_member/vipEquity', { token: 'tok-d' })).body.data[0]).toEqual({ title: expect.any(String), content: expect.any(String) })
  })

  it('buys a plan from the balance and shows the member on /api/user; short money buys nothing', async () => {
    // The seeded 10.00 does not cover the 30.00 plan.
    expect((await buy('tok-d', '1')).body.message).toBe('余额不足，请先充值')
    await set({ users: { 1004: { balance_amount: '100' } } })
    expect((await buy('tok-d', '1', '1')).body.message).toBe('请使用余额支付')
    expect((await buy('tok-d', '99')).body.message).toBe('请先选择会员')
    expect((await buy('tok-d', '1')).body).toMatchObject({ message: '开通成功' })
    const user = (await post('user', { token: 'tok-d' })).body.data
    // 100 - 30 = 70.00, so the refused purchases before this one cost nothing.
    expect(user).toMatchObject({ is_vip: 1, balance_amount: '70.00', vip: { billing_vip_type: '月卡', billing_vip_type_num: 2 } })
    // The expiry is China time written without a zone. Adding +08:00 makes it the right instant on
    // a host in any zone.
    const expiry = Date.parse(user.vip.billing_vip_time.replace(' ', 'T') + '+08:00')
    // Rounding absorbs the time since the purchase and the milliseconds missing from the text.
    expect(Math.round((expiry - Date.now()) / 86_400_000)).toBe(30)
  })

  it('adds the days to an active membership and keeps the yearly badge', async () => {
    const before = (await post('user', { token: 'tok-a' })).body.data.vip
    expect(code((await buy('tok-a', '1')).body)).toBe(200)
    const after = (await post('user', { token: 'tok-a' })).body.data.vip
    // The same monthly plan gives a new member badge 2; this user had the yearly 3 and keeps it.
    expect(after.billing_vip_type_num).toBe(3)
    // Exactly 30 days apart with no rounding, because the days are added to the old expiry and not
    // to the current time.
    expect(Date.parse(after.billing_vip_time.replace(' ', 'T') + '+08:00') - Date.parse(before.billing_vip_time.replace(' ', 'T') + '+08:00')).toBe(
      30 * 86_400_000,
    )
  })
})
