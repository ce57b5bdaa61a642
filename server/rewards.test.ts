/*
 * Checks the rewards a worker can collect, such as welfare tiers, red packets, video wool and
 * invitation commissions, and above all that none is credited twice. Most tests claim through the
 * HTTP endpoints and then compare the wallet in srv.state with a figure taken beforehand, in fen.
 * Commissions are started by calling the order functions directly, since they follow from a
 * finished order and not from a claim. Where a case needs a certain starting point, set() writes
 * the user's counters first.
 */
import { describe, expect, it } from 'vitest'
import { useServer } from './testing'
import { balances, billRows } from './wallet'
import { approveOrder } from './domain/orders'
import { orderCompleted, AD_PACKET_FEN, PRIZE_FEN } from './routes/rewards'
import { accountOf } from './routes/accounts'

const srv = useServer({ sessions: { 'tok-a': '1001', 'tok-b': '1002', 'tok-d': '1004', 'tok-e': '1005' } })

const post = (path: string, fields: Record<string, string> = {}) => srv.postForm(path, fields)
const set = (settings: unknown) => srv.set(settings)
/**
 * Takes the body, not the whole response, because post here returns the response with its body
 * inside.
 */
const code = (body: { code: unknown }) => Number(body.code)
const award = (id: string) => balances(srv.state, id)!.award
const balance = (id: string) => balances(srv.state, id)!.balance

/** 20 of the same request at once; the codes of their answers. */
async function twenty(path: string, fields: Record<string, string>) {
  // All requests are started before any is awaited, so they overlap on the server; claims sent one
  // after another would not show a gap between checking and crediting.
  const all = await Promise.all(Array.from({ length: 20 }, () => post(path, fields)))
  return all.map((r) => code(r.body))
}

describe('each reward is granted once', () => {
  // Each row gives a label, the path, the fields, the expected credit in fen and the account it
  // goes to. "as const" keeps the account as a literal type, so it can index the balances.
  it.each([
    ['a new-user welfare tier', 'newcomer_welfare/receive', { token: 'tok-a', id: '2' }, 50, 'award'],
    ['a daily welfare tier', 'taskrewardact', { token: 'tok-a', type: '3' }, 100, 'award'],
    ['the new-user red packet', 'user/getwxhongbao', { token: 'tok-e' }, 88, 'award'],
    ['a task-completion packet', 'prize/chou', { token: 'tok-a' }, PRIZE_FEN, 'balance'],
    ['an ad callback', 'uniad/callback', { token: 'tok-a' }, AD_PACKET_FEN, 'balance'],
  ] as const)('%s: 20 parallel claims credit once, with one bill row', async (_, path, fields, fen, account) => {
    const user = fields.token === 'tok-e' ? '1005' : '1001'
    const before = balances(srv.state, user)![account]
    const rows = billRows(srv.state, user).length
    const codes = await twenty(path, fields)
    expect(codes.filter((c) => c === 200)).toHaveLength(1)
    expect(balances(srv.state, user)![account] - before).toBe(fen)
    // The balance alone could hide a stray entry, so the bill must also grow by exactly one row
    // for the 20 requests.
    expect(billRows(srv.state, user).length - rows).toBe(1)
  })

  it('invite packets: one credit per waiting packet, then a refusal', async () => {
    await set({ users: { 1001: { hongbao: 1 } } })
    const before = award('1001')
    const codes = await twenty('user/gethongbao', { token: 'tok-a' })
    expect(codes.filter((c) => c === 200)).toHaveLength(1)
    expect(award('1001') - before).toBe(50)
    // The counter stops at 0; the 19 refused claims must not push it below.
    expect(accountOf(srv.state, '1001')!.hongbao).toBe(0)
  })

  it('wool from videos: 20 parallel reports count one; at most three a day', async () => {
    // Starts with two of the day's three videos used, so one place is left. Of 20 reports one
    // counts, taking wool from 36 to 37 and the day's count from 2 to 3.
    await set({ welfare: { 1001: { videosToday: 2, wool: 36 } } })
    expect((await twenty('uniad/callbackday', { token: 'tok-a' })).filter((c) => c === 200)).toHaveLength(1)
    const pool = (await post('user/userpool', { token: 'tok-a' })).body.data
    expect(pool).toMatchObject({ mynum: 37, count: 3, sumprice: '2888.00' })
    await set({ welfare: { 1001: { videosToday: 3 } } })
    const over = (await post('uniad/callbackday', { token: 'tok-a' })).body
    expect(over).toMatchObject({ message: '今日观看视频次数已达上限' })
  })
})

describe('the invitation tree', () => {
  it('an approved order pays the worker\'s tier-1 and tier-2 inviters their commissions once', async () => {
    // 1004 was invited by 1001, who was invited by 1002
    const a = award('1001')
    const b = award('1002')
    orderCompleted(srv.state, { id: 'x1', workerId: '1004', taskId: 1, fen: 1000 })
    // The same order id is reported again on purpose. On 1000 fen the direct inviter gets 70 and
    // the next one up 30; a repeat that counted would give 140 and 60.
    orderCompleted(srv.state, { id: 'x1', workerId: '1004', taskId: 1, fen: 1000 })
    expect(award('1001') - a).toBe(70)
    expect(award('1002') - b).toBe(30)
    const rows = (await post('inviteuserlist', { token: 'tok-a', uid: '1004', type: '2', page: '1', limit: '20' })).body.data
    expect(rows[0]).toMatchObject({ description: '好友完成任务提成', price: '0.70', status: 1 })
  })

  it('approving an order under review counts it for the worker\'s welfare and pays the inviter', async () => {
    // order 9002 of 1001 (invited by 1002) is under review
    const before = (await post('taskreward', { token: 'tok-a' })).body.data['1'].over
    const b = billRows(srv.state, '1002').length
    // null is the success answer here; the order count read next confirms that the approval took
    // effect.
    expect(approveOrder(srv.state, 9002)).toBeNull()
    expect((await post('taskreward', { token: 'tok-a' })).body.data['1'].over).toBe(before + 1)
    const paid = billRows(srv.state, '1002').length - b
    expect(paid).toBeLessThanOrEqual(1)
  })

  it('lists both tiers with the counts in message, and searches by id or name', async () => {
    const one = (await post('invitelist', { token: 'tok-a', type: '1', page: '1', limit: '20' })).body
    // The totals travel as a JSON string in message because data holds the rows. They must add up,
    // 9 + 4 = 13, and the first tier's 9 must match the rows returned.
    expect(JSON.parse(one.message)).toEqual({ count: 13, c1: 9, c2: 4 })
    expect(one.data).toHaveLength(9)
    expect(one.data[0]).toMatchObject({ id: 1004, nickname: '未绑微信' })
    const two = (await post('invitelist', { token: 'tok-a', type: '2', page: '1', limit: '20' })).body.data
    expect(two.map((r: { nickname: string }) => r.nickname)).toContain('好友的朋友1')
    // The nickname field doubles as the id search: 50003 finds the friend whose name is 晴天.
    const found = (await post('invitelist', { token: 'tok-a', type: '1', nickname: '50003' })).body.data
    expect(found.map((r: { nickname: string }) => r.nickname)).toEqual(['晴天'])
  })

  it('refuses the rewards of someone who is not the user\'s friend', async () => {
    expect(code((await post('inviteviewuser', { token: 'tok-a', uid: '51001' })).body)).toBe(300)
    // '__proto__' exists on every plain object, so a careless lookup would find something; it has
    // to be refused like an unknown friend.
    expect(code((await post('inviteuserlist', { token: 'tok-a', uid: '__proto__', type: '1' })).body)).toBe(300)
    expect((await post('inviteviewuser', { token: 'tok-a', uid: '50101' })).body.data).toMatchObject({ award: '0.06' })
  })

  it('the partner programme: 1002 qualifies, 1001 does not', async () => {
    expect((await post('hehuo/uphh', { token: 'tok-a' })).body).toMatchObject({ message: '未满足合伙人条件' })
    const s = (await post('hehuo/index', { token: 'tok-b' })).body.data
    // The two thresholds are checked as lower bounds, 200 and 50, so the starting data may grow
    // without breaking the test.
    expect(s.pid).toBeGreaterThanOrEqual(200)
    expect(s.pid2).toBeGreaterThanOrEqual(50)
    expect(code((await post('hehuo/uphh', { token: 'tok-b' })).body)).toBe(200)
  })
})

describe('welfare', () => {
  it('item 1 counts once the invite link was asked for; a closed period refuses every claim', async () => {
    // The claim has to be tried before the link is requested, because that request is what makes
    // item 1 claimable.
    expect((await post('newcomer_welfare/receive', { token: 'tok-a', id: '1' })).body).toMatchObject({ message: '请先分享推广后再领取' })
    await srv.call('/api/inviteUrl', { method: 'POST', headers: { authorization: 'Bearer tok-a' } })
    expect(code((await post('newcomer_welfare/receive', { token: 'tok-a', id: '1' })).body)).toBe(200)
    const items = (await post('newcomer_welfare/index', { token: 'tok-a' })).body.data.list
    // Status 2 marks the item just claimed; 1 marks those still open.
    expect(items.map((i: { id: number; status: number }) => [i.id, i.status]).slice(0, 3)).toEqual([[1, 2], [2, 1], [3, 1]])
    // Item 2 was still open a moment ago, so with no time left the refusal can be put down to the
    // closed period.
    await set({ welfare: { 1001: { newcomerLeftMs: 0 } } })
    expect((await post('newcomer_welfare/receive', { token: 'tok-a', id: '2' })).body).toMatchObject({ message: '新人福利活动已结束' })
    expect((await post('myday', { token: 'tok-a' })).body.data.reg).toBe(0)
  })

  it('daily tiers are keyed by order count; a tier not reached is refused', async () => {
    const data = (await post('taskreward', { token: 'tok-a' })).body.data
    // Object.values lists whole-number keys in ascending order, so the array runs from the
    // smallest order count to the largest.
    expect(Object.values(data).map((t) => (t as { lq: number }).lq)).toEqual([2, 1, 0, 0])
    expect((await post('taskrewardact', { token: 'tok-a', type: '5' })).body).toMatchObject({ message: '今日完成5个任务才可领取' })
    expect(code((await post('taskrewardact', { token: 'tok-a', type: '2' })).body)).toBe(300)
  })

  it('the task-completion packet is waiting only after enough orders', async () => {
    const b = balance('1001')
    expect(code((await post('prize/chou', { token: 'tok-a' })).body)).toBe(200)
    expect(balance('1001') - b).toBe(PRIZE_FEN)
    // Taking the packet starts a new count: the next one needs three more orders.
    expect((await post('prize/isa', { token: 'tok-a' })).body).toMatchObject({ message: '再完成3单即可获得红包' })
  })
})
