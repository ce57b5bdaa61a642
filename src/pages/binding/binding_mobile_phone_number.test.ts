/*
 * Covers the two ways of completing an account: binding a phone number by SMS code, and binding
 * WeChat. Both start from a stored session with `wx` "false", turn it to "true" on success and
 * then show the same new-user red packet, whose closing leads home. The tests script the server's
 * answers, act through taps and input events, and step a fake clock through the countdown and the
 * packet's animation.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mountApp, envelope, TRANSPORT_FAILURE, type ServiceAnswers } from '@/testing/mountApp'

const PAGE = 'pages/binding/binding_mobile_phone_number'
/**
 * `wx` is the text "false", not a boolean, and the checks below compare it as text.
 */
const STORED = { AUTHRIZATION_TOKEN: 'tok', userId: 1005, mobile: '', wx: 'false' }

async function open(api: Record<string, unknown> = {}) {
  // `api` is spread last, so a test can replace the default user answer, as the failed record
  // below does.
  const app = await mountApp({ storage: STORED, api: { user: envelope({ id: 1005, nickname: '未绑手机', avatar: 'https://a.test/5.png' }), ...api }, stubPages: ['pages/home/home'] })
  await app.open(PAGE)
  return app
}

async function type(app: Awaited<ReturnType<typeof open>>, selector: string, value: string) {
  const el = app.find(selector) as HTMLInputElement
  el.value = value
  // Setting `value` from code fires no event, so the page would not notice the new text without
  // this.
  el.dispatchEvent(new Event('input'))
  await app.flush()
}

// Some tests switch to the fake clock; without the reset the following ones would inherit it.
afterEach(() => vi.useRealTimers())

describe('phone binding page', () => {
  it('shows the user from /api/user; a failed record leaves it empty', async () => {
    const app = await open()
    expect(app.text()).toContain('未绑手机')
    expect(app.page()!.querySelector('img')!.getAttribute('src')).toBe('https://a.test/5.png')
    const failed = await open({ user: TRANSPORT_FAILURE })
    // A missing record must render as blanks, not as the words "undefined" or "null".
    expect(failed.text()).not.toMatch(/undefined|null/)
  })

  // The phone is checked first: with both fields empty only its message appears, and the code's
  // message needs a filled phone.
  it.each([
    ['both empty', '', '', '绑定的手机号不能为空！'],
    ['code empty', '13900000005', '', '短信验证码不能为空！'],
  ])('"确定" with %s stops before any call', async (_n, phone, code, toast) => {
    const app = await open()
    await type(app, '.phone', phone)
    await type(app, '.code', code)
    await app.tap('确定')
    expect(app.toasts()).toEqual([toast])
    expect(app.requests('user/bindphone')).toHaveLength(0)
  })

  it('sends a code request even with an empty phone and shows the refusal', async () => {
    const app = await open({ captcha: { code: 300, message: '请输入正确的手机号' } })
    await app.tap('.btn-code')
    // The page does not check the number itself before asking for a code; the refusal comes from
    // the server.
    expect(app.requests('captcha')[0].fields).toEqual({ token: 'tok', mobile: '' })
    expect(app.toasts()).toEqual(['请输入正确的手机号'])
  })

  it('counts down 60 s after a sent code; each tap asks again and restarts it', async () => {
    vi.useFakeTimers()
    const app = await open({ captcha: envelope(null) })
    await type(app, '.phone', '13900000005')
    await app.tap('.btn-code')
    expect(app.toasts()).toEqual(['发送成功'])
    expect(app.find('.btn-code')!.textContent).toBe('60s后重新获取')
    await vi.advanceTimersByTimeAsync(10000)
    expect(app.find('.btn-code')!.textContent).toBe('50s后重新获取')
    // Tapped at 50 s, with the countdown still running: a second request goes out and the count is
    // back at 60.
    await app.tap('.btn-code')
    expect(app.requests('captcha')).toHaveLength(2)
    expect(app.find('.btn-code')!.textContent).toBe('60s后重新获取')
    // A full 60 s from the restart, not from the first tap, brings the plain label back.
    await vi.advanceTimersByTimeAsync(60000)
    expect(app.find('.btn-code')!.textContent).toBe('重新获取')
  })

  it('a successful binding stores wx "true", keeps mobile, and shows the new-user red packet', async () => {
    vi.useFakeTimers()
    const app = await open({ 'user/bindphone': envelope(null, 200, '绑定成功'), 'user/getwxhongbao': envelope(0.88, 200, '领取成功') })
    await type(app, '.phone', '13900000005')
    await type(app, '.code', '123456')
    await app.tap('确定')
    expect(app.requests('user/bindphone')[0].fields).toEqual({ token: 'tok', phone: '13900000005', captcha: '123456' })
    expect(app.storage('wx')).toBe('true')
    // The bound number is not written to storage, so `mobile` keeps its old empty value.
    expect(app.storage('mobile')).toBe('')
    expect(app.text()).toContain('Quelto送你一个新人红包')
    await app.tap('开')
    expect(app.requests('user/getwxhongbao')).toHaveLength(1)
    expect(app.toasts()).toContain('领取成功')
    // The claim has been answered, but the packet's opening takes time: the heading appears after
    // 1000 ms and the amount is complete after another 1000.
    expect(app.text()).not.toContain('恭喜您获得')
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.text()).toContain('— 恭喜您获得 —')
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.text()).toContain('0.88')
    await app.tap('.close-icon')
    // Closing does not leave at once; the way home starts 500 ms later.
    expect(app.route()).toBe(PAGE)
    await vi.advanceTimersByTimeAsync(500)
    // The navigation may finish a little after its timer fires, so the route is polled.
    await vi.waitFor(() => expect(app.route()).toBe('pages/home/home'))
  })

  it('a refused binding shows the message and keeps wx "false"', async () => {
    const app = await open({ 'user/bindphone': { code: 300, message: '验证码错误' } })
    await type(app, '.phone', '13900000005')
    await type(app, '.code', '000000')
    await app.tap('确定')
    expect(app.toasts()).toEqual(['验证码错误'])
    expect(app.storage('wx')).toBe('false')
    expect(app.text()).not.toContain('新人红包')
  })
})

describe('WeChat binding page', () => {
  // `services` replaces platform answers such as the sign-in, while `api` scripts the server.
  async function openWx(api: Record<string, unknown>, services: ServiceAnswers = {}) {
    const app = await mountApp({ storage: STORED, api, services, stubPages: ['pages/home/home'] })
    await app.open('pages/login/login-wx')
    return app
  }

  it('binds, shows "绑定成功" and the red packet; closing it unopened claims nothing and goes home', async () => {
    vi.useFakeTimers()
    const app = await openWx({ 'user/wxbind': envelope(null) })
    await app.tap('绑定')
    // Token and openid come from the fake WeChat sign-in; the page passes them on with the session
    // token.
    expect(app.requests('user/wxbind')[0].fields).toEqual({ token: 'tok', access_token: 'wx-token', openid: 'wx-openid' })
    expect(app.toasts()).toEqual(['绑定成功'])
    expect(app.storage('wx')).toBe('true')
    await app.tap('.close-icon')
    await vi.advanceTimersByTimeAsync(500)
    await vi.waitFor(() => expect(app.route()).toBe('pages/home/home'))
    // Only tapping 开 claims the packet; closing it must not do so silently.
    expect(app.requests('user/getwxhongbao')).toHaveLength(0)
  })

  it('a refused claim still opens the packet, showing 0', async () => {
    vi.useFakeTimers()
    const app = await openWx({ 'user/wxbind': envelope(null), 'user/getwxhongbao': { code: 300, message: '新人红包已领取' } })
    await app.tap('绑定')
    await app.tap('开')
    // The refusal's toast does not stop the animation, which runs on and settles on 0 in place of
    // an amount.
    await vi.advanceTimersByTimeAsync(1500)
    expect(app.toasts()).toContain('新人红包已领取')
    expect(app.find('.count-up')!.textContent).toBe('0')
  })

  // The first two rows are refused by the server with different codes, the third by the sign-in
  // service; each must leave `wx` untouched.
  it.each([
    ['a refused binding', { 'user/wxbind': { code: 300, message: '该微信已绑定其他账号' } }, {}, '该微信已绑定其他账号'],
    ['an odd code', { 'user/wxbind': { code: 500, message: '系统繁忙' } }, {}, '系统繁忙'],
    ['a failed authorisation', {}, { 'oauth.login': { ok: false, cancelled: false, error: '授权失败' } }, '授权失败'],
  ])('%s shows its message and keeps wx "false"', async (_n, api, services, toast) => {
    const app = await openWx(api, services)
    await app.tap('绑定')
    expect(app.toasts()).toEqual([toast])
    expect(app.storage('wx')).toBe('false')
  })
})
