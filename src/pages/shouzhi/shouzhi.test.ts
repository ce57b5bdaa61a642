/*
 * Tests the monthly bill page against a fake server that cuts a generated month into pages. The
 * tests open the page, scroll, pull down or drive the kind menu and month picker, then compare the
 * fields sent with the rows and totals shown. Because the fake income contains the page number, a
 * total replaced by a later page would be visible. Refused and lost requests are covered as well.
 */
import { describe, expect, it, vi } from 'vitest'
import { envelope, mountApp, TRANSPORT_FAILURE, type MountedApp } from '@/testing/mountApp'
import type { RecordedRequest } from '@/platform/testing/fakes'
import { pullDown, reachBottom, useListLayout } from '@/testing/lists'

const PAGE = 'pages/shouzhi/shouzhi'
const entry = (i: number) => ({ description: `任务奖励${i}`, price: `+${i}.00`, created_at: '2025-03-04 09:05:00' })

/** A month of `count` movements; page n carries totals that tell which page it was. */
function bill(count: number) {
  // Answers according to the page and limit asked for: with 25 entries and a limit of 20, page 1
  // holds entries 1 to 20 and page 2 holds 21 to 25. The income reads 100.00 on page 1 and 200.00
  // on page 2.
  return (r: RecordedRequest) => {
    const page = Number(r.fields.page)
    const limit = Number(r.fields.limit)
    const log = Array.from({ length: count }, (_, i) => entry(i + 1)).slice((page - 1) * limit, page * limit)
    return envelope({ income: `${page}00.00`, withdraw: '50.00', recharge: '100.00', log })
  }
}

async function open(api: unknown) {
  const app = await mountApp({ storage: { AUTHRIZATION_TOKEN: 'tok' }, api: { 'user/bill': api } })
  await app.open(PAGE)
  return app
}
const rows = (app: MountedApp) => app.page()!.querySelectorAll('.bill-row').length
const totals = (app: MountedApp) => app.find('.totals')!.textContent
/**
 * The fields of the bill requests so far, oldest first, so index 0 is the one made on opening.
 */
const sent = (app: MountedApp) => app.requests('user/bill').map((r) => r.fields)

useListLayout()

describe('income and expense bill', () => {
  it('opens on all movements of the current month, written without a leading zero', async () => {
    // Only Date is faked; real timers keep running, so mounting and the faked requests are not
    // held up.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Month index 2 is March, which must reach the server as 2025-3, neither 2025-2 nor 2025-03.
    vi.setSystemTime(new Date(2025, 2, 15, 12))
    const app = await open(bill(3))
    vi.useRealTimers()
    expect(sent(app)).toEqual([{ token: 'tok', type: '0', date: '2025-3', page: '1', limit: '20' }])
    expect(app.find('.month')!.textContent).toBe('2025-3')
    expect(totals(app)).toBe('收入 100.00 提现 50.00 充值 100.00')
    // textContent joins the cells without spaces: description, price "+1.00", then the time.
    expect(app.page()!.querySelector('.bill-row')!.textContent).toContain('任务奖励1+1.002025-03-04 09:05:00')
  })

  it('a later page appends its rows and keeps the totals of page 1; a pull-down shows page 1 alone', async () => {
    const app = await open(bill(25))
    expect(rows(app)).toBe(20)
    await reachBottom(app)
    expect(sent(app)[1]).toMatchObject({ page: '2' })
    expect(rows(app)).toBe(25)
    // An income of 200.00 here would mean that page 2 had overwritten the totals.
    expect(totals(app)).toBe('收入 100.00 提现 50.00 充值 100.00')
    await pullDown(app)
    expect(sent(app).at(-1)).toMatchObject({ page: '1', type: '0' })
    // 20 rather than 25 or 45 rows: the reload replaces the list instead of adding to it.
    expect(rows(app)).toBe(20)
  })

  it('closing the kind menu reloads page 1 even when the kind did not change; a new kind is sent', async () => {
    const app = await open(bill(2))
    const item = app.wrapper.findComponent({ name: 'van-dropdown-item' })
    // The event is emitted on the component directly, as closing the menu without choosing would
    // do; the reload hangs on the close, not on a changed value.
    item.vm.$emit('close')
    await app.flush()
    expect(sent(app)).toHaveLength(2)
    expect(sent(app)[1]).toMatchObject({ type: '0', page: '1' })
    // The new value has to arrive before the close, since the request started by the close reads
    // the kind at that moment.
    item.vm.$emit('update:modelValue', 2)
    item.vm.$emit('close')
    await app.flush()
    expect(sent(app)[2]).toMatchObject({ type: '2', page: '1' })
  })

  it('a picked month is sent without a leading zero and reloads from page 1', async () => {
    const app = await open(bill(2))
    await app.tap('.calendar')
    const picker = app.wrapper.findComponent({ name: 'van-date-picker' })
    // The picker hands over two-digit text; "07" passes through a number and becomes 7.
    picker.vm.$emit('confirm', { selectedValues: ['2024', '07'], selectedOptions: [], selectedIndexes: [] })
    await app.flush()
    expect(sent(app).at(-1)).toMatchObject({ date: '2024-7', page: '1' })
    expect(app.find('.month')!.textContent).toBe('2024-7')
  })

  it('a month without movements shows the empty state under the totals the server sent', async () => {
    const app = await open(envelope({ income: '0.00', withdraw: '0.00', recharge: '0.00', log: [] }))
    expect(totals(app)).toBe('收入 0.00 提现 0.00 充值 0.00')
    expect(app.text()).toContain('~ 空空如也 ~')
  })

  it.each([
    ['a 301', envelope(null, 301, '请先登录'), ['请先登录']],
    ['a lost request', TRANSPORT_FAILURE, []],
  ])('%s leaves the list in its error state and the totals empty', async (_n, answer, toasts) => {
    const app = await open(answer)
    expect(app.toasts()).toEqual(toasts)
    // The amounts are empty strings, so only the labels and their spaces remain.
    expect(totals(app)).toBe('收入  提现  充值 ')
    expect(rows(app)).toBe(0)
    expect(app.text()).toContain('加载失败，点击重试')
  })
})
