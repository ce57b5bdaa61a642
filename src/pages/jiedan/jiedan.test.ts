/*
 * Tests the worker's order list: its five tabs, the paging of each, what a row shows by state, and
 * where its buttons lead. The list handler is scripted per test and requests are read back to
 * check tab status and page number. The page waits 500 ms before asking for rows, so tests run on
 * a fake clock and call settle after anything that triggers a load. Helpers look only inside the
 * visible panel, because panels of other tabs may stay in the DOM.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cleanup, envelope, mountApp, TRANSPORT_FAILURE, type MountedApp } from '@/testing/mountApp'
import { NETWORK_FAILURE } from '@/common/request'
import type { RecordedRequest, Scripted } from '@/platform/testing/fakes'
import { useListLayout } from '@/testing/lists'

const PAGE = 'pages/jiedan/jiedan'

/**
 * Task ids are 500 plus the order id, so order 1 belongs to task 501 and a mix-up of the two shows
 * in the query. The overrides are spread last and win.
 */
const row = (id: number, status: number | string, over: Record<string, unknown> = {}) => ({
  id,
  task_id: 500 + id,
  xsuser_id: 42,
  avatar: '',
  isAddTaskVip: 2,
  task_title: `任务${id}`,
  reward_unit_price: '1.5',
  order_status: status,
  updated_at: '2024-05-01 10:00:00',
  ...over,
})

/**
 * Opens the profile page underneath so that closing the list has a page to land on, then waits out
 * the first load. Calling it twice in one test is fine, since it first removes the previous app.
 */
async function open(list: Scripted, more: Record<string, Scripted> = {}) {
  cleanup()
  vi.useFakeTimers()
  const app = await mountApp({ storage: { AUTHRIZATION_TOKEN: 'tok' }, api: { 'task_order/myTaskOrderList': list, ...more } })
  await app.open('pages/home/me')
  await app.open(PAGE)
  await settle(app)
  return app
}
/** Lets the 500 ms before each page request pass. */
async function settle(app: MountedApp) {
  await vi.advanceTimersByTimeAsync(500)
  // Advancing the clock sends the request; the flush then lets the answer reach the rendered rows.
  await app.flush()
}
/**
 * A tab that is not open keeps its panel hidden by an inline style, so rows are counted only in
 * panels without it.
 */
const rows = (app: MountedApp) => [...app.page()!.querySelectorAll('.panel:not([style*="display: none"]) .order-row')]
/**
 * Joins the time text and the texts of the status area's children as "time | status". A state with
 * neither gives " | ", and state 0 ends in "放弃 提交".
 */
const rowText = (el: Element) => `${el.querySelector('.time')!.textContent!.trim()} | ${[...el.querySelector('.status')!.children].map((e) => e.textContent!.trim()).join(' ')}`
/**
 * Finds the list component inside the visible panel, so that a load event is emitted on the open
 * tab and not on a hidden one.
 */
const visibleList = (app: MountedApp) => app.wrapper.findAllComponents({ name: 'van-list' }).find((l) => (l.element as HTMLElement).closest('.panel:not([style*="display: none"])'))!

useListLayout()
afterEach(() => {
  vi.useRealTimers()
})

describe('my orders', () => {
  it('shows five tabs and loads only the open one, 500 ms after it asks', async () => {
    vi.useFakeTimers()
    // Mounts by hand because open would already have waited the 500 ms, and this test must see
    // that no request has gone out before then.
    const app = await mountApp({ storage: { AUTHRIZATION_TOKEN: 'tok' }, api: { 'task_order/myTaskOrderList': envelope([row(1, 0)]) } })
    await app.open(PAGE)
    expect([...app.page()!.querySelectorAll('.tab')].map((t) => t.textContent?.trim())).toEqual(['全部', '进行中', '审核中', '已驳回', '已完成'])
    expect(app.requests('task_order/myTaskOrderList')).toHaveLength(0)
    await settle(app)
    expect(app.requests('task_order/myTaskOrderList').map((r) => r.fields)).toEqual([{ token: 'tok', order_status: '-1', page: '1', limit: '20' }])
  })

  // The tab index is not the status: index 4 asks for 5, and index 1 asks for 0. CSS nth-child
  // counts from 1, hence the tab + 1 below.
  it.each([
    [1, '0'],
    [2, '2'],
    [3, '3'],
    [4, '5'],
  ])('tab %i asks for order_status %s and keeps its own rows', async (tab, status) => {
    // The row id is derived from the requested status, which marks the tab a row came from: the
    // first tab asks for -1 and gets 任务9, while tab 1 asks for 0 and gets 任务10.
    const app = await open((r: RecordedRequest) => envelope([row(Number(r.fields.order_status) + 10, 0)]))
    await app.tap(`.tab:nth-child(${tab + 1})`)
    await settle(app)
    expect(app.requests('task_order/myTaskOrderList').at(-1)!.fields.order_status).toBe(status)
    expect(rows(app)).toHaveLength(1)
    await app.tap('.tab:nth-child(1)')
    // Still two requests, one per tab visited: returning to the first tab reuses its rows.
    expect(app.requests('task_order/myTaskOrderList')).toHaveLength(2)
    expect(rows(app)[0].textContent).toContain('任务9')
  })

  // -2 and 4 also come as strings, since the state must match in either form. State 8 has a final
  // label but no time, and 7 falls through both timeLabel and statusArea, leaving the two parts
  // empty.
  it.each([
    [-2, '报名时间:2024-05-01 10:00:00 | 已过期'],
    ['-2', '报名时间:2024-05-01 10:00:00 | 已过期'],
    [0, '报名时间:2024-05-01 10:00:00 | 放弃 提交'],
    [2, '提交时间:2024-05-01 10:00:00 | 审核中'],
    [3, '驳回时间:2024-05-01 10:00:00 | 放弃 查看原因'],
    ['4', '驳回时间:2024-05-01 10:00:00 | 放弃 查看原因'],
    [5, '审核时间:2024-05-01 10:00:00 | 已完成'],
    [6, '报名时间:2024-05-01 10:00:00 | 已放弃'],
    [7, ' | '],
    [8, ' | 已放弃'],
  ])('a row in state %s shows "%s"', async (status, want) => {
    const app = await open(envelope([row(1, status)]))
    expect(rowText(rows(app)[0])).toBe(want)
    expect(rows(app)[0].textContent).toContain('+1.5￥')
  })

  it('a row opens its task detail; 提交 opens it with the task id alone; 查看原因 the rejection page', async () => {
    // State 7 has no buttons, so order 1 serves for the plain row tap; state 0 supplies the only
    // 提交 and state 3 the only 查看原因.
    const app = await open(envelope([row(1, 7), row(2, 0), row(3, 3)]))
    await app.tap('.order-row[data-order-id="1"] .title')
    await vi.waitFor(() => expect(app.route()).toBe('pages/renwuDetail/renwuDetail'))
    expect(app.query()).toEqual({ id: '501', xuserid: '42' })
    await app.back()
    await app.tap('提交')
    await vi.waitFor(() => expect(app.query()).toEqual({ id: '502' }))
    await app.back()
    await app.tap('查看原因')
    await vi.waitFor(() => expect(app.route()).toBe('pages/jiedan/reason'))
    expect(app.query()).toEqual({ id: '3', task_id: '503', xuserid: '42' })
  })

  it('an empty first page shows the empty tip; fewer than 4 rows show no end hint', async () => {
    const empty = await open(envelope([]))
    expect(empty.text()).toContain('~ 空空如也 ~')
    // Three rows are below the threshold of 4, so the end hint stays away although this short page
    // has ended the list.
    const few = await open(envelope([row(1, 0), row(2, 0), row(3, 0)]))
    expect(few.text()).not.toContain('没有更多了')
  })

  it('pages 20 at a time: a full page asks for another, a short one ends the list', async () => {
    const all = Array.from({ length: 25 }, (_, i) => row(i + 1, 0))
    // Serves slices of 20 from 25 rows: page 1 is 0 to 20, page 2 is 20 to 40 and so holds the
    // last 5.
    const app = await open((r: RecordedRequest) => envelope(all.slice((Number(r.fields.page) - 1) * 20, Number(r.fields.page) * 20)))
    expect(rows(app)).toHaveLength(20)
    // Emits the list's load event directly instead of scrolling, which triggers the next page
    // request.
    visibleList(app).vm.$emit('load')
    await settle(app)
    expect(app.requests('task_order/myTaskOrderList').map((r) => r.fields.page)).toEqual(['1', '2'])
    expect(rows(app)).toHaveLength(25)
    expect(app.text()).toContain('没有更多了')
    visibleList(app).vm.$emit('load')
    await settle(app)
    // The second page had 5 rows, fewer than 20, so the list is finished and another load event
    // sends nothing.
    expect(app.requests('task_order/myTaskOrderList')).toHaveLength(2)
  })

  it('a page counts as full by the rows the server sent: rows that are not orders are not shown but still count', async () => {
    // 18 valid rows, a null and a row with an empty id make 20 entries. Counting the 18 shown rows
    // would end the list early and page 2 would never be requested.
    const sent = [...Array.from({ length: 18 }, (_, i) => row(i + 1, 0)), null, row(0, 0, { id: '' })]
    const app = await open((r: RecordedRequest) => envelope(r.fields.page === '1' ? sent : [row(30, 0)]))
    expect(rows(app)).toHaveLength(18)
    visibleList(app).vm.$emit('load')
    await settle(app)
    expect(app.requests('task_order/myTaskOrderList').map((r) => r.fields.page)).toEqual(['1', '2'])
    expect(rows(app)).toHaveLength(19)
  })

  it('a refusal shows its message and keeps the rows; a transport failure shows the retry mark', async () => {
    let answer: unknown = envelope(Array.from({ length: 20 }, (_, i) => row(i + 1, 0)))
    // The handler reads the variable at request time, so reassigning it below changes the answer
    // for the next page only.
    const app = await open(() => answer)
    answer = envelope(null, 301, '请先登录')
    visibleList(app).vm.$emit('load')
    await settle(app)
    expect(app.toasts()).toContain('请先登录')
    expect(rows(app)).toHaveLength(20)
    const failing = await open(TRANSPORT_FAILURE)
    expect(failing.page()!.querySelector('.van-list__error-text')).not.toBeNull()
  })

  it('gives up after confirming; whatever the answer, its message shows and the list closes 1000 ms later', async () => {
    const app = await open(envelope([row(1, 0)]), { 'task_order/giveUup': envelope(null, 300, '该订单不能放弃') })
    await app.tap('放弃')
    expect(app.dialogs()[0]).toMatchObject({ title: '温馨提示', content: '确定要放弃该任务吗？' })
    // Cancelling must send nothing; the button is then tapped again because the dialog is gone.
    await app.confirm(false)
    expect(app.requests('task_order/giveUup')).toHaveLength(0)
    await app.tap('放弃')
    await app.confirm(true)
    expect(app.requests('task_order/giveUup')[0].fields).toEqual({ token: 'tok', id: '1' })
    expect(app.lastToast()).toBe('该订单不能放弃')
    // 999 ms leaves the page open and one more closes it, which pins the delay at exactly 1000 ms
    // even though the answer was a refusal.
    await vi.advanceTimersByTimeAsync(999)
    expect(app.route()).toBe(PAGE)
    await vi.advanceTimersByTimeAsync(1)
    await app.flush()
    expect(app.route()).toBe('pages/home/me')
  })

  it('a give-up that fails in transport says the network failed and stays', async () => {
    const app = await open(envelope([row(1, 3)]), { 'task_order/giveUup': TRANSPORT_FAILURE })
    await app.tap('放弃')
    await app.confirm(true)
    // Twice the closing delay, so a return scheduled in spite of the failure would have happened
    // by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.route()).toBe(PAGE)
    // The confirmation question is recorded among the toasts as well, so the failure message is
    // the second entry.
    expect(app.toasts()).toEqual(['确定要放弃该任务吗？', NETWORK_FAILURE])
  })
})
