/*
 * Checks the page of follows and fans: paging by `pagecount`, following and unfollowing, and
 * keeping the two tabs apart. `followServer` keeps a set of followed ids that the toggle changes
 * and the list reads, so a reload shows the effect of an earlier tap. Other tests script fixed
 * answers for single cases such as refusals, late answers and odd follow values.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cleanup, envelope, mountApp, TRANSPORT_FAILURE, type MountedApp } from '@/testing/mountApp'
import type { RecordedRequest } from '@/platform/testing/fakes'

const PAGE = 'pages/fensi/fensi'

const row = (id: number, follow: number | string | null = 1) => ({ user_id: id, nickname: `悬赏主${id}`, avatar: '', isAddTaskVip: 0, is_user_follow: follow })
/**
 * `count` is the length of the list given here, so with several pages it covers one page and not
 * the total.
 */
const userPage = (list: unknown[], pagecount = 1) => envelope({ list, pagecount, count: list.length })

afterEach(() => cleanup())

/** A server whose follow toggle unfollows: the follows list drops the user. */
function followServer(ids: number[]) {
  // Shared by the handlers below and read afresh at each request; each call of followServer starts
  // its own set.
  const followed = new Set(ids)
  return {
    'shop/focusonListn': () => userPage([...followed].map((id) => row(id))),
    'shop/fanListn': userPage([row(7, 0)]),
    'shop/addFocuson': (r: RecordedRequest) => {
      // The id arrives as text while the set holds numbers; without the conversion `has` would
      // miss and every toggle would add.
      const id = Number(r.fields.user_id)
      if (followed.has(id)) followed.delete(id)
      else followed.add(id)
      return envelope(null, 200, 'ok')
    },
  }
}

async function open(api: Record<string, unknown>) {
  const app = await mountApp({ storage: { AUTHRIZATION_TOKEN: 'tok' }, api })
  await app.open(PAGE)
  return app
}

const rowsShown = (app: MountedApp) => [...app.page()!.querySelectorAll('.row .nickname')].map((e) => e.textContent)

describe('follows and fans', () => {
  it('starts on "我的关注" and loads page 1 of the follows', async () => {
    const app = await open(followServer([1, 2]))
    expect(app.requests('shop/focusonListn')[0].fields).toEqual({ token: 'tok', page: '1' })
    expect(rowsShown(app)).toEqual(['悬赏主1', '悬赏主2'])
    expect(app.find('.tab.active')?.textContent).toBe('我的关注')
  })

  it('a list of exactly one full page ends after it, told by pagecount', async () => {
    const full = Array.from({ length: 20 }, (_, i) => row(i + 1))
    // Twenty rows fill a page, so the row count alone would suggest another one; pagecount 1 says
    // there is none.
    const app = await open({ 'shop/focusonListn': userPage(full, 1) })
    await app.flush()
    expect(app.requests('shop/focusonListn')).toHaveLength(1)
    expect(rowsShown(app)).toHaveLength(20)
  })

  it('later pages are appended until pagecount', async () => {
    const app = await open({
      'shop/focusonListn': (r: RecordedRequest) => userPage(r.fields.page === '1' ? Array.from({ length: 20 }, (_, i) => row(i + 1)) : [row(21)], 2),
    })
    // No scrolling happens here: the page asks for page 2 by itself, giving 20 + 1 rows.
    await vi.waitFor(() => expect(rowsShown(app)).toHaveLength(21))
    expect(app.requests('shop/focusonListn').map((r) => r.fields.page)).toEqual(['1', '2'])
  })

  it('"取消" asks first; cancel sends nothing, confirm unfollows and reloads without the row', async () => {
    const app = await open(followServer([1, 2]))
    // Both rows have this button, and the tap reaches the first, which is why user_id 1 is
    // expected below.
    await app.tap('.cancel')
    expect(app.dialogs().at(-1)).toMatchObject({ title: '提示', content: '您确定取消关注？' })
    await app.confirm(false)
    expect(app.requests('shop/addFocuson')).toHaveLength(0)
    await app.tap('.cancel')
    await app.confirm(true)
    expect(app.requests('shop/addFocuson')[0].fields).toEqual({ token: 'tok', user_id: '1' })
    // The toggle removed 1 from the server's set, so the reload brings back only user 2.
    await vi.waitFor(() => expect(rowsShown(app)).toEqual(['悬赏主2']))
    expect(app.route()).toBe(PAGE)
  })

  it('"未关注" follows at once and opens the shop page as well', async () => {
    const app = await open({ 'shop/focusonListn': userPage([row(3, 0)]), 'shop/addFocuson': envelope(null, 200, '关注成功') })
    await app.tap('未关注')
    // Following asks no question, unlike unfollowing.
    expect(app.dialogs()).toHaveLength(0)
    expect(app.requests('shop/addFocuson')[0].fields).toMatchObject({ user_id: '3' })
    await vi.waitFor(() => expect(app.route()).toBe('pages/home/shop'))
    expect(app.query()).toEqual({ user_id: '3' })
  })

  it('a refused toggle toasts and leaves the row', async () => {
    // The follow value comes as the text "0" here and must still give a button, like the number 0.
    const app = await open({ 'shop/focusonListn': userPage([row(3, '0')]), 'shop/addFocuson': envelope(null, 300, '操作太频繁') })
    await app.tap('.follow')
    expect(app.toasts()).toContain('操作太频繁')
    // Still just the first load: a refused toggle does not reload the list.
    expect(app.requests('shop/focusonListn')).toHaveLength(1)
  })

  it('rows with other follow values show no button', async () => {
    // Neither 2 nor null says followed or not followed, so no button can be offered.
    const app = await open({ 'shop/focusonListn': userPage([row(4, 2), row(5, null)]) })
    expect(app.find('.follow-btn')).toBeNull()
  })

  it('the fans tab loads its list from page 1 and offers no follow button', async () => {
    const app = await open(followServer([1]))
    await app.tap('关注我的')
    expect(app.requests('shop/fanListn')[0].fields).toEqual({ token: 'tok', page: '1' })
    expect(rowsShown(app)).toEqual(['悬赏主7'])
    // This fan has follow value 0, which would give a button in the follows list; the fans tab
    // leaves it out.
    expect(app.find('.follow-btn')).toBeNull()
    await app.tap('.row')
    await vi.waitFor(() => expect(app.query()).toEqual({ user_id: '7' }))
  })

  it('an answer for the tab already left never lands in the other tab', async () => {
    const { Deferred } = await import('@/testing/mountApp')
    const slow = new Deferred()
    const app = await open({ 'shop/focusonListn': slow, 'shop/fanListn': userPage([row(7, 0)]) })
    await app.tap('关注我的')
    // The follows answer arrives only after the switch to the fans and must be dropped, or user 1
    // would appear among them.
    slow.resolve(userPage([row(1)]))
    await app.flush()
    expect(rowsShown(app)).toEqual(['悬赏主7'])
  })

  it.each([
    ['a refusal', envelope(null, '301', '请先登录'), ['请先登录'], false],
    ['a transport failure', TRANSPORT_FAILURE, [], true],
  ])('%s on loading', async (_name, answer, toasts, failMark) => {
    // The two failures show differently: a refusal toasts the server's message without the retry
    // text, while a transport failure shows the retry text and no toast.
    const app = await open({ 'shop/focusonListn': answer })
    expect(app.toasts()).toEqual(toasts)
    expect(app.text().includes('加载失败，点击重试')).toBe(failMark)
  })
})
