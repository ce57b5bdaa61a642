/*
 * Checks the order lists of a task's scheduled top, recommendation and refresh. The first two
 * pages behave alike, so one suite runs over both, with endpoints, settings page and wording taken
 * from SWIPE_LISTS; the refresh list has its own test. `rows` and `order` play the server, and
 * `open` mounts a page for task 7 with the settings pages stubbed. Tests that need a different
 * answer after an action swap it with `app.answer` before the action that triggers the next
 * request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { envelope, mountApp, TRANSPORT_FAILURE, type MountedApp } from '@/testing/mountApp'
import { NETWORK_FAILURE } from '@/common/request'
import { pullDown, reachBottom, useListLayout } from '@/testing/lists'
import type { RecordedRequest } from '@/platform/testing/fakes'

/**
 * Seconds since the epoch, built from local time on 5 January 2027 (month 0 is January).
 */
const at = (hh: number, mm = 0) => new Date(2027, 0, 5, hh, mm).getTime() / 1000
/**
 * task_id is 500 + n, so a request shows whether it carried the row's task_id (501), its own id
 * (1) or the page's task (7).
 */
const order = (n: number, over: Record<string, unknown> = {}) => ({ id: n, task_id: 500 + n, task_title: `任务${n}`, start_time: at(9, 5), end_time: at(11), price: '10.00', state: 1, ...over })
/** `total` rows, 20 a page. */
const rows = (total: number, over: Record<string, unknown> = {}) => (r: RecordedRequest) => {
  // Request fields arrive as text. With 30 rows, page 1 takes rows 1 to 20 and page 2 slices 20 to
  // 40, which leaves 10.
  const p = Number(r.fields.page)
  return envelope(Array.from({ length: total }, (_, i) => order(i + 1, over)).slice((p - 1) * 20, p * 20))
}

/**
 * Each entry feeds the whole suite below; a page added here must offer the same actions and
 * wording pattern.
 */
const SWIPE_LISTS = [
  { page: 'pages/dingshi/dingshi', rows: 'task_order/taskTopUserOrder', suspend: 'task_order/taksTopRecommendSuspend', remove: 'task/task_NoTop', settings: 'pages/zhidingShezhi/zhidingShezhi', name: '定时置顶' },
  { page: 'pages/tuijianShezhi/refresh', rows: 'task_recommend/getRecommendUserList', suspend: 'task_order/taksOfficeRecommendSuspend', remove: 'task_recommend/task_NoRecommend', settings: 'pages/tuijianShezhi/tuijianShezhi', name: '定时推荐' },
] as const

async function open(page: string, api: Record<string, unknown>) {
  const app = await mountApp({ storage: { AUTHRIZATION_TOKEN: 'tok' }, api, stubPages: ['pages/zhidingShezhi/zhidingShezhi', 'pages/tuijianShezhi/tuijianShezhi', 'pages/shuaxin/shuaxin'] })
  await app.open(page, { id: '7', title: '注册领现金' })
  return app
}
const titles = (app: MountedApp) => [...app.page()!.querySelectorAll('.order-title')].map((e) => e.textContent)

useListLayout()
afterEach(() => vi.useRealTimers())

describe.each(SWIPE_LISTS)('$page', (l) => {
  it('lists the task’s orders with their window; a pull-down after page 2 shows page 1, then the next bottom asks for page 2', async () => {
    vi.useFakeTimers()
    const app = await open(l.page, { [l.rows]: rows(30) })
    expect(app.requests(l.rows)[0].fields).toEqual({ token: 'tok', page: '1', limit: '20', task_id: '7' })
    expect(app.text()).toContain('2027-01-05 09:05 - 11:00')
    expect(app.text()).toContain('￥10.00')
    await reachBottom(app)
    // 20 rows of page 1 plus the 10 of page 2: the bottom appends.
    expect(titles(app)).toHaveLength(30)
    await pullDown(app)
    expect(app.requests(l.rows).at(-1)!.fields.page).toBe('1')
    // The pull-down replaces the rows instead of appending, so 20 remain and not 50.
    expect(titles(app)).toHaveLength(20)
    await vi.advanceTimersByTimeAsync(1000)
    await reachBottom(app)
    // The page counter went back with the pull-down; without that the list would ask for page 3
    // here.
    expect(app.requests(l.rows).at(-1)!.fields.page).toBe('2')
  })

  it('pauses and resumes with their own questions, then lists again', async () => {
    const app = await open(l.page, { [l.rows]: envelope([order(1), order(2, { state: 2 })]), [l.suspend]: envelope(null, 300, '不能暂停') })
    await app.tap('暂停')
    expect(app.dialogs().at(-1)).toMatchObject({ title: '温馨提示', content: `确认暂停该${l.name}吗？` })
    await app.confirm(false)
    expect(app.requests(l.suspend)).toHaveLength(0)
    await app.tap('暂停')
    await app.confirm(true)
    // `id` carries the row's task_id, not its order id. State 2 asks for a pause, and state 1
    // below for a resume.
    expect(app.requests(l.suspend)[0].fields).toEqual({ token: 'tok', id: '501', state: '2' })
    expect(app.lastToast()).toBe('不能暂停')
    // The list is asked again even though the server refused the pause.
    expect(app.requests(l.rows)).toHaveLength(2)
    await app.tap('开启')
    expect(app.dialogs().at(-1)!.content).toBe(`确认开启该${l.name}吗？`)
    await app.confirm(true)
    expect(app.requests(l.suspend)[1].fields).toEqual({ token: 'tok', id: '502', state: '1' })
  })

  it('the swipe action deletes the schedule of that row: the row goes at once, then the list is asked again', async () => {
    const app = await open(l.page, { [l.rows]: rows(3), [l.remove]: envelope(null, 200, '删除成功') })
    // Swapped before the delete, so the first load shows three rows and the reload after the
    // delete gets two.
    app.answer(l.rows, envelope([order(1), order(2)]))
    // All three rows carry the same action, so the third is picked by index; its task_id 503 then
    // proves the right row was sent.
    const third = app.page()!.querySelectorAll<HTMLElement>('.swipe-delete')[2]
    third.click()
    await app.flush()
    expect(app.dialogs().at(-1)!.content).toBe(`确认删除该${l.name}吗？`)
    await app.confirm(true)
    expect(app.requests(l.remove)[0].fields).toEqual({ token: 'tok', task_id: '503' })
    expect(app.lastToast()).toBe('删除成功')
    expect(titles(app)).toEqual(['任务1', '任务2'])
  })

  it('deleting the only order empties the list; a delete that never arrived says the network failed and keeps the row', async () => {
    const app = await open(l.page, { [l.rows]: envelope([order(1)]), [l.remove]: envelope(null, 200, 'ok') })
    // The reload after the delete finds nothing left, which brings up the empty-list text.
    app.answer(l.rows, envelope([]))
    await app.tap('删除')
    await app.confirm(true)
    expect(titles(app)).toEqual([])
    expect(app.text()).toContain('~ 空空如也 ~')
    app.answer(l.remove, TRANSPORT_FAILURE)
    // A new row for the second half, so that the title kept after the failed delete cannot be the
    // one deleted before.
    app.answer(l.rows, envelope([order(4)]))
    await pullDown(app)
    await app.tap('删除')
    // Remembers how many toasts came earlier, so the comparison below covers just this delete and
    // proves it toasts exactly once.
    const shown = app.toasts().length
    await app.confirm(true)
    expect(app.toasts().slice(shown)).toEqual([NETWORK_FAILURE])
    expect(titles(app)).toEqual(['任务4'])
  })

  it('设置 opens the settings with the task', async () => {
    const app = await open(l.page, { [l.rows]: envelope([]) })
    await app.tap('设置')
    expect(app.route()).toBe(l.settings)
    expect(app.query()).toEqual({ id: '7', title: '注册领现金' })
  })
})

describe('refresh order list', () => {
  const ROWS = 'refresh/refreshUserOrder'
  it('shows the refreshes of each window; 取消 deletes without asking; 编辑 and 设置 open the settings', async () => {
    const app = await open('pages/administration/refresh', { [ROWS]: envelope([order(1, { count: 3, frequency: 30, price: '0.60' })]), 'refresh/task_NoRefresh': envelope(null, 300, '未设置自动刷新') })
    expect(app.requests(ROWS)[0].fields).toEqual({ token: 'tok', page: '1', limit: '20', task_id: '7' })
    expect(app.text()).toContain('每30分钟 · 已刷新3次')
    expect(app.text()).toContain('￥0.60')
    await app.tap('取消')
    expect(app.dialogs()).toHaveLength(0)
    expect(app.requests('refresh/task_NoRefresh')[0].fields).toEqual({ token: 'tok', task_id: '501' })
    expect(app.lastToast()).toBe('未设置自动刷新')
    // Here too a refused answer is followed by a fresh list request.
    expect(app.requests(ROWS)).toHaveLength(2)
    await app.tap('编辑')
    expect(app.route()).toBe('pages/shuaxin/shuaxin')
    // Both buttons open the same settings page; only 编辑 adds the `edit` entry to the query.
    expect(app.query()).toEqual({ id: '7', title: '注册领现金', edit: 'edit' })
    await app.back()
    // Coming back from the settings reloads the list, since the schedule may have changed there.
    expect(app.requests(ROWS)).toHaveLength(3)
    await app.tap('设置')
    expect(app.query()).toEqual({ id: '7', title: '注册领现金' })
  })
})
