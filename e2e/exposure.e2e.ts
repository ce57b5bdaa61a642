/*
 * Tests the paid placement pages of a publisher: bidding for a home page slot, automatic refresh
 * and scheduled pinning. Each test signs in the same account, works through the pages and dialogs,
 * and compares the result on screen with the fields the server received through `sent`. The
 * bidding test depends on time, so it sets the server's clock and the page's clock separately and
 * has to keep the two in step.
 */
import { describe, expect, it } from 'vitest'
import { topPage, useE2E, type Page } from './harness'

const route = (page: Page) => topPage(page).getAttribute('data-route')
const toast = (page: Page) => page.locator('.feedback-host .toast')
/**
 * The countdown's separate boxes, joined with ':' by the callers; one minute left reads '0:1:0',
 * without padding.
 */
const boxes = (page: Page) => topPage(page).locator('.box').allInnerTexts()

// 15:59:00 China time on a fixed day: one minute before the home top slots close
const BEFORE_CLOSE = Date.UTC(2027, 2, 10, 7, 59, 0)

describe('paid exposure', () => {
  const e2e = useE2E()
  // Returns the fields of each recorded request on the path, so its length also shows whether a
  // call was sent twice.
  const sent = async (path: string) => (await e2e.server.requests(path)).map((r) => r.fields as Record<string, unknown>)

  it('slot bidding: the countdown to 16:00 and the bids, a bid sent once, the results after the close', async () => {
    // Months count from 0 in `Date.UTC`, so 2 is March, and 07:59 UTC is 15:59 in China. The
    // server gets the same instant as the page, so both agree that bidding is still open.
    await e2e.server.set('exposureClock', BEFORE_CLOSE)
    const { storage } = await e2e.signIn('13800000002')
    const page = await e2e.openApp('#/pages/shouyejingjia/jingjiaclass', { storage, clock: { time: BEFORE_CLOSE } })
    await topPage(page).getByText('首页竞价', { exact: true }).click()
    await expect.poll(() => route(page)).toBe('pages/shouyejingjia/shouyejingjia')
    // Accepts '0:1:0' and '0:0:50' to '0:0:59', because the clock may already have ticked while
    // the page was loading.
    await expect.poll(async () => (await boxes(page)).join(':')).toMatch(/^0:(1:0|0:5\d)$/)
    // the other publishers' bids of the day
    await expect.poll(() => topPage(page).locator('.result-row .price').allInnerTexts()).toEqual(['26.00￥', '23.00￥'])

    await topPage(page).getByText('我要出价', { exact: true }).click()
    await expect.poll(() => route(page)).toBe('pages/shouyejingjia/outprice')
    await topPage(page).locator('.task-row').click()
    // Confirms the picker without moving it, which takes the entry it opened on; the poll below
    // waits for that choice to reach the row.
    await page.locator('.van-picker__confirm').click()
    await expect.poll(() => topPage(page).locator('.task-row .value').innerText()).not.toBe('')
    await topPage(page).locator('.price-input').fill('30')
    // The double click presses the button twice on purpose; the count of one request further down
    // shows that the second press sent nothing.
    await topPage(page).locator('.btn-main').dblclick()
    await expect.poll(() => toast(page).innerText()).toBe('出价成功')
    // Moves the page's clock on by a second before expecting the return to the bidding page.
    await e2e.runFor(1000)
    await expect.poll(() => route(page)).toBe('pages/shouyejingjia/shouyejingjia')
    expect(await sent('bidding/frontPage')).toHaveLength(1)
    expect((await sent('bidding/frontPage'))[0]).toMatchObject({ bidding_price: '30.00' })
    // A bid of 30 stands above the 26 and 23 already listed, hence rank 1.
    await expect.poll(() => topPage(page).locator('.own-rank').innerText()).toBe('当前排名 : 1')
    await expect.poll(() => topPage(page).getByText('我要加价', { exact: true }).count()).toBe(1)

    // past 16:00 on both clocks: the count stays at zero; the page opened again shows the results
    await e2e.server.set('exposureClock', BEFORE_CLOSE + 70_000)
    // 15:59:00 plus 70 seconds is 16:00:10, just past the close. The server is set to that
    // instant, while the page moves forward from where its clock already stands, so it ends up
    // slightly later.
    await e2e.fastForward(70_000)
    await expect.poll(async () => (await boxes(page)).join(':')).toBe('0:0:0')
    await topPage(page).locator('.bar-back').click()
    await expect.poll(() => route(page)).toBe('pages/shouyejingjia/jingjiaclass')
    await topPage(page).getByText('首页竞价', { exact: true }).click()
    await expect.poll(() => topPage(page).locator('.closed').innerText()).toBe('今日竞价结束,竞价成功')
    await expect.poll(() => topPage(page).locator('.result-row .price').allInnerTexts()).toEqual(['30.00￥', '26.00￥', '23.00￥'])
    // With bidding closed, the reopened page shows the results in place of the countdown.
    expect(await topPage(page).locator('.box').count()).toBe(0)
  })

  const dialog = (page: Page) => page.locator('.feedback-host .modal')
  // Matches the whole question before confirming, so that a dialog left from an earlier step is
  // not accepted by mistake.
  async function confirmDialog(page: Page, content: string) {
    await expect.poll(() => dialog(page).locator('.modal-content').innerText()).toBe(content)
    await dialog(page).locator('.modal-confirm').click()
  }

  it('automatic refresh settings: the defaults, the start time check, a full setting sent and back', async () => {
    const { storage } = await e2e.signIn('13800000002')
    const page = await e2e.openApp('#/pages/administration/refresh?id=513&title=注册领现金', { storage })
    await expect.poll(() => topPage(page).getByText('~ 空空如也 ~').count()).toBe(1)
    await topPage(page).getByText('设置', { exact: true }).click()
    await expect.poll(() => route(page)).toBe('pages/shuaxin/shuaxin')
    await expect.poll(async () => (await sent('refresh/index')).length).toBe(1)
    expect(await topPage(page).locator('.van-radio[aria-checked="true"]').innerText()).toBe('是')
    // The three values are start time, end time and interval; the first two begin empty, which the
    // next step uses to provoke the start time message.
    expect(await topPage(page).locator('.value').allInnerTexts()).toEqual(['', '', '60分钟'])

    await topPage(page).locator('.btn-main').click()
    await expect.poll(() => toast(page).innerText()).toBe('开始时间不能为空')
    await topPage(page).locator('.start-row').click()
    // `:visible` picks the popup that is open, since others may be in the document but hidden.
    const sheet = page.locator('.van-popup:visible')
    await sheet.locator('.van-picker__confirm').click()
    await expect.poll(() => topPage(page).locator('.value').first().innerText()).toBe('00:00:00')
    await topPage(page).locator('.end-row').click()
    // Moves the first column alone to 02, so the result is 02:00:00 with the other parts left at
    // zero.
    await page.locator('.van-popup:visible .van-picker-column').first().getByText('02', { exact: true }).click()
    await page.locator('.van-popup:visible .van-picker__confirm').click()
    await expect.poll(() => topPage(page).locator('.value').nth(1).innerText()).toBe('02:00:00')
    // the bar drops a tap within 1500 ms of the one before
    await page.waitForTimeout(1500)
    await topPage(page).locator('.btn-main').click()
    await confirmDialog(page, '确认开启该自动刷新设置吗？')
    await expect.poll(() => route(page)).toBe('pages/administration/refresh')
    // The screen's 60分钟 is sent as the bare '60', and the checked 是 as '1'. Comparing with a
    // one-element list also proves that the earlier attempt without a start time sent nothing.
    expect(await sent('refresh/add')).toEqual([expect.objectContaining({ task_id: '513', is_day: '1', start_time: '00:00:00', end_time: '02:00:00', frequency: '60' })])
  })

  it('scheduled pinning: pause and resume from the orders list, a row swiped away deletes the schedule', async () => {
    const { storage } = await e2e.signIn('13800000002')
    const page = await e2e.openApp('#/pages/dingshi/dingshi?id=501&title=新用户注册领现金', { storage })
    const rows = topPage(page).locator('.swipe-row')
    await expect.poll(() => rows.count()).toBe(3)
    await rows.first().getByText('暂停', { exact: true }).click()
    await confirmDialog(page, '确认暂停该定时置顶吗？')
    await expect.poll(() => toast(page).innerText()).toBe('暂停成功')
    await expect.poll(() => rows.first().getByText('开启', { exact: true }).count()).toBe(1)
    await rows.first().getByText('开启', { exact: true }).click()
    await confirmDialog(page, '确认开启该定时置顶吗？')
    await expect.poll(() => rows.first().getByText('暂停', { exact: true }).count()).toBe(1)
    // Pausing sends state '2' and resuming '1', in the order the buttons were pressed.
    expect((await sent('task_order/taksTopRecommendSuspend')).map((f) => [f.id, f.state])).toEqual([
      ['501', '2'],
      ['501', '1'],
    ])

    // a finger swipes the second row to the left: its 删除 shows
    const box = (await rows.nth(1).boundingBox())!
    // Playwright's `tap` cannot drag, so the swipe is sent as raw touch events over the DevTools
    // protocol, which needs a Chromium browser.
    const cdp = await page.context().newCDPSession(page)
    const y = box.y + box.height / 2
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width - 20, y }] })
    // Ten moves of 20 px, from 20 to 200 px left of the starting point, so the page sees a gradual
    // drag and not a single jump.
    for (let dx = 20; dx <= 200; dx += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + box.width - 20 - dx, y }] })
    // The protocol requires an empty point list when the touch ends.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
    const remove = rows.nth(1).locator('.swipe-delete')
    // `boundingBox` is null while the button is not rendered; 9999 then stands for off screen and
    // keeps the poll going until the left edge lies within 390 px.
    await expect.poll(async () => (await remove.boundingBox())?.x ?? 9999).toBeLessThan(390)
    await remove.click()
    await confirmDialog(page, '确认删除该定时置顶吗？')
    await expect.poll(() => toast(page).innerText()).toBe('删除成功')
    expect(await sent('task/task_NoTop')).toEqual([expect.objectContaining({ task_id: '501' })])
    // The one request for task 501 empties the list: all three rows go, not just the swiped one.
    await expect.poll(() => topPage(page).getByText('~ 空空如也 ~').count()).toBe(1)

    await topPage(page).getByText('设置', { exact: true }).click()
    await expect.poll(() => route(page)).toBe('pages/zhidingShezhi/zhidingShezhi')
    await expect.poll(async () => (await sent('automaticTopxinxi')).length).toBe(1)
    expect(await topPage(page).locator('.value').allInnerTexts()).toEqual(['', '', '1小时'])
    // The settings page still lists three records after the schedule has been deleted.
    expect(await topPage(page).locator('.record').count()).toBe(3)
  })
})
