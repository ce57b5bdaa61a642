/*
 * Tests one page that takes on two roles depending on the `name` in its query. As 任务咨询 it asks for
 * conversations over the socket and redraws them from the frames it receives; as 举报中心 it pages
 * through appeals over HTTP, with a tab for each direction of report. The tests keep the two data
 * paths apart and check that neither role uses the other's. They also cover where a tapped row
 * leads and how late, empty and refused answers are handled.
 */
import { describe, expect, it, vi } from 'vitest'
import { Deferred, envelope, mountApp, type MountedApp } from '@/testing/mountApp'
import type { RecordedRequest } from '@/platform/testing/fakes'
import { reachBottom, useListLayout } from '@/testing/lists'
import { currentPage } from '@/platform/router'

const PAGE = 'pages/zixunList/zixunList'

/**
 * Each number is offset by its field, which shows in an assertion where a value came from: for n =
 * 1 the order is 701, the task 501, the appellant 101 and the other party 201.
 */
const appeal = (n: number, over: Record<string, unknown> = {}) => ({
  task_order_id: 700 + n,
  task_id: 500 + n,
  avatar: '',
  nickname: `用户${n}`,
  created_at: `2024-05-0${(n % 9) + 1} 10:00`,
  admin_reply: '',
  appeal_status: 0,
  is_complained: 2,
  auto: { s2: 1 },
  appeals_uid: 100 + n,
  other_uid: 200 + n,
  ...over,
})
const appealRows = (app: MountedApp) => app.page()!.querySelectorAll('.appeal').length

async function open(name: string, api: Record<string, unknown> = {}, socket = true) {
  const app = await mountApp({ storage: { AUTHRIZATION_TOKEN: 'tok', userId: 1001 }, api, socket })
  await app.open(PAGE, { name })
  return app
}

useListLayout()

describe('consultation list (任务咨询)', () => {
  it('shows the search field and no tabs, asks the socket for the list and shows its conversations', async () => {
    const app = await open('任务咨询')
    expect(currentPage()!.ctx.chrome.title).toBe('任务咨询')
    expect(app.find('input[placeholder="搜索关键词"]')).not.toBeNull()
    expect(app.text()).not.toContain('我被举报')
    // The stored id is the number 1001, but the frame carries it as text.
    expect(app.frames('list')).toEqual([{ data: '1001', type: 'list' }])
    expect(app.requests('task_order/appealList')).toEqual([])
    expect(app.text()).toContain('~ 空空如也 ~')
    await app.receive({ type: 'list', code: 1, msg: [{ fuser_id: 7, avatar: '', nickname: '发布者甲', read: 3 }, { fuser_id: 8, avatar: '', nickname: '发布者乙', read: 0 }] })
    expect(app.text()).toContain('发布者甲')
    expect(app.text()).not.toContain('空空如也')
    const badges = [...app.page()!.querySelectorAll('.unread')].map((b) => b.textContent)
    // A conversation with 0 unread gets no badge, so two rows give a single one.
    expect(badges).toEqual(['3'])
    await app.tap('发布者乙')
    // The tap does not switch the route at once, so the test polls until it has changed.
    await vi.waitFor(() => expect(app.route()).toBe('pages/renwuzixun/renwuzixun'))
    expect(app.query()).toEqual({ xuserid: '8' })
  })

  it('a changed count asks again and the new list frame replaces the rows; a frame of code 0 changes nothing', async () => {
    const app = await open('任务咨询')
    await app.receive({ type: 'list', code: 1, msg: [{ fuser_id: 7, nickname: '甲', read: 1 }] })
    // The first count of 2 is a change and sends a second list request; the same count again sends
    // none, so the number of frames stays at 2.
    await app.receive({ type: 'count', msg: 2 })
    expect(app.frames('list')).toHaveLength(2)
    await app.receive({ type: 'count', msg: 2 })
    expect(app.frames('list')).toHaveLength(2)
    // Entries that are not objects must be skipped without losing the valid row before them.
    await app.receive({ type: 'list', code: 1, msg: [{ fuser_id: 9, nickname: '丙', read: 2 }, null, 'x'] })
    expect(app.text()).toContain('丙')
    expect(app.text()).not.toContain('甲')
    // The message is an empty list, so applying this frame in spite of its code would clear the
    // rows.
    await app.receive({ type: 'list', code: 0, msg: [] })
    expect(app.text()).toContain('丙')
  })

  it('the search field keeps its text and shows the conversations whose name holds it', async () => {
    const app = await open('任务咨询')
    await app.receive({ type: 'list', code: 1, msg: [{ fuser_id: 7, nickname: '张三' }, { fuser_id: 8, nickname: '李四' }] })
    const input = app.find('input[placeholder="搜索关键词"]') as HTMLInputElement
    // Setting the value alone tells Vue nothing; the input event is what carries the text into the
    // page.
    input.value = '李'
    input.dispatchEvent(new Event('input'))
    await app.flush()
    expect(app.text()).toContain('李四')
    expect(app.text()).not.toContain('张三')
  })

  it('returning to the page asks for the list again', async () => {
    const app = await open('任务咨询', { '*': envelope(null) })
    await app.receive({ type: 'list', code: 1, msg: [{ fuser_id: 7, nickname: '甲' }] })
    await app.tap('甲')
    await vi.waitFor(() => expect(app.route()).toBe('pages/renwuzixun/renwuzixun'))
    await app.back()
    // One frame from opening the page, one from coming back to it.
    expect(app.frames('list')).toHaveLength(2)
  })
})

describe('report centre (举报中心)', () => {
  // Answers by the requested type in pages of 20. The rows are looked up at request time, so a
  // test can change `byType` later and the next request sees it.
  function server(byType: Record<string, unknown[]>) {
    return {
      'task_order/appealList': (r: RecordedRequest) => {
        const rows = byType[String(r.fields.type)] ?? []
        const page = Number(r.fields.page)
        return envelope(rows.slice((page - 1) * 20, page * 20))
      },
    }
  }

  it('opens on 我被举报 with type 2; 我的举报 sends type 1; rows show name, time, reply and status', async () => {
    // Both tabs hold a row of status 2, because that status reads differently by side: 等待回复 on
    // 我被举报 and 已受理 on 我的举报.
    const app = await open('举报中心', server({ 2: [appeal(1, { appeal_status: 2, admin_reply: '客服已介入' })], 1: [appeal(2, { appeal_status: 2 })] }))
    expect(app.requests('task_order/appealList')[0].fields).toEqual({ token: 'tok', page: '1', limit: '20', type: '2' })
    // The report centre must leave the socket list alone, just as the consultation list sends no
    // appeal request.
    expect(app.frames('list')).toEqual([])
    const t = app.text()
    expect(t).toContain('用户1 - 申述')
    expect(t).toContain('用户1-客服已介入')
    expect(t).toContain('等待回复')
    expect(app.find('.tab.active')!.textContent).toBe('我被举报')
    await app.tap('我的举报')
    expect(app.requests('task_order/appealList').at(-1)!.fields.type).toBe('1')
    expect(app.find('.tab.active')!.textContent).toBe('我的举报')
    expect(app.text()).toContain('已受理')
    expect(app.text()).not.toContain('用户1')
  })

  // `mine` is the text on the opening tab and `theirs` the text on 我的举报. They agree for these
  // statuses; status 2, where they differ, is tested above.
  it.each([
    [0, '等待受理', '等待受理', 'attention'],
    [1, '已撤销', '已撤销', 'settled'],
    [3, '已通过', '已通过', 'settled'],
    [4, '不发放', '不发放', 'plain'],
    [5, '等待客服介入', '等待客服介入', 'attention'],
  ])('status %s reads %s and %s', async (status, mine, theirs, tone) => {
    const app = await open('举报中心', server({ 2: [appeal(1, { appeal_status: status })], 1: [appeal(1, { appeal_status: status })] }))
    expect(app.find('.status')!.textContent!.trim()).toBe(mine)
    expect(app.find('.status')!.classList).toContain(tone)
    await app.tap('我的举报')
    expect(app.find('.status')!.textContent!.trim()).toBe(theirs)
  })

  // Rows with s2 of 2, as number or text, and is_complained 2 open yonghushensu with status 0. The
  // others, including one whose auto is null, open yonghushensu2 with status 1. Id is the
  // appellant on the first tab (101) and the other party on the second (201).
  it.each([
    [0, { auto: { s2: 2 }, is_complained: 2 }, 'pages/yonghushensu/yonghushensu', { status: '0', Id: '101' }],
    [0, { auto: { s2: 1 }, is_complained: 1 }, 'pages/yonghushensu/yonghushensu2', { status: '1', Id: '101' }],
    [1, { auto: { s2: '2' }, is_complained: 2 }, 'pages/yonghushensu/yonghushensu', { status: '0', Id: '201' }],
    [1, { auto: null, is_complained: 1 }, 'pages/yonghushensu/yonghushensu2', { status: '1', Id: '201' }],
  ])('tab %s, row %j opens %s', async (inv, over, route, query) => {
    const row = appeal(1, { ...over, appeal_status: 2 })
    const app = await open('举报中心', server({ 2: [row], 1: [row] }))
    if (inv === 1) await app.tap('我的举报')
    await app.tap('.appeal')
    await vi.waitFor(() => expect(app.route()).toBe(route))
    // The keys shared by the four cases come first, and the spread adds the status and Id of the
    // case at hand.
    expect(app.query()).toEqual({ id: '701', nickname: '用户1', rwid: '501', appeal_status: '2', bozhu: '1', ...query })
  })

  it('an empty tab shows 暂无申述; an empty reload keeps the rows shown', async () => {
    const byType: Record<string, unknown[]> = { 2: [appeal(1)], 1: [] }
    const app = await open('举报中心', server(byType))
    await app.tap('我的举报')
    expect(app.text()).toContain('暂无申述')
    expect(app.find('img[src*="empty.png"]')).not.toBeNull()
    await app.tap('我被举报')
    expect(appealRows(app)).toBe(1)
    // The server now has nothing for the first tab, yet the reload must keep the row already
    // shown.
    byType[2] = []
    // Emits the component's own refresh event in place of a simulated pull gesture.
    app.wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await app.flush()
    expect(app.requests('task_order/appealList').at(-1)!.fields).toMatchObject({ page: '1', type: '2' })
    expect(appealRows(app)).toBe(1)
  })

  it('25 rows: 5 more 500 ms after the end is reached', async () => {
    // Fake timers are installed before mounting so that the delay before the next page is under
    // the test's control.
    vi.useFakeTimers()
    const app = await open('举报中心', server({ 2: Array.from({ length: 25 }, (_, i) => appeal(i + 1)) }))
    // The first page is cut at 20, which leaves 5 rows for page 2.
    expect(appealRows(app)).toBe(20)
    await reachBottom(app)
    await vi.advanceTimersByTimeAsync(500)
    await app.flush()
    expect(app.requests('task_order/appealList').at(-1)!.fields.page).toBe('2')
    expect(appealRows(app)).toBe(25)
    vi.useRealTimers()
  })

  it('the answer of a tab left behind is dropped; a refusal shows nothing and changes nothing', async () => {
    const slow = new Deferred()
    // Type 2, the opening tab, stays pending while type 1 answers at once, so the answers arrive
    // in the opposite order to the requests.
    const app = await open('举报中心', {
      'task_order/appealList': (r: RecordedRequest) => (r.fields.type === '2' ? slow : envelope([appeal(9)])),
    })
    await app.tap('我的举报')
    expect(app.text()).toContain('用户9')
    slow.resolve(envelope([appeal(1)]))
    await app.flush()
    // The trailing space matches the row title, which has the name followed by " - 申述".
    expect(app.text()).not.toContain('用户1 ')
    expect(appealRows(app)).toBe(1)
    // From here on the endpoint refuses both types; the reload must keep the existing row and
    // raise no toast.
    app.answer('task_order/appealList', envelope(null, 301, '请先登录'))
    app.wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await app.flush()
    expect(appealRows(app)).toBe(1)
    expect(app.toasts()).toEqual([])
  })
})
