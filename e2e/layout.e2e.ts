/*
 * Measures drawn boxes in the browser to check spacing and overlap that markup alone cannot show.
 * Tests open a page, wait until the elements they need are there, then compare rectangles in
 * viewport coordinates. Those rectangles hold only for the current scroll position, so scrolling
 * has to settle before anything is measured.
 */
import { describe, expect, it } from 'vitest'
import { useE2E, topPage, type Page } from './harness'

type Box = { x: number; y: number; width: number; height: number }
/**
 * The comparisons are strict, so boxes that merely touch do not overlap: with a from x 0 to 10 and
 * b starting at x 10, 10 < 10 is false.
 */
const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

/** Boxes of every element matching `selector` on the top page that is drawn. */
async function boxes(page: Page, selector: string): Promise<Box[]> {
  // The rectangles are copied into plain objects because results cross from the browser to the
  // test as serialized data. Elements without a size, such as hidden ones, are dropped.
  return topPage(page)
    .locator(selector)
    .evaluateAll((els) =>
      els
        .map((e) => e.getBoundingClientRect())
        .filter((r) => r.width > 0 && r.height > 0)
        .map((r) => ({ x: r.x, y: r.y, width: r.width, height: r.height })),
    )
}

describe('layout', () => {
  const e2e = useE2E()

  it.each([
    ['home', '#/pages/home/home', '.nav-search'],
    ['search', '#/pages/searchList/searchList', '.search-input'],
  ])('the %s bar keeps its spacing above the search field', async (_name, path, field) => {
    const page = await e2e.openApp(path)
    const search = topPage(page).locator(field)
    await search.waitFor()
    const bar = (await boxes(page, '.nav'))[0]
    const box = (await search.boundingBox())!
    // the browser reports no status bar: the field still stands clear of the screen's top edge
    expect(box.y).toBeGreaterThanOrEqual(6)
    // Measured from the bar as well: with the bar at y 10 and the field at 12, the check above
    // passes but the gap is only 2.
    expect(box.y - bar.y).toBeGreaterThanOrEqual(6)
  })

  it('a stamp never covers the title of its card or row, however long the title', async () => {
    // every row of the home lists stamped, with a title that fills its line
    await e2e.context.route(/\/api\/(taskTopList|taskList)\b/, async (route) => {
      // The server's real answer is fetched and only two fields of its rows are changed, so the
      // rest of the data stays realistic. The route is registered before the app opens, or the
      // first lists would arrive unaltered.
      const res = await route.fetch()
      const body = (await res.json()) as { data?: Record<string, unknown>[] }
      for (const row of body.data ?? []) Object.assign(row, { finish: true, task_title: `${String(row.task_title)}这是一个很长很长很长很长很长的任务标题` })
      await route.fulfill({ response: res, json: body })
    })
    const page = await e2e.openApp('#/pages/home/home')
    await topPage(page).locator('.home-list-row').first().waitFor()
    // Top cards and rows come from separate requests, so a visible row does not mean the stamped
    // cards are there yet.
    await expect.poll(() => topPage(page).locator('.slot-card .task-stamp').count()).toBeGreaterThan(0)
    const pairs = await topPage(page)
      .locator('.task-card:has(.task-stamp)')
      .evaluateAll((cards) =>
        cards.map((c) => {
          // Defined inside the callback because code run in the page cannot reach functions of the
          // test.
          const b = (e: Element) => {
            const r = e.getBoundingClientRect()
            return { x: r.x, y: r.y, width: r.width, height: r.height }
          }
          return { stamp: b(c.querySelector('.task-stamp')!), title: b(c.querySelector('.title')!) }
        }),
      )
    // Guards the loop below, which would pass without checking anything if no stamped card were
    // found.
    expect(pairs.length).toBeGreaterThan(4)
    for (const p of pairs) expect(overlap(p.stamp, p.title), JSON.stringify(p)).toBe(false)
  })

  it.each([
    ['home', 'pages/home/home'],
    ['hall', 'pages/navbar/hall/hall'],
  ])('at the end of the %s list the back-to-top button rests clear of the cards', async (_n, route) => {
    const page = await e2e.openApp(`#/${route}`)
    // Picked by route, so the scrolling and the button belong to the list under test.
    const frame = page.locator(`section.page-frame[data-route="${route}"]`)
    await expect.poll(() => frame.locator('.task-card').count()).toBeGreaterThan(5)
    const scroller = frame.locator('.page-scroll')
    // to the very end, again once rows further down have come in
    for (let i = 0; i < 5; i++) {
      // Rows loaded at the bottom raise scrollHeight, so one jump may stop short of the new end;
      // the pause gives them time to arrive.
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await page.waitForTimeout(200)
    }
    const button = frame.locator('[aria-label="回到顶部"]')
    await expect.poll(() => button.isVisible()).toBe(true)
    // What is left to scroll. A height of 3000, a view of 800 and a scrollTop of 2199.5 leave 0.5,
    // which passes: scrollTop can be fractional and need not reach exactly 0.
    await expect.poll(() => scroller.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop)).toBeLessThan(2)
    const b = (await button.boundingBox())!
    const cards = await boxes(page, '.task-card')
    expect(cards.length).toBeGreaterThan(0)
    for (const c of cards) expect(overlap(b, c), JSON.stringify({ b, c })).toBe(false)
  })
})
