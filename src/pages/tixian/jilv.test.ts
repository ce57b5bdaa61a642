/*
 * Runs the two withdrawal-record pages in a mounted app against a faked `withdraw/lists`: the
 * tabbed page asks for types 1 to 3, the deposit page for type 4. The tests go through `open`, act
 * by taps, scrolls or pull-downs where needed, and compare the recorded request fields, the
 * rendered text or both. Because only requests and DOM are looked at, the paging state inside the
 * page is checked by its effects.
 */
import { describe, expect, it } from 'vitest'
import { Deferred, envelope, mountApp, type MountedApp } from '@/testing/mountApp'
import type { RecordedRequest } from '@/platform/testing/fakes'
import { pullDown, reachBottom, useListLayout } from '@/testing/lists'

/**
 * `extra` is spread last, so a test overrides only the fields it names; without it the row has
 * status 1 and renders as 已到账.
 */
const row = (type: number, i: number, extra: Record<string, unknown> = {}) => ({ price_type: `类${type}-${i}`, updated_at: '2025-03-04 09:05:00', price: `${i}.00`, status: 1, msg: '', ...extra })

/** `counts[type]` rows per type, 20 a page. */
function server(counts: Record<number, number>) {
  // Recorded fields are strings, hence the conversions, and a request without `page` counts as
  // page 1. With 27 rows, page 1 is slice(0, 20) and page 2 is slice(20, 40), which holds the
  // remaining 7; a type without a count gets an empty list.
  return (r: RecordedRequest) => {
    const type = Number(r.fields.type)
    const page = Number(r.fields.page ?? 1)
    return envelope(Array.from({ length: counts[type] ?? 0 }, (_, i) => row(type, i + 1)).slice((page - 1) * 20, page * 20))
  }
}

async function open(page: string, lists: unknown) {
  const app = await mountApp({ storage: { AUTHRIZATION_TOKEN: 'tok' }, api: { 'withdraw/lists': lists } })
  await app.open(page)
  return app
}
const titles = (app: MountedApp) => [...app.page()!.querySelectorAll('.withdrawal-row .title')].map((e) => e.textContent)
const states = (app: MountedApp) => [...app.page()!.querySelectorAll('.withdrawal-row .state')].map((e) => e.textContent)
const sent = (app: MountedApp) => app.requests('withdraw/lists').map((r) => r.fields)

useListLayout()

describe('withdrawal records of the three balances', () => {
  it('opens on 余额提现 asking type 1 without page or limit; 20 rows let it ask for page 2', async () => {
    const app = await open('pages/tixian/jilv', server({ 1: 27 }))
    expect([...app.page()!.querySelectorAll('.tab')].map((e) => e.textContent)).toEqual(['余额提现', '赏金提现', '奖金提现'])
    expect(sent(app)).toEqual([{ token: 'tok', type: '1' }])
    expect(titles(app)).toHaveLength(20)
    await reachBottom(app)
    expect(sent(app)[1]).toEqual({ token: 'tok', type: '1', page: '2' })
    expect(titles(app)).toHaveLength(27)
    expect(app.text()).toContain('没有更多了')
  })

  it('after three pages of one tab, the next tab starts again: its bottom asks for page 2', async () => {
    const app = await open('pages/tixian/jilv', server({ 2: 60, 3: 45 }))
    await app.tap('赏金提现')
    await reachBottom(app)
    await reachBottom(app)
    // Opening the tab fetched page 1 and the two scrolls pages 2 and 3, so the page counter stands
    // at 3 when the tab changes.
    expect(sent(app).at(-1)).toMatchObject({ type: '2', page: '3' })
    await app.tap('奖金提现')
    expect(sent(app).at(-1)).toEqual({ token: 'tok', type: '3' })
    expect(titles(app)).toHaveLength(20)
    await reachBottom(app)
    expect(sent(app).at(-1)).toEqual({ token: 'tok', type: '3', page: '2' })
  })

  it('drops the late answer of a tab left before it came; the old rows stay until the new ones arrive', async () => {
    const slow = new Deferred()
    let calls = 0
    // Call 1 is the opening tab, call 2 is 赏金提现 and hangs on `slow`, call 3 is 奖金提现 and is
    // answered at once.
    const app = await open('pages/tixian/jilv', (r: RecordedRequest) => (++calls === 2 ? slow.promise : server({ 1: 3, 3: 2 })(r)))
    await app.tap('赏金提现')
    expect(titles(app)).toEqual(['类1-1', '类1-2', '类1-3'])
    await app.tap('奖金提现')
    expect(titles(app)).toEqual(['类3-1', '类3-2'])
    slow.resolve(envelope([row(2, 1)]))
    await app.flush()
    expect(titles(app)).toEqual(['类3-1', '类3-2'])
  })

  it('shows the state texts: waiting, paid, the reason with " 已拒绝", and nothing for other states', async () => {
    // Status comes as a number or a string, and a null `msg` must leave just the suffix with its
    // leading space, not the word null.
    const rows = [row(1, 1, { status: 0 }), row(1, 2, { status: '1' }), row(1, 3, { status: 2, msg: '账号不符' }), row(1, 4, { status: 2, msg: null }), row(1, 5, { status: 9 })]
    const app = await open('pages/tixian/jilv', envelope(rows))
    expect(states(app)).toEqual(['等待审核', '已到账', '账号不符 已拒绝', ' 已拒绝', ''])
    expect(app.page()!.querySelector('.withdrawal-row .price')!.textContent).toBe('1.00')
    // 5 rows end the list; one row is enough for the end hint
    expect(app.text()).toContain('没有更多了')
  })

  it('an empty tab shows "~ 空空如也 ~"; a refusal shows nothing and keeps the rows; a pull-down reloads page 1', async () => {
    // The stub reads `answer` on each request, so assigning it changes what the next load gets
    // without mounting again.
    let answer: unknown = envelope([])
    const app = await open('pages/tixian/jilv', () => answer)
    expect(app.text()).toContain('~ 空空如也 ~')
    answer = envelope([row(1, 1)])
    await pullDown(app)
    expect(sent(app).at(-1)).toEqual({ token: 'tok', type: '1' })
    expect(titles(app)).toEqual(['类1-1'])
    answer = envelope(null, 300, '请稍后再试')
    await app.tap('赏金提现')
    expect(titles(app)).toEqual(['类1-1'])
    expect(app.toasts()).toEqual([])
  })
})

describe('deposit withdrawal records', () => {
  it('asks type 4 once and lists the rows in the server order', async () => {
    // Row 2 stands before row 1 so that any sorting by the page would show.
    const app = await open('pages/tixian/jilv2', envelope([row(4, 2, { status: 0 }), row(4, 1)]))
    expect(sent(app)).toEqual([{ token: 'tok', type: '4' }])
    expect(titles(app)).toEqual(['类4-2', '类4-1'])
    expect(states(app)).toEqual(['等待审核', '已到账'])
  })

  it.each([
    ['no records', envelope([]), '提现记录~ 空空如也 ~'],
    ['a refusal', envelope(null, 301, '请先登录'), '提现记录'],
  ])('%s', async (_n, answer, shown) => {
    const app = await open('pages/tixian/jilv2', answer)
    // The whole page text is compared, so a refusal must not pass for an empty list: only the
    // title stays.
    expect(app.text()).toBe(shown)
    expect(app.toasts()).toEqual([])
  })
})
