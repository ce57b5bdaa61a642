/*
 * Drives the bid form through a mounted app with faked API answers and fake timers. Each test
 * opens the form above the bidding page, so that a successful bid has a page to return to. From
 * there the tests pick a task, type a price and tap 确定, then check the fields sent, the toast
 * shown and the route. Success, refusal, transport failure and an empty task list are covered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cleanup, Deferred, envelope, mountApp, TRANSPORT_FAILURE, type MountedApp } from '@/testing/mountApp'
import { NETWORK_FAILURE } from '@/common/request'
import { tapBar, typeInto } from '@/testing/forms'

const PAGE = 'pages/shouyejingjia/outprice'
const TASKS = envelope([
  { task_id: 501, task_title: '注册领现金' },
  { task_id: 505, task_title: '帮忙砍一刀' },
])

/**
 * Entries in `api` come after the default, so a test can replace the task list, as the last one
 * does with an empty one. `name` is the bidding kind and decides which endpoint receives the bid.
 */
async function open(name: string, api: Record<string, unknown> = {}) {
  const app = await mountApp({ storage: { AUTHRIZATION_TOKEN: 'tok' }, api: { 'shop/myTaskList': TASKS, ...api }, stubPages: ['pages/shouyejingjia/shouyejingjia'] })
  await app.open('pages/shouyejingjia/shouyejingjia', { name })
  await app.open(PAGE, { name })
  return app
}
const type = (app: MountedApp, value: string) => typeInto(app, '.price-input', value)
/** Opens the task picker, picks the row of that title and confirms. */
async function pick(app: MountedApp, title: string) {
  await app.tap('.task-row')
  await app.tap(title)
  await app.tap('.van-picker__confirm')
}
const tapOk = (app: MountedApp) => tapBar(app, '确定')

afterEach(() => {
  cleanup()
  vi.useRealTimers()
})

describe('bid form', () => {
  it('loads the listed tasks through the API mixin and shows the kind in the title and rules', async () => {
    vi.useFakeTimers()
    const app = await open('弹窗竞价')
    const [req] = app.requests('shop/myTaskList')
    expect(req.fields).toEqual({ task_status: '1', page: '1', limit: '100' })
    expect(req.headers?.Authorization).toBe('Bearer tok')
    expect(app.text()).toContain('弹窗竞价')
    expect(app.text()).toContain('首页弹窗6个推荐位置')
    expect(app.text()).toContain('起拍价20元')
  })

  it('checks the task, then the price; sends the bid once and goes back 1000 ms after a success', async () => {
    vi.useFakeTimers()
    // The answer stays pending until slow.resolve(), so the second 确定 below is tapped while the
    // first bid is still on its way.
    const slow = new Deferred()
    const app = await open('首页竞价', { 'bidding/frontPage': slow })
    await tapOk(app)
    expect(app.lastToast()).toBe('竞价任务不能为空')
    await pick(app, '帮忙砍一刀')
    expect(app.text()).toContain('帮忙砍一刀')
    await type(app, '25')
    // Typing and then clearing leaves an empty string, which must be refused like a field not
    // touched at all.
    await type(app, '')
    await tapOk(app)
    expect(app.lastToast()).toBe('出价不能为空')
    await type(app, '30.5')
    await tapOk(app)
    await tapOk(app)
    expect(app.requests('bidding/frontPage')).toHaveLength(1)
    // The id 505 goes out as text and the price 30.5 is padded to two decimals, 30.50.
    expect(app.requests('bidding/frontPage')[0].fields).toEqual({ task_id: '505', bidding_price: '30.50', token: 'tok' })
    slow.resolve(envelope(null, 200, '出价成功'))
    await app.flush()
    expect(app.lastToast()).toBe('出价成功')
    // 999 ms and then 1 ms pin the delay from both sides: still on the form just before 1000 ms,
    // gone at 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(app.route()).toBe(PAGE)
    await vi.advanceTimersByTimeAsync(1)
    await app.flush()
    expect(app.route()).toBe('pages/shouyejingjia/shouyejingjia')
  })

  it('a refused bid shows the message and keeps the form; a failed one says the network failed', async () => {
    vi.useFakeTimers()
    const app = await open('大厅竞价', { 'bidding/hall': envelope(null, 300, '起拍价为20.00元') })
    await pick(app, '注册领现金')
    await type(app, '10')
    await tapOk(app)
    expect(app.requests('bidding/hall')[0].fields).toMatchObject({ task_id: '501', bidding_price: '10.00' })
    expect(app.lastToast()).toBe('起拍价为20.00元')
    // Twice the success delay passes, which shows that a refusal schedules no way back.
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.route()).toBe(PAGE)
    expect((app.find('.price-input') as HTMLInputElement).value).toBe('10')
    app.answer('bidding/hall', TRANSPORT_FAILURE)
    // Counting the earlier toasts first lets the slice hold just those of the second attempt, so a
    // doubled network message would be noticed.
    const shown = app.toasts().length
    await tapOk(app)
    expect(app.toasts().slice(shown)).toEqual([NETWORK_FAILURE])
  })

  it('without a listed task nothing can be chosen', async () => {
    vi.useFakeTimers()
    const app = await open('首页竞价', { 'shop/myTaskList': envelope([]) })
    await app.tap('.task-row')
    // Confirming an empty picker yields no row, so the title stays empty and the task check stops
    // the bid although a price is typed.
    await app.tap('.van-picker__confirm')
    await type(app, '30')
    await tapOk(app)
    expect(app.lastToast()).toBe('竞价任务不能为空')
    expect(app.requests('bidding/frontPage')).toHaveLength(0)
  })
})
