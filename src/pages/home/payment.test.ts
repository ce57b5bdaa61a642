import { describe, expect, it } from 'vitest'
import { Deferred, envelope, mountApp, type MountedApp } from '@/testing/mountApp'
import { typeInto } from '@/testing/forms'
import type { RecordedRequest } from '@/platform/testing/fakes'

const PAGE = 'pages/home/payment'

async function open(name: string, api: Record<string, unknown> = {}) {
  let margin = '800.00'
  const app = await mountApp({
    storage: { AUTHRIZATION_TOKEN: 'tok' },
    api: {
      user: () => envelope({ id: 1001, margin_amount: margin }),
      'withdraw/add': (r: RecordedRequest) => {
        margin = '700.00'
        return envelope(null, 200, `ok ${r.fields.price}`)
      },
      ...api,
    },
  })
  await app.open(PAGE, { name })
  return app
}
const type = typeInto
const amount = (app: MountedApp) => (app.find('.amount-input') as HTMLInputElement).value
const sent = (app: MountedApp) => app.requests('withdraw/add').map((r) => r.fields)

describe('deposit withdrawal form', () => {
  it('titles itself by the channel; with 800 available, 1000 is capped to 800', async () => {
    const app = await open('微信')
    expect(app.find('.nav-title')!.textContent).toBe('微信提现')
    expect(app.text()).toContain('可提现金额为800.00￥！')
    expect(app.find('.alipay-name')).toBeNull()
    await type(app, '.amount-input', '1000')
    expect(app.lastToast()).toBe('超过可提现金额！')
    expect(amount(app)).toBe('800.00')
  })

  it('sends a WeChat withdrawal of the deposit, keeps the fields and shows the new available amount', async () => {
    const app = await open('微信')
    await type(app, '.amount-input', '100')
    await app.tap('.submit')
    expect(sent(app)).toEqual([{ token: 'tok', price: '100', price_type: '4', account_type: '1' }])
    expect(app.lastToast()).toBe('申请已提交，请等待工作人员处理')
    expect(amount(app)).toBe('100')
    expect(app.text()).toContain('可提现金额为700.00￥！')
  })

  it('sends an Alipay withdrawal with the account, empties the amount and reloads what is left', async () => {
    const app = await open('支付宝')
    expect(app.find('.nav-title')!.textContent).toBe('支付宝提现')
    expect(app.text()).toContain('支付宝账户')
    await type(app, '.alipay-name', '张三')
    await type(app, '.alipay-account', '13800000001')
    await type(app, '.amount-input', '200')
    await app.tap('.submit')
    expect(sent(app)).toEqual([{ token: 'tok', price: '200', price_type: '4', account_type: '2', alipay_name: '张三', alipay_account: '13800000001' }])
    expect(amount(app)).toBe('')
    expect((app.find('.alipay-name') as HTMLInputElement).value).toBe('张三')
    expect(app.requests('user')).toHaveLength(2)
  })

  it.each([
    ['a negative amount', '微信', '-5', '请输入提现金额', 0],
    ['an empty amount is sent', '微信', '', '申请已提交，请等待工作人员处理', 1],
    ['another channel name', '银行卡', '10', '提现方式错误！', 0],
  ])('%s', async (_n, name, typed, toast, requests) => {
    const app = await open(name)
    await type(app, '.amount-input', typed)
    await app.tap('.submit')
    expect(app.lastToast()).toBe(toast)
    expect(sent(app)).toHaveLength(requests)
  })

  it('a refusal shows its message and keeps what was typed; a second tap while sending sends nothing', async () => {
    const held = new Deferred()
    const app = await open('微信', { 'withdraw/add': held.promise })
    await type(app, '.amount-input', '50')
    await app.tap('.submit')
    await app.tap('.submit')
    expect(sent(app)).toHaveLength(1)
    held.resolve(envelope(null, 300, '今日该类提现次数已用完，请明天再来'))
    await app.flush()
    expect(app.lastToast()).toBe('今日该类提现次数已用完，请明天再来')
    expect(amount(app)).toBe('50')
  })
})
