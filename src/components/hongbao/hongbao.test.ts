import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { envelope, mountApp } from '@/testing/mountApp'
import hongbao from './hongbao.vue'
import hongbaoad from './hongbaoad.vue'

// Hosted on a stand-in page: the home page and the task detail declare these packets and place them nowhere.
const HOST = 'pages/share/share'
const host = (c: unknown) => defineComponent({ render: () => h('div', { class: 'host' }, [h(c as never)]) })

async function open(component: unknown, api: Record<string, unknown>, services = {}) {
  const app = await mountApp({ storage: { AUTHRIZATION_TOKEN: 'tok' }, api, services, stubPages: { [HOST]: host(component), 'pages/shouzhi/shouzhi': 'bill' } })
  await app.open(HOST)
  return app
}

afterEach(() => vi.useRealTimers())

describe('task-completion red packet', () => {
  it('a check answering 300 is silent on show and toasts after a tap on the bag', async () => {
    const app = await open(hongbao, { 'prize/isa': { code: 300, message: '再完成3单即可获得红包' } })
    // One check has gone out before any tap, so showing the component is what sends it.
    expect(app.requests('prize/isa')).toHaveLength(1)
    expect(app.toasts()).toEqual([])
    expect(app.find('.hb-mask')).toBeNull()
    await app.tap('.float-bag')
    expect(app.toasts()).toEqual(['再完成3单即可获得红包'])
  })

  it('a waiting packet opens 1000 ms after "开", counts up to the price and reads the orders to go', async () => {
    vi.useFakeTimers()
    const app = await open(hongbao, { 'prize/isa': envelope(null), 'prize/chou': envelope({ price: 1.2, num: 3 }, 200, '恭喜获得接单红包') })
    await app.tap('开')
    expect(app.requests('prize/chou')[0].fields).toEqual({ token: 'tok' })
    expect(app.text()).not.toContain('恭喜您获得')
    await vi.advanceTimersByTimeAsync(1000)
    // The first 1000 ms open the packet; the second lets the count run to its end.
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.find('.count-up')!.textContent).toBe('1.2')
    expect(app.text()).toContain('再完成3单还有红包哦')
    expect(app.toasts()).toContain('恭喜获得接单红包')
    await app.tap('查看我的钱包')
    // Under fake timers vi.waitFor moves the clock itself between tries, so a delayed navigation
    // can finish.
    await vi.waitFor(() => expect(app.route()).toBe('pages/shouzhi/shouzhi'))
    await app.back()
    expect(app.text()).toContain('— 恭喜您获得 —')
  })
})

describe('ad red packet', () => {
  it('a video watched to the end credits through the callback with only the token', async () => {
    vi.useFakeTimers()
    const app = await open(hongbaoad, { 'uniad/callback': envelope({ price: '0.30' }, 200, '恭喜获得广告红包') })
    await app.tap('开')
    expect(app.requests('uniad/callback')[0].fields).toEqual({ token: 'tok' })
    await vi.advanceTimersByTimeAsync(2000)
    // The price comes as a string and keeps its last zero, where the other packet's number 1.2
    // shows as 1.2.
    expect(app.find('.count-up')!.textContent).toBe('0.30')
    expect(app.text()).toContain('查看我的钱包')
  })

  it('a video closed early sends nothing and the packet stays closed', async () => {
    const app = await open(hongbaoad, {}, { 'ads.show': { isEnded: false } })
    await app.tap('开')
    // The ad service answers isEnded false, so the callback that would credit the reward must not
    // be called.
    expect(app.requests('uniad/callback')).toHaveLength(0)
    expect(app.text()).toContain('需要观看广告')
  })
})
