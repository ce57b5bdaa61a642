/*
 * Checks the deposit top-up from the agreement tick through the order request to the payment call
 * and its toast. `open` scripts an order for either channel and lets a test replace the answers or
 * the payment service. `tick` must come before `pay`, since without the agreement nothing is sent.
 */
import { describe, expect, it, vi } from 'vitest'
import { Deferred, envelope, mountApp, type MountedApp } from '@/testing/mountApp'
import { $repetition } from '@/common/request'

const PAGE = 'pages/home/baozhengjin'
/**
 * The payment expects `sign`, but the order carries only `paySign`; the page has to copy it over.
 */
const WX_ORDER = { info: { prepayid: 'P1', paySign: 'SIG' } }
const ALI_ORDER = { info: 'out_trade_no=QT1&sign=S' }

/**
 * The order answer depends on pay_type: "1" gets the WeChat order, anything else the Alipay one.
 * `opts.api` is spread last and can replace it.
 */
async function open(opts: { api?: Record<string, unknown>; services?: Record<string, unknown> } = {}) {
  const app = await mountApp({
    storage: { AUTHRIZATION_TOKEN: 'tok' },
    api: { 'margin_amount/add': (r: { fields: Record<string, unknown> }) => envelope(r.fields.pay_type === '1' ? WX_ORDER : ALI_ORDER), ...opts.api },
    services: opts.services,
  })
  await app.open(PAGE)
  return app
}
const pay = async (app: MountedApp) => {
  // Cleared before each tap, so state left in $repetition by an earlier tap does not decide
  // whether this one goes through.
  $repetition.reset()
  await app.tap('.btn-main')
}
const tick = (app: MountedApp) => app.tap('.tick')

describe('deposit top-up', () => {
  it.each(['微信', '支付宝'])('without the tick asks for the agreement and sends nothing (%s chosen)', async (channel) => {
    const app = await open()
    await app.tap(channel)
    await pay(app)
    expect(app.lastToast()).toBe('请先同意保证金服务!')
    expect(app.requests('margin_amount/add')).toHaveLength(0)
  })

  it('pays 500 by WeChat with sign set from paySign', async () => {
    const app = await open()
    expect(app.text()).toContain('4.充值保证金前请仔细阅读保证金服务协议')
    await tick(app)
    await pay(app)
    expect(app.requests('margin_amount/add')[0].fields).toEqual({ token: 'tok', price: '500', pay_type: '1' })
    expect(app.calls('payment.requestPayment')[0].args).toEqual(['wxpay', { ...WX_ORDER.info, sign: 'SIG' }])
    expect(app.lastToast()).toBe('微信支付成功')
  })

  it('by Alipay says so as the payment starts, then "支付成功"; a second tap while paying starts nothing', async () => {
    // Held open so the test can look at the page, and tap again, while the payment is still
    // running.
    const paying = new Deferred()
    const app = await open({ services: { 'payment.requestPayment': paying.promise } })
    await app.tap('支付宝')
    await tick(app)
    await pay(app)
    expect(app.lastToast()).toBe('支付宝支付')
    await pay(app)
    expect(app.requests('margin_amount/add')).toHaveLength(1)
    paying.resolve({ ok: true, value: undefined })
    await app.flush()
    // Alipay receives the order text unchanged, while WeChat gets an object.
    expect(app.calls('payment.requestPayment')[0].args).toEqual(['alipay', ALI_ORDER.info])
    expect(app.lastToast()).toBe('支付成功')
  })

  it.each([
    ['a refusal shows its message', { api: { 'margin_amount/add': envelope(null, 300, '保证金最大不能超过2000.00元') } }, '保证金最大不能超过2000.00元', 0],
    ['another code shows nothing', { api: { 'margin_amount/add': envelope(null, 500, '封禁') } }, '', 0],
    ['a cancelled payment shows nothing', { services: { 'payment.requestPayment': { ok: false, cancelled: true, error: 'cancel' } } }, '', 1],
  ])('%s', async (_n, opts, toast, payments) => {
    const app = await open(opts)
    await tick(app)
    await pay(app)
    expect(app.lastToast()).toBe(toast)
    // A refused order never reaches the payment service; a cancelled payment did reach it once.
    expect(app.calls('payment.requestPayment')).toHaveLength(payments)
  })

  it('opens the agreement, which leaves the box unticked', async () => {
    const app = await open()
    await app.tap('《保证金服务协议》')
    await vi.waitFor(() => expect(app.route()).toBe('pages/home/baozhengjinfuwu'))
    await app.flush()
    expect(app.page()!.querySelectorAll('.paragraph')).toHaveLength(11)
    await app.back()
    // The link to the agreement must not tick the box as a side effect, so consent still needs its
    // own tap.
    expect(app.find('.tick-box')!.classList.contains('on')).toBe(false)
  })
})
