/*
 * Drives the public blacklist through a mounted app whose user/report endpoint is faked, covering
 * paging, the end hint, pull-down refresh and failures on a later page. The answer is either a
 * fixed envelope or a function of the recorded request, and the tests compare the page numbers
 * asked for with the rows shown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cleanup, envelope, mountApp, TRANSPORT_FAILURE, type MountedApp } from '@/testing/mountApp'
import type { RecordedRequest } from '@/platform/testing/fakes'
import { pullDown } from '@/testing/lists'

const PAGE = 'pages/moreservice/Blacklist'

const rows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ user_id: from + i, nickname: `用户${from + i}`, avatar: '', isAddTaskVip: 0, msg: '虚假截图', day: 30 }))

/** A blacklist of `total` rows served 20 a page. */
const paged = (total: number) => (r: RecordedRequest) => {
  // Form fields arrive as strings, hence Number. For a total of 45, page 3 starts at id 41 and
  // holds min(20, 45 - 40) = 5 rows; a page past the end is clamped to 0 rows.
  const page = Number(r.fields.page)
  return envelope(rows(1 + (page - 1) * 20, Math.max(0, Math.min(20, total - (page - 1) * 20))))
}

afterEach(() => cleanup())

async function open(answer: unknown) {
  const app = await mountApp({ storage: { AUTHRIZATION_TOKEN: 'tok' }, api: { 'user/report': answer } })
  await app.open(PAGE)
  return app
}

const pagesAsked = (app: MountedApp) => app.requests('user/report').map((r) => Number(r.fields.page))
const shown = (app: MountedApp) => app.page()!.querySelectorAll('.row').length

describe('public blacklist', () => {
  it('opening loads page 1 of 20 rows and shows each row', async () => {
    const app = await open(paged(1))
    expect(app.requests('user/report')[0].fields).toEqual({ token: 'tok', page: '1', limit: '20' })
    const t = app.text()
    expect(t).toContain('用户1(id:1)')
    expect(t).toContain('拉黑原因:虚假截图')
    expect(t).toContain('拉黑惩罚:禁止登录，封禁30天')
  })

  it('an empty blacklist shows the empty tip', async () => {
    const app = await open(envelope([]))
    expect(app.text()).toContain('~ 空空如也 ~')
  })

  // A short page ends the list, so 1 row needs one request. With 20 rows page 1 is full and only
  // the empty page 2 reveals the end; 45 rows end with the 5 of page 3.
  it.each([
    // the end hint shows whatever the number of rows (threshold 0)
    [1, [1]],
    [20, [1, 2]],
    [45, [1, 2, 3]],
  ])('%i rows: pages %j are asked for, then the list ends with its hint', async (total, asked) => {
    const app = await open(paged(total))
    await vi.waitFor(() => expect(app.text()).toContain('没有更多了'))
    expect(pagesAsked(app)).toEqual(asked)
    expect(shown(app)).toBe(total)
  })

  it('a pull-down after three pages shows page 1 again without duplicates', async () => {
    const app = await open(paged(45))
    await vi.waitFor(() => expect(shown(app)).toBe(45))
    app.answer('user/report', envelope(rows(1, 3)))
    // Forgets the three loading requests, so the page numbers checked below come from the
    // pull-down alone.
    app.platform.http.requests.length = 0
    await pullDown(app)
    expect(pagesAsked(app)).toEqual([1])
    expect(shown(app)).toBe(3)
  })

  it.each([
    ['a refusal', envelope(null, 300, '请先登录'), ['请先登录']],
    ['a transport failure', TRANSPORT_FAILURE, []],
  ])('%s on a later page keeps the rows shown', async (_name, answer, toasts) => {
    const app = await mountApp({
      storage: { AUTHRIZATION_TOKEN: 'tok' },
      api: { 'user/report': (r: RecordedRequest) => (r.fields.page === '1' ? envelope(rows(1, 20)) : answer) },
    })
    await app.open(PAGE)
    // Twenty rows are already shown after page 1, so the test must first see page 2 requested;
    // otherwise the row count would pass before the failure had happened.
    await vi.waitFor(() => expect(pagesAsked(app)).toContain(2))
    await app.flush()
    expect(shown(app)).toBe(20)
    expect(app.toasts()).toEqual(toasts)
  })
})
