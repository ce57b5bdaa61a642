import { describe, expect, it } from 'vitest'
import { useE2E } from './harness'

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
    // the document itself sends the home's first lists while the script downloads
    expect(fetched.filter((p) => p !== '/' && !p.startsWith('/assets/'))).toEqual(['/api/taskTopList', '/api/taskList'])

    release()
    await expect.poll(() => page.locator('section.page-frame:visible').getAttribute('data-route')).toBe('pages/home/home')
    await expect.poll(() => splash.count()).toBe(0)
    expect(await page.locator('.tab-bar').isVisible()).toBe(true)
  })

  it('is gone once the page opened by the address has painted', async () => {
    const page = await e2e.openApp('#/pages/login/login')
    await expect.poll(() => page.locator('section.page-frame:visible').getAttribute('data-route')).toBe('pages/login/login')
    await expect.poll(() => page.locator('#splash').count()).toBe(0)
  })
})
