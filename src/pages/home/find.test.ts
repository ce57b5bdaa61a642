/*
 * Taps the tiles of the discover page and checks where each leads, or that it leads nowhere, and
 * that the share page stays blank.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp } from '@/testing/mountApp'

describe('discover page', () => {
  // Tiles 1 and 2 open the same route and differ only in `flag`, so the query is what tells them
  // apart.
  it.each([
    [1, 'pages/tuiguang/tuiguang', { flag: 'true' }],
    [2, 'pages/tuiguang/tuiguang', {}],
    [4, 'pages/home/wenjuan', {}],
  ])('tile %i opens %s', async (n, route, query) => {
    const app = await mountApp({ stubPages: ['pages/tuiguang/tuiguang', 'pages/home/wenjuan'] })
    await app.open('pages/home/find')
    expect(app.text()).toContain('发现')
    // `:nth-of-type` counts from 1.
    await app.tap(`.tile:nth-of-type(${n})`)
    await vi.waitFor(() => expect(app.route()).toBe(route))
    expect(app.query()).toEqual(query)
  })

  it('tiles 3 and 5 do nothing; the empty share page shows nothing', async () => {
    const app = await mountApp()
    await app.open('pages/home/find')
    await app.tap('.tile:nth-of-type(3)')
    await app.tap('.tile:nth-of-type(5)')
    expect(app.route()).toBe('pages/home/find')
    await app.open('pages/share/share')
    expect(app.text()).toBe('')
  })
})
