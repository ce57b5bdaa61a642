/*
 * Checks that four pages open under their own route, show no text beyond an optional title and
 * send no requests. The collection page must also end a pull-down by itself.
 */
import { describe, expect, it } from 'vitest'
import { mountApp } from '@/testing/mountApp'
import { pullDown } from '@/testing/lists'
import { currentPage } from '@/platform/router'

describe('placeholder pages', () => {
  it.each([
    ['pages/empty/empty', ''],
    ['pages/memberList/memberList', '成员列表'],
    ['pages/my/collection-order/collection-order', ''],
    ['pages/xinyu/guize/guize', '信誉规则'],
  ])('%s shows an empty page and asks nothing', async (path, title) => {
    const app = await mountApp()
    await app.open(path)
    expect(app.route()).toBe(path)
    expect(app.text()).toBe(title)
    expect(app.find('.not-available')).toBeNull()
    expect(app.requests()).toEqual([])
  })

  it('a pull on the collection page stops its indicator at once', async () => {
    const app = await mountApp()
    await app.open('pages/my/collection-order/collection-order')
    await pullDown(app)
    // With no request to wait for, the page itself has to clear the refreshing flag, or the
    // indicator would keep spinning.
    expect(currentPage()!.ctx.chrome.refreshing).toBe(false)
  })
})
