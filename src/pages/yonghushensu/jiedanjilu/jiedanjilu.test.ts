/*
 * Tests the order records list through the mounted app, with the list endpoint answered by canned
 * rows. It covers the request fields, what a card shows for a given status, and the paging, which
 * goes on after short and empty pages.
 */
import { describe, expect, it } from 'vitest'
import { Deferred, envelope, mountApp } from '@/testing/mountApp'
import { reachBottom } from '@/testing/lists'
import type { RecordedRequest } from '@/platform/testing/fakes'

const PAGE = 'pages/yonghushensu/jiedanjilu/jiedanjilu'
const row = (id: number, status: number) => ({ id, task_id: 501, avatar: '', nickname: `工人${id}`, order_number: 'RW501', type_name: '注册', project_name: 'P', order_status: status, created_at: '2025-01-01 09:00:00', expired_time: 1735700000, reward_unit_price: '1.50' })

async function open(query: Record<string, string>, answer: unknown) {
  const app = await mountApp({ storage: { AUTHRIZATION_TOKEN: 'tok' }, api: { 'task_order/myTaskOrderLogList': answer }, stubPages: ['pages/home/mymission'] })
  await app.open(PAGE, query)
  return app
}

describe('order records', () => {
  it('asks the task and the worker; shows the time lines and texts by status', async () => {
    const app = await open({ id: '501', uid: '1001' }, envelope([row(1, 5), row(2, 6), row(3, 2), row(4, 0)]))
    expect(app.requests('task_order/myTaskOrderLogList')[0].fields).toEqual({ token: 'tok', page: '1', limit: '20', task_id: '501', user_id: '1001' })
    const cards = [...app.page()!.querySelectorAll('.record')].map((c) => c.textContent ?? '')
    // Status 5 shows both times, 6 the sign-up time alone, and 2 neither; status 0 leaves the
    // state text blank.
    expect(cards[0]).toMatch(/报名时间:2025-01-01 09:00:00审核时间:\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/)
    expect(cards[0]).toContain('已完成')
    expect(cards[1]).toContain('报名时间:')
    expect(cards[1]).not.toContain('审核时间')
    expect(cards[2]).not.toContain('报名时间')
    expect(cards[2]).toContain('审核中')
    expect(app.page()!.querySelectorAll('.state')[3].textContent).toBe('')
    await app.tap('工人1')
    expect([app.route(), app.query()]).toEqual(['pages/home/mymission', { id: '1', rwid: '501' }])
  })

  it('from the worker side: no worker; an empty first page leaves the page empty', async () => {
    // Page 2 holds a row on purpose: if the page went on by itself after an empty first page, a
    // record would show and the count of 0 would fail.
    const app = await open({ id: '501' }, (r: RecordedRequest) => envelope(r.fields.page === '1' ? [] : [row(9, 5)]))
    expect(app.requests('task_order/myTaskOrderLogList')[0].fields.user_id).toBe('')
    expect(app.page()!.querySelectorAll('.record')).toHaveLength(0)
  })

  it('has no end: a short or empty page still lets the bottom ask on, one page at a time', async () => {
    const slow = new Deferred()
    const answers: Record<string, unknown> = { 1: envelope([row(1, 5)]), 2: envelope([]), 3: slow.promise }
    let asked2 = 0
    const app = await open({ id: '501' }, (r: RecordedRequest) => {
      // The counter moves only on requests for page 2, so the first one falls through to the empty
      // answer and the second gets a row.
      if (r.fields.page === '2' && ++asked2 === 2) return envelope([row(2, 5)])
      return answers[String(r.fields.page)]
    })
    await reachBottom(app)
    // the empty page 2 is asked again, then page 3, which is slow: a second bottom asks nothing
    await reachBottom(app)
    await reachBottom(app)
    await reachBottom(app)
    // Opening asks page 1. The first bottom gets the empty page 2, which does not advance the page
    // number, so the second asks 2 again; the third asks 3 and the fourth is ignored while 3 is
    // pending.
    expect(app.requests('task_order/myTaskOrderLogList').map((r) => r.fields.page)).toEqual(['1', '2', '2', '3'])
    slow.resolve(envelope([row(3, 5)]))
    await app.flush()
    expect(app.page()!.querySelectorAll('.record')).toHaveLength(3)
  })
})
