/*
 * Drives the mounted hall page by taps and scrolls against fake storage and a fake server, then
 * compares the recorded requests with the rows on screen. `open` mounts with default answers and
 * shows the page; two cases mount by hand because the store or the storage must be prepared before
 * the page is shown. `app.answer` has to come before the tap whose request it should serve, and a
 * `Deferred` keeps a request in flight until the test resolves it.
 */
import { describe, expect, it, vi } from 'vitest'
import { Deferred, envelope, mountApp, TRANSPORT_FAILURE, type MountedApp } from '@/testing/mountApp'
import type { RecordedRequest } from '@/platform/testing/fakes'
import { useListLayout, reachBottom } from '@/testing/lists'

const PAGE = 'pages/navbar/hall/hall'

/**
 * Values derive from the id, so a row can be traced to its task: task 2 is titled 任务2 and belongs
 * to user 902. `extra` is spread last and overrides a default.
 */
const task = (id: number, extra: Record<string, unknown> = {}) => ({
  task_id: id,
  user_id: 900 + id,
  task_title: `任务${id}`,
  reward_unit_price: '1.00',
  type_name: '注册',
  project_name: `项目${id}`,
  finishOrderSum: 3,
  lastTasksum: 7,
  ...extra,
})
/**
 * The second argument is a count, not the last id: ids(11, 9) gives tasks 11 to 19.
 */
const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => task(from + i))

/** A hall server holding `total` tasks, paged by `page` and `limit`; each field combination is recorded. */
function hallServer(total: number) {
  const all = ids(1, total)
  return (r: RecordedRequest) => {
    const page = Number(r.fields.page)
    const limit = Number(r.fields.limit)
    // Pages count from 1: page 3 with limit 10 cuts slice(20, 30), which leaves 3 rows out of 23
    // tasks.
    return envelope(all.slice((page - 1) * limit, page * limit))
  }
}

/**
 * The promoted task has id 100, outside 1 to 23, so it cannot be mistaken for a row of the list.
 */
const baseApi = (extra: Record<string, unknown> = {}) => ({
  taskAll: hallServer(23),
  hallPromote: envelope([task(100)]),
  'task/typeList': envelope([
    { id: 5, type_name: '下载' },
    { id: 6, type_name: '同类' },
    { id: 7, type_name: '关注' },
  ]),
  taskdata: envelope({ appeal: 0, msg: 0, withdraw: false }),
  ...extra,
})

async function open(api: Record<string, unknown> = {}, storage: Record<string, unknown> = {}) {
  const app = await mountApp({ storage: { AUTHRIZATION_TOKEN: 'tok', ...storage }, api: baseApi(api) })
  await app.open(PAGE)
  return app
}

/**
 * Scoped to `.task-list` because the promoted row uses the same `.task-card` class.
 */
const shown = (app: MountedApp) => [...app.page()!.querySelectorAll('.task-list .task-card')].map((e) => Number(e.getAttribute('data-task-id')))
const listRequests = (app: MountedApp) => app.requests('taskAll').map((r) => r.fields)
const bottom = reachBottom

useListLayout()

describe('hall', () => {
  it('asks page 1 once with the default choices, shows the promoted row with placeholders', async () => {
    const app = await open()
    // Sort and device are kept as position 0 and sent as position plus one, so both defaults
    // arrive as 1. Comparing the whole array also pins the count to one request.
    expect(listRequests(app)).toEqual([{ token: 'tok', type: '1', project_id: '0', equipment_id: '1', act: '1', page: '1', limit: '10' }])
    expect(app.requests('hallPromote')).toHaveLength(1)
    expect(app.requests('task/typeList')).toHaveLength(1)
    expect(shown(app)).toEqual(ids(1, 10).map((t) => t.task_id))
    expect(app.page()!.querySelectorAll('.promote .task-card')).toHaveLength(1)
    expect(app.page()!.querySelectorAll('.promote .slot-free')).toHaveLength(2)
    await app.tap('虚位以待')
    await vi.waitFor(() => expect(app.route()).toBe('pages/shouyejingjia/shouyejingjia'))
    expect(app.query()).toEqual({ name: '大厅竞价' })
  })

  it('pages ten at a time to the end, in order, without duplicates; the footer shows past 10 rows', async () => {
    const app = await open()
    expect(app.find('.load-more')).toBeNull()
    await bottom(app)
    await bottom(app)
    // The pages hold 10, 10 and 3 rows; 3 is below HALL_SHORT_PAGE (5), so page 3 ends the list.
    expect(listRequests(app).map((f) => f.page)).toEqual(['1', '2', '3'])
    expect(shown(app)).toEqual(ids(1, 23).map((t) => t.task_id))
    expect(app.find('.load-more')?.textContent).toBe('没有更多了')
    // the end was reached: the list asks for nothing more
    await bottom(app)
    expect(app.requests('taskAll')).toHaveLength(3)
    // The snapshot holds the accumulated list, not just the 3 rows of the last page.
    expect((app.storage('hallData') as unknown[]).length).toBe(23)
  })

  it('asks for each next page once while it is in flight; a repeated task or an empty entry is not listed', async () => {
    const app = await open()
    const late = new Deferred()
    app.answer('taskAll', late)
    await bottom(app)
    // Reaching the bottom again while page 2 is pending must neither repeat page 2 nor skip to
    // page 3.
    await bottom(app)
    expect(listRequests(app).map((f) => f.page)).toEqual(['1', '2'])
    // Task 10 already closes page 1 and null is no task, so 19 of the 21 received entries are
    // listed.
    late.resolve(envelope([task(10), null, ...ids(11, 9)]))
    await app.flush()
    expect(shown(app)).toEqual(ids(1, 19).map((t) => t.task_id))
  })

  it('paints the snapshot before the answer arrives', async () => {
    // The request never resolves, so the 12 rows can come from `hallData` alone.
    const app = await open({ taskAll: new Deferred() }, { hallData: ids(1, 12) })
    expect(shown(app)).toEqual(ids(1, 12).map((t) => t.task_id))
  })

  it('a return to the tab restarts from page 1 instead of appending a page again', async () => {
    const app = await open()
    await bottom(app)
    expect(shown(app)).toHaveLength(20)
    await app.open('pages/empty/empty')
    await vi.waitFor(() => expect(app.route()).toBe('pages/empty/empty'))
    await app.back()
    // The saved 20 rows are painted first; the answer for page 1 then replaces them, leaving 10.
    expect(shown(app)).toEqual(ids(1, 10).map((t) => t.task_id))
    await bottom(app)
    expect(shown(app)).toEqual(ids(1, 20).map((t) => t.task_id))
  })

  it('re-sorts with 价格 from page 1; the selected sort or top-bar label sends nothing', async () => {
    const app = await open()
    await bottom(app)
    await app.tap('价格')
    expect(listRequests(app).at(-1)).toMatchObject({ type: '3', page: '1' })
    expect(shown(app)).toHaveLength(10)
    const n = app.requests('taskAll').length
    // Both taps repeat the current choice, and selectSort and selectTop return before reloading
    // when the position is unchanged.
    await app.tap('价格')
    await app.tap('.top-tab.active')
    expect(app.requests('taskAll')).toHaveLength(n)
    expect(app.requests('hallPromote')).toHaveLength(1)
  })

  describe('scrolled down', () => {
    async function scrolledDown() {
      const app = await open()
      await bottom(app)
      const scroller = app.page()!.querySelector('.page-scroll') as HTMLElement
      scroller.scrollTop = 2000
      // The event is dispatched by hand so that the page learns of the new position before the
      // flush.
      scroller.dispatchEvent(new Event('scroll'))
      await app.flush()
      return { app, scroller }
    }

    // The last tap of each list is the one that reloads: in the filter case 安卓 just stores the
    // device, and 确定 sends the request.
    it.each([
      ['a sort', ['人气']],
      ['a top-bar choice', ['每日一次']],
      ['a filter', ['筛选', '安卓', '确定']],
    ])('%s lands on row 1', async (_n, taps) => {
      const { app, scroller } = await scrolledDown()
      for (const t of taps) await app.tap(t)
      expect(scroller.scrollTop).toBe(0)
      expect(listRequests(app).at(-1)).toMatchObject({ page: '1' })
    })

    it('opening the filter panel or a return to the tab keeps the place', async () => {
      const { app, scroller } = await scrolledDown()
      await app.tap('筛选')
      await app.tap('安卓')
      expect(scroller.scrollTop).toBe(2000)
      await app.tap('.mask')
      await app.open('pages/empty/empty')
      await app.back()
      expect(app.route()).toBe(PAGE)
      // The return does reload page 1 through `show`, yet it must not move the reader as a new
      // choice does.
      expect(scroller.scrollTop).toBe(2000)
    })

    it('shows the back-to-top button, which scrolls to the top', async () => {
      const { app, scroller } = await scrolledDown()
      const button = app.find('[aria-label="回到顶部"]')!
      expect(button.style.display).not.toBe('none')
      await app.tap('[aria-label="回到顶部"]')
      expect(scroller.scrollTop).toBe(0)
      scroller.dispatchEvent(new Event('scroll'))
      await app.flush()
      expect(button.style.display).toBe('none')
    })
  })

  it('a top-bar change reloads the list, the promoted row and the types', async () => {
    const app = await open()
    await app.tap('每日一次')
    // The act is looked up by position, not computed: position 3 sends act 3, while position 2
    // sends act 4.
    expect(listRequests(app).at(-1)).toMatchObject({ act: '3', page: '1' })
    expect(app.requests('hallPromote')).toHaveLength(2)
    expect(app.requests('task/typeList')).toHaveLength(2)
  })

  it('filters by project and device on 确定; 重置 applies to the next reload without 确定', async () => {
    const app = await open()
    await app.tap('筛选')
    // 同类 is in the server's answer but panelTypes filters it out; 全部 (id 0) is put in front by the
    // page.
    expect([...app.page()!.querySelectorAll('.type-chip')].map((e) => e.textContent)).toEqual(['全部', '下载', '关注'])
    expect(app.find('.type-chip.active')?.textContent).toBe('全部')
    await app.tap('下载')
    await app.tap('安卓')
    await app.tap('确定')
    expect(app.find('.panel')).toBeNull()
    // 下载 has id 5; 安卓 is position 2, sent as 3.
    expect(listRequests(app).at(-1)).toMatchObject({ project_id: '5', equipment_id: '3', page: '1' })
    await app.tap('筛选')
    await app.tap('重置')
    expect(app.find('.panel')).not.toBeNull()
    // resetFilter clears the choices without a request, so this sort tap is what carries project 0
    // and device 1 to the server.
    await app.tap('最新')
    expect(listRequests(app).at(-1)).toMatchObject({ type: '2', project_id: '0', equipment_id: '1' })
  })

  it.each([
    [1, true],
    ['1', false],
    ['', false],
  ])('fuliPageIndex %j switches to 简单好做 once: %s', async (hint, switches) => {
    const app = await mountApp({ storage: { AUTHRIZATION_TOKEN: 'tok' }, api: baseApi() })
    // Committed before the page opens, because the hall reads the hint when its first rows arrive.
    app.store.commit('fuliPageIndex', hint)
    await app.open(PAGE)
    // The hint is cleared before the switch, so the reload for act 4 finds it empty and does not
    // switch again. The comparison is strict: the text '1' is cleared without switching.
    expect(listRequests(app).map((f) => f.act)).toEqual(switches ? ['1', '4'] : ['1'])
    expect(app.find('.top-tab.active')?.textContent).toBe(switches ? '简单好做' : '全部')
    expect(app.store.state.fuliPageIndex).toBe('')
  })

  it.each([
    ['a refusal', envelope(null, 301, '请先登录'), ['请先登录']],
    ['a 200 without a list', envelope({ rows: [] }), []],
    ['a failed transport', TRANSPORT_FAILURE, []],
  ])('%s leaves the list and the snapshot as they were', async (_name, answer, toasts) => {
    const app = await open()
    app.answer('taskAll', answer)
    await app.tap('人气')
    expect(shown(app)).toHaveLength(10)
    expect((app.storage('hallData') as unknown[]).length).toBe(10)
    expect(app.toasts()).toEqual(toasts)
  })

  it('a late answer of an earlier reload never replaces the newer one', async () => {
    const app = await open()
    const slow = new Deferred()
    app.answer('taskAll', slow)
    await app.tap('最新')
    // The request of 最新 stays tied to `slow`; this answer serves the request of 价格, which
    // therefore finishes first.
    app.answer('taskAll', envelope(ids(50, 3)))
    await app.tap('价格')
    slow.resolve(envelope(ids(80, 10)))
    await app.flush()
    expect(shown(app)).toEqual([50, 51, 52])
    expect((app.storage('hallData') as { task_id: number }[]).map((t) => t.task_id)).toEqual([50, 51, 52])
  })

  it('a snapshot that is not valid JSON reads as empty; a snapshot too large for storage is skipped', async () => {
    // The list request stays pending, so rows on screen could come from the snapshot alone.
    const app = await mountApp({ storage: { AUTHRIZATION_TOKEN: 'tok' }, api: baseApi({ taskAll: new Deferred() }) })
    app.platform.storage.setItem('hallData', '[{"task_id":')
    await app.open(PAGE)
    expect(shown(app)).toEqual([])
    // The snapshot is written as new rows arrive, so a failing write must not keep the 10 rows off
    // the screen.
    app.platform.storage.failWrites = true
    app.answer('taskAll', hallServer(23))
    await app.tap('最新')
    expect(shown(app)).toHaveLength(10)
  })

  it('a row shows avgtime in place of the places left and opens the task detail', async () => {
    const app = await open({ taskAll: envelope([task(1, { avgtime: 12 }), task(2, { avgtime: 0 })]) })
    const lines = [...app.page()!.querySelectorAll('.task-list .summary')].map((e) => e.textContent)
    // An avgtime of 12 is shown as minutes; 0 counts as no time, and that row falls back to its
    // lastTasksum of 7.
    expect(lines).toEqual(['3人已赚 | 12分钟完成', '3人已赚 | 剩余数:7'])
    await app.tap('任务2')
    await vi.waitFor(() => expect(app.route()).toBe('pages/renwuDetail/renwuDetail'))
    expect(app.query()).toEqual({ id: '2', xuserid: '902' })
  })

  describe('a finger down on a row asks for its task at once', () => {
    // An event built this way does not bubble, so it is dispatched on the card itself and not on
    // the title inside it.
    const touch = (app: MountedApp, type: string) => app.find('任务2')!.closest('.task-card')!.dispatchEvent(new Event(type))
    it.each([
      ['the tap ends on the row: the opening takes that answer', [] as string[], 1],
      ['the touch turns into a scroll: its answer is dropped, the opening asks anew', ['pointercancel'], 2],
      ['the finger moves (a scroll starts): its answer is dropped', ['touchmove'], 2],
    ])('%s', async (_, between, asked) => {
      const app = await open({ taskAll: envelope([task(1), task(2)]), 'task/details': envelope({ task_id: 2 }) })
      touch(app, 'pointerdown')
      expect(app.requests('task/details').map((r) => r.fields.task_id)).toEqual(['2'])
      for (const type of between) touch(app, type)
      await app.tap('任务2')
      await vi.waitFor(() => expect(app.route()).toBe('pages/renwuDetail/renwuDetail'))
      // This is the total after the page has opened: 1 when the early answer is reused, 2 when a
      // scroll discarded it.
      expect(app.requests('task/details')).toHaveLength(asked)
    })
  })
})
