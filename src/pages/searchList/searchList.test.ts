/*
 * Drives the search page through a mounted app whose storage and API are set per test, then reads
 * back the stored history, the recorded requests and the rendered cards. The default answer turns
 * the length of the searched text into the task id, so a result card tells which search it belongs
 * to. Most tests go through `open` and then `searchFor`, which types and presses Enter as a user
 * would.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cleanup, Deferred, envelope, mountApp, TRANSPORT_FAILURE, type MountedApp } from '@/testing/mountApp'
import type { RecordedRequest } from '@/platform/testing/fakes'
import { NETWORK_FAILURE } from '@/common/envelope'

const PAGE = 'pages/searchList/searchList'
/**
 * `user_id` is derived from the id, so the route opened from a card can be checked: task 2 belongs
 * to user 502.
 */
const task = (id: number) => ({ task_id: id, user_id: 500 + id, task_title: `任务${id}`, reward_unit_price: 2, type_name: '下载', project_name: 'P', finishOrderSum: 1, lastTasksum: 9 })
/** Answers every search with one task whose id is the length of the text. */
const byLength = (r: RecordedRequest) => envelope([task(String(r.fields.task_title).length)])

/**
 * Extra storage is merged over the token, while a given `api` replaces the default answer
 * altogether.
 */
async function open(storage: Record<string, unknown> = {}, api: Record<string, unknown> = { 'task/taskSerach': byLength }) {
  const app = await mountApp({ storage: { AUTHRIZATION_TOKEN: 'tok', ...storage }, api })
  await app.open(PAGE)
  return app
}
function input(app: MountedApp) {
  return app.find('.search-input') as HTMLInputElement
}
/**
 * The `input` event has to follow the assignment, since setting `value` from code fires none and
 * the page would search for the old text.
 */
async function searchFor(app: MountedApp, text: string) {
  const el = input(app)
  el.value = text
  el.dispatchEvent(new Event('input'))
  el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
  await app.flush()
}
const chips = (app: MountedApp) => [...app.page()!.querySelectorAll('.chip')].map((e) => e.textContent)
const results = (app: MountedApp) => [...app.page()!.querySelectorAll('.results .task-card')].map((e) => e.getAttribute('data-task-id'))

afterEach(() => cleanup())

describe('task search', () => {
  it('keeps the history newest first without repeats; a leading blank makes another entry', async () => {
    const app = await open()
    // The list grows as [A], [B, A], [A, B], then [' A', A, B]: the second A moves to the front,
    // and ' A' is a different text because entries are compared untrimmed.
    for (const t of ['A', 'B', 'A', ' A']) await searchFor(app, t)
    expect(app.storage('historyList')).toEqual([' A', 'A', 'B'])
    expect(app.requests('task/taskSerach')[0].fields).toEqual({ token: 'tok', task_title: 'A', page: '1', limit: '100' })
    // The answer hid the history panel; focusing the field shows it again and re-reads the list
    // from storage.
    input(app).dispatchEvent(new Event('focus'))
    await app.flush()
    expect(chips(app)).toEqual([' A', 'A', 'B'])
  })

  it('shows the history on open, hides it when the answer comes, and a result opens the task', async () => {
    const app = await open({ historyList: ['旧的'] })
    expect(app.text()).toContain('搜索历史')
    expect(chips(app)).toEqual(['旧的'])
    await app.tap('旧的')
    expect(app.requests('task/taskSerach').map((r) => r.fields.task_title)).toEqual(['旧的'])
    expect(app.text()).not.toContain('搜索历史')
    // '旧的' has two characters, hence task 2.
    expect(results(app)).toEqual(['2'])
    await app.tap('任务2')
    await vi.waitFor(() => expect(app.route()).toBe('pages/renwuDetail/renwuDetail'))
    expect(app.query()).toEqual({ id: '2', xuserid: '502' })
  })

  it('a blank search is sent but leaves the history alone', async () => {
    const app = await open({ historyList: ['X'] })
    await searchFor(app, '  ')
    expect(app.requests('task/taskSerach')[0].fields.task_title).toBe('  ')
    expect(app.storage('historyList')).toEqual(['X'])
    expect(app.text()).not.toContain('搜索历史')
  })

  it('the bin clears the stored history; the next visit finds none', async () => {
    const app = await open({ historyList: ['A', 'B'] })
    await app.tap('.bin')
    expect(chips(app)).toEqual([])
    expect(app.storage('historyList')).toBeUndefined()
    await app.tap('取消')
    // Opening the page again reads storage afresh, so this checks the removal of the key and not
    // only the emptied list on screen.
    await app.open(PAGE)
    expect(chips(app)).toEqual([])
  })

  it.each([['not JSON', '[{"a"'], ['not a list', '{"a":1}']])('a stored history that is %s reads as empty', async (_n, raw) => {
    const app = await mountApp({ storage: { AUTHRIZATION_TOKEN: 'tok' }, api: { 'task/taskSerach': byLength } })
    // Written straight to the platform storage so that the raw text arrives as it is. The first
    // text fails to parse, the second parses to an object instead of an array.
    app.platform.storage.setItem('historyList', raw)
    await app.open(PAGE)
    expect(chips(app)).toEqual([])
    await searchFor(app, 'A')
    expect(app.storage('historyList')).toEqual(['A'])
  })

  it('only the answer to the latest search shows, whatever order the answers arrive in', async () => {
    const first = new Deferred()
    const app = await open({}, { 'task/taskSerach': first })
    await searchFor(app, 'AAAA')
    // Changes the answer for later requests only; the search for 'AAAA' still waits on `first`.
    app.answer('task/taskSerach', byLength)
    await searchFor(app, 'BB')
    expect(results(app)).toEqual(['2'])
    // The older answer would show task 4 if it were accepted; the newer search has made it stale,
    // so task 2 stays.
    first.resolve(envelope([task(4)]))
    await app.flush()
    expect(results(app)).toEqual(['2'])
  })

  // A refusal counts as an answer: the panel closes and null data gives no rows, without a toast.
  // A transport failure returns earlier, after its toast, and so leaves the panel open.
  it.each([
    ['a refusal', envelope(null, 301, 'x'), false, []],
    ['a failed transport', TRANSPORT_FAILURE, true, [NETWORK_FAILURE]],
  ])('%s leaves an empty result list (history panel shown: %s)', async (_n, answer, panel, toasts) => {
    const app = await open({}, { 'task/taskSerach': answer })
    await searchFor(app, 'A')
    expect(results(app)).toEqual([])
    expect(app.text().includes('搜索历史')).toBe(panel)
    expect(app.toasts()).toEqual(toasts)
  })
})
