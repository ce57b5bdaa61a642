/*
 * Follows a publisher's prepaid money through the HTTP routes: publishing a task moves reward plus
 * fee from the balance into the task, approvals pay workers out of it, and a take-down returns
 * what no order can still earn. After the main steps the tests compare the wallet's held total
 * with the sum over the tasks, so money leaking from one task into another shows up. Amounts sent
 * to the routes are in yuan, those read from state in fen. Each test first creates its workers and
 * records its task ids in `publishedIds`, which the shared check reads.
 */
import { describe, expect, it } from 'vitest'
import { useServer } from './testing'
import { putTask, taskById } from './domain/tasks'
import { ordersOfTask } from './domain/orders'
import { taskHeld } from './domain/taskMoney'
import { balances, billRows } from './wallet'

// pub: 1002, a member (10% service fee) with 1000.00; w1..w10: ten workers
const WORKERS = Array.from({ length: 10 }, (_, n) => `w${n + 1}`)
/**
 * The worker tokens point at users 3001 to 3010, who exist only once `addWorkers` has run.
 */
const srv = useServer({ sessions: { pub: '1002', boss: '1004', ...Object.fromEntries(WORKERS.map((w, n) => [w, String(3001 + n)])) } })

type Answer = { code: number | string; message: string; data: any }
const post = async (path: string, fields: Record<string, unknown> = {}) => (await srv.postForm(path, fields)).body as Answer
const code = (a: Answer) => Number(a.code)

/**
 * Copies user 1003 for each worker but zeroes the money, so a bounty read later is exactly what
 * the tasks paid. The ids must match those in the session table above.
 */
function addWorkers() {
  const model = srv.state.users.get('1003')!
  WORKERS.forEach((_, n) => {
    const id = String(3001 + n)
    srv.state.users.set(id, { ...model, id, mobile: `1390000${String(n).padStart(4, '0')}`, openid: '', bounty_fen: 0, balance_fen: 0, award_fen: 0, margin_fen: 0 })
  })
}

const STEPS = [
  { id: 1, ziduano: '打开链接注册', ziduant: 'https://example.com/reg' },
  { id: 5, ziduano: '上传注册成功截图', ziduant: 'http://127.0.0.1/uploads/x.png' },
]

/** A listed task of 1002's: `places` places at `price`. */
async function published(title: string, places = 10, price = '1.00'): Promise<number> {
  // With the defaults this prepays 10 × 1.00 plus the 10% fee, so 11.00 leaves the balance.
  const a = await post('task/add', {
    token: 'pub', task_type_id: 1, task_equipment_id: 1, task_project_id: 101, task_title: title, task_remark: '新用户注册即可',
    reward_sum: places, reward_unit_price: price, pay_type: 3, orderlimited_id: 2, reviewday_id: 1, order_frequency_id: 2, order_skep_json: JSON.stringify(STEPS),
  })
  expect(code(a)).toBe(200)
  const t = taskById(srv.state, a.data.task_id)!
  // Listed by writing the state directly, so workers can sign up without a further request.
  t.task_status = 1
  putTask(srv.state, t)
  return a.data.task_id
}

const signUp = async (token: string, taskId: number) => expect(code(await post('task_order/add', { token, task_id: taskId }))).toBe(200)

/**
 * Reads the worker's own order and the steps from the task details, then sends the steps back with
 * a picture on step 5 alone. Needs an earlier `signUp` by the same token; the returned order id is
 * what `shop/through` approves.
 */
async function submit(token: string, taskId: number): Promise<number> {
  const d = (await post('task/details', { token, task_id: taskId })).data
  const steps = d.order_skep_json.map((s: Record<string, unknown>) => ({ ...s, yanzhengtu: Number(s.id) === 5 ? 'http://127.0.0.1/uploads/p.png' : '' }))
  expect(code(await post('task_order/submit', { token, id: d.task_order.id, yes_order_skep_json: JSON.stringify(steps) }))).toBe(200)
  return d.task_order.id
}

/**
 * Looks the task up again on each call, so it gives the amount after the latest request.
 */
const held = (id: number) => taskHeld(taskById(srv.state, id)!)

let publishedIds: number[] = []

/** The wallet's held money of 1002 is exactly the sum of what its tasks hold. */
const expectHeldAgrees = () => expect(balances(srv.state, '1002')!.held).toBe(publishedIds.reduce((n, id) => n + held(id), 0))

describe('each task pays and refunds out of its own prepaid money', () => {
  it('a raise on a full task charges every place not yet paid out; approvals and take-downs touch only their task', async () => {
    addWorkers()
    const start = balances(srv.state, '1002')!.balance
    const rowsBefore = billRows(srv.state, '1002').length
    const other = balances(srv.state, '1004')!
    const a = await published('任务甲')
    const b = await published('任务乙')
    publishedIds = [a, b]
    expect([held(a), held(b)]).toEqual([1100, 1100])
    for (const w of WORKERS) await signUp(w, a)
    expect(taskById(srv.state, a)!.lastTasksum).toBe(0)

    // every place is taken, none paid out: the raise is owed on all ten
    expect((await post('shop/ckpirce', { token: 'pub', task_id: a, type: 2, reward_unit_price: '5' })).data).toBe('55.00')
    // The price sent is the increase, not the new price: 1.00 becomes 6.00, and ten places owe 10
    // × 5.00 plus 10%, or 55.00.
    const raised = await post('shop/add_reward_unit_price', { token: 'pub', task_id: a, reward_unit_price: '5' })
    expect([code(raised), raised.message]).toEqual([200, '加价成功'])
    expect(balances(srv.state, '1002')!.balance).toBe(start - 2200 - 5500)
    // 1100 prepaid at publishing plus 5500 for the raise.
    expect(held(a)).toBe(6600)
    expectHeldAgrees()

    // half the places come back and are taken again at 6.00; the other half keeps its orders
    for (const w of WORKERS.slice(0, 5)) {
      // Picks the worker's order still in status 0, the one that can be given up; signing up again
      // then creates a new order at the raised price.
      const [o] = ordersOfTask(srv.state, a).filter((x) => x.user_id === srv.state.sessions.get(w) && x.status === 0)
      expect(code(await post('task_order/giveUup', { token: w, id: o.id }))).toBe(200)
      await signUp(w, a)
    }
    expectHeldAgrees()
    for (const w of WORKERS) {
      const id = await submit(w, a)
      expect(code(await post('shop/through', { token: 'pub', id }))).toBe(200)
    }
    // Five workers kept orders from before the raise and five signed up again after it; all earn
    // 6.00, so the raise reaches orders already open.
    for (const w of WORKERS) expect(balances(srv.state, srv.state.sessions.get(w)!)!.bounty).toBe(600)
    // ten rewards of 6.00 out of 66.00: the fee stays with task A, task B is untouched
    expect([held(a), held(b)]).toEqual([600, 1100])
    expectHeldAgrees()

    const downB = await post('shop/TakeDown', { token: 'pub', task_id: b })
    expect(code(downB)).toBe(200)
    // With no orders on task B, its whole prepayment comes back, fee included.
    expect(billRows(srv.state, '1002').at(-1)).toMatchObject({ description: '任务下架退款：任务乙', fen: 1100 })
    expect(code(await post('shop/TakeDown', { token: 'pub', task_id: a }))).toBe(200)
    // All ten rewards are paid, so only the 6.00 of fee is left to return.
    expect(billRows(srv.state, '1002').at(-1)).toMatchObject({ description: '任务下架退款：任务甲', fen: 600 })
    expect(balances(srv.state, '1002')!.held).toBe(0)
    expectHeldAgrees()

    // the bill rows add up to the balance's change: 2 × 11.00 + 55.00 held, 17.00 back
    const rows = billRows(srv.state, '1002').slice(rowsBefore)
    expect(rows.reduce((n, r) => n + r.fen, 0)).toBe(balances(srv.state, '1002')!.balance - start)
    // The net cost is the ten rewards of 6.00: 77.00 went out and 17.00 came back.
    expect(balances(srv.state, '1002')!.balance).toBe(start - 6000)
    expect(balances(srv.state, '1004')).toEqual(other)
  })

  it('a take-down keeps what its open orders may earn and gives the rest back as they end', async () => {
    addWorkers()
    const a = await published('任务甲')
    const b = await published('任务乙')
    publishedIds = [a, b]
    await signUp('w1', a)
    await signUp('w2', a)
    const review = await submit('w2', a)
    expect(code(await post('shop/TakeDown', { token: 'pub', task_id: a }))).toBe(200)
    // Two orders can still earn 1.00 each, one open and one awaiting approval, so 2.00 of the
    // 11.00 stays held, without any fee.
    expect(held(a)).toBe(200)
    expectHeldAgrees()
    const [open] = ordersOfTask(srv.state, a).filter((o) => o.user_id === '3001')
    expect(code(await post('task_order/giveUup', { token: 'w1', id: open.id }))).toBe(200)
    // Giving up the open order releases its 1.00 and leaves the submitted one covered.
    expect(held(a)).toBe(100)
    // On a task taken down, the place given up does not become available again.
    expect(taskById(srv.state, a)!.lastTasksum).toBe(0)
    expect(code(await post('shop/through', { token: 'pub', id: review }))).toBe(200)
    expect(balances(srv.state, '3002')!.bounty).toBe(100)
    // The approval pays out the last 1.00 held; task B keeps its full prepayment throughout.
    expect([held(a), held(b)]).toEqual([0, 1100])
    expectHeldAgrees()
  })

  it('a raise the balance cannot pay is refused as an envelope and moves nothing', async () => {
    addWorkers()
    const a = await published('任务甲')
    publishedIds = [a]
    await signUp('w1', a)
    // Lowered only after publishing, which needs 11.00; the raise would cost 55.00 against the
    // 1.00 left.
    srv.state.users.get('1002')!.balance_fen = 100
    // The order's price is compared too, since a successful raise changes open orders as well as
    // the task.
    const before = { money: balances(srv.state, '1002'), price: taskById(srv.state, a)!.price_fen, order: ordersOfTask(srv.state, a)[0].price_fen }
    const r = await post('shop/add_reward_unit_price', { token: 'pub', task_id: a, reward_unit_price: '5' })
    expect([code(r), r.message]).toEqual([300, '余额不足，请先充值'])
    expect({ money: balances(srv.state, '1002'), price: taskById(srv.state, a)!.price_fen, order: ordersOfTask(srv.state, a)[0].price_fen }).toEqual(before)
    expectHeldAgrees()
  })
})
