import { describe, expect, it } from 'vitest'
import { topPage, useE2E } from './harness'

// A first load over a slow network: the static splash of index.html shows at once, without the
// app's script, and gives way to the first page once it has painted.

describe('start-up splash', () => {
  const e2e = useE2E()

  it('shows the logo and name while the entry script is held back, then the first page', async () => {
    const page = await e2e.context.newPage()
    const fetched: string[] = []
    page.on('request', (r) => void fetched.push(new URL(r.url()).pathname))
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // the entry module (the one index.html names); its chunks follow it
    await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
      await held
      await route.continue()
    })
    await page.goto(`${e2e.url}/`, { waitUntil: 'commit' })

    const splash = page.locator('#splash')
    await expect.poll(() => splash.isVisible()).toBe(true)
    expect(await splash.locator('.splash-name').innerText()).toBe('Quelto')
    const logo = await splash.locator('svg').boundingBox()
    expect(logo && logo.width > 40 && logo.height > 40).toBe(true)
    // the splash covers the app's column, nothing grey shows through
    const box = await splash.boundingBox()
    expect(box).toMatchObject({ x: 0, y: 0, width: 390, height: 844 })
    expect(await page.evaluate(() => document.elementFromPoint(195, 600)?.closest('#splash') !== null)).toBe(true)
    // inline: the splash asked for nothing beyond the document, the held script and its stylesheet;
    // the document itself sends the visibility switch and the home's first lists while the script
    // downloads, and the stale-token check once the switch has answered
    await expect
      .poll(() => fetched.filter((p) => p !== '/' && !p.startsWith('/assets/')).sort())
      .toEqual(['/api/isHidev', '/api/taskList', '/api/taskTopList', '/api/token'])

    release()
    await expect.poll(() => page.locator('section.page-frame:visible').getAttribute('data-route')).toBe('pages/home/home')
    await expect.poll(() => splash.count()).toBe(0)
    expect(await page.locator('.tab-bar').isVisible()).toBe(true)
    // the app took the document's answers: nothing was asked twice
    for (const path of ['isHidev', 'token', 'taskList']) expect(await e2e.server.requests(path), path).toHaveLength(1)
  })

  /**
   * A signed-in tab opening `hash` with the app's script held back; `release` lets it through. The
   * entry is held through the browser's own interception: a Playwright route would turn the HTTP
   * cache off, and the cache is what hands the early downloads to the app.
   */
  async function openHeld(hash: string) {
    const { storage } = await e2e.signIn()
    const page = await e2e.context.newPage()
    await page.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
    }, storage)
    const fetched: string[] = []
    page.on('request', (r) => void fetched.push(new URL(r.url()).pathname))
    const cdp = await e2e.context.newCDPSession(page)
    const paused: string[] = []
    cdp.on('Fetch.requestPaused', (e: { requestId: string }) => void paused.push(e.requestId))
    await cdp.send('Fetch.enable', { patterns: [{ urlPattern: '*/assets/index-*.js', requestStage: 'Request' }] })
    const release = async () => {
      await expect.poll(() => paused.length).toBeGreaterThan(0)
      for (const requestId of paused) await cdp.send('Fetch.continueRequest', { requestId })
      await cdp.send('Fetch.disable')
    }
    await page.goto(`${e2e.url}/${hash}`, { waitUntil: 'commit' })
    return { page, fetched, release }
  }

  it('opened at a page outside the entry chunk, the document fetches its code and first request; the app downloads neither again', async () => {
    const { page, fetched, release } = await openHeld('#/pages/home/me')

    // with the app's script still held back
    await expect.poll(() => fetched.some((p) => /^\/assets\/me-[^/]+\.js$/.test(p))).toBe(true)
    expect(fetched.some((p) => /^\/assets\/pageTable-[^/]+\.js$/.test(p))).toBe(true)
    expect(fetched).toContain('/api/getbanner')
    expect(fetched).not.toContain('/api/taskList')

    await release()
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pages/home/me')
    await expect.poll(() => topPage(page).locator('.van-swipe img').count()).toBeGreaterThan(0)
    const downloads = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => /\/assets\/(me|pageTable)-[^/]+\.js$/.test(e.name) && (e as PerformanceResourceTiming).transferSize > 0)
        .map((e) => new URL(e.name).pathname),
    )
    expect(downloads, JSON.stringify(downloads)).toHaveLength(2)
    expect(await e2e.server.requests('getbanner')).toHaveLength(1)
  })

  it('opened at a task detail, the document asks for the task; the page shows that answer and asks nothing again', async () => {
    const { page, fetched, release } = await openHeld('#/pages/renwuDetail/renwuDetail?id=501')
    await expect.poll(() => fetched).toContain('/api/task/details')
    await release()
    await expect.poll(() => topPage(page).locator('.step').count()).toBeGreaterThan(0)
    const asked = await e2e.server.requests('task/details')
    expect(asked).toHaveLength(1)
    expect(asked[0].fields).toMatchObject({ task_id: '501' })
  })

  it('is gone once the page opened by the address has painted', async () => {
    const page = await e2e.openApp('#/pages/login/login')
    await expect.poll(() => page.locator('section.page-frame:visible').getAttribute('data-route')).toBe('pages/login/login')
    await expect.poll(() => page.locator('#splash').count()).toBe(0)
  })
})
