import { describe, it, expect, vi } from 'vitest'
import { envelope, mountApp, TRANSPORT_FAILURE } from '@/testing/mountApp'
import { pageLinks } from '@/appManifest'
import { LOAD_FAILED_TEXT } from '@/platform/router'

const HOME = 'pages/home/home'
const HALL = 'pages/navbar/hall/hall'
const COLLECTION = 'pages/my/collection-order/collection-order'
const FILE = 'collection-order-test.js'

// as a build lists them: the files of one page, fetched before its import
vi.mock('./pageTable', async (original) => ({
  ...(await original<typeof import('./pageTable')>()),
  pageFileList: () => Promise.resolve({ [`./${COLLECTION}.vue`]: [FILE] }),
}))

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

  it("a page's code is fetched with no check before it; after a failed load the next opening asks the server first, then fetches the code afresh", async () => {
    let filesDown = true
    const fileFetches = () => app.platform.http.requests.filter((r) => r.url.endsWith(`/${FILE}`)).length
    const app = await mountApp({
      api: { '*': (r: { url: string }) => (r.url.endsWith(`/${FILE}`) ? (filesDown ? TRANSPORT_FAILURE : 'code') : { code: 404, message: 'none' }) },
    })
    await app.open('pages/empty/empty')
    const probes = app.platform.http.probes.length

    // the server is gone: the page's files are asked for at once, and fail
    await app.open(COLLECTION)
    expect(app.lastToast()).toBe(LOAD_FAILED_TEXT)
    expect(app.route()).toBe('pages/empty/empty')
    expect(app.platform.http.probes).toHaveLength(probes)
    expect(fileFetches()).toBe(1)

    // after that failure the server is asked first; a refused check is a failed load
    app.platform.http.down = true
    await app.open(COLLECTION)
    expect(app.lastToast()).toBe(LOAD_FAILED_TEXT)
    expect(app.platform.http.probes).toHaveLength(probes + 1)
    expect(fileFetches()).toBe(1)

    // back again: the files are fetched afresh and the page opens
    app.platform.http.down = false
    filesDown = false
    await app.open(COLLECTION)
    await vi.waitFor(() => expect(app.route()).toBe(COLLECTION))
    expect(app.platform.http.probes).toHaveLength(probes + 2)
    expect(fileFetches()).toBe(2)
    // a pushed page's modules are preloaded, to compile side by side
    expect(app.platform.http.preloaded.filter((u) => u.endsWith(`/${FILE}`)).length).toBeGreaterThan(0)

    // loaded once, the page's code is neither checked nor fetched again
    await app.back()
    await app.open(COLLECTION)
    await vi.waitFor(() => expect(app.route()).toBe(COLLECTION))
    expect(app.platform.http.probes).toHaveLength(probes + 2)
    expect(fileFetches()).toBe(2)
  })

  it('the pages the first page links to have their code loaded a while after it has painted, when idle', { timeout: 10000 }, async () => {
    const loads: string[] = []
    const app = await mountApp({
      launch: true,
      stubPages: [HOME],
      api: { '*': envelope(0), token: { code: 200, message: 'c', login: '0' } },
      pageLoader: (route, load) => (loads.push(route.path), load(route)),
    })
    app.platform.scheduler.holdIdle = true
    await app.flush()
    expect(app.route()).toBe(HOME)
    // the start-up's own work first: nothing is fetched ahead yet
    await new Promise((r) => setTimeout(r, 1500))
    expect(loads).toEqual([HOME])
    // then only when the main thread is idle
    await new Promise((r) => setTimeout(r, 600))
    await app.flush()
    expect(loads).toEqual([HOME])
    app.platform.scheduler.holdIdle = false
    app.platform.scheduler.runIdle()
    await vi.waitFor(() => expect(loads).toEqual([HOME, ...pageLinks[HOME]]))
  })
})
