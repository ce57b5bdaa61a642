/*
 * Checks that the cash desk is only a picture: it shows its texts and three input fields, and
 * neither opening it nor tapping 提现 causes a request or a toast.
 */
import { describe, expect, it } from 'vitest'
import { mountApp } from '@/testing/mountApp'

describe('static cash desk', () => {
  it('shows its picture with the Alipay fields, asks nothing, and its button does nothing', async () => {
    const app = await mountApp({ storage: { AUTHRIZATION_TOKEN: 'tok' } })
    await app.open('pages/chongzhi/chongzhi')
    for (const t of ['充值有礼', '余额提现', '不超过钱包余额，输入整数即可体现。', '可提现金额为', '温馨提示']) expect(app.text()).toContain(t)
    expect([...app.page()!.querySelectorAll('input')].map((i) => i.placeholder)).toEqual(['', '请输入绑定支付宝名称', '请输入支付宝账号/手机号'])
    await app.tap('提现')
    expect(app.requests()).toEqual([])
    expect(app.toasts()).toEqual([])
  })
})
