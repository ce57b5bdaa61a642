/*
 * Covers two static pages: a menu that passes the bidding kind on by name, and a fixed result
 * whose row leads nowhere.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { cleanup, mountApp } from '@/testing/mountApp'

afterEach(() => cleanup())

describe('bidding centre and the fixed result picture', () => {
  it.each(['首页竞价', '大厅竞价'])('%s opens the slot-bidding page of that kind', async (name) => {
    const app = await mountApp({ stubPages: ['pages/shouyejingjia/shouyejingjia'] })
    await app.open('pages/shouyejingjia/jingjiaclass')
    expect(app.text()).toBe('竞价中心首页竞价›大厅竞价›')
    await app.tap(name)
    expect(app.route()).toBe('pages/shouyejingjia/shouyejingjia')
    // The name must arrive unchanged, since `kindOf` compares it exactly and treats an unknown one
    // as the hall.
    expect(app.query()).toEqual({ name })
    expect(app.requests()).toHaveLength(0)
  })

  it('the day-before picture shows its fixed row and asks nothing', async () => {
    const app = await mountApp()
    await app.open('pages/shouyejingjia/jinrijingjia')
    expect(app.text()).toContain('200￥01-17 09:56:54')
    // Tapping the row is expected to have no effect, neither a request nor a change of page.
    await app.tap('.result-row')
    expect(app.requests()).toHaveLength(0)
    expect(app.route()).toBe('pages/shouyejingjia/jinrijingjia')
  })
})
