/*
 * Drives the task management page in a mounted app against canned answers, checking what it asks
 * the server for and what it shows in return. Each case opens the page afresh through `open`, taps
 * controls by their visible text and then reads the recorded requests, toasts, dialogs or route.
 * The default list answer depends on the status asked for, so switching tabs changes the cards; a
 * case passes its own answers to replace the defaults.
 */
import { describe, expect, it } from 'vitest'
import { envelope, mountApp, type MountedApp } from '@/testing/mountApp'
import type { RecordedRequest } from '@/platform/testing/fakes'
import { useListLayout } from '@/testing/lists'

const PAGE = 'pages/administration/administration'
/**
 * A task as the list answers it, mostly with values the cards print. `over` is spread last, so a
 * case's fields win. With break_sum 5 and refresh 2, three free refreshes are left.
 */
const row = (id: number, over: Record<string, unknown> = {}) => ({ task_id: id, task_title: `任务${id}`, order_number: `RW${id}`, project_name: '项目', reward_unit_price: '1.50', task_status: 1, conductOrderSum: 2, lastTasksum: 8, auditOrderSum: 3, TaskTop: [], TaskRecommend: null, break_sum: 5, refresh: 2, break_price: '0.50', ...over })

/**
 * Answers in `api` are spread after the default list, so one under the same key replaces it. By
 * default status 0 yields a waiting task 1 and a refused task 2, and every other status yields
 * task 7.
 */
async function open(api: Record<string, unknown> = {}) {
  const app = await mountApp({
    storage: { AUTHRIZATION_TOKEN: 'tok' },
    api: { 'shop/myTaskList': (r: RecordedRequest) => envelope(Number(r.fields.task_status) === 0 ? [row(1, { task_status: 0 }), row(2, { task_status: '-1', msg: '标题违规' })] : [row(7)]), ...api },
    stubPages: ['pages/administration/detail', 'pages/renwuDetail/renwuDetail', 'pages/administration/list'],
  })
  await app.open(PAGE)
  return app
}
const cards = (app: MountedApp) => [...app.page()!.querySelectorAll<HTMLElement>('.manage-card')]

useListLayout()

describe('task management list', () => {
  it('opens on 已上架 with six a page, its warning and the listed controls', async () => {
    const app = await open()
    const asked = app.requests('shop/myTaskList')
    expect(asked.length).toBeGreaterThanOrEqual(1)
    // Form fields are recorded as strings, hence '1' and '6'. Every request is checked, since the
    // opening may send more than one.
    expect(asked.every((r) => r.fields.task_status === '1' && r.fields.page === '1' && r.fields.limit === '6')).toBe(true)
    expect(asked[0].headers.Authorization).toBe('Bearer tok')
    const t = app.text()
    for (const s of ['若3次超时未审核,任务将被暂停!', '任务7', '编号:RW7 | 项目', '+1.50￥', '进行中: 2 | 剩余:8', '审核：3', '刷新', '置顶', '推荐']) expect(t).toContain(s)
    expect(t).not.toContain('置顶：')
    // Counted before the tap: choosing the tab already shown must not ask for the list again.
    const n = app.requests('shop/myTaskList').length
    await app.tap('已上架')
    expect(app.requests('shop/myTaskList')).toHaveLength(n)
    await app.tap('审核：3')
    expect([app.route(), app.query()]).toEqual(['pages/administration/list', { name: '待审核', id: '7' }])
  })

  it.each([
    ['its type\'s icon', '/static/demo/task-type-3.jpg', '/static/demo/task-type-3.jpg'],
    ['the app logo without one', '', '/static/icon/logo.jpg'],
  ])('a card shows %s', async (_, avatar, shown) => {
    const app = await open({ 'shop/myTaskList': envelope([row(7, { avatar })]) })
    expect(cards(app)[0].querySelector('img.icon')!.getAttribute('src')).toContain(shown)
  })

  it('on 官方审核 shows controls only for refused rows, and a card opens the task detail', async () => {
    const app = await open()
    await app.tap('官方审核')
    // In the order of the default answer for status 0: task 1 is waiting, task 2 carries '-1' and
    // a reason.
    const [waiting, refused] = cards(app)
    expect(waiting.querySelector('.bar')).toBeNull()
    expect(refused.textContent).toContain('驳回理由：标题违规')
    expect([...refused.querySelectorAll('.bar button')].map((b) => b.textContent)).toEqual(['修改任务', '增加价格', '下架任务'])
    expect(app.text()).not.toContain('若3次超时未审核')
    waiting.click()
    await app.flush()
    expect([app.route(), app.query()]).toEqual(['pages/renwuDetail/renwuDetail', { id: '1' }])
  })

  it('pins by whole hours only, at the price of a code-200 answer, exactly multiplied', async () => {
    const app = await open({ 'task_order/index': envelope('0.1'), 'task_order/pay': envelope(null, 300, '余额不足') })
    await app.tap('置顶')
    expect(app.requests('task_order/index')[0].fields).toEqual({ token: 'tok', task_id: '7' })
    const hours = app.find('.hour-input') as HTMLInputElement
    // Empty, not a number, a fraction and zero: each is confirmed in turn, and none may reach the
    // pay request.
    for (const typed of ['', 'abc', '1.5', '0']) {
      hours.value = typed
      hours.dispatchEvent(new Event('input'))
      await app.tap('确定')
    }
    expect(app.requests('task_order/pay')).toHaveLength(0)
    expect(app.toasts()).toContain('请输入置顶时长')
    // The same input element is used again, so the refused entries must have left the form open.
    hours.value = '3'
    hours.dispatchEvent(new Event('input'))
    await app.flush()
    expect(hours.placeholder).toBe('0.1￥/每小时')
    await app.tap('确定')
    // 0.1 × 3 has to come out as '0.30'; plain floating-point arithmetic gives
    // 0.30000000000000004. The other fields go as strings too.
    expect(app.requests('task_order/pay')[0].fields).toMatchObject({ task_id: '7', pay_type: '3', end_time: '3', pay_price: '0.30', token: 'tok' })
    expect(app.lastToast()).toBe('余额不足')
  })

  it('a price that is not a decimal, or of a refusal, is never used', async () => {
    const app = await open({ 'task_recommend/index': envelope('abc') })
    await app.tap('推荐')
    const hours = app.find('.hour-input') as HTMLInputElement
    hours.value = '2'
    hours.dispatchEvent(new Event('input'))
    await app.tap('确定')
    // Two hours is a valid entry, so it is the price 'abc' alone that keeps the payment from being
    // sent.
    expect(app.requests('task_recommend/pay')).toHaveLength(0)
  })

  it('deletes and relists only on code 200, asking first', async () => {
    // Read by the answer function at each request, so raising it to 200 later changes the reply
    // within the same mounted app.
    let code = 300
    const app = await open({ 'task/delete': () => envelope(null, code, code === 200 ? '删除成功' : '任务还有未完成的订单') })
    await app.tap('已下架')
    await app.tap('删除')
    expect(app.dialogs()[0].content).toBe('确认要删除该任务吗？')
    const before = app.requests('shop/myTaskList').length
    await app.confirm()
    expect(app.requests('task/delete')[0].fields).toEqual({ task_id: '7', token: 'tok' })
    expect(app.lastToast()).toBe('任务还有未完成的订单')
    // The refusal shows the server's message and leaves the list as it was, with no new request.
    expect(app.requests('shop/myTaskList')).toHaveLength(before)
    code = 200
    await app.tap('删除')
    await app.confirm()
    expect(app.requests('shop/myTaskList').length).toBe(before + 1)
  })

  it('asks a free or a paid refresh by what is left', async () => {
    // Task 7 has 5 - 2 = 3 free refreshes left and is asked about those; task 8 has 3 - 3 = 0 and
    // is asked about its break_price, 0.50.
    const app = await open({ 'shop/myTaskList': envelope([row(7, { break_sum: 5, refresh: 2 }), row(8, { break_sum: 3, refresh: 3 })]) })
    const [free, paid] = cards(app)
    free.querySelector<HTMLElement>('.bar button:nth-child(2)')!.click()
    await app.flush()
    expect(app.dialogs()[0].content).toBe('剩余3免费次数,是否刷新该任务？')
    // Answers the first question with a no, so that dialogs()[0] below is the second card's
    // question.
    await app.confirm(false)
    paid.querySelector<HTMLElement>('.bar button:nth-child(2)')!.click()
    await app.flush()
    expect(app.dialogs()[0].content).toBe('本次刷新需要0.50￥是否刷新该任务')
  })
})
