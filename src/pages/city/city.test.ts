/*
 * Opens the city page against a one-province tree and checks how the tree is fetched and how its
 * boxes tick. Both tests read the result from the rendered page and the recorded requests.
 */
import { describe, expect, it } from 'vitest'
import { envelope, mountApp } from '@/testing/mountApp'
import { feedbackState } from '@/platform/feedback'

const TREE = [
  {
    id: 51,
    name: '四川省',
    pid: [
      { id: 5101, name: '成都市' },
      { id: 5107, name: '绵阳市' },
    ],
  },
]

describe('city page', () => {
  it('loads the tree with the token and the loading mask, from the cache for ten minutes', async () => {
    const app = await mountApp({ storage: { AUTHRIZATION_TOKEN: 'tok' }, api: { 'address/get': envelope(TREE) } })
    await app.open('pages/city/city')
    expect(app.requests('address/get')[0]).toMatchObject({ method: 'GET', fields: { token: 'tok' } })
    // The loading mask must be taken down again once the tree has arrived.
    expect(feedbackState.masks).toHaveLength(0)
    expect(app.text()).toContain('四川省')
    expect(app.text()).not.toContain('广东省')
    await app.open('pages/city/city')
    // The second opening comes well within the ten minutes, so the count stays at one request.
    expect(app.requests('address/get')).toHaveLength(1)
  })

  it("a province's box ticks it with its cities and opens it; a city unticked unticks its province", async () => {
    const app = await mountApp({ storage: { AUTHRIZATION_TOKEN: 'tok' }, api: { 'address/get': envelope(TREE) } })
    await app.open('pages/city/city')
    await app.tap('.tick-box[aria-label="四川省"]')
    // Labels come in document order, so a province stands before its own cities.
    const on = () => [...app.page()!.querySelectorAll('.tick-box.on')].map((b) => b.getAttribute('aria-label'))
    expect(on()).toEqual(['四川省', '成都市', '绵阳市'])
    await app.tap('成都市')
    // A province counts as ticked only with all its cities, so losing 成都市 clears 四川省 but leaves
    // 绵阳市.
    expect(on()).toEqual(['绵阳市'])
  })
})
