/*
 * Exercises the cash desk in both modes, from the taps and typing on the page to the fields sent
 * and the payment started. The open helper mounts the app with working answers for balances, user,
 * order and withdrawal, and each test overrides just the answers, storage or services it is about.
 * Recharge tests follow an order into the payment call; withdrawal tests follow the chosen source
 * and channel into withdraw/add and the reload of the balances.
 */
import { describe, expect, it, vi } from 'vitest'
import { Deferred, envelope, mountApp, TRANSPORT_FAILURE, type MountedApp } from '@/testing/mountApp'
import { typeInto } from '@/testing/forms'
import { $repetition, NETWORK_FAILURE } from '@/common/request'

const PAGE = 'pages/my/recharge/recharge'
/**
 * Amounts are strings with uneven decimals, as the page shows them unchanged: 128.50 keeps its
 * zero and 12.5 gains none.
 */
const BALANCES = { balance_amount: '128.50', bounty_amount: '12.5', award_amount: '5.88', balance_amount_value: '0.01', alipay: { alipay_name: '张三', alipay_account: '13800000001' } }
const WX_ORDER = { info: { appid: 'wx1', prepayid: 'P1', paySign: 'SIG', package: 'Sign=WXPay' } }
const ALI_ORDER = { info: 'app_id=1&out_trade_no=QT1&sign=S' }

/**
 * Overrides are spread after the defaults, so a test replaces single keys and keeps the rest. The
 * default storage marks WeChat as bound, which keeps its withdrawal row visible.
 */
async function open(query: Record<string, string> = {}, opts: { api?: Record<string, unknown>; storage?: Record<string, unknown>; services?: Record<string, unknown> } = {}) {
  const app = await mountApp({
    storage: { AUTHRIZATION_TOKEN: 'tok', wx: 'true', ...opts.storage },
    api: {
      'withdraw/data': envelope(BALANCES),
      user: envelope({ id: 1001, openid: 'wx-openid' }),
      'recharge/add': (r: { fields: Record<string, unknown> }) => envelope(r.fields.pay_type === '1' ? WX_ORDER : ALI_ORDER),
      'withdraw/add': envelope(null, 200, '提现申请已提交，请等待审核'),
      ...opts.api,
    },
    services: opts.services,
  })
  await app.open(PAGE, query)
  return app
}

const type = typeInto
const field = (app: MountedApp, selector: string) => (app.find(selector) as HTMLInputElement).value
const chosen = (app: MountedApp) => [...app.page()!.querySelectorAll('.preset.chosen')].map((e) => e.textContent!.trim())
const submit = async (app: MountedApp) => {
  // Clears the request module's shared repetition state, so that when a second submit in the same
  // test is ignored, the page's own busy state is what stopped it.
  $repetition.reset()
  await app.tap('.btn-main')
}
const payments = (app: MountedApp) => app.calls('payment.requestPayment').map((c) => c.args)

describe('recharge mode', () => {
  it('opens on recharge with ￥10 chosen; paying sends 10 by WeChat with sign set from paySign', async () => {
    const app = await open()
    expect(app.text()).toContain('充值须知')
    expect(chosen(app)).toEqual(['￥10'])
    expect(app.page()!.querySelectorAll('.preset')).toHaveLength(6)
    expect(app.page()!.querySelectorAll('.preset .corner')).toHaveLength(2)
    await submit(app)
    expect(app.requests('recharge/add')[0].fields).toEqual({ token: 'tok', price: '10', pay_type: '1' })
    // The order has paySign but no sign; the WeChat call must carry the same value under both
    // names.
    expect(payments(app)).toEqual([['wxpay', { ...WX_ORDER.info, sign: 'SIG' }]])
    expect(app.lastToast()).toBe('微信支付成功')
  })

  // Typing removes the highlight but leaves the last preset price in place, so '25' followed by ''
  // falls back to 10. A typed '0' is a non-empty string and is sent, whereas the numeric 0 set by
  // a preset tap counts as nothing typed.
  it.each([
    ['a typed amount removes the highlight and is sent', [['type', '25']], [], '25'],
    ['a preset after typing shows 0 in the field and is sent', [['type', '25'], ['tap', '￥50']], ['￥50'], '50'],
    ['typing then clearing highlights nothing and sends the last preset', [['type', '25'], ['type', '']], [], '10'],
    ['a typed 0 is sent as it is', [['type', '0']], [], '0'],
  ])('%s', async (_n, steps, highlighted, sent) => {
    const app = await open()
    for (const [kind, v] of steps) {
      if (kind === 'type') await type(app, '.typed-amount', v)
      else await app.tap(v)
    }
    expect(chosen(app)).toEqual(highlighted)
    // The tap overwrites the typed 25 with 0, and that is why the preset's 50 is sent instead.
    if (steps.at(-1)![0] === 'tap') expect(field(app, '.typed-amount')).toBe('0')
    await submit(app)
    expect(app.requests('recharge/add')[0].fields.price).toBe(sent)
  })

  it('Alipay: the order string goes unchanged; success shows 支付成功 and empties the typed amount', async () => {
    const app = await open()
    await app.tap('支付宝')
    await type(app, '.typed-amount', '30')
    await submit(app)
    expect(app.requests('recharge/add')[0].fields).toMatchObject({ price: '30', pay_type: '2' })
    expect(payments(app)).toEqual([['alipay', ALI_ORDER.info]])
    expect(app.lastToast()).toBe('支付成功')
    expect(field(app, '.typed-amount')).toBe('')
  })

  // The last column counts payment calls. Only the cancelled case reaches one; a refused, empty or
  // unanswered order must stop before it. An accepted order without information and a cancelled
  // payment both end without a toast.
  it.each([
    ['a refused order shows its message and pays nothing', { 'recharge/add': envelope(null, 300, '充值金额不正确') }, {}, '充值金额不正确', 0],
    ['another code shows its message too', { 'recharge/add': envelope(null, 500, '系统繁忙') }, {}, '系统繁忙', 0],
    ['an order without information starts no payment', { 'recharge/add': envelope({}) }, {}, '', 0],
    ['a cancelled payment shows nothing', {}, { 'payment.requestPayment': { ok: false, cancelled: true, error: 'cancel' } }, '', 1],
    ['an unanswered order says the network failed', { 'recharge/add': TRANSPORT_FAILURE }, {}, NETWORK_FAILURE, 0],
  ])('%s', async (_n, api, services, toast, paid) => {
    const app = await open({}, { api, services })
    await submit(app)
    expect(app.lastToast()).toBe(toast)
    expect(payments(app)).toHaveLength(paid)
  })

  it('is inert from the order until the payment’s outcome: a second tap makes no second order', async () => {
    // Held open to keep the payment pending while the button is tapped again.
    const paying = new Deferred()
    const app = await open({}, { services: { 'payment.requestPayment': () => paying.promise } })
    await submit(app)
    await submit(app)
    expect(app.requests('recharge/add')).toHaveLength(1)
    // A cancelled outcome must also release the button, so the third submit creates the second
    // order.
    paying.resolve({ ok: false, cancelled: true, error: 'cancel' })
    await app.flush()
    await submit(app)
    expect(app.requests('recharge/add')).toHaveLength(2)
  })

  // The stored value moves the shared channel to Alipay. The WeChat row still shows in withdrawal
  // because the record has an openid, so Alipay is chosen there by that value and not because it
  // is the only row.
  it('with storage wx "false" preselects Alipay in both modes', async () => {
    const app = await open({}, { storage: { wx: 'false' } })
    expect(app.find('.channel.chosen')!.textContent).toContain('支付宝')
    await app.tap('提现')
    expect(app.find('.channel.chosen')!.textContent).toContain('支付宝')
  })
})

describe('withdrawal mode', () => {
  // id '1' opens the page in withdrawal mode and index picks the source tab, 0 to 2; the
  // price_type sent is one higher.
  const openDraw = (index: string, opts?: Parameters<typeof open>[1]) => open({ id: '1', index }, opts)

  it('opens 赏金 with its available amount, caps a larger amount and sends price_type 2', async () => {
    const app = await openDraw('1')
    expect(app.find('.source.active')!.textContent).toBe('赏金提现')
    expect(app.text()).toContain('可提现12.5，输入整数即可提现!')
    await type(app, '.amount-input', '100')
    expect(app.lastToast()).toBe('超过可提现金额！')
    // 100 exceeds the 12.5 of this source, so the field is rewritten to the limit instead of
    // merely warning.
    expect(field(app, '.amount-input')).toBe('12.5')
    // typing past the cap again shows the cap again, though it is what the model held
    await type(app, '.amount-input', '12.55')
    expect(field(app, '.amount-input')).toBe('12.5')
    await app.tap('微信')
    await submit(app)
    // toEqual also proves that a WeChat withdrawal carries no Alipay name or account.
    expect(app.requests('withdraw/add')[0].fields).toEqual({ token: 'tok', price_type: '2', account_type: '1', price: '12.5' })
  })

  it('opened without parameters, 提现 shows 余额 and sends price_type 1 with the Alipay account', async () => {
    const app = await open()
    await app.tap('提现')
    // Without an index the query gives NaN, which is none of 0, 1 and 2, so the first source is
    // used.
    expect(app.find('.source.active')!.textContent).toBe('余额提现')
    expect(app.text()).toContain('可提现128.50')
    await app.tap('支付宝')
    expect(field(app, '.alipay-name')).toBe('张三')
    await type(app, '.amount-input', '20')
    await submit(app)
    expect(app.requests('withdraw/add')[0].fields).toEqual({ token: 'tok', price_type: '1', account_type: '2', price: '20', alipay_name: '张三', alipay_account: '13800000001' })
  })

  it('after an Alipay withdrawal from 赏金 the fields empty, the balances reload on 余额 and the account refills', async () => {
    const app = await openDraw('1')
    await app.tap('支付宝')
    await type(app, '.amount-input', '10')
    await submit(app)
    expect(app.lastToast()).toBe('提现申请已提交，请等待审核')
    // One load on opening and one after the accepted withdrawal. The second is made without an
    // index, which moves the tab from 赏金 back to 余额, and its answer fills the emptied account
    // fields again.
    expect(app.requests('withdraw/data')).toHaveLength(2)
    expect(app.find('.source.active')!.textContent).toBe('余额提现')
    expect(field(app, '.amount-input')).toBe('')
    expect(field(app, '.alipay-name')).toBe('张三')
  })

  it('a WeChat withdrawal the server accepts empties only the amount, and the available amount is read again', async () => {
    let bounty = '12.5'
    // The answer is a function, so it reads bounty at each request: 12.5 on opening and, once the
    // variable changes below, 2.50 on the reload.
    const app = await openDraw('1', { api: { 'withdraw/data': () => envelope({ ...BALANCES, bounty_amount: bounty }) } })
    await app.tap('微信')
    await type(app, '.amount-input', '10')
    bounty = '2.50'
    await submit(app)
    expect(field(app, '.amount-input')).toBe('')
    // Unlike the Alipay path, this one refreshes the figures without choosing a source again, so
    // the tab stays.
    expect(app.find('.source.active')!.textContent).toBe('赏金提现')
    expect(app.text()).toContain('可提现2.50')
  })

  // The codes differ but the outcome must not: the message is shown and the fields are emptied
  // only after success, so the user can correct the amount and resubmit.
  it.each([
    [envelope(null, 300, '超过可提现金额'), '超过可提现金额'],
    [envelope(null, 400, '参数错误'), '参数错误'],
    [envelope(null, 500, '系统繁忙'), '系统繁忙'],
  ])('shows the message of a refusal %j and keeps what was typed', async (answer, message) => {
    const app = await openDraw('0', { api: { 'withdraw/add': answer } })
    await type(app, '.amount-input', '5')
    await submit(app)
    expect(app.lastToast()).toBe(message)
    expect(field(app, '.amount-input')).toBe('5')
  })

  // The row hides only when storage does not say 'true' and the openid is null or undefined. The
  // shared channel still holds WeChat at that point, so the withdrawal must use the channel
  // derived from the visible rows.
  it('hides the WeChat row once the record shows no WeChat, and then withdraws to Alipay', async () => {
    const app = await openDraw('0', { storage: { wx: '' }, api: { user: envelope({ id: 1, openid: null }) } })
    expect(app.page()!.querySelector('.channel.wx')).toBeNull()
    expect(app.find('.channel.chosen')!.textContent).toContain('支付宝')
    await type(app, '.amount-input', '5')
    await submit(app)
    expect(app.requests('withdraw/add')[0].fields).toMatchObject({ account_type: '2', alipay_name: '张三' })
  })

  it('shows the WeChat row while the record is on its way', async () => {
    // The user request never settles, so the openid keeps its initial empty string, which is
    // neither null nor undefined and therefore does not hide the row.
    const app = await openDraw('0', { storage: { wx: '' }, api: { user: new Deferred().promise } })
    expect(app.page()!.querySelector('.channel.wx')).not.toBeNull()
  })

  // The refused load leaves the balances empty. There is then no limit to compare 100 with, so the
  // amount is neither capped nor reported as too large.
  it('without balances shows 0.00 and lets any amount through', async () => {
    const app = await openDraw('1', { api: { 'withdraw/data': envelope(null, 300, 'x') } })
    expect(app.text()).toContain('可提现0.00')
    await type(app, '.amount-input', '100')
    expect(field(app, '.amount-input')).toBe('100')
    expect(app.toasts()).not.toContain('超过可提现金额！')
  })

  it('opens the records from 提现记录', async () => {
    const app = await openDraw('0', { api: { 'withdraw/lists': envelope([]) } })
    await app.tap('提现记录')
    await vi.waitFor(() => expect(app.route()).toBe('pages/tixian/jilv'))
  })
})
