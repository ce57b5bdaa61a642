/*
 * Checks the deposit overview and the withdrawal channel picker, two pages that both show the
 * deposit from the `user` record. `open` mounts a signed-in app and goes to the page under test,
 * and the pages they lead to are stubbed, so that a tap is judged by route and query alone.
 */
import { describe, expect, it, vi } from 'vitest'
import { envelope, mountApp } from '@/testing/mountApp'

const user = (extra: Record<string, unknown> = {}) => envelope({ id: 1001, margin_amount: '500.00', openid: 'wx-1', ...extra })

/**
 * `opts.user` replaces the whole envelope, not single fields; `user({ ... })` builds one with a
 * few fields changed. `pages/home/Withdrawal` is left out of the stubs because the picker tests
 * need the real page.
 */
async function open(page: string, opts: { user?: unknown; storage?: Record<string, unknown> } = {}) {
  const app = await mountApp({
    storage: { AUTHRIZATION_TOKEN: 'tok', ...opts.storage },
    api: { user: opts.user ?? user() },
    stubPages: ['pages/home/baozhengjin', 'pages/tixian/jilv2', 'pages/home/payment'],
  })
  await app.open(page)
  return app
}

describe('deposit overview', () => {
  it('shows the deposit from the user record, read by GET, and the notes', async () => {
    const app = await open('pages/home/deposit')
    const req = app.requests('user')[0]
    expect(req.method).toBe('GET')
    expect(req.fields).toEqual({ token: 'tok' })
    // The figure must keep the server's text: turned into a number, "500.00" would show as 500.
    expect(app.find('.figure')!.textContent).toBe('500.00')
    expect(app.text()).toContain('注:如申请退还15天后未到账，请在工作日联系客服处理。')
  })

  it('keeps 0 while no record has come', async () => {
    const app = await open('pages/home/deposit', { user: envelope(null, 301, '请先登录') })
    expect(app.find('.figure')!.textContent).toBe('0')
  })

  // Query values arrive as text, hence '4' in quotes, and an empty object means that no parameter
  // may be passed.
  it.each([
    ['充值保证金', 'pages/home/baozhengjin', {}],
    ['提现保证金', 'pages/home/Withdrawal', { price_type: '4' }],
    ['提现记录', 'pages/tixian/jilv2', {}],
  ])('%s opens %s', async (button, route, query) => {
    const app = await open('pages/home/deposit')
    await app.tap(button)
    await vi.waitFor(() => expect(app.route()).toBe(route))
    expect(app.query()).toEqual(query)
  })
})

describe('withdrawal channel picker', () => {
  it.each([
    ['微信', '微信'],
    ['支付宝', '支付宝'],
  ])('%s opens the form with name %s', async (row, name) => {
    const app = await open('pages/home/Withdrawal')
    expect(app.text()).toContain('500.00')
    await app.tap(row)
    await vi.waitFor(() => expect(app.route()).toBe('pages/home/payment'))
    expect(app.query()).toEqual({ name })
  })

  // Either sign is enough for the WeChat row: an openid in the record, as in the test above, or
  // `wx` "true" in storage. The comparison also fixes the order of the rows.
  it.each([
    ['a user without WeChat sees Alipay only', { user: user({ openid: null }) }, ['支付宝']],
    ['storage wx "true" shows WeChat all the same', { user: user({ openid: null }), storage: { wx: 'true' } }, ['微信', '支付宝']],
  ])('%s', async (_n, opts, rows) => {
    const app = await open('pages/home/Withdrawal', opts)
    expect([...app.page()!.querySelectorAll('.channel-name')].map((e) => e.textContent)).toEqual(rows)
  })
})
