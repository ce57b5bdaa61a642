/*
 * Checks the frame around the pages: what a tab tap does while the server is down and after it
 * returns, and whether the end of the hall's list stays readable above the tab bar. The first
 * scenario stops and restarts the server within one page session, which is why the suite asks the
 * harness for outages. The second compares element rectangles in viewport pixels, so loading and
 * scrolling must be finished before anything is measured.
 */
import { describe, expect, it } from 'vitest'
import { topPage, useE2E, type Page } from './harness'

const HOME = 'pages/home/home'
const HALL = 'pages/navbar/hall/hall'
type Locator = ReturnType<Page['locator']>

const route = (page: Page) => topPage(page).getAttribute('data-route')
const hallTab = (page: Page) => page.locator('.tab-bar [data-tab="1"]')

describe('page frame and tab bar', () => {
  const e2e = useE2E({ outages: true })

  async function signedIn(hash: string) {
    return e2e.openApp(hash, { storage: (await e2e.signIn()).storage })
  }

  it('with the server stopped, a tab never opened shows the message; once it is back the same tap opens it, without a reload', async () => {
    const page = await signedIn(`#/${HOME}`)
    await expect.poll(() => topPage(page).locator('.task-card').count()).toBeGreaterThan(0)
    // Marks the current window object. A reload would create a new one without the property, so
    // finding it at the end proves the document stayed the same.
    await page.evaluate(() => ((window as unknown as { sameDocument: boolean }).sameDocument = true))

    await e2e.server.stop()
    await hallTab(page).click()
    await expect.poll(() => page.locator('.feedback-host').innerText()).toContain('网络异常，请稍后重试')
    expect(await route(page)).toBe(HOME)

    await e2e.server.restart()
    await hallTab(page).click()
    await expect.poll(() => route(page)).toBe(HALL)
    await expect.poll(() => topPage(page).locator('.task-list .task-card').count()).toBe(10)
    expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(true)
  })

  it('on the hall at the end of its list, the last row and "没有更多了" scroll into view above the tab bar and its raised button', async () => {
    const page = await signedIn(`#/${HALL}`)
    // a phone with a home indicator: the bar stands on the safe-area inset
    await (await e2e.context.newCDPSession(page)).send('Emulation.setSafeAreaInsetsOverride', { insets: { bottom: 34 } })
    const scroller = topPage(page).locator('.page-scroll')
    const toEnd = () => scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(() => topPage(page).locator('.task-list .task-card').count()).toBe(10)
    // Scrolls to the end again on each attempt, because a loaded batch makes the page longer and
    // one scroll would stop short. The list grows from 10 rows to 34 before the end text shows.
    await expect
      .poll(async () => {
        await toEnd()
        return topPage(page).locator('.load-more').innerText()
      })
      .toBe('没有更多了')
    await expect.poll(() => topPage(page).locator('.task-list .task-card').count()).toBe(34)
    // The last batch may have lengthened the page after the loop's final scroll, so it goes to the
    // end once more before measuring.
    await toEnd()

    const box = (l: Locator) => l.evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect)
    const bar = await box(page.locator('.tab-bar'))
    const raised = await box(page.locator('.tab-bar .mid-button img'))
    expect(page.viewportSize()!.height - bar.bottom).toBe(0)
    // The 34 is the bottom inset set above and the other 51 belong to the bar itself, 85 in all.
    expect(bar.height).toBe(50 + 1 + 34)
    for (const selector of ['.task-list .task-card', '.load-more']) {
      const r = await box(topPage(page).locator(selector).last())
      expect(r.top, selector).toBeGreaterThanOrEqual(0)
      // The half pixel allows for fractional layout positions.
      expect(r.bottom, selector).toBeLessThanOrEqual(raised.top + 0.5)
      // nothing lies over it where it shows its text: not the button, not the floating menu
      const hit = await page.evaluate(([x, y, sel]) => !!document.elementFromPoint(x, y)?.closest(sel), [r.left + r.width / 2, r.top + r.height / 2, selector] as const)
      // elementFromPoint gives the topmost element at the centre, and closest climbs from it to
      // the expected one. Anything lying over that point leads elsewhere and makes hit false.
      expect(hit, selector).toBe(true)
    }
  })
})
