/*
 * Checks the countdown formatter by itself and the two dividend pages in a mounted app. `open`
 * supplies a token, a pool answer, the ad placement and the reply to a watched video; its last
 * argument overrides platform results, such as how an ad ended. The tests then compare text,
 * toasts, service calls and requests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { envelope, mountApp } from '@/testing/mountApp'
import { formatSeconds } from './mybonus'

/**
 * 90061 is 86400 + 3600 + 60 + 1, so each countdown unit reads 1. `desc` holds a script element
 * that must be gone from the rules while 规则15把 stays.
 */
const POOL = { sumnum: 11880, mynum: 36, mycountsum: '12.50', shouyi: '8.75', sumprice: '2888.00', time: 90061, count: 1, desc: '<p>规则<script>alert(1)</script><b>15把</b></p>' }

async function open(path: string, pool: unknown = envelope(POOL), services = {}) {
  const app = await mountApp({ storage: { AUTHRIZATION_TOKEN: 'tok' }, api: { 'user/userpool': pool, uniad: envelope('1000000001'), 'uniad/callbackday': envelope(null, 200, '观看成功，获得1把羊毛') }, services })
  await app.open(path)
  return app
}

afterEach(() => vi.useRealTimers())

describe('formatSeconds', () => {
  // The rows sit on the limits: 60 does not carry but 61 does. Negative and non-numeric input
  // gives zeros.
  it.each([
    [90061, [1, 1, 1, 1]],
    [60, [0, 0, 0, 60]],
    [61, [0, 0, 1, 1]],
    [3600, [0, 0, 60, 0]],
    [86400, [0, 24, 0, 0]],
    [-5, [0, 0, 0, 0]],
    ['x', [0, 0, 0, 0]],
  ])('%s seconds are %j', (s, parts) => expect(formatSeconds(s)).toEqual(parts))
})

describe('weekly dividend', () => {
  it('shows the pool and the user\'s share, sent as JSON bodies and a GET with the token', async () => {
    const app = await open('pages/home/mybonus')
    const t = app.text()
    for (const s of ['总分红羊毛数:11880把', '我的分红羊毛把数:36把', '累积收益:12.50元', '预估收益:8.75元', '本周分红池:2888.00元', '分红倒计时:1天1时1分1秒', '观看视频得羊毛(1/3)']) expect(t).toContain(s)
    expect(app.requests('user/userpool')[0]).toMatchObject({ method: 'POST', json: true, fields: { token: 'tok' } })
    expect(app.requests('uniad')[0]).toMatchObject({ method: 'GET', fields: { token: 'tok' } })
    // the build flag hides the other earn rows
    expect(t).not.toContain('去做任务')
  })

  it('a finished video is reported and its message shown; one closed early shows the toast and sends nothing', async () => {
    const app = await open('pages/home/mybonus')
    await app.tap('观看视频')
    expect(app.calls('ads.load')[0].args).toEqual(['1000000001'])
    expect(app.requests('uniad/callbackday')[0]).toMatchObject({ json: true, fields: { token: 'tok' } })
    await vi.waitFor(() => expect(app.toasts()).toContain('观看成功，获得1把羊毛'))
    // Requests are recorded per mounted app, so the report sent by the first one does not count in
    // the second.
    const early = await open('pages/home/mybonus', envelope(POOL), { 'ads.show': { isEnded: false } })
    await early.tap('观看视频')
    expect(early.toasts()).toContain('中途退出将不能获得奖励!')
    expect(early.requests('uniad/callbackday')).toHaveLength(0)
  })

  it('count 3: the button is grey at once; a tap warns and still plays', async () => {
    // The count reaches the limit as the pool loads, which greys the button before any tap.
    const app = await open('pages/home/mybonus', envelope({ ...POOL, count: 3 }))
    expect(app.find('.video')!.classList.contains('grey')).toBe(true)
    await app.tap('观看视频')
    expect(app.toasts()).toContain('您已经观看过三次视频,继续观看将不在获得羊毛!')
    expect(app.calls('ads.show')).toHaveLength(1)
  })

  it('an empty pool changes nothing; a missing count reads 0; the rules render sanitised and close by 明白了', async () => {
    const app = await open('pages/home/mybonus', envelope({ ...POOL, count: undefined }))
    expect(app.text()).toContain('观看视频得羊毛(0/3)')
    // An empty record must not wipe the figures: 11880 from the first answer is still shown after
    // the return.
    app.answer('user/userpool', envelope({}))
    await app.navigate('navigateTo', 'pages/home/bonus')
    await app.back()
    expect(app.text()).toContain('总分红羊毛数:11880把')
    await app.tap('.book')
    expect(app.find('.rules')!.innerHTML).not.toContain('script')
    expect(app.text()).toContain('规则15把')
    await app.tap('明白了')
    await vi.waitFor(() => expect(app.find('.rules-modal')!.style.display).toBe('none'))
  })

  it('the question marks explain the 15 wool rule', async () => {
    const app = await open('pages/home/mybonus')
    // Clicks are sent to the elements directly, and the toasts must come in the order of the marks
    // on the page.
    for (const el of app.page()!.querySelectorAll('.ask')) el.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(app.toasts()).toEqual(['15把羊毛才能分红', '15把羊毛才有预估收益哦'])
  })

  it('the older page loads once, shows the count as sent, and has no earn rows but the video', async () => {
    const app = await open('pages/home/bonus', envelope({ ...POOL, count: undefined }))
    // Unlike the newer page, which reads a missing count as 0, this one leaves the place blank.
    expect(app.text()).toContain('观看视频得羊毛(/3)')
    expect(app.text()).toContain('每周任务分红')
    expect(app.page()!.querySelectorAll('.earn-row')).toHaveLength(1)
    await app.navigate('navigateTo', 'pages/home/mybonus')
    // Counted after the newer page has sent its own pool request, so any increase would come from
    // returning to the older page.
    const asked = app.requests('user/userpool').length
    await app.back()
    expect(app.route()).toBe('pages/home/bonus')
    expect(app.requests('user/userpool')).toHaveLength(asked)
  })
})
