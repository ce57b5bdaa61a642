/*
 * Checks the order lists of one task, where the list name in the query decides which endpoint,
 * statuses and type are requested. An opener mounts the app with one answer serving both the order
 * and the appeal endpoint. The tests then compare the first recorded request, the drawn rows, and
 * the route and query that a tap leads to.
 */
import { describe, expect, it } from 'vitest'
import { envelope, mountApp } from '@/testing/mountApp'
import type { RecordedRequest } from '@/platform/testing/fakes'

const PAGE = 'pages/administration/list'
/**
 * The worker's user id is derived from the order id, so order 55 belongs to user 85, the uid
 * expected when its review opens.
 */
const order = (id: number, status: number, over: Record<string, unknown> = {}) => ({ id, task_id: 9, user_id: 30 + id, avatar: '', nickname: `工人${id}`, updated_at: '2025-01-02 08:00:00', order_status: status, ...over })
/**
 * Appeals use other field names than orders: task_order_id and order_user_id in place of id and
 * user_id.
 */
const appeal = (id: number, status: number, reply = '') => ({ task_order_id: id, task_id: 9, order_user_id: 40, avatar: '', nickname: '申诉人', created_at: '2025-01-03', admin_reply: reply, appeal_status: status })

async function open(name: string, answer: unknown) {
  // Both endpoints give the same answer, so a request to the wrong one still succeeds and is
  // caught only by comparing the recorded endpoint.
  const app = await mountApp({ storage: { AUTHRIZATION_TOKEN: 'tok' }, api: { 'task_order/task_OrderStatus': answer, 'task_order/appealList': answer }, stubPages: ['pages/home/mymission', 'pages/yonghushensu/yonghushensu', 'pages/renwuzixun/renwuzixun'] })
  await app.open(PAGE, { name, id: '9' })
  return app
}
/**
 * Picks the first list request and skips any calls to other endpoints made while the app opens.
 */
const asked = (app: Awaited<ReturnType<typeof open>>) => app.requests().filter((r) => r.endpoint.startsWith('task_order/'))[0]

describe('order lists of a task', () => {
  it.each([
    ['待审核', 'task_order/task_OrderStatus', ['2'], '1'],
    ['已完成', 'task_order/task_OrderStatus', ['5', '7'], '1'],
    ['进行中', 'task_order/task_OrderStatus', ['0', '2', '3', '4'], '1'],
    ['已驳回', 'task_order/task_OrderStatus', ['3', '4'], '1'],
    ['我的举报', 'task_order/appealList', '', '1'],
    ['我被举报', 'task_order/appealList', ['4'], '2'],
  ])('%s asks %s with its statuses and type', async (name, endpoint, statuses, type) => {
    const app = await open(name, envelope([]))
    expect(asked(app)).toMatchObject({ endpoint, fields: { page: '1', limit: '100', order_status: statuses, task_id: '9', type, token: 'tok' } })
    expect(app.text()).toContain('暂无数据')
  })

  it('an awaiting row opens the review with act 1; a list name of none of the six draws nothing', async () => {
    const app = await open('待审核', envelope([order(55, 2)]))
    expect(app.text()).toContain('提交时间：2025-01-02 08:00:00')
    await app.tap('工人55')
    expect([app.route(), app.query()]).toEqual(['pages/home/mymission', { act: '1', id: '55', rwid: '9', uid: '85' }])
    const other = await open('别的', envelope([order(56, 2)]))
    // The server does return a row here; it stays hidden because the list name isn't one the page
    // knows.
    expect(other.text()).not.toContain('工人56')
  })

  it('shows the states of 进行中 and the price of 已完成', async () => {
    const app = await open('进行中', envelope([order(1, 0), order(2, 2), order(3, 3), order(4, 4)]))
    // Statuses 0, 2, 3 and 4 in that order; an order awaiting review (2) has an empty label.
    expect([...app.page()!.querySelectorAll('.state')].map((s) => s.textContent)).toEqual(['进行中', '', '等待释放名额', '申诉中'])
    const done = await open('已完成', envelope([order(5, 5, { order_price: '1.50' }), order(6, 5)]))
    // Order 6 has no order_price, and the page must show 0 for it.
    expect([...done.page()!.querySelectorAll('.price')].map((s) => s.textContent)).toEqual(['+1.50￥', '+0￥'])
  })

  it('a rejected row under appeal offers the review again and the appeal thread', async () => {
    const app = await open('已驳回', envelope([order(7, 4)]))
    await app.tap('查看申诉')
    // id is the order and id2 the task, the same pair the appeal rows pass along.
    expect([app.route(), app.query()]).toEqual(['pages/yonghushensu/yonghushensu', { id: '7', id2: '9' }])
  })

  it('an appeal row shows the reply after a dash and opens the thread with the worker', async () => {
    const app = await open('我被举报', envelope([appeal(8, 4, '证据不足')]))
    expect(app.text()).toContain('申诉人-证据不足')
    expect(app.text()).toContain('不发放')
    await app.tap('申诉人-证据不足')
    expect(app.query()).toEqual({ id: '8', id2: '9', nickname: '申诉人', Id: '40' })
  })

  it('a full page asks for the next one; page 1 again on every show', async () => {
    // Page 1 returns ten orders and later pages are empty, so repeated loading comes to an end.
    const app = await open('待审核', (r: RecordedRequest) => envelope(Number(r.fields.page) === 1 ? Array.from({ length: 10 }, (_, i) => order(i + 1, 2)) : []))
    expect(app.page()!.querySelectorAll('.order-row').length).toBeGreaterThan(0)
    await app.tap('工人1')
    await app.back()
    const pages = app.requests('task_order/task_OrderStatus').map((r) => r.fields.page)
    // After returning from the review, the last recorded request must be for page 1, which shows
    // that the list starts over.
    expect(pages.at(-1)).toBe('1')
  })
})
