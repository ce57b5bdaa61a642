/*
 * Tests the credit history list: its request, its time format, its paging and its ways to come up
 * empty. A fake server cuts pages of twenty out of a history of chosen length, so row counts show
 * which pages were kept. A next page goes out 500 ms after the bottom is reached, which is why the
 * paging cases run on fake timers; a pull-down or a new show starts over at page 1.
 */
import { describe, expect, it, vi } from 'vitest'
import { envelope, mountApp, TRANSPORT_FAILURE, type MountedApp } from '@/testing/mountApp'
import { NETWORK_FAILURE } from '@/common/request'
import type { RecordedRequest } from '@/platform/testing/fakes'
import { pullDown, reachBottom, useListLayout } from '@/testing/lists'

const PAGE = 'pages/xinyu/mingxi/mingxi'
// 2025-03-04 09:05:07, local time
const AT = new Date(2025, 2, 4, 9, 5, 7).getTime() / 1000

/**
 * Page n holds the rows from (n - 1) * 20 up to n * 20: a count of 50 gives pages of 20, 20 and
 * 10.
 */
function history(count: number) {
  return (r: RecordedRequest) => {
    const page = Number(r.fields.page)
    return envelope(Array.from({ length: count }, (_, i) => ({ description: `完成任务${i + 1}`, price: '+5', created_at: AT })).slice((page - 1) * 20, page * 20))
  }
}
async function open(api: unknown) {
  const app = await mountApp({ storage: { AUTHRIZATION_TOKEN: 'tok' }, api: { 'credibility/datalist': api }, stubPages: ['pages/empty/empty'] })
  await app.open(PAGE)
  return app
}
const rows = (app: MountedApp) => app.page()!.querySelectorAll('.row').length
const pages = (app: MountedApp) => app.requests('credibility/datalist').map((r) => r.fields.page)

useListLayout()

describe('credit history', () => {
  it('asks page 1 of 20 with the token in the header only, and writes the time by the pattern', async () => {
    const app = await open(history(7))
    const req = app.requests('credibility/datalist')[0]
    // An exact match, so a token among the fields would fail it.
    expect(req.fields).toEqual({ page: '1', limit: '20' })
    expect(req.headers.Authorization).toBe('Bearer tok')
    // textContent joins the cells without a gap: the description, "+5", then the time.
    expect(app.page()!.querySelector('.row')!.textContent).toBe('完成任务1+52025/03/04 09:05:07')
    // 7 rows end the list, and are enough for the end hint
    expect(app.text()).toContain('没有更多了')
  })

  it('asks the next page 500 ms after the bottom is reached; a pull-down after three pages shows page 1 alone', async () => {
    vi.useFakeTimers()
    const app = await open(history(50))
    await reachBottom(app)
    expect(pages(app)).toEqual(['1'])
    await vi.advanceTimersByTimeAsync(500)
    await app.flush()
    await reachBottom(app)
    await vi.advanceTimersByTimeAsync(500)
    await app.flush()
    expect(rows(app)).toBe(50)
    await pullDown(app)
    expect(pages(app).at(-1)).toBe('1')
    expect(rows(app)).toBe(20)
    vi.useRealTimers()
  })

  it('a later show reloads from page 1 instead of appending a page again', async () => {
    vi.useFakeTimers()
    const app = await open(history(30))
    await reachBottom(app)
    await vi.advanceTimersByTimeAsync(500)
    await app.flush()
    vi.useRealTimers()
    expect(rows(app)).toBe(30)
    await app.open('pages/empty/empty')
    await app.back()
    // The second "1" is the reload on show. Asking on from page 2, or adding page 1 again, would
    // not leave 20 rows.
    expect(pages(app)).toEqual(['1', '2', '1'])
    expect(rows(app)).toBe(20)
  })

  // Only the lost request toasts. An empty last column means that no text is checked for that
  // case.
  it.each([
    ['no rows', envelope([]), [], '~ 空空如也 ~'],
    ['data that is no list', envelope({ rows: 'x' }), [], ''],
    ['a refusal', envelope(null, 300, '拒绝'), [], ''],
    ['a lost request', TRANSPORT_FAILURE, [NETWORK_FAILURE], '加载失败，点击重试'],
  ])('%s adds nothing', async (_n, answer, toasts, shown) => {
    const app = await open(answer)
    expect(rows(app)).toBe(0)
    expect(app.toasts()).toEqual(toasts)
    if (shown) expect(app.text()).toContain(shown)
  })
})
