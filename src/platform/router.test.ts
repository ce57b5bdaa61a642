/*
 * Drives the router through a mounted host in which a probe page stands behind the routes and
 * writes its lifecycle hooks to the shared `log`. Most tests call `boot`, which opens the home
 * page and empties the log, then navigate, flush, and compare the log, the page stack, the address
 * and the toasts. Tests of failed loads and late rows pass their own loader or manifest to `boot`.
 * The `start` test mounts the host itself, because there the first page has to come from
 * `start()`.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountHost, flush } from './testing/host'
import { routerState, navigateTo, redirectTo, reLaunch, switchTab, navigateBack, backPress, parseUrl, prefetchPage, start, LOAD_FAILED_TEXT, type PageLoader } from './router'
import { onLoad, onShow, onHide, onUnload, onReady, onBackPress, usePage } from './page'
import type { Manifest, RouteRow } from './manifest'

/**
 * Emptied in place with `length = 0`, since the probe hooks keep pushing into this same array.
 */
const log: string[] = []

/**
 * The first entry is also the entry page, where a relaunch to an unknown path ends up.
 */
const TABS = ['pages/home/home', 'pages/navbar/hall/hall']
/**
 * `extra` replaces whole top-level fields: passing `routes` would drop all the rows below, while
 * `laterRoutes` merely adds to them.
 */
const manifest = (extra: Partial<Manifest> = {}): Manifest => ({
  app: {
    name: 'T',
    entryPage: TABS[0],
    versionName: '1.0.0',
    versionCode: 100,
    networkTimeout: { request: 1000, connectSocket: 1000, uploadFile: 1000, downloadFile: 1000 },
  },
  window: { navigationBarTextStyle: 'black', navigationBarBackgroundColor: '#fff', backgroundColor: '#fff', bounce: 'none' },
  tabBar: {
    color: '#999',
    selectedColor: '#3DC3FF',
    borderColor: '#eee',
    backgroundColor: '#fff',
    height: '50px',
    list: TABS.map((pagePath, index) => ({ index: index as 0 | 1, text: `tab${index}`, pagePath, iconPath: '', selectedIconPath: '' })),
    midButton: { iconPath: '', width: '68px', height: '68px', iconWidth: '68px' },
  },
  routes: [
    ...TABS.map((path) => ({ path, tab: true, quitOnBack: true, customNav: true })),
    ...['pages/renwuDetail/renwuDetail', 'pages/login/login', 'pages/home/shop', 'pages/web/index'].map((path) => ({ path, title: path })),
  ],
  ...extra,
})

// Every route renders a probe page that logs its lifecycle.
const probe: PageLoader = async (route) =>
  defineComponent({
    setup() {
      const name = route.path.split('/').pop()
      // Has to run during setup, because the page context is injected; the hooks below register
      // the same way.
      const page = usePage()
      onLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}:show`))
      onReady(() => log.push(`${name}:ready`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      // Query values are strings, so a page opened with `{ refuse: 1 }` matches '1' here and
      // refuses the back press.
      onBackPress(() => page.query.refuse === '1')
      return () => h('div', { class: 'probe' }, `${name} ${page.query.id ?? ''}`)
    },
  })

/**
 * Returns with the home page open and the log empty, so a test's expected log holds only what its
 * own navigation caused.
 */
async function boot(opts: { loader?: PageLoader; manifest?: Manifest } = {}) {
  const app = await mountHost({ manifest: opts.manifest ?? manifest(), loader: opts.loader ?? probe })
  log.length = 0
  await reLaunch('pages/home/home')
  await flush()
  log.length = 0
  return app
}

/**
 * Bottom page first. Tab pages kept alive off the stack are not in it; those are found in
 * `routerState.tabs`.
 */
const stackPaths = () => routerState.stack.map((e) => e.ctx.route.path)

describe('router', () => {
  beforeEach(() => {
    log.length = 0
  })

  it('pushes in lifecycle order and pops back', async () => {
    const app = await boot()
    await navigateTo('/pages/renwuDetail/renwuDetail', { id: 7 })
    await flush()
    // The page beneath is hidden before the new one loads, and the number 7 reaches the hook as
    // the string "7".
    expect(log).toEqual(['home:hide', 'renwuDetail:load:{"id":"7"}', 'renwuDetail:show', 'renwuDetail:ready'])
    expect(app.platform.history.hash).toBe('#/pages/renwuDetail/renwuDetail?id=7')
    log.length = 0
    navigateBack()
    await flush()
    expect(log).toEqual(['renwuDetail:unload', 'home:show'])
    expect(stackPaths()).toEqual(['pages/home/home'])
  })

  it('a push revealed later is set up at once under cover: the page beneath and its tab bar stay on screen until then', async () => {
    // A frame under cover is already in the document, so the `pending` class has to be ruled out
    // as well as `display: none`.
    const onScreen = () => [...document.querySelectorAll<HTMLElement>('.page-frame')].filter((f) => f.style.display !== 'none' && !f.classList.contains('pending')).map((f) => f.dataset.route)
    const tabBar = () => document.querySelector('.tab-bar') !== null
    await boot()
    // A rejected promise has to reveal the page just as a resolved one does, or a lost picture
    // would leave it covered for good.
    for (const settle of ['resolve', 'reject'] as const) {
      log.length = 0
      let done!: () => void
      // The executor runs at once, so `done` is set before it is called further down.
      const revealWhen = new Promise<void>((res, rej) => (done = settle === 'resolve' ? res : () => rej(new Error('lost'))))
      // Has to resolve while `revealWhen` is still pending: `done` is called only afterwards, so a
      // push that waited for it would hang here.
      expect(await navigateTo('pages/renwuDetail/renwuDetail', { id: 7 }, { revealWhen })).toBe(true)
      await flush()
      expect(log).toEqual(['home:hide', 'renwuDetail:load:{"id":"7"}', 'renwuDetail:show', 'renwuDetail:ready'])
      expect(onScreen()).toEqual(['pages/home/home'])
      expect(tabBar()).toBe(true)
      done()
      await flush()
      expect(onScreen()).toEqual(['pages/renwuDetail/renwuDetail'])
      expect(tabBar()).toBe(false)
      navigateBack()
      await flush()
    }
    // gone back before it was revealed: the page beneath is on screen again, nothing is left over
    await navigateTo('pages/renwuDetail/renwuDetail', { id: 8 }, { revealWhen: new Promise(() => {}) })
    navigateBack()
    await flush()
    expect(onScreen()).toEqual(['pages/home/home'])
    expect(stackPaths()).toEqual(['pages/home/home'])
  })

  it('keeps two live instances of one route, each with its state', async () => {
    const app = await boot()
    await navigateTo('pages/renwuDetail/renwuDetail', { id: 1 })
    await navigateTo('pages/renwuDetail/renwuDetail', { id: 2 })
    await flush()
    expect(routerState.stack).toHaveLength(3)
    // Home and both detail pages stay in the document; going back shows the first detail again
    // with its own id.
    expect(document.querySelectorAll('.probe')).toHaveLength(3)
    expect(app.text()).toContain('renwuDetail 2')
    navigateBack()
    await flush()
    expect(app.text()).toContain('renwuDetail 1')
  })

  it('goes back by 2, never past the first page', async () => {
    await boot()
    for (const id of [1, 2, 3]) await navigateTo('pages/renwuDetail/renwuDetail', { id })
    navigateBack(2)
    await flush()
    // From home, 1, 2, 3 two pages are popped, leaving home, which has no id, and 1.
    expect(routerState.stack.map((e) => e.ctx.query.id)).toEqual([undefined, '1'])
    navigateBack(9)
    // Read without a flush, so the stack must already be cut when `navigateBack` returns; 9 is
    // clamped to the single page above home.
    expect(stackPaths()).toEqual(['pages/home/home'])
  })

  it('redirects in place, relaunches everything, switches tabs keeping tab instances', async () => {
    await boot()
    await navigateTo('pages/renwuDetail/renwuDetail', { id: 1 })
    // A relative address is resolved against the current page: from pages/renwuDetail/renwuDetail
    // it leads to pages/login/login.
    await redirectTo('../login/login')
    await flush()
    expect(stackPaths()).toEqual(['pages/home/home', 'pages/login/login'])
    expect(log).toContain('renwuDetail:unload')
    await switchTab('pages/navbar/hall/hall')
    await flush()
    expect(stackPaths()).toEqual(['pages/navbar/hall/hall'])
    expect(log).toContain('login:unload')
    log.length = 0
    await switchTab('pages/home/home')
    await flush()
    // the home tab was kept alive: shown again, not loaded again
    expect(log).toEqual(['hall:hide', 'home:show'])
    log.length = 0
    await reLaunch('pages/login/login')
    await flush()
    // Both tab pages unload, the hidden one included; `arrayContaining` leaves the order open.
    expect(log).toEqual(expect.arrayContaining(['home:unload', 'hall:unload', 'login:load:{}']))
    expect(Object.keys(routerState.tabs)).toEqual([])
  })

  it('refuses to push a tab page and opens the entry page for an unknown relaunch', async () => {
    await boot()
    await navigateTo('pages/navbar/hall/hall')
    // The tab page takes the place of the stack instead of being pushed on top of home.
    expect(stackPaths()).toEqual(['pages/navbar/hall/hall'])
    await reLaunch('pages/nowhere/nowhere')
    expect(stackPaths()).toEqual(['pages/home/home'])
  })

  it('lets the top page refuse a back press; the browser back goes back one page', async () => {
    const app = await boot()
    await navigateTo('pages/renwuDetail/renwuDetail', { refuse: 1 })
    await flush()
    expect(backPress()).toBe(false)
    expect(stackPaths()).toHaveLength(2)
    await navigateTo('pages/login/login')
    await flush()
    // The login page on top was opened without `refuse`, so this back press goes through and stops
    // at the page beneath.
    app.platform.history.back()
    await flush()
    expect(stackPaths()).toEqual(['pages/home/home', 'pages/renwuDetail/renwuDetail'])
  })

  it('relaunches an address typed into the bar; a back past the first page never quits the app by itself', async () => {
    const app = await boot()
    // Plays a typed address: the fake history gets the new hash and entry, then its pop callbacks
    // are called by hand.
    app.platform.history.hash = '#/pages/home/shop?user_id=5'
    app.platform.history.entries.push(app.platform.history.hash)
    const pop = () => app.platform.history.pops.forEach((f) => f())
    pop()
    // The callbacks return nothing to await, so the relaunch they set off is polled for.
    await vi.waitFor(() => expect(stackPaths()).toEqual(['pages/home/shop']))
    expect(routerState.stack[0].ctx.query).toEqual({ user_id: '5' })
    await reLaunch('pages/home/home')
    await flush()
    pop()
    await flush()
    expect(app.platform.device.exited).toBe(0)
    expect(stackPaths()).toEqual(['pages/home/home'])
  })

  // The cases cover an encoded address whose own `&` and `#` must not split the value, a number
  // and a null turned into '5' and '', and an object merged with the address's query as JSON text.
  it.each([
    ['pages/web/index?url=' + encodeURIComponent('https://a.test/x?a=1&b=2#frag'), {}, { url: 'https://a.test/x?a=1&b=2#frag' }],
    ['/pages/home/shop', { user_id: 5, source: null }, { user_id: '5', source: '' }],
    ['pages/home/shop?user_id=1', { extra: { a: 1 } }, { user_id: '1', extra: '{"a":1}' }],
  ])('parses %s', (url, query, expected) => {
    expect(parseUrl(url, query).query).toEqual(expected)
  })

  describe('a page whose code fails to load', () => {
    /** The probe loader, failing the first `failures` loads of `path`. */
    function failing(path: string, failures = 1) {
      const loads: string[] = []
      const loader: PageLoader = async (route) => {
        // Recorded before the failure is thrown, so failed attempts count too.
        loads.push(route.path)
        // The counter goes down only for the matching path: with one failure, 1 > 0 throws, then 0
        // > 0 is false and the page loads.
        if (route.path === path && failures-- > 0) throw new TypeError('Failed to fetch dynamically imported module')
        return probe(route)
      }
      return { loader, loads }
    }

    it.each([
      ['navigateTo', 'pages/renwuDetail/renwuDetail', () => navigateTo('pages/renwuDetail/renwuDetail', { id: 1 })],
      ['switchTab', 'pages/navbar/hall/hall', () => switchTab('pages/navbar/hall/hall')],
      ['redirectTo', 'pages/login/login', () => redirectTo('pages/login/login')],
      ['reLaunch', 'pages/login/login', () => reLaunch('pages/login/login')],
    ])('%s: a toast, the app stays where it was, the next try loads the page afresh', async (_kind, path, go) => {
      const { loader, loads } = failing(path)
      const app = await boot({ loader })
      const before = stackPaths()
      // A failed load resolves to false rather than rejecting, so callers need no catch.
      expect(await go()).toBe(false)
      await flush()
      expect(app.toasts()).toEqual([LOAD_FAILED_TEXT])
      expect(stackPaths()).toEqual(before)
      expect(Object.keys(routerState.tabs)).toEqual(['pages/home/home'])
      // An empty log means home was not even hidden: the code must be loaded before the current
      // page is touched.
      expect(log).toEqual([])
      expect(app.platform.history.hash).toBe('#/pages/home/home')

      expect(await go()).toBe(true)
      await flush()
      expect(stackPaths().at(-1)).toBe(path)
      // One failed load and one good one; keeping the failed result would leave this at one.
      expect(loads.filter((p) => p === path)).toHaveLength(2)
    })
  })

  describe('rows that arrive later', () => {
    const late: RouteRow[] = [{ path: 'pages/late/late', title: '后来' }]

    it('fetches the later rows once, when a path is not known yet', async () => {
      const laterRoutes = vi.fn(async () => late)
      await boot({ manifest: manifest({ laterRoutes }) })
      await navigateTo('pages/renwuDetail/renwuDetail')
      // A path among the start-up rows must not trigger the fetch.
      expect(laterRoutes).not.toHaveBeenCalled()
      expect(await navigateTo('pages/late/late', { id: 3 })).toBe(true)
      expect(stackPaths().at(-1)).toBe('pages/late/late')
      // The late rows are already in by now, so an unknown path is answered from the known table
      // without a second fetch.
      expect(await navigateTo('pages/nowhere/nowhere')).toBe(false)
      expect(laterRoutes).toHaveBeenCalledTimes(1)
    })

    it('a failed fetch of the rows is a failed load: a toast, and the next try fetches again', async () => {
      // Rejects on the first call only. The lookup forgets a failed fetch, so the second relaunch
      // calls again and gets the row, two calls in all.
      const laterRoutes = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(late)
      const app = await boot({ manifest: manifest({ laterRoutes }) })
      expect(await reLaunch('pages/late/late')).toBe(false)
      expect(app.toasts()).toEqual([LOAD_FAILED_TEXT])
      expect(stackPaths()).toEqual(['pages/home/home'])
      expect(await reLaunch('pages/late/late')).toBe(true)
      expect(stackPaths()).toEqual(['pages/late/late'])
      expect(laterRoutes).toHaveBeenCalledTimes(2)
    })
  })
})

describe('prefetchPage', () => {
  it("loads a route's code without opening it; unknown routes and failed loads do nothing", async () => {
    const loaded: string[] = []
    await boot({
      loader: async (route) => {
        loaded.push(route.path)
        if (route.path === 'pages/login/login') throw new Error('offline')
        return probe(route)
      },
    })
    // Drops the home page that `boot` loaded.
    loaded.length = 0
    prefetchPage('/pages/home/shop')
    prefetchPage('pages/nope/nope')
    prefetchPage('pages/login/login')
    await flush()
    // The unknown route never reaches the loader. The login page does, and its error must be
    // swallowed, as `prefetchPage` is not awaited.
    expect(loaded).toEqual(['pages/home/shop', 'pages/login/login'])
    expect(stackPaths()).toEqual(['pages/home/home'])
  })
})

describe('start', () => {
  it("renders the first page, then runs its hooks once it has been drawn; later pages' hooks run at once", async () => {
    const app = await mountHost({ manifest: manifest(), loader: probe })
    log.length = 0
    let release!: () => void
    // Holds back the first `afterPaint` until `release` is called; later calls would reach the
    // real driver method.
    const next = vi.spyOn(app.platform.scheduler, 'afterPaint').mockImplementationOnce(() => new Promise<void>((r) => (release = r)))
    // Must resolve although the paint is still pending, otherwise the test would stop here.
    await start()
    await flush()
    expect(app.wrapper.text()).toContain('home')
    // The page is rendered, yet none of its hooks may have run before the paint.
    expect(log).toEqual([])
    release()
    await flush()
    expect(log).toEqual(['home:load:{}', 'home:show', 'home:ready'])
    log.length = 0
    await navigateTo('pages/home/shop')
    await flush()
    expect(log).toEqual(['home:hide', 'shop:load:{}', 'shop:show', 'shop:ready'])
    // Still one call after the push, so only the first page waited for a paint.
    expect(next).toHaveBeenCalledTimes(1)
  })
})
