import { describe, it, expect, vi } from 'vitest'
import { mountApp, envelope } from '@/testing/mountApp'
import { typeInto } from '@/testing/forms'
import { feedbackLog } from '@/platform/feedback'
import { formRefusal } from './forms'

type App = Awaited<ReturnType<typeof mountApp>>
async function fill(app: App, f: Record<string, string>) {
  for (const [k, v] of Object.entries(f)) await typeInto(app, '.' + k, v)
}

describe('native register and reset forms', () => {
  it.each([
    [{ tel: '', pas: '', repas: 'x', code: '' }, '请输入你的手机号'],
    [{ tel: '139', pas: '', repas: '', code: '' }, '请输入密码'],
    [{ tel: '139', pas: 'Secret1', repas: 'secret1', code: '' }, '两次密码需一致'],
    [{ tel: '139', pas: 'secret1', repas: 'secret1', code: '' }, null],
  ])('local checks %#', (form, want) => expect(formRefusal(form)).toBe(want))

  it.each(['pages/login/regitstPage', 'pages/login/regist'])('%s registers, then opens the login page', async (route) => {
    const app = await mountApp({
      api: { 'manual/registered': envelope(null), uniLogin: envelope(null, 300) },
      services: { 'oneTap.login': { ok: false, cancelled: true, error: '' } },
      stubPages: ['pages/login/login'],
    })
    await app.open(route)
    expect(app.find('#captcha')).toBeNull()
    await fill(app, { tel: '13900000001', pas: 'secret1', repas: 'secret1', code: '' })
    expect(app.find('#captcha')).not.toBeNull()
    await app.tap('提交注册')
    expect(app.requests('manual/registered')[0].fields).toEqual({ mobile: '13900000001', password: 'secret1', re_password: 'secret1', captcha: '' })
    expect(app.requests('manual/registered')[0].fields.token).toBeUndefined()
    expect(app.toasts()).toContain('注册成功!')
    await vi.waitFor(() => expect(app.route()).toBe('pages/login/login'))
    // the password is in no storage key
    expect(JSON.stringify([...app.platform.storage.map.values()])).not.toContain('secret1')
  })

  it('the captcha asks for the SMS code with its four values and shows the answer', async () => {
    const app = await mountApp({ api: { captcha: envelope(null, 300, '发送太频繁') } })
    await app.open('pages/login/regitstPage')
    await typeInto(app, '.tel', '13900000001')
    await app.tap('#captcha')
    expect(app.requests('captcha')[0].fields).toEqual({ mobile: '13900000001', lot_number: 'l', captcha_output: 'o', pass_token: 'p', gen_time: '1' })
    expect(app.toasts()).toEqual(['发送太频繁'])
    await typeInto(app, '.tel', '')
    expect(app.find('#captcha')).toBeNull()
  })

  it('a refused registration keeps the form', async () => {
    const app = await mountApp({ api: { 'manual/registered': envelope(null, 300, '验证码错误') } })
    await app.open('pages/login/regitstPage')
    await fill(app, { tel: '13900000001', pas: 'a', repas: 'a' })
    await app.tap('提交注册')
    expect(app.toasts()).toEqual(['验证码错误'])
    expect((app.find('.tel') as HTMLInputElement).value).toBe('13900000001')
  })

  it('a reset goes back one page without a toast', async () => {
    const app = await mountApp({ api: { 'manual/forgetPass': envelope(null, 200, '密码已重设') } })
    await app.open('pages/empty/empty')
    await app.open('pages/login/Forget')
    await fill(app, { tel: '13800000002', code: '123456', pas: 'secret1', repas: 'secret1' })
    await app.tap('确认')
    expect(app.requests('manual/forgetPass')[0].fields).toEqual({ mobile: '13800000002', password: 'secret1', re_password: 'secret1', captcha: '123456' })
    await vi.waitFor(() => expect(app.route()).toBe('pages/empty/empty'))
    expect(feedbackLog).toEqual([])
  })
})
