/*
 * Checks through the mounted app that the invite-code page is registered, shows a title over an
 * empty body, sends no request and goes back correctly.
 */
import { describe, expect, it } from 'vitest'
import { mountApp } from '@/testing/mountApp'
import { hasPage } from '@/pageTable'

describe('the invite-code page', () => {
  it('is built: an empty page under the bar titled "绑定邀请码", asking nothing', async () => {
    expect(hasPage('pages/yaoqingma/yaoqingma')).toBe(true)
    const app = await mountApp()
    // A page opened beneath gives the back button somewhere to return to.
    await app.open('pages/empty/empty')
    await app.open('pages/yaoqingma/yaoqingma')
    const page = app.page()!
    expect(page.querySelector('.nav-title')!.textContent).toBe('绑定邀请码')
    expect(page.querySelector('.yaoqingma')!.childNodes).toHaveLength(0)
    expect(app.text()).not.toContain('此页面暂未开放')
    expect(app.requests()).toHaveLength(0)
    await app.tap('[aria-label="返回"]')
    expect(app.route()).toBe('pages/empty/empty')
  })
})
