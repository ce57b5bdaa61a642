/*
 * Walks through whole page stacks to check that a page lying beneath refreshes after a submission
 * above it, and stays quiet when nothing changed. The fake server does not keep state: each test
 * swaps the list or detail answer by hand before submitting. Fake timers cover the delays of
 * navigation and going back, so pass() is needed between the steps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cleanup, envelope, mountApp, type MountedApp } from '@/testing/mountApp'
import { useListLayout } from '@/testing/lists'

// A page beneath one that changed an order shows the order's new state when it is shown again.

useListLayout()
afterEach(() => {
  cleanup()
  vi.useRealTimers()
})

/**
 * The order as the list returns it; its id 90 and task 7 match the detail below. Status 0 offers
 * 放弃 and 提交, and 2 reads 审核中.
 */
const order = (status: number) => ({ id: 90, task_id: 7, xsuser_id: 42, task_title: '下载注册', reward_unit_price: '1.5', order_status: status, updated_at: '2024-05-01 10:00:00' })
/**
 * The same order as the detail page receives it, nested in task_order; `submitted` is the proof
 * already sent, null before a first submission.
 */
const detail = (status: number, submitted: unknown = null) =>
  envelope({ task_id: 7, user_id: 42, task_status: 1, user_baoming: 0, equipment_value: '安卓和苹果', orderlimited_id: 0, imgverify: 0, order_skep_json: [], task_order: { id: 90, task_id: 7, order_status: status, yes_order_skep_json: submitted } })
const proof = [{ id: 5, ziduano: '截图', ziduant: 'https://img.test/a.png', yanzhengtu: 'https://img.test/mine.png' }]

async function mount(api: Record<string, unknown>) {
  // The clock is faked before the storage is built, so the stored month and day come from the same
  // clock the page reads.
  vi.useFakeTimers()
  return mountApp({
    // the tips popup is not due today
    storage: { AUTHRIZATION_TOKEN: 'tok', month: new Date().getMonth() + 1, day: new Date().getDate(), showTip: false },
    api: { taskTopList: envelope([]), ...api },
    stubPages: ['pages/jiedan/reason'],
  })
}
/**
 * Advances the timers first and flushes afterwards, so that work started by a timer is finished
 * before the next check.
 */
async function pass(app: MountedApp, ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await app.flush()
}
/**
 * Looks only in the panel that is not hidden, as other tabs' panels may stay in the page, and
 * joins the status cell's parts: two buttons give "放弃 提交". With no row the result is an empty
 * string.
 */
const orderRow = (app: MountedApp) => [...(app.page()!.querySelector('.panel:not([style*="display: none"]) .order-row .status')?.children ?? [])].map((e) => e.textContent!.trim()).join(' ')
const mainText = (app: MountedApp) => app.find('.bar-main')?.textContent?.trim()

/**
 * Taps the main button, accepts the dialog and waits 2000 ms, long enough for the page to go back
 * by itself.
 */
async function submitOnDetail(app: MountedApp) {
  await app.tap('.bar-main')
  await app.confirm(true)
  await pass(app, 2000)
}

describe('a change made above', () => {
  it('a submission on the detail shows in the order list beneath: the order reads 审核中, without 放弃 | 提交', async () => {
    const app = await mount({ 'task_order/myTaskOrderList': envelope([order(0)]), 'task/details': detail(0), 'task_order/submit': envelope(null, 200, '提交成功,等待审核') })
    await app.open('pages/home/me')
    await app.open('pages/jiedan/jiedan')
    await pass(app, 500)
    expect(orderRow(app)).toBe('放弃 提交')
    await app.tap('提交')
    await pass(app, 200)
    await vi.waitFor(() => expect(app.route()).toBe('pages/renwuDetail/renwuDetail'))
    await app.flush()
    // Swapped before the submission, so the new status can appear only if the list really asks
    // again.
    app.answer('task_order/myTaskOrderList', envelope([order(2)]))
    await submitOnDetail(app)
    expect(app.route()).toBe('pages/jiedan/jiedan')
    await pass(app, 500)
    expect(orderRow(app)).toBe('审核中')
  })

  it('a resubmission shows on the detail beneath: 审核中, not 审核失败', async () => {
    const app = await mount({ 'task/details': detail(3, proof), 'task_order/submit': envelope(null, 200, '提交成功,等待审核') })
    await app.open('pages/empty/empty')
    await app.open('pages/renwuDetail/renwuDetail', { id: '7' })
    expect(mainText(app)).toBe('审核失败')
    await app.tap('.bar-main')
    await pass(app, 100)
    expect(app.route()).toBe('pages/jiedan/reason')
    // The resubmission form is opened directly on top of the reason page, which is a stub here,
    // with the earlier proof passed as JSON text.
    await app.open('pages/jiedan/cxfb/cxfb', { id: '90', yes_order_skep_json: JSON.stringify(proof) })
    app.answer('task/details', detail(2, proof))
    await app.tap('确认提交')
    await app.confirm(true)
    await pass(app, 2000)
    // Two pages are left at once: the form and the reason page beneath it, back to the detail.
    expect(app.route()).toBe('pages/renwuDetail/renwuDetail')
    expect(mainText(app)).toBe('审核中')
  })

  it('a page shown again with nothing changed asks for nothing', async () => {
    const app = await mount({ 'task_order/myTaskOrderList': envelope([order(0)]), 'task/details': detail(0) })
    await app.open('pages/home/me')
    await app.open('pages/jiedan/jiedan')
    await pass(app, 500)
    await app.tap('提交')
    await pass(app, 200)
    await vi.waitFor(() => expect(app.route()).toBe('pages/renwuDetail/renwuDetail'))
    await app.back()
    await pass(app, 500)
    // The one request is from the first opening; a reload on every return would make it two.
    expect(app.requests('task_order/myTaskOrderList')).toHaveLength(1)
  })
})
