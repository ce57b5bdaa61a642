/*
 * Checks that the welfare pop-up requests its data with the token yet shows only its fixed texts,
 * and that a refusal still reaches the user as a toast.
 */
import { describe, expect, it } from 'vitest'
import { envelope, mountApp } from '@/testing/mountApp'

describe('daily-welfare pop-up mock-up', () => {
  it('asks for the welfare, shows none of it, and toasts a refusal', async () => {
    const app = await mountApp({ storage: { AUTHRIZATION_TOKEN: 'tok' }, api: { 'newcomer_welfare/index': envelope({ list: [{ id: 1, name: '分享推广' }] }) } })
    await app.open('pages/fuli/fuli')
    expect(app.requests('newcomer_welfare/index')[0].fields).toEqual({ token: 'tok' })
    expect(app.text()).not.toContain('分享推广')
    expect(app.text()).toContain('关闭后请在【每日福利】页面查看')
    app.answer('newcomer_welfare/index', { code: 301, message: '请先登录' })
    await app.open('pages/fuli/fuli')
    // The list covers both openings, so the successful first one toasted nothing.
    expect(app.toasts()).toEqual(['请先登录'])
  })
})
