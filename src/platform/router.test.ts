import { describe, it, expect, beforeEach, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, flush } from '@/testing/mountApp'
import { setPageLoader, routerState, navigateTo, redirectTo, reLaunch, switchTab, navigateBack, backPress, parseUrl, prefetchPage } from './router'
import { onLoad, onShow, onHide, onUnload, onReady, onBackPress, usePage } from './page'

const log: string[] = []

// Every route renders a probe page that logs its lifecycle.
function probeLoader() {
  setPageLoader(async (route) =>
    defineComponent({
      setup() {
        const name = route.path.split('/').pop()
        const page = usePage()
        onLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`))
        onShow(() => log.push(`${name}:show`))
        onReady(() => log.push(`${name}:ready`))
        onHide(() => log.push(`${name}:hide`))
        onUnload(() => log.push(`${name}:unload`))
        onBackPress(() => page.query.refuse === '1')
        return () => h('div', { class: 'probe' }, `${name} ${page.query.id ?? ''}`)
      },
    }),
  )
}

async function boot() {
  const app = await mountApp()
  probeLoader()
  log.length = 0
  await app.navigate('reLaunch', 'pages/home/home')
  log.length = 0
  return app
}

const stackPaths = () => routerState.stack.map((e) => e.ctx.route.path)

describe('router', () => {
  beforeEach(() => {
    log.length = 0
  })

  it('pushes in lifecycle order and pops back', async () => {
    const app = await boot()
    await navigateTo('/pages/renwuDetail/renwuDetail', { id: 7 })
    await flush()
    expect(log).toEqual(['home:hide', 'renwuDetail:load:{"id":"7"}', 'renwuDetail:show', 'renwuDetail:ready'])
    expect(app.platform.history.hash).toBe('#/pages/renwuDetail/renwuDetail?id=7')
    log.length = 0
    navigateBack()
    await flush()
    expect(log).toEqual(['renwuDetail:unload', 'home:show'])
    expect(stackPaths()).toEqual(['pages/home/home'])
  })

  it('keeps two live instances of one route, each with its state', async () => {
    const app = await boot()
    await navigateTo('pages/renwuDetail/renwuDetail', { id: 1 })
    await navigateTo('pages/renwuDetail/renwuDetail', { id: 2 })
    await flush()
    expect(routerState.stack).toHaveLength(3)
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
    expect(routerState.stack.map((e) => e.ctx.query.id)).toEqual([undefined, '1'])
    navigateBack(9)
    expect(stackPaths()).toEqual(['pages/home/home'])
  })

  it('redirects in place, relaunches everything, switches tabs keeping tab instances', async () => {
    await boot()
    await navigateTo('pages/renwuDetail/renwuDetail', { id: 1 })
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
    expect(log).toEqual(expect.arrayContaining(['home:unload', 'hall:unload', 'login:load:{}']))
    expect(Object.keys(routerState.tabs)).toEqual([])
  })

  it('refuses to push a tab page and opens the entry page for an unknown relaunch', async () => {
    await boot()
    await navigateTo('pages/navbar/hall/hall')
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
    app.platform.history.back()
    await flush()
    expect(stackPaths()).toEqual(['pages/home/home', 'pages/renwuDetail/renwuDetail'])
  })

  it('relaunches an address typed into the bar; a back past the first page never quits the app by itself', async () => {
    const app = await boot()
    app.platform.history.hash = '#/pages/home/shop?user_id=5'
    app.platform.history.entries.push(app.platform.history.hash)
    const pop = () => app.platform.history.pops.forEach((f) => f())
    pop()
    await vi.waitFor(() => expect(stackPaths()).toEqual(['pages/home/shop']))
    expect(routerState.stack[0].ctx.query).toEqual({ user_id: '5' })
    await reLaunch('pages/home/home')
    await flush()
    pop()
    await flush()
    expect(app.platform.device.exited).toBe(0)
    expect(stackPaths()).toEqual(['pages/home/home'])
  })

  it.each([
    ['pages/web/index?url=' + encodeURIComponent('https://a.test/x?a=1&b=2#frag'), {}, { url: 'https://a.test/x?a=1&b=2#frag' }],
    ['/pages/home/shop', { user_id: 5, source: null }, { user_id: '5', source: '' }],
    ['pages/home/shop?user_id=1', { extra: { a: 1 } }, { user_id: '1', extra: '{"a":1}' }],
  ])('parses %s', (url, query, expected) => {
    expect(parseUrl(url, query).query).toEqual(expected)
  })
})

describe('prefetchPage', () => {
  it("loads a route's code without opening it; unknown routes and failed loads do nothing", async () => {
    await boot()
    const loaded: string[] = []
    setPageLoader(async (route) => {
      loaded.push(route.path)
      if (route.path === 'pages/task/title') throw new Error('offline')
      return defineComponent({ render: () => h('div') })
    })
    prefetchPage('/pages/xuanzechegnshi/xuanzechegnshi')
    prefetchPage('pages/nope/nope')
    prefetchPage('pages/task/title')
    await flush()
    expect(loaded).toEqual(['pages/xuanzechegnshi/xuanzechegnshi', 'pages/task/title'])
    expect(stackPaths()).toEqual(['pages/home/home'])
  })
})
