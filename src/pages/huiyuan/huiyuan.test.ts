import { describe, expect, it } from 'vitest'
import { mountApp } from '@/testing/mountApp'

describe('static membership picture', () => {
  it('shows three plan cards, the charges table and the note; its button does nothing', async () => {
    const app = await mountApp({ storage: { AUTHRIZATION_TOKEN: 'tok' } })
    await app.open('pages/huiyuan/huiyuan')
    for (const t of ['发单会员', '接单会员', '会员套餐', '会员专属优惠权益', '说明:会员开通后不做退费处理，请认真阅读后再开通']) expect(app.text()).toContain(t)
    expect(app.page()!.querySelectorAll('.plan')).toHaveLength(3)
    expect(app.page()!.querySelectorAll('tbody tr')).toHaveLength(7)
    await app.tap('开通会员')
    expect(app.requests()).toEqual([])
    expect(app.toasts()).toEqual([])
  })
})
