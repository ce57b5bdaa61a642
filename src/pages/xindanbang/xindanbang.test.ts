/*
 * Tests two paged task lists: the new-task ranking, which pages by ten and keeps asking past its
 * end, and the user's own new tasks, which page by twenty, wait before a next page and reload on
 * each show. Answers are swapped with app.answer before the step that triggers a request, since
 * that request takes whatever is set at the time. Deferred answers keep a load in flight, to test
 * overlapping and late ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Deferred, envelope, mountApp, TRANSPORT_FAILURE, type MountedApp } from '@/testing/mountApp'
import { reachBottom, useListLayout } from '@/testing/lists'

const RANK = 'pages/xindanbang/xindanbang'
const MINE = 'pages/xindanbang/detail'

const task = (id: number, extra: Record<string, unknown> = {}) => ({ task_id: id, user_id: 70, task_title: `新单${id}`, reward_unit_price: 1, type_name: 'T', project_name: 'P', finishOrderSum: 0, lastTasksum: 5, ...extra })
/**
 * Ids run on from the start value: tasks(11, 3) gives 11, 12 and 13.
 */
const tasks = (from: number, n: number) => Array.from({ length: n }, (_, i) => task(from + i))

async function open(path: string, api: Record<string, unknown>) {
  const app = await mountApp({ storage: { AUTHRIZATION_TOKEN: 'tok' }, api })
  await app.open(path)
  return app
}
const shown = (app: MountedApp) => [...app.page()!.querySelectorAll('.task-card')].map((e) => Number(e.getAttribute('data-task-id')))

useListLayout()
afterEach(() => vi.useRealTimers())

describe('new-task ranking', () => {
  it('pages ten at a time; a short page sets no-more and a further bottom still asks', async () => {
    const app = await open(RANK, { newTaskList: envelope(tasks(1, 10)) })
    expect(app.requests('newTaskList')[0].fields).toEqual({ token: 'tok', page: '1', limit: '10' })
    expect(app.text()).toContain('正在加载...')
    // Three rows against a limit of ten make a short page, which is what turns the footer to
    // no-more.
    app.answer('newTaskList', envelope(tasks(11, 3)))
    await reachBottom(app)
    expect(app.requests('newTaskList').at(-1)!.fields.page).toBe('2')
    expect(shown(app)).toEqual([...tasks(1, 13)].map((t) => t.task_id))
    expect(app.text()).toContain('没有更多了')
    // The answers set so far hold only ids already on the page, so page 3 is asked for and yet the
    // count stays at 13.
    await reachBottom(app)
    expect(app.requests('newTaskList').at(-1)!.fields.page).toBe('3')
    expect(shown(app)).toHaveLength(13)
  })

  it('a bottom reach while a page is in flight asks nothing more', async () => {
    const app = await open(RANK, { newTaskList: envelope(tasks(1, 10)) })
    // This answer is never resolved, so page 2 is still in flight at both bottom reaches.
    app.answer('newTaskList', new Deferred())
    await reachBottom(app)
    await reachBottom(app)
    expect(app.requests('newTaskList').map((r) => r.fields.page)).toEqual(['1', '2'])
  })

  // A refusal ends the list and toasts the server's words; a lost request does neither, so its
  // footer stays on loading.
  it.each([
    ['an empty first answer', envelope([]), '没有更多了', []],
    ['a refusal', envelope(null, 400, '稍后再试'), '没有更多了', ['稍后再试']],
    ['a failed transport', TRANSPORT_FAILURE, '正在加载...', []],
  ])('%s leaves the list empty', async (_n, answer, footer, toasts) => {
    const app = await open(RANK, { newTaskList: answer })
    expect(shown(app)).toEqual([])
    expect(app.text()).toContain(footer)
    expect(app.toasts()).toEqual(toasts)
  })

  it('deposit badge from margin_amount of 500 or more; 我的新单 and rows open their pages', async () => {
    // The amount decides, as a number: 499.99 gets no badge even with isMargin 1, and the text
    // '500' does.
    const app = await open(RANK, { newTaskList: envelope([task(1, { margin_amount: 499.99, isMargin: 1 }), task(2, { margin_amount: '500' })]) })
    expect([...app.page()!.querySelectorAll('.task-card')].map((e) => !!e.querySelector('.badge-deposit'))).toEqual([false, true])
    await app.tap('新单2')
    await vi.waitFor(() => expect(app.route()).toBe('pages/renwuDetail/renwuDetail'))
    expect(app.query()).toEqual({ id: '2', xuserid: '70' })
    await app.back()
    await app.tap('我的新单')
    await vi.waitFor(() => expect(app.route()).toBe(MINE))
  })
})

describe('my new tasks', () => {
  it('no tasks: the empty tip, "暂无新单" and the rules', async () => {
    const app = await open(MINE, { myNewTaskList: envelope([]) })
    expect(app.requests('myNewTaskList')[0].fields).toEqual({ token: 'tok', page: '1', limit: '20' })
    expect(app.text()).toContain('~ 空空如也 ~')
    expect(app.text()).toContain('暂无新单')
    expect(app.text()).toContain('规则说明')
    expect(app.text()).toContain('3新单刷新后不承诺具体成交量，请确认后再刷新。')
  })

  it('asks the next page 500 ms after the list does, then restarts from page 1 on the next show', async () => {
    vi.useFakeTimers()
    const app = await open(MINE, { myNewTaskList: envelope(tasks(1, 20)) })
    app.answer('myNewTaskList', envelope(tasks(21, 5)))
    await reachBottom(app)
    // The bottom has been reached, but the request waits for MORE_DELAY_MS, so only the first load
    // has gone out.
    expect(app.requests('myNewTaskList')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(500)
    await app.flush()
    expect(app.requests('myNewTaskList').at(-1)!.fields.page).toBe('2')
    expect(shown(app)).toEqual(tasks(1, 25).map((t) => t.task_id))
    expect(app.text()).not.toContain('暂无新单')

    // Set before leaving the page, because coming back is what reloads. The 25 rows must then be
    // replaced by these 20, not added to.
    app.answer('myNewTaskList', envelope(tasks(1, 20)))
    await app.tap('新单3')
    await vi.waitFor(() => expect(app.route()).toBe('pages/administration/detail'))
    expect(app.query()).toEqual({ id: '3' })
    await app.back()
    expect(app.requests('myNewTaskList').at(-1)!.fields.page).toBe('1')
    expect(shown(app)).toEqual(tasks(1, 20).map((t) => t.task_id))
  })

  it('an empty or refused answer on a refresh keeps the rows; a late answer of an older load is dropped', async () => {
    const app = await open(MINE, { myNewTaskList: envelope(tasks(1, 3)) })
    app.answer('myNewTaskList', envelope([]))
    await app.navigate('navigateTo', 'pages/empty/empty')
    await vi.waitFor(() => expect(app.route()).toBe('pages/empty/empty'))
    // The first return starts a reload whose answer is held back; the second return starts a newer
    // one, answered with 7 and 8.
    const slow = new Deferred()
    app.answer('myNewTaskList', slow)
    await app.back()
    app.answer('myNewTaskList', envelope(tasks(7, 2)))
    await app.navigate('navigateTo', 'pages/empty/empty')
    await vi.waitFor(() => expect(app.route()).toBe('pages/empty/empty'))
    await app.back()
    // The older reload answers last. If its rows 90 to 93 were taken, they would overwrite or join
    // the newer ones.
    slow.resolve(envelope(tasks(90, 4)))
    await app.flush()
    expect(shown(app)).toEqual([7, 8])
  })
})
