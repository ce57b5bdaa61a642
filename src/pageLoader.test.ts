import { describe, it, expect, vi } from 'vitest'
import { mountApp } from '@/testing/mountApp'
import { LOAD_FAILED_TEXT } from '@/platform/router'

const HOME = 'pages/home/home'
const HALL = 'pages/navbar/hall/hall'

describe('a page whose code fails to load', () => {
  it('a tab tap ends with the toast and the app where it was; the next tap loads the tab afresh', async () => {
    const loads: string[] = []
    let failures = 1
    const app = await mountApp({
      stubPages: [HOME, HALL],
      pageLoader: (route, load) => {
        loads.push(route.path)
        return route.path === HALL && failures-- > 0 ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : load(route)
      },
    })
    await app.open(HOME)
    await app.tap('.tab-bar [data-tab="1"]')
    expect(app.lastToast()).toBe(LOAD_FAILED_TEXT)
    expect(app.route()).toBe(HOME)
    expect(app.text()).toContain(HOME)
    expect(app.platform.history.hash).toBe(`#/${HOME}`)

    await app.tap('.tab-bar [data-tab="1"]')
    await vi.waitFor(() => expect(app.route()).toBe(HALL))
    expect(app.text()).toContain(HALL)
    expect(loads.filter((p) => p === HALL)).toHaveLength(2)
  })

  it('a page not loaded yet is imported only once its server answers: a refused check is a failed load', async () => {
    const app = await mountApp()
    await app.open('pages/empty/empty')
    const probes = app.platform.http.probes.length
    app.platform.http.down = true
    await app.open('pages/my/collection-order/collection-order')
    expect(app.lastToast()).toBe(LOAD_FAILED_TEXT)
    expect(app.route()).toBe('pages/empty/empty')
    expect(app.platform.http.probes).toHaveLength(probes + 1)

    app.platform.http.down = false
    await app.open('pages/my/collection-order/collection-order')
    await vi.waitFor(() => expect(app.route()).toBe('pages/my/collection-order/collection-order'))
    // loaded once, the page's code needs no check again
    await app.back()
    await app.open('pages/my/collection-order/collection-order')
    await vi.waitFor(() => expect(app.route()).toBe('pages/my/collection-order/collection-order'))
    expect(app.platform.http.probes).toHaveLength(probes + 2)
  })
})
