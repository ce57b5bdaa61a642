/*
 * Mounts the home tab against canned answers and judges it by rendered text, requests sent,
 * storage written and route reached. `openHome` is the usual way in: a test overrides single
 * endpoints of `api` and uses `before` for whatever must be in place ahead of the page. Tests
 * about order hold answers back with `Deferred` and resolve them by hand, and tests about delays
 * use fake timers. The requests made during the app's start are covered by calling
 * `requestFirstLists` before the page exists.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, envelope, TRANSPORT_FAILURE, Deferred, cleanup, type MountedApp } from '@/testing/mountApp'
import { $stores, purgeResponseCache } from '@/common/request'
import { requestFirstLists } from './home'
import { pullDown } from '@/testing/lists'
import { start } from '@/platform/router'

const HOME = 'pages/home/home'
/**
 * The publisher is 900 plus the id, so the two can't be mistaken for each other: row 42 belongs to
 * user 942. `extra` comes last and may override any field.
 */
const row = (id: number, title = `任务${id}`, extra: Record<string, unknown> = {}) => ({
  task_id: id,
  user_id: 900 + id,
  task_title: title,
  reward_unit_price: '1.20',
  type_name: '注册',
  project_name: '趣走路',
  finishOrderSum: 3,
  lastTasksum: 9,
  ...extra,
})
/**
 * `rows(3, 5)` gives the ids 5, 6 and 7.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => row(from + i))

/** Every endpoint the home tab calls, answered with empty successes unless overridden. */
function api(over: Record<string, unknown> = {}) {
  return {
    taskTopList: envelope([]),
    taskList: envelope([]),
    sulist: envelope([]),
    tasktAll: envelope([]),
    'user/msg_list': envelope([]),
    appversion: envelope({ version: '4.7.54', wgturl: '', desc: '' }),
    'address/get': envelope([]),
    'app/callback': envelope(null),
    taskdata: envelope({ appeal: 0, msg: 0, withdraw: 0 }),
    ...over,
  }
}

async function openHome(opts: { storage?: Record<string, unknown>; api?: Record<string, unknown>; before?: (app: MountedApp) => void } = {}) {
  const app = await mountApp({ storage: { AUTHRIZATION_TOKEN: 'tok', ...opts.storage }, api: api(opts.api) as never })
  // Dispatched ahead of `before`, so that a test can still turn it off there, as the hidden-ticker
  // test does.
  app.store.dispatch('global_show', true)
  opts.before?.(app)
  await app.open(HOME)
  // `show` starts its requests without awaiting them, so the page being open does not mean that
  // their answers are in.
  await app.flush()
  return app
}

afterEach(() => {
  cleanup()
  vi.useRealTimers()
})

describe('top slots', () => {
  // There are six slots: 4 rows leave 6 - 4 = 2 placeholders, while 7 rows are all shown and the
  // placeholders stop at 0.
  it.each([
    [0, 0, 6],
    [4, 4, 2],
    [7, 7, 0],
  ])('%i rows show %i cards and %i placeholders', async (n, cards, free) => {
    const app = await openHome({ api: { taskTopList: envelope(rows(n)) } })
    expect(app.page()!.querySelectorAll('.slot-card:not(.slot-free)')).toHaveLength(cards)
    expect(app.page()!.querySelectorAll('.slot-free')).toHaveLength(free)
  })

  it('a placeholder opens the bidding page', async () => {
    const app = await openHome()
    await app.tap('.slot-free')
    await vi.waitFor(() => expect(app.route()).toBe('pages/shouyejingjia/shouyejingjia'))
    expect(app.query()).toEqual({ name: '首页竞价' })
  })
})

describe('lists and snapshots', () => {
  it('paints the snapshots before any answer, then takes a code-200 list into list and snapshot', async () => {
    // With the list's answer held back, the old row can only have come from the stored snapshot.
    const late = new Deferred()
    const app = await openHome({ storage: { arrs: [row(1, '旧任务')] }, api: { taskList: late } })
    expect(app.text()).toContain('旧任务')
    // The code is sent as the text "200", which has to count as success just like the number.
    late.resolve(envelope([row(2, '新任务')], '200'))
    await app.flush()
    expect(app.text()).toContain('新任务')
    expect(app.text()).not.toContain('旧任务')
    expect(app.storage('arrs')).toEqual([row(2, '新任务')])
  })

  // The 400 case carries a proper row, so it is the code that rejects it. In each case
  // `listAnswer` gives null and `getList` returns before it touches list or storage.
  it.each([
    ['301 without data', envelope(undefined, 301, '请先登录')],
    ['200 without a list', envelope(null, 200)],
    ['400', envelope([row(3)], 400, '失败')],
    ['a failed transport', TRANSPORT_FAILURE],
  ])('leaves list and snapshot as they were on %s', async (_n, answer) => {
    for (const [tab, endpoint, key] of [
      ['推荐悬赏', 'taskList', 'arrs'],
      ['极速快审', 'sulist', 'infodata'],
    ]) {
      const app = await openHome({ storage: { [key]: [row(1, '快照任务')] }, api: { [endpoint]: answer } })
      await app.tap(tab)
      expect(app.text()).toContain('快照任务')
      expect(app.storage(key)).toEqual([row(1, '快照任务')])
      // Two apps are mounted within one test, so the first has to go before the second starts;
      // `afterEach` would come too late.
      cleanup()
    }
  })

  it('writes the snapshot and the response cache only once the app is idle', async () => {
    // `holdIdle` keeps idle work waiting, which separates the two effects of one answer: the rows
    // on screen change at once, the writes do not happen yet.
    const app = await openHome({ storage: { arrs: [row(1, '旧任务')] }, api: { taskList: envelope([row(2, '新任务')]) }, before: (a) => (a.platform.scheduler.holdIdle = true) })
    expect(app.text()).toContain('新任务')
    expect(app.storage('arrs')).toEqual([row(1, '旧任务')])
    expect(app.platform.storage.keys().filter((k) => k.startsWith('/api/taskList'))).toEqual([])
    app.platform.scheduler.runIdle()
    await app.flush()
    expect(app.storage('arrs')).toEqual([row(2, '新任务')])
    // The cached entry is found by the start of its key, so the test does not depend on how the
    // rest is built.
    const [cached] = app.platform.storage.keys().filter((k) => k.startsWith('/api/taskList'))
    expect(app.storage(cached)).toMatchObject({ answer: { code: 200, data: [row(2, '新任务')] } })
  })

  it('reads a snapshot that is not valid JSON as empty', async () => {
    // Written straight to the platform's storage to get broken JSON in; `readSnapshot` falls back
    // to an empty list, and the page still renders its tabs.
    const app = await openHome({ before: (a) => a.platform.storage.setItem('arrs', '[{"task_id":') })
    expect(app.page()!.querySelectorAll('.home-list-row')).toHaveLength(0)
    expect(app.text()).toContain('推荐悬赏')
  })

  it('shows an answer whose snapshot is too large for storage, without storing it', async () => {
    const app = await openHome({
      api: { taskList: envelope([row(5, '大列表')]) },
      before: (a) => {
        // The original method is bound first, since the replacement below still needs it for the
        // other keys, with its own `this`.
        const set = a.platform.storage.setItem.bind(a.platform.storage)
        a.platform.storage.setItem = (k: string, v: string) => {
          if (k === 'arrs') throw new Error('QuotaExceededError')
          set(k, v)
        }
      },
    })
    expect(app.text()).toContain('大列表')
    // `getList` sets the rows before it asks for the write, so a failed write costs only the
    // snapshot and logs a warning.
    expect(app.storage('arrs')).toBeUndefined()
  })

  it('never lets a late answer of an earlier request replace a newer one', async () => {
    const answers = [new Deferred(), new Deferred()]
    let n = 0
    // A function as answer is called per request: the first show gets `answers[0]`, the tap on the
    // tab gets `answers[1]`. They are then resolved in reverse.
    const app = await openHome({ api: { taskList: () => answers[n++] } })
    await app.tap('推荐悬赏')
    answers[1].resolve(envelope([row(2, '后发先至')]))
    await app.flush()
    // By now `fresh()` is false for the first request, so its rows may enter neither the list nor
    // the snapshot.
    answers[0].resolve(envelope([row(1, '先发后至')]))
    await app.flush()
    expect(app.text()).toContain('后发先至')
    expect(app.text()).not.toContain('先发后至')
    expect(app.storage('arrs')).toEqual([row(2, '后发先至')])
  })

  it('the first show takes the lists asked for at start; the next show asks again', async () => {
    const top = new Deferred()
    const list = new Deferred()
    let ready: Promise<void> | undefined
    const app = await openHome({
      api: { taskTopList: () => top, taskList: () => list },
      // Runs before the page opens, so both requests are already on their way when the first show
      // calls `takeFirst`.
      before: () => void (ready = requestFirstLists()),
    })
    // the page has shown while both were on their way
    top.resolve(envelope([row(5, '置顶单')]))
    list.resolve(envelope([row(6, '开机单')]))
    await ready
    await app.flush()
    expect(app.text()).toContain('置顶单')
    expect(app.text()).toContain('开机单')
    // A count of one shows that the show picked up the pending request and did not send its own.
    expect(app.requests('taskTopList')).toHaveLength(1)
    expect(app.requests('taskList')).toHaveLength(1)
    // Without this the next show could be answered from the response cache and the counts below
    // would stay at one.
    purgeResponseCache()
    app.platform.http.answers.taskTopList = envelope([])
    app.platform.http.answers.taskList = envelope([])
    await app.open('pages/empty/empty')
    await app.back()
    // `takeFirst` hands out each start answer once and clears it, so the second show has to send
    // new requests.
    await vi.waitFor(() => expect(app.requests('taskList')).toHaveLength(2))
    expect(app.requests('taskTopList')).toHaveLength(2)
  })

  it('lists in before the page is set up are in its first render, ahead of its first show', async () => {
    const app = await mountApp({
      storage: { AUTHRIZATION_TOKEN: 'tok', arrs: [row(1, '旧快照')] },
      api: api({ taskTopList: envelope([row(5, '置顶单')]), taskList: envelope([row(6, '开机单')]) }) as never,
    })
    // Awaited this time, so both answers have arrived when `useHome` looks for them during setup.
    await requestFirstLists()
    let release!: () => void
    // The first show waits for `afterPaint`; holding that promise back leaves time to look at the
    // page as it was first rendered.
    vi.spyOn(app.platform.scheduler, 'afterPaint').mockImplementationOnce(() => new Promise<void>((r) => (release = r)))
    await start()
    await app.flush()
    // `show` is what asks for the notices, so no such request means that it has not run yet.
    expect(app.requests('user/msg_list')).toHaveLength(0)
    expect(app.text()).toContain('置顶单')
    expect(app.text()).toContain('开机单')
    release()
    await app.flush()
    expect(app.requests('user/msg_list')).toHaveLength(1)
    expect(app.text()).toContain('开机单')
    // `paintSnapshots` skips the first list while the start answer is still untaken. It has to run
    // before `getList`, which takes that answer; the other way round the old snapshot would cover
    // the fresh rows for good.
    expect(app.text()).not.toContain('旧快照')
    expect(app.requests('taskTopList')).toHaveLength(1)
    expect(app.requests('taskList')).toHaveLength(1)
  })

  it('"极速快审" asks /api/sulist for page 1 of 99999 rows, cached for 10 minutes', async () => {
    const app = await openHome({ api: { sulist: envelope([row(8, '快审单')]) } })
    await app.tap('极速快审')
    expect(app.requests('sulist')).toHaveLength(1)
    expect(app.requests('sulist')[0]).toMatchObject({ method: 'GET', fields: { page: '1', limit: '99999', token: 'tok' } })
    expect(app.text()).toContain('快审单')
    await app.tap('推荐悬赏')
    await app.tap('极速快审')
    // Coming back to the tab calls `getList` again, but the answer is taken from the cache and no
    // second request goes out.
    expect(app.requests('sulist')).toHaveLength(1)
  })

  it('a row opens the task detail with its id and publisher', async () => {
    const app = await openHome({ api: { taskList: envelope([row(42, '点我')]) } })
    await app.tap('点我')
    await vi.waitFor(() => expect(app.route()).toBe('pages/renwuDetail/renwuDetail'))
    expect(app.query()).toEqual({ id: '42', xuserid: '942' })
  })

  it('a long list has its back-to-top button, shown once scrolled half a screen down', async () => {
    const app = await openHome({ api: { taskList: envelope(rows(200)) } })
    const scroller = app.page()!.querySelector('.page-scroll') as HTMLElement
    const button = app.find('[aria-label="回到顶部"]')!
    expect(button.style.display).toBe('none')
    scroller.scrollTop = 5000
    // The event is dispatched by hand so that the page takes note of the new position.
    scroller.dispatchEvent(new Event('scroll'))
    await app.flush()
    expect(button.style.display).not.toBe('none')
    await app.tap('[aria-label="回到顶部"]')
    expect(scroller.scrollTop).toBe(0)
  })

  it('keeps the DOM small for 5,000 rows', async () => {
    const app = await openHome({ api: { taskList: envelope(rows(5000)) } })
    const shown = app.page()!.querySelectorAll('.home-list-row').length
    // The lower bound matters too: an empty list would also stay below 60.
    expect(shown).toBeGreaterThan(0)
    expect(shown).toBeLessThan(60)
  })
})

describe('ban redirect and binding gate', () => {
  // These three answers go through `isBan`, which has to accept the code as text. The stored value
  // must equal the server's answer exactly, so `banRedirect` strips the `ok` that decoding added.
  it.each(['taskList', 'taskTopList', 'appversion'])('a code "500" from %s stores the whole answer under xinxi and opens the ban page', async (endpoint) => {
    const ban = { code: '500', message: '账号已封禁', day: 3 }
    const app = await openHome({ api: { [endpoint]: ban } })
    expect(app.storage('xinxi')).toEqual(ban)
    await vi.waitFor(() => expect(app.route()).toBe('pages/fengjin/index'))
  })

  // `getNotices` does not ask `isBan`, so a 500 there leads only to the ordinary refusal message.
  it('a notices answer with 500 is no ban', async () => {
    const app = await openHome({ api: { 'user/msg_list': { code: 500, message: 'x', day: 1 } } })
    await vi.waitFor(() => expect(app.route()).toBe(HOME))
    expect(app.storage('xinxi')).toBeUndefined()
  })

  // Only the stored text "false" closes the gate. In the last case the key is left out altogether,
  // and an account with nothing stored stays on the page.
  it.each([
    ['false', 'pages/login/login'],
    ['true', HOME],
    [undefined, HOME],
  ])('storage wx %s leads to %s', async (wx, route) => {
    const app = await openHome({ storage: wx === undefined ? {} : { wx } })
    await vi.waitFor(() => expect(app.route()).toBe(route))
  })
})

describe('notices, explanation and menu', () => {
  it('the ticker moves on every 3000 ms and opens the notices', async () => {
    // Fake timers have to be on before the page opens, or the ticker would start on the real
    // clock.
    vi.useFakeTimers()
    const app = await openHome({ api: { 'user/msg_list': envelope([{ content: '公告一' }, { content: '公告二' }, { content: '公告三' }]) } })
    const ticker = () => app.page()!.querySelector('.ticker')!.getAttribute('data-current')
    expect(ticker()).toBe('0')
    await vi.advanceTimersByTimeAsync(3000)
    expect(ticker()).toBe('1')
    await vi.advanceTimersByTimeAsync(3000)
    expect(ticker()).toBe('2')
    // After the third notice the index wraps from 2 to 0.
    await vi.advanceTimersByTimeAsync(3000)
    expect(ticker()).toBe('0')
    await app.tap('.ticker')
    await vi.waitFor(() => expect(app.route()).toBe('pages/tongzhi/tongzhi'))
    expect(app.query()).toEqual({ name: '系统通知' })
  })

  it('hides the ticker and project names and shows the chat icon while global_show is false', async () => {
    const app = await openHome({ api: { taskTopList: envelope([row(1, '顶卡', { project_name: '隐藏项目' })]) }, before: (a) => a.store.dispatch('global_show', false) })
    expect(app.find('.ticker')).toBeNull()
    expect(app.find('.nav-chat')).not.toBeNull()
    expect(app.page()!.querySelector('.top')!.textContent).not.toContain('隐藏项目')
  })

  it('"?" opens explanation 1 and "我知道了" closes it without changing the tab', async () => {
    const app = await openHome()
    // Leaves the default tab first: closing explanation 2 selects index 0, and with the first tab
    // active such a jump after explanation 1 would go unnoticed.
    await app.tap('极速快审')
    await app.tap('.ask')
    // the explanation's code loads on its first opening
    await vi.waitFor(() => expect(app.text()).toContain('平台推荐的具备实力的悬赏主的优质单子'))
    await app.tap('我知道了')
    expect(app.text()).not.toContain('平台推荐的具备实力的悬赏主的优质单子')
    expect(app.find('.tab.active')!.textContent).toContain('极速快审')
  })

  it('reloads the floating menu 1000 ms after show', async () => {
    vi.useFakeTimers()
    const app = await openHome()
    // Counted after opening, so that requests made while the page loads don't enter the
    // difference.
    const before = app.requests('taskdata').length
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.requests('taskdata').length).toBe(before + 1)
  })
})

describe('load and show steps', () => {
  it('keeps the region tree, sends the JSON device callback and checks the version on Android', async () => {
    const tree = [{ id: 1, name: '广东省', pid: [{ id: 11, name: '广州市' }] }]
    const app = await openHome({ api: { 'address/get': envelope(tree), appversion: envelope({ version: '9.0.0', wgturl: 'https://x.test/a.apk', desc: '新' }) } })
    expect($stores.get('address')).toEqual(tree)
    const cb = app.requests('app/callback')
    expect(cb).toHaveLength(1)
    expect(cb[0].json).toBe(true)
    // The device's model goes out as `DEVICE_BRAND` and its vendor as `DEVICE_TYPE`; swapping them
    // changes what the server receives.
    expect(cb[0].fields).toMatchObject({ token: 'tok', oaid: 'device-unique-1', DEVICE_BRAND: 'PHONE-X1', DEVICE_TYPE: 'Acme', down: 1 })
    await vi.waitFor(() => expect(app.route()).toBe('pages/app-update'))
  })

  it('on iOS asks for no version', async () => {
    // `versionCheck` returns on iOS before it sends anything.
    const app = await openHome({ before: (a) => (a.platform.device.facts_.platform = 'ios') })
    expect(app.requests('appversion')).toHaveLength(0)
  })

  it('sends no device callback when the device gives no OAID', async () => {
    // Mounted directly because `openHome` has no way to pass `services`.
    const app = await mountApp({ storage: { AUTHRIZATION_TOKEN: 'tok' }, api: api() as never, services: { 'plugins.uniqueId': null } })
    await app.open(HOME)
    expect(app.requests('app/callback')).toHaveLength(0)
  })

  it('ties the offer wall plugin to the tab: load and permissions once, a show on every show, unload when relaunched away', async () => {
    const app = await openHome()
    // `navigateTo` keeps the home page alive underneath, so coming back adds a second `onShow` but
    // no second `onLoad`; `reLaunch` then removes the page and brings the `onUnload`.
    await app.navigate('navigateTo', 'pages/tongzhi/tongzhi', { name: '系统通知' })
    await app.back()
    await app.navigate('reLaunch', 'pages/home/find')
    const wall = app.calls().filter((c) => c.service.startsWith('plugins.moku.') && /\.(onLoad|requestPermissions|onShow|onUnload)$/.test(c.service))
    expect(wall.map((c) => c.service.slice('plugins.moku.'.length))).toEqual(['onLoad', 'requestPermissions', 'onShow', 'onShow', 'onUnload'])
  })
})

describe('pull-down', () => {
  // the gesture and the refresher's texts run end to end; here the page's side of the release
  it('asks the top slots and all three lists again, whatever tab is selected, and ends the refresh 1000 ms later', async () => {
    vi.useFakeTimers()
    const app = await openHome()
    const counts = () => ['taskTopList', 'taskList', 'sulist', 'tasktAll'].map((e) => app.requests(e).length)
    // Drops the cached answers by hand, so that a list asked for moments ago is requested anew and
    // can be counted.
    for (const k of app.platform.storage.keys()) if (k.startsWith('/api/')) app.platform.storage.removeItem(k)
    const before = counts()
    await pullDown(app)
    const pull = app.wrapper.findComponent({ name: 'van-pull-refresh' })
    // Each count rises by exactly one, including the lists of tabs that were never selected.
    expect(counts()).toEqual(before.map((n) => n + 1))
    expect(pull.props('modelValue')).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(pull.props('modelValue')).toBe(false)
  })
})
