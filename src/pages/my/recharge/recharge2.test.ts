/*
 * Covers the page that takes one fixed amount and then settles a fine. Each run passes through
 * three stages: the recharge order, the payment and the user/blackpay settlement, and only a
 * settled fine leads to the home tab. The tests break the chain at each stage and check that
 * nothing after it happens and that the button works again where a retry is expected.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Deferred, envelope, mountApp, type MountedApp } from '@/testing/mountApp'
import { $repetition } from '@/common/request'

const PAGE = 'pages/my/recharge/recharge2'
const WX_ORDER = { info: { prepayid: 'P1', paySign: 'SIG' } }
const ALI_ORDER = { info: 'out_trade_no=QT1&sign=S' }

async function open(opts: { api?: Record<string, unknown>; storage?: Record<string, unknown>; services?: Record<string, unknown> } = {}, number = '30') {
  const app = await mountApp({
    storage: { AUTHRIZATION_TOKEN: 'tok', ...opts.storage },
    api: {
      'recharge/add': (r: { fields: Record<string, unknown> }) => envelope(r.fields.pay_type === '1' ? WX_ORDER : ALI_ORDER),
      'user/blackpay': envelope(null, 200, '缴纳成功，账号已解封'),
      ...opts.api,
    },
    services: opts.services,
    stubPages: ['pages/home/home'],
  })
  // The amount comes in as the number parameter; the page shows it and sends it as price.
  await app.open(PAGE, { number })
  return app
}
const pay = async (app: MountedApp) => {
  // Resets the shared repetition state, so an ignored second tap can be put down to the page being
  // busy.
  $repetition.reset()
  await app.tap('.btn-main')
}

// Some tests switch to fake timers; restoring them here also covers a test that fails halfway.
afterEach(() => vi.useRealTimers())

describe('fixed-amount payment', () => {
  it('shows the amount and recharges exactly it by WeChat', async () => {
    const app = await open()
    expect(app.find('.tile')!.textContent).toBe('￥30')
    await pay(app)
    expect(app.requests('recharge/add')[0].fields).toEqual({ token: 'tok', price: '30', pay_type: '1' })
    expect(app.calls('payment.requestPayment')[0].args).toEqual(['wxpay', { ...WX_ORDER.info, sign: 'SIG' }])
  })

  it('preselects Alipay while storage wx is "false"', async () => {
    const app = await open({ storage: { wx: 'false' } })
    expect(app.find('.channel.chosen')!.textContent).toContain('支付宝')
  })

  it.each([
    ['WeChat', '微信支付', '微信支付成功'],
    ['Alipay', '支付宝', '支付成功'],
  ])('after a %s payment the fine is settled, the toast shows and the home tab opens 1000 ms later', async (_n, row, toast) => {
    // Installed before the app mounts, so the delay set after the payment runs on the fake clock.
    vi.useFakeTimers()
    const app = await open()
    await app.tap(row)
    await pay(app)
    expect(app.requests('user/blackpay')[0].fields).toEqual({ token: 'tok' })
    expect(app.lastToast()).toBe(toast)
    // The pair of steps pins the delay: still on the page at 999 ms, and leaving once the full
    // 1000 ms have passed.
    await vi.advanceTimersByTimeAsync(999)
    expect(app.route()).toBe(PAGE)
    await vi.advanceTimersByTimeAsync(1)
    await vi.waitFor(() => expect(app.route()).toBe('pages/home/home'))
  })

  it('a refused settlement shows its message and stays; the user may pay again', async () => {
    vi.useFakeTimers()
    const app = await open({ api: { 'user/blackpay': envelope(null, 300, '余额不足，请先充值') } })
    await pay(app)
    expect(app.lastToast()).toBe('余额不足，请先充值')
    // Waits well past the 1000 ms of the success path, to show that a refusal schedules no move to
    // the home tab.
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.route()).toBe(PAGE)
    await pay(app)
    expect(app.requests('recharge/add')).toHaveLength(2)
  })

  it.each([
    ['a refused order shows its message', { api: { 'recharge/add': envelope(null, 300, '请输入正确的充值金额') } }, '请输入正确的充值金额'],
    ['a failed payment shows nothing and settles nothing', { services: { 'payment.requestPayment': { ok: false, cancelled: false, error: 'x' } } }, ''],
  ])('%s', async (_n, opts, toast) => {
    const app = await open(opts)
    await pay(app)
    expect(app.lastToast()).toBe(toast)
    // A settlement without a completed payment would clear the fine for nothing, so both cases
    // must stop before it.
    expect(app.requests('user/blackpay')).toHaveLength(0)
  })

  it('is inert until the settlement answers', async () => {
    // Keeps the settlement unanswered after the payment has succeeded, so the second tap falls in
    // the last stage and must not create another order.
    const settle = new Deferred()
    const app = await open({ api: { 'user/blackpay': () => settle.promise } })
    await pay(app)
    await pay(app)
    expect(app.requests('recharge/add')).toHaveLength(1)
    // A refusal is used because it keeps the user on the page, where the next tap can prove the
    // button is released.
    settle.resolve(envelope(null, 300, '余额不足，请先充值'))
    await app.flush()
    await pay(app)
    expect(app.requests('recharge/add')).toHaveLength(2)
  })
})
