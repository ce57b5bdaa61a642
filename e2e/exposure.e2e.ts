import { describe, expect, it } from 'vitest'
import { topPage, useE2E, type Page } from './harness'

const route = (page: Page) => topPage(page).getAttribute('data-route')
const toast = (page: Page) => page.locator('.feedback-host .toast')
const boxes = (page: Page) => topPage(page).locator('.box').allInnerTexts()

// 15:59:00 China time on a fixed day: one minute before the home top slots close
const BEFORE_CLOSE = Date.UTC(2027, 2, 10, 7, 59, 0)

describe('paid exposure', () => {
  const e2e = useE2E()
  const sent = async (path: string) => (await e2e.server.requests(path)).map((r) => r.fields as Record<string, unknown>)

  it('slot bidding: the countdown to 16:00 and the bids, a bid sent once, the results after the close', async () => {
    await e2e.server.set('exposureClock', BEFORE_CLOSE)
    const { storage } = await e2e.signIn('13800000002')
    const page = await e2e.openApp('#/pages/shouyejingjia/jingjiaclass', { storage, clock: { time: BEFORE_CLOSE } })
    await topPage(page).getByText('首页竞价', { exact: true }).click()
    await expect.poll(() => route(page)).toBe('pages/shouyejingjia/shouyejingjia')
    await expect.poll(async () => (await boxes(page)).join(':')).toMatch(/^0:(1:0|0:5\d)$/)
    // the other publishers' bids of the day
    await expect.poll(() => topPage(page).locator('.result-row .price').allInnerTexts()).toEqual(['26.00￥', '23.00￥'])

    await topPage(page).getByText('我要出价', { exact: true }).click()
    await expect.poll(() => route(page)).toBe('pages/shouyejingjia/outprice')
    await topPage(page).locator('.task-row').click()
    await page.locator('.van-picker__confirm').click()
    await expect.poll(() => topPage(page).locator('.task-row .value').innerText()).not.toBe('')
    await topPage(page).locator('.price-input').fill('30')
    await topPage(page).locator('.btn-main').dblclick()
    await expect.poll(() => toast(page).innerText()).toBe('出价成功')
    await e2e.runFor(1000)
    await expect.poll(() => route(page)).toBe('pages/shouyejingjia/shouyejingjia')
    expect(await sent('bidding/frontPage')).toHaveLength(1)
    expect((await sent('bidding/frontPage'))[0]).toMatchObject({ bidding_price: '30.00' })
    await expect.poll(() => topPage(page).locator('.own-rank').innerText()).toBe('当前排名 : 1')
    await expect.poll(() => topPage(page).getByText('我要加价', { exact: true }).count()).toBe(1)

    // past 16:00 on both clocks: the count stays at zero; the page opened again shows the results
    await e2e.server.set('exposureClock', BEFORE_CLOSE + 70_000)
    await e2e.fastForward(70_000)
    await expect.poll(async () => (await boxes(page)).join(':')).toBe('0:0:0')
    await topPage(page).locator('.bar-back').click()
    await expect.poll(() => route(page)).toBe('pages/shouyejingjia/jingjiaclass')
    await topPage(page).getByText('首页竞价', { exact: true }).click()
    await expect.poll(() => topPage(page).locator('.closed').innerText()).toBe('今日竞价结束,竞价成功')
    await expect.poll(() => topPage(page).locator('.result-row .price').allInnerTexts()).toEqual(['30.00￥', '26.00￥', '23.00￥'])
    expect(await topPage(page).locator('.box').count()).toBe(0)
  })
})
