/*
 * Checks scrolling behaviour that needs real layout: when the back-to-top button appears, where it
 * sits, and that a new sort order returns the hall to its start. Pages are located by route, and
 * their inner `.page-scroll` element is measured, since that is what scrolls. The tests wait for
 * enough cards before scrolling, because a short list could not reach the required offset.
 */
import { describe, expect, it } from 'vitest'
import { useE2E, type Page } from './harness'

// Long lists in a real layout: the back-to-top button, and the hall starting again at row 1.

const frame = (page: Page, route: string) => page.locator(`section.page-frame[data-route="${route}"]`)
const scrollTop = (page: Page, route: string) => frame(page, route).locator('.page-scroll').evaluate((el) => el.scrollTop)

/**
 * `by` is the target offset from the top, not a distance from the current position. The browser
 * stops at the end of the content, so the poll asks for more than half: with 700 the list must
 * pass 350, and a list too short fails here.
 */
async function scrollDown(page: Page, route: string, by: number) {
  await frame(page, route).locator('.page-scroll').evaluate((el, y) => el.scrollTo({ top: y }), by)
  await expect.poll(() => scrollTop(page, route)).toBeGreaterThan(by / 2)
}

describe('back to top', () => {
  const e2e = useE2E()

  it.each([
    ['home', 'pages/home/home'],
    ['hall', 'pages/navbar/hall/hall'],
  ])('the %s list shows it once scrolled down; a tap goes back to the top, above the tab bar', async (_n, route) => {
    const page = await e2e.openApp(`#/${route}`)
    // a shorter phone, so that the demo hall's two pages scroll well past half a screen
    await page.setViewportSize({ width: 390, height: 667 })
    await expect.poll(() => frame(page, route).locator('.task-card').count()).toBeGreaterThan(5)
    const button = frame(page, route).locator('[aria-label="回到顶部"]')
    // `isVisible` answers at once without waiting, so this reads the state at the top before any
    // scrolling.
    expect(await button.isVisible()).toBe(false)
    await scrollDown(page, route, 700)
    await expect.poll(() => button.isVisible()).toBe(true)
    // `boundingBox` gives null for a hidden element; the `!` relies on the visibility poll just
    // before.
    const b = (await button.boundingBox())!
    const bar = (await page.locator('.tab-bar').boundingBox())!
    expect(b.y + b.height).toBeLessThanOrEqual(bar.y)
    // 390 is the viewport width set above, so the two must change together.
    expect(b.x + b.width).toBeLessThanOrEqual(390)
    await button.tap()
    await expect.poll(() => scrollTop(page, route)).toBe(0)
    await expect.poll(() => button.isVisible()).toBe(false)
  })

  it('the hall lands on row 1 after a sort change made while scrolled down', async () => {
    const route = 'pages/navbar/hall/hall'
    const page = await e2e.openApp(`#/${route}`)
    await expect.poll(() => frame(page, route).locator('.task-list .task-card').count()).toBeGreaterThan(5)
    await scrollDown(page, route, 700)
    await frame(page, route).locator('.sort-tab', { hasText: '价格' }).tap()
    await expect.poll(() => scrollTop(page, route)).toBe(0)
    // Searches all recorded requests, since the unsorted first load was recorded too.
    await expect.poll(async () => (await e2e.server.requests('/api/taskAll')).some((r) => String(r.fields.type) === '3')).toBe(true)
  })
})
