/*
 * Checks the offer-wall page through the plugin calls it makes, recorded by the fake platform:
 * which wall a tile opens, which options the task wall gets and when the plugin is told of page
 * events. The walls themselves are not rendered.
 */
import { describe, expect, it } from 'vitest'
import { mountApp } from '@/testing/mountApp'

const PAGE = 'pages/tryGame/tryGame'
const LIFECYCLE = ['plugins.moku.onLoad', 'plugins.moku.requestPermissions', 'plugins.moku.onShow', 'plugins.moku.onUnload']

describe('offer walls', () => {
  it('the first two tiles open their walls with the stored user id', async () => {
    const app = await mountApp({ storage: { userId: 1001, ImeiorOaid: 'dev-1' } })
    await app.open(PAGE)
    await app.tap('[data-key="91试玩"]')
    await app.tap('[data-key="多游试玩"]')
    // The stored number 1001 has to reach the plugin as text; the arguments are compared whole, in
    // tap order.
    expect(app.calls('plugins.openOfferWall').map((c) => c.args)).toEqual([
      ['taojin', '1001', 'dev-1'],
      ['duoliang', '1001', 'dev-1'],
    ])
  })

  it('the task wall gets every option in order, empty device ids before one is known, then starts', async () => {
    const app = await mountApp({ storage: { userId: 1001 } })
    await app.open(PAGE)
    await app.tap('[data-key="畅玩搜索赚钱"]')
    const [opts] = app.calls('plugins.moku.setOptions')[0].args as [Record<string, unknown>]
    // `Object.keys` keeps insertion order for these names, so this pins the order of the options
    // as well as the set.
    expect(Object.keys(opts)).toEqual(['userId', 'appId', 'appSecret', 'oaid', 'imei', 'cutInType', 'titleText', 'titleColor', 'statusBarColor', 'tabIndicatorColor', 'titleBackColor', 'titleTextColor', 'tabTextColor', 'tabSelectedTextColor', 'tabBackgroundColor'])
    expect(opts).toMatchObject({ userId: '1001', oaid: '', imei: '', cutInType: 0, titleText: 'vavi', tabTextColor: '#D2E5CF' })
    expect(app.calls('plugins.moku.start')).toHaveLength(1)
  })

  it('the task wall follows the page: load and permissions once, a show on every show, unload when it closes', async () => {
    const app = await mountApp({ storage: { userId: 1001 } })
    await app.open('pages/home/find')
    await app.open(PAGE)
    // Covering the page and coming back gives the second `onShow` without a new load; the next
    // step back closes it and gives `onUnload`.
    await app.open('pages/home/wenjuan')
    await app.back()
    await app.back()
    expect(app.route()).toBe('pages/home/find')
    const seen = app.calls().filter((c) => LIFECYCLE.includes(c.service)).map((c) => c.service.slice('plugins.moku.'.length))
    expect(seen).toEqual(['onLoad', 'requestPermissions', 'onShow', 'onShow', 'onUnload'])
  })
})
