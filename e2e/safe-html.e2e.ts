/*
 * Opens the update page with a release note whose link is styled to fill the screen, and checks
 * where the link really ends up. It compares the link's rectangle with the note's box, probes a
 * grid of points for links outside the note, then taps the close button to show that the tap
 * reaches the page and opens no new tab.
 */
import { describe, expect, it } from 'vitest'
import { useE2E } from './harness'

// Server HTML rendered in a real layout: a link that asks to cover the screen stays inside its box.

const COVER = 'position:fixed;inset:0;width:100vw;height:100vh;z-index:2147483647;display:block;transform:scale(4);margin:-500px'
/**
 * The link tries to cover the screen in two ways, by a class name and by inline style. The image
 * is there to check that it gets removed.
 */
const note = `<p>修复了已知问题</p><a href="https://evil.example/" class="van-overlay" style="${COVER}">点我领取</a><img src="data:image/png;base64,AAAA">`
const updateInfo = JSON.stringify({ version: '9.9.9', now_url: 'https://example.com/app.apk', silent: 0, force: 0, net_check: 0, note })

describe('sanitised HTML', () => {
  const e2e = useE2E()

  it("a full-screen link in a release note stays in the note's box and takes no tap meant for the page", async () => {
    const page = await e2e.openApp('#/pages/home/home')
    await expect.poll(() => page.locator('section.page-frame:visible').getAttribute('data-route')).toBe('pages/home/home')
    // The note is passed in as an argument because the function runs in the browser and cannot see
    // variables of the test.
    await page.evaluate((q) => {
      location.hash = `#/pages/app-update?updata_info=${encodeURIComponent(q)}`
    }, updateInfo)
    const box = page.locator('.update-note')
    await expect.poll(() => box.isVisible()).toBe(true)

    const { link, area } = await box.evaluate((el) => {
      // A DOMRect keeps its values in prototype getters, so toJSON makes a plain object that
      // survives the trip back to the test.
      const r = (e: Element) => e.getBoundingClientRect().toJSON() as DOMRect
      return { link: r(el.querySelector('a')!), area: r(el) }
    })
    expect(link.left).toBeGreaterThanOrEqual(area.left)
    expect(link.right).toBeLessThanOrEqual(area.right)
    expect(link.top).toBeGreaterThanOrEqual(area.top)
    expect(link.bottom).toBeLessThanOrEqual(area.bottom)
    expect(await box.locator('img').count()).toBe(0)

    // nowhere outside the note does a tap land on a link
    const stray = await page.evaluate(() => {
      const note = document.querySelector('.update-note')!
      const hits: string[] = []
      // Samples a point every 40 px. On a screen 390 px wide x runs 5, 45, … 365, ten columns.
      for (let y = 5; y < innerHeight; y += 40)
        for (let x = 5; x < innerWidth; x += 40) {
          const a = document.elementFromPoint(x, y)?.closest('a')
          if (a && !note.contains(a)) hits.push(`${x},${y}`)
          if (a && note.contains(a) && !note.contains(document.elementFromPoint(x, y))) hits.push(`${x},${y}`)
        }
      return hits
    })
    expect(stray).toEqual([])

    let opened = 0
    // A new tab is announced on the context, not on the current page, and the listener must be in
    // place before the tap.
    e2e.context.on('page', () => void opened++)
    await page.locator('.update-close').tap()
    await expect.poll(() => page.locator('section.page-frame:visible').last().getAttribute('data-route')).toBe('pages/home/home')
    expect(opened).toBe(0)
  })
})
