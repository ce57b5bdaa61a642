import { describe, expect, it } from 'vitest'
import { useE2E, topPage, type Page } from './harness'

type Box = { x: number; y: number; width: number; height: number }
const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

/** Boxes of every element matching `selector` on the top page that is drawn. */
async function boxes(page: Page, selector: string): Promise<Box[]> {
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
    expect(box.y - bar.y).toBeGreaterThanOrEqual(6)
  })

  it('a stamp never covers the title of its card or row', async () => {
    const page = await e2e.openApp('#/pages/home/home')
    await topPage(page).locator('.home-list-row').first().waitFor()
    await expect.poll(() => topPage(page).locator('.task-stamp').count()).toBeGreaterThan(0)
    const pairs = await topPage(page)
      .locator('.task-card:has(.task-stamp)')
      .evaluateAll((cards) =>
        cards.map((c) => {
          const b = (e: Element) => {
            const r = e.getBoundingClientRect()
            return { x: r.x, y: r.y, width: r.width, height: r.height }
          }
          return { stamp: b(c.querySelector('.task-stamp')!), title: b(c.querySelector('.title')!) }
        }),
      )
    expect(pairs.length).toBeGreaterThan(0)
    for (const p of pairs) expect(overlap(p.stamp, p.title), JSON.stringify(p)).toBe(false)
  })
})
