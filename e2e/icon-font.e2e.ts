/*
 * Checks that the small icon font is enough for a real page and that the whole font is fetched
 * only on demand. The test signs in, opens a task detail and reads the browser's resource timings
 * to see which font files were loaded. It then searches the loaded stylesheets for an icon outside
 * the small face's unicode-range, adds it to the page and expects the second file to arrive. The
 * order matters: the first font check must run before that icon is added.
 */
import { describe, expect, it } from 'vitest'
import { topPage, useE2E } from './harness'

// Vant's icons draw from two faces of one family: the glyphs the sources name, and behind it the
// whole font, fetched only for an icon outside the first face's range.

describe('icon font', () => {
  const e2e = useE2E()

  it('a page draws its icons from the small face; an icon it does not hold fetches the whole font and draws', async () => {
    const { storage } = await e2e.signIn()
    const page = await e2e.openApp('#/pages/renwuDetail/renwuDetail?id=501', { storage })
    const fonts = () =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((e) => new URL(e.name).pathname)
          .filter((p) => p.endsWith('.woff2')),
      )
    await expect.poll(() => topPage(page).locator('.step').count()).toBeGreaterThan(0)
    const shown = await topPage(page)
      .locator('.van-icon')
      .first()
      .evaluate((i) => [...i.classList].find((c) => c !== 'van-icon')!)
    // The array must match as a whole, so a whole font fetched early fails here as well.
    await expect.poll(fonts).toEqual([expect.stringMatching(/^\/assets\/vant-icon-named-[^/]+\.woff2$/)])
    const drawn = (cls: string) =>
      page.evaluate(async (c) => {
        // Waits for font loads in progress, so the width is not measured in the middle of a swap.
        await document.fonts.ready
        const icon = document.querySelector(`.${c}`)!
        return getComputedStyle(icon, '::before').content !== 'none' && icon.getBoundingClientRect().width > 0
      }, cls)
    expect(await drawn(shown)).toBe(true)

    // an icon whose glyph lies outside the small face's range, as one named at run time would
    const missing = await page.evaluate(() => {
      const rules = [...document.styleSheets].flatMap((s) => [...s.cssRules])
      // Takes the first font face that declares a unicode-range as the small one; a face without
      // one yields an empty string and is passed over.
      const range = rules
        .filter((r): r is CSSFontFaceRule => r instanceof CSSFontFaceRule)
        .map((r) => r.style.getPropertyValue('unicode-range'))
        .find(Boolean)!
      const inRange = (code: number) =>
        range.split(',').some((part) => {
          // A part such as "U+F000-F0AF" gives from F000 and to F0AF; a single "U+F001" has no
          // second half, so to falls back to from.
          const [from, to = from] = part.trim().replace(/^U\+/i, '').split('-')
          return code >= parseInt(from, 16) && code <= parseInt(to, 16)
        })
      for (const r of rules) {
        // Accepts one colon or two before "before", because either spelling may come back in
        // selectorText. Rules of another type give false and are skipped.
        const m = r instanceof CSSStyleRule && /^\.van-icon-([a-z0-9-]+)::?before$/.exec(r.selectorText)
        const content = m && r.style.getPropertyValue('content').replace(/["']/g, '')
        if (m && content && !inRange(content.codePointAt(0)!)) return m[1]
      }
      return ''
    })
    expect(missing).not.toBe('')
    await page.evaluate((name) => {
      const i = document.createElement('i')
      i.className = `van-icon van-icon-${name}`
      // A face limited by unicode-range is downloaded only when a character on the page needs it,
      // so drawing the icon is what starts the fetch.
      document.querySelector('section.page-frame')!.append(i)
    }, missing)
    // Exactly eight characters after "vant-icon-" keep the small face from matching: its "named-"
    // prefix plus a hash is longer.
    await expect.poll(fonts).toContainEqual(expect.stringMatching(/^\/assets\/vant-icon-[A-Za-z0-9_-]{8}\.woff2$/))
    expect(await drawn(`van-icon-${missing}`)).toBe(true)
  })
})
