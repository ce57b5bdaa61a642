/*
 * Checks the page shown for a route whose own page is not built, by putting NotAvailable in place
 * of four real routes picked from the manifest by kind. The cases share one mount setup: the entry
 * page is stubbed, the page loader swaps the picked routes, and other routes load as usual.
 * Opening over a base page tests the way back; opening first, with nothing underneath, tests the
 * way to the entry page.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type MountOptions } from '@/testing/mountApp'
import { appConfig } from '@/appManifest'
import { routes } from '@/pages'
import type { RouteRow } from '@/platform/manifest'
import NotAvailable from './NotAvailable.vue'

// Route rows of each kind, shown through the not-available page whether or not their page is built,
// so the test keeps its cases as the remaining pages land.
const pick = (want: (r: RouteRow) => boolean) => {
  // Takes the first match and leaves out chatKit rows. A kind with no match throws while the file
  // loads, so a manifest change shows up as that error and not as a skipped case.
  const r = routes.find((r) => !r.chatKit && want(r))
  if (!r) throw new Error('no route of that kind')
  return r
}
const CUSTOM = pick((r) => !!r.customNav && !r.tab && !!r.title)
const CUSTOM_UNTITLED = pick((r) => !!r.customNav && !r.tab && !r.title)
const NORMAL = pick((r) => !r.customNav && !r.tab && !!r.title)
const CUSTOM_TAB = pick((r) => !!r.customNav && !!r.tab && r.path !== appConfig.entryPage)
const BASE = 'pages/empty/empty'
const UNBUILT = new Set([CUSTOM, CUSTOM_UNTITLED, NORMAL, CUSTOM_TAB].map((r) => r.path))

/**
 * A key in more replaces the default whole: stubPages: [] removes the entry page stub.
 */
const options = (more: MountOptions = {}): MountOptions => ({
  stubPages: [appConfig.entryPage],
  pageLoader: (route, load) => (UNBUILT.has(route.path) ? Promise.resolve(NotAvailable) : load(route)),
  ...more,
})

async function openOver(route: RouteRow) {
  const app = await mountApp(options())
  // The base page goes on the stack first, so that a tap on back has somewhere to return to.
  await app.open(BASE)
  await app.open(route.path)
  return app
}

describe('a page not built yet', () => {
  it.each([
    ['draws its own bar', CUSTOM],
    ['uses the system bar', NORMAL],
  ])('%s: a title, a way back, never its path', async (_n, route) => {
    const app = await openOver(route)
    const page = app.page()!
    // Both bar kinds are matched at once, so a page drawing its own title under the system bar
    // would count 2 and fail.
    expect(page.querySelectorAll('.bar-title, .nav-title')).toHaveLength(1)
    expect(page.querySelector('.bar-title, .nav-title')!.textContent).toBe(route.title)
    expect(page.querySelectorAll('[aria-label="返回"]')).toHaveLength(1)
    expect(app.text()).toContain('此页面暂未开放')
    expect(app.text()).not.toContain(route.path)
    expect(app.text()).not.toContain('pages/')
    await app.tap('[aria-label="返回"]')
    expect(app.route()).toBe(BASE)
  })

  it('a route without a title is named "暂未开放"', async () => {
    const app = await openOver(CUSTOM_UNTITLED)
    expect(app.page()!.querySelector('.bar-title')!.textContent).toBe('暂未开放')
    expect(app.text()).not.toContain('pages/')
  })

  it.each([
    ['its bar', CUSTOM, '[aria-label="返回"]'],
    ['its button', NORMAL, '.na-back'],
  ])('opened first (from an address), %s leads to the entry page', async (_n, route, control) => {
    const app = await mountApp(options())
    await app.open(route.path)
    expect(app.route()).toBe(route.path)
    await app.tap(control)
    expect(app.route()).toBe(appConfig.entryPage)
  })

  it('a tab draws its bar without a back arrow: the tab bar is the way', async () => {
    const app = await mountApp(options({ stubPages: [] }))
    await app.navigate('reLaunch', CUSTOM_TAB.path)
    expect(app.page()!.querySelector('.bar-title')!.textContent).toBe(CUSTOM_TAB.title)
    expect(app.page()!.querySelector('[aria-label="返回"]')).toBeNull()
    expect(app.find('.na-back')).toBeNull()
  })
})
