/*
 * Drives the management page of one task in a mounted app with faked endpoints, checking both what
 * is drawn and what is sent. A shared opener supplies a listed task, a speed price, full activity
 * pages and awaiting orders, and each test replaces only the answers it cares about. The tests
 * then tap by visible text or selector and compare recorded requests, toasts, dialogs and routes.
 * Together they cover the button grid, pausing, batch approval, speed review, top-ups and the
 * activity log.
 */
import { describe, expect, it } from 'vitest'
import { envelope, mountApp, TRANSPORT_FAILURE, type MountedApp } from '@/testing/mountApp'
import type { RecordedRequest } from '@/platform/testing/fakes'

const PAGE = 'pages/administration/detail'
/**
 * Baseline of a listed task that isn't in speed review; the counters mostly differ from one
 * another, so a swapped pair would show up in the text checks.
 */
const DETAIL = { task_id: 9, task_title: '下载注册', order_number: 'RW9', reward_unit_price: '1.20', watch: 30, lastTasksum: 5, cutoff_time: '', task_status: 1, is_su: 0, su_pay_status: 0, PendingReviewSum: 3, finishOrderSum: 4, conductSum: 5, complaintSum: 0, UnqualifiedSum: 2, AppealSum: 1 }

/**
 * Entries in api replace whole default endpoints because they are spread last, while detail
 * changes single fields of the task.
 */
async function open(api: Record<string, unknown> = {}, detail: Record<string, unknown> = {}) {
  const app = await mountApp({
    storage: { AUTHRIZATION_TOKEN: 'tok' },
    api: {
      'shop/details': envelope({ ...DETAIL, ...detail }),
      'task/getSpeedPrice': envelope({ speedPrice: '0.10' }),
      'shop/taskDynamic': (r: RecordedRequest) => envelope(Array.from({ length: 6 }, (_, i) => ({ description: `动态${r.fields.page}-${i}`, created_at: '2025-01-01 10:00:00', price: '1.00' }))),
      'task_order/task_OrderStatus': envelope([{ id: 71 }, { id: 72 }, { id: 71 }]),
      ...api,
    },
    stubPages: ['pages/task/publish', 'pages/administration/list', 'pages/importData/importData'],
  })
  await app.open(PAGE, { id: '9' })
  return app
}
/**
 * Reads the button names in screen order, so tests can check position as well as presence.
 */
const grid = (app: MountedApp) => [...app.page()!.querySelectorAll('.grid-btn')].map((b) => b.textContent?.trim())

describe('task management detail', () => {
  it('loads the task, counters, activity and the awaiting orders with limit 10000', async () => {
    const app = await open()
    // Form fields are compared as strings, although the page passes numbers for page, limit and
    // status.
    expect(app.requests('task_order/task_OrderStatus')[0].fields).toMatchObject({ page: '1', limit: '10000', order_status: ['2'], task_id: '9' })
    const t = app.text()
    for (const s of ['下载注册', '编号:RW9', '+1.20￥', '浏览:30', '待审核：3', '已完成：4', '进行中：5', '我的举报：0', '已驳回：2', '我被举报：1', '以下为任务7天内的动态记录', '消费：1.00￥']) expect(t).toContain(s)
    expect(grid(app)).toEqual(['自动刷新', '定时置顶', '定时推荐', '暂停', '修改', '下架', '导出数据', '分享', '批量审核', '上架极速审核'])
    await app.tap('查看更多')
    // The second page is also full with six rows, yet the log ends there because the page caps it
    // at two.
    expect(app.requests('shop/taskDynamic').map((r) => r.fields.page)).toEqual(['1', '2'])
    expect(app.text()).toContain('没有更多')
    await app.tap('待审核：3')
    expect([app.route(), app.query()]).toEqual(['pages/administration/list', { name: '待审核', id: '9' }])
  })

  it('the header shows the task type\'s icon', async () => {
    const app = await open({}, { avatar: '/static/demo/task-type-3.jpg' })
    expect(app.page()!.querySelector('.head img.icon')!.getAttribute('src')).toContain('/static/demo/task-type-3.jpg')
  })

  it('shows 1, 0, 1, 0, 1, 0 before the details arrive', async () => {
    // A refused details answer leaves the page on its initial counters, which makes the
    // placeholder values observable.
    const app = await open({ 'shop/details': envelope(null, 300, '请稍后') })
    expect([...app.page()!.querySelectorAll('.counter')].map((c) => c.textContent?.trim())).toEqual(['待审核：1', '已完成：0', '进行中：1', '我的举报：0', '已驳回：1', '我被举报：0'])
  })

  it('pauses only on code 200: a refused pause keeps 暂停, and 修改 asks to pause first', async () => {
    // The faked endpoint reads this on every request, so changing it later turns the same button
    // from refused to accepted.
    let code = 300
    const app = await open({ 'shop/upTaskStatus': () => envelope(null, code, code === 200 ? '暂停成功' : '任务审核中') })
    await app.tap('修改')
    expect(app.lastToast()).toBe('请先暂停任务')
    await app.tap('暂停')
    expect(app.dialogs()[0].content).toContain('确定要暂停该任务吗？')
    await app.confirm()
    expect(app.requests('shop/upTaskStatus')[0].fields).toEqual({ task_id: '9', task_status: '2', token: 'tok' })
    // Index 3 is the pause button; its label must not change after code 300.
    expect([app.lastToast(), grid(app)[3]]).toEqual(['任务审核中', '暂停'])
    code = 200
    await app.tap('暂停')
    await app.confirm()
    expect(grid(app)[3]).toBe('上架')
    await app.tap('上架')
    expect(app.dialogs()[0].content).toBe('确定要上架该任务吗？')
    // Declining the relist dialog keeps the task paused, which is what lets the edit button open
    // the form next.
    await app.confirm(false)
    await app.tap('修改')
    expect([app.route(), app.query()]).toEqual(['pages/task/publish', { editid: '9', xg: 'true' }])
  })

  it('a taken-down task shows nine buttons; export stores the task first', async () => {
    const app = await open({}, { task_status: 3 })
    expect(grid(app)).not.toContain('下架')
    // Ten buttons minus the take-down one.
    expect(grid(app)).toHaveLength(9)
    await app.tap('导出数据')
    expect(app.storage('task_id')).toBe('9')
    expect(app.route()).toBe('pages/importData/importData')
  })

  it('approves a batch once per order under one mask, then reloads counters and the awaiting list', async () => {
    const app = await open({ 'shop/through': envelope(null, 200, '审核通过') })
    // Counted before the approval, so the later check measures one extra load however many
    // requests opening the page made.
    const loads = app.requests('shop/details').length
    const awaiting = app.requests('task_order/task_OrderStatus').length
    await app.tap('批量审核')
    await app.tap('.batch-ok')
    // The awaiting answer lists 71, 72 and 71 again; the repeated id must be approved just once.
    expect(app.requests('shop/through').map((r) => r.fields.id)).toEqual(['71', '72'])
    expect(app.lastToast()).toBe('审核通过')
    expect(app.requests('shop/details').length).toBe(loads + 1)
    expect(app.requests('task_order/task_OrderStatus')).toHaveLength(awaiting + 1)
  })

  it('with nothing awaiting, 批量审核 sends nothing', async () => {
    const app = await open({ 'task_order/task_OrderStatus': envelope([]) })
    await app.tap('批量审核')
    // An empty list stops at the toast, before the popup that would start the approvals.
    expect([app.lastToast(), app.requests('shop/through')]).toEqual(['没有待审核单子', []])
  })

  it('turns speed review on free when paid before, and adds the top-up to the header exactly', async () => {
    // With su_pay_status 1 and speed review off, confirming must use the free endpoint instead of
    // the paid one.
    const app = await open({ 'task/topSpeed': envelope(null, 200, '上架成功'), 'shop/ckpirce': envelope('3.456'), 'shop/add_reward_unit_price': envelope(null, 200, '加价成功') }, { su_pay_status: 1 })
    await app.tap('上架极速审核')
    await app.tap('确认')
    expect(app.requests('task/topSpeed')[0].fields).toEqual({ task_order_id: '9', is_su: '1', token: 'tok' })
    await app.tap('加价')
    const input = app.find('.add-input input') as HTMLInputElement
    input.value = '0.5'
    // Assigning value from script fires no input event, so the page's model would miss the amount
    // without this.
    input.dispatchEvent(new Event('input'))
    await app.flush()
    expect(app.text()).toContain('本次调整所需金额（包括服务费）：3.46￥')
    await app.tap('.add-ok')
    // 1.20 plus 0.5 is added in fen, 120 + 50 = 170, and shown as 1.70.
    expect(app.text()).toContain('佣金:1.70￥')
  })

  it.each([
    // answers of pages 1 and 2, pages asked after a tap (if the button shows), the button after
    ['a short first page ends the log', [4, 6], ['1'], false],
    ['a failed further page leaves the button to try again', [6, 'fail'], ['1', '2'], true],
    ['a refused further page leaves the button to try again', [6, 'refused'], ['1', '2'], true],
  ])('the activity log: %s', async (_n, answers, asked, more) => {
    const log = (r: RecordedRequest) => {
      // Page numbers start at 1 and the answers array at 0; a number in it is the count of rows to
      // return.
      const a = answers[Number(r.fields.page) - 1]
      if (a === 'fail') return TRANSPORT_FAILURE
      if (a === 'refused') return envelope(null, 300, '稍后再试')
      return envelope(Array.from({ length: Number(a) }, (_, i) => ({ description: `动态${i}`, created_at: '', price: '1.00' })))
    }
    const app = await open({ 'shop/taskDynamic': log })
    // With four rows out of a page size of six, the button is already gone, so the first case
    // never taps.
    if (app.text().includes('查看更多')) await app.tap('查看更多')
    expect(app.requests('shop/taskDynamic').map((r) => r.fields.page)).toEqual(asked)
    expect(app.text().includes('查看更多')).toBe(more)
    expect(app.text().includes('没有更多')).toBe(!more)
  })
})
