/*
 * Covers a page of fixed text: it must render its whole explanation without a server request, and
 * its button must change nothing.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { cleanup, mountApp } from '@/testing/mountApp'

afterEach(() => cleanup())

describe('home explanation page', () => {
  it('opens under its mask with the card, its two items and the closing text, and asks the server nothing', async () => {
    const app = await mountApp()
    await app.open('pages/shouyebox/shouyebox')
    expect(app.find('.box-mask')).not.toBeNull()
    expect(app.find('.bar-title')?.textContent).toBe('首页')
    const card = app.find('.box-card')?.textContent ?? ''
    expect(card).toContain('说明')
    expect(card).toContain('推荐悬赏:平台推荐的具备实力的悬赏主的优质单子。')
    expect(card).toContain('极速快审:早上08:00-晚上23:00期间提交的单子不会超过1个小时审核，超时自动通过， 1元 ￥余报名时间超时不会计入。')
    expect(card).toContain('我知道了')
    // Called without an endpoint, `requests` covers the whole app, so no read may slip in
    // unnoticed.
    expect(app.requests()).toEqual([])
  })

  it('"我知道了" does nothing: the mask stays and the page stays', async () => {
    const app = await mountApp()
    await app.open('pages/shouyebox/shouyebox')
    await app.tap('我知道了')
    // The label suggests closing, yet the mask, the route and the empty toast list must all stay
    // as they were.
    expect(app.find('.box-mask')).not.toBeNull()
    expect(app.route()).toBe('pages/shouyebox/shouyebox')
    expect(app.toasts()).toEqual([])
  })
})
