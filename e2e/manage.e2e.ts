/*
 * Plays a publisher and two workers against one server to check review, rejection, appeal, pausing
 * and pinning. A worker's submission is made by API calls, then the publisher handles it in the
 * app; the appeal test goes on to switch users within the same tab. Screens are followed through
 * the hash and the toasts, and the results are confirmed through the API or the server's request
 * log. The server is reset before each test, and the counts of waiting orders and requests rely on
 * that.
 */
import { describe, expect, it } from 'vitest'
import { useE2E, type Page, tipsDeclinedToday } from './harness'
import { api, submitOrder } from './orders'
import { choosePng } from './pictures'

// The publisher's side of the main road, with two users on one server: 演示发布者 (13800000002)
// reviews task 529; the workers 演示用户 (13800000001) and 未绑微信 (13800000004) submit to it.

const TASK = 529
const topPage = (page: Page) => page.locator('section.page-frame:visible')
const toast = (page: Page) => page.locator('.feedback-host .toast')
const dialog = (page: Page) => page.getByRole('dialog')
/**
 * Decoded so that Chinese query values such as name=待审核 can be compared as plain text.
 */
const hashOf = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))
type E2E = ReturnType<typeof useE2E>

/** The worker signs up for the task and submits its steps with a proof image. */
async function submitted(e2e: E2E, token: string): Promise<number> {
  const { id, answer: sent } = await submitOrder(e2e, token, TASK)
  // Checked here so that a failed submission stops the test at its cause and not later at a
  // missing order row.
  expect(Number(sent.code)).toBe(200)
  return id
}

describe('task management and review (two users)', () => {
  const e2e = useE2E()

  async function as(mobile: string, hash: string, page?: Page): Promise<Page> {
    // Signs in on the server and hands the app the resulting keys, so the login page is not
    // involved. Without a page the keys are seeded before the app starts; with one, the same tab
    // changes user.
    const { storage } = await e2e.signIn(mobile)
    // The extra keys mark the tips popup as declined for today, so it does not get in the way of
    // the clicks.
    const keys = { ...storage, ...tipsDeclinedToday() }
    if (!page) return e2e.openApp(hash, { storage: keys })
    await e2e.setStorage(keys, page)
    await page.evaluate((h) => (location.hash = h), hash)
    // Changing the hash does not load the document again, so the running app could keep the
    // previous user in memory. The reload starts it anew from the keys just written, which is why
    // they are written first.
    await page.reload()
    return page
  }

  /** From 发单管理 to the task's awaiting-review list. */
  async function toAwaiting(page: Page, awaiting: number) {
    await topPage(page).locator(`.manage-card[data-task-id="${TASK}"]`).click()
    await expect.poll(() => hashOf(page)).toBe(`#/pages/administration/detail?id=${TASK}`)
    // The count is part of the exact text, so this click also checks how many orders are waiting.
    await topPage(page).getByText(`待审核：${awaiting}`, { exact: true }).click()
    await expect.poll(() => hashOf(page)).toBe(`#/pages/administration/list?name=待审核&id=${TASK}`)
  }

  it('approves a submission: the order is done and the reward is in the worker bill', async () => {
    const worker = await e2e.signIn('13800000001')
    // Submitted before the publisher opens the app, so the order is already counted when the lists
    // load.
    const order = await submitted(e2e, worker.token)
    const page = await as('13800000002', '#/pages/administration/administration')
    await topPage(page).getByText('若3次超时未审核,任务将被暂停!').waitFor()
    await toAwaiting(page, 1)
    await topPage(page).locator(`.order-row[data-order-id="${order}"]`).click()
    // The pattern has no end anchor, so further parameters after rwid are allowed.
    await expect.poll(() => hashOf(page)).toMatch(new RegExp(`^#/pages/home/mymission\\?act=1&id=${order}&rwid=${TASK}`))
    await topPage(page).getByText('该用户提交此任务1次').waitFor()
    await topPage(page).getByRole('button', { name: '通过' }).click()
    await dialog(page).getByText('确定通过此项验证内容？').waitFor()
    await dialog(page).getByText('确定', { exact: true }).click()
    await expect.poll(() => toast(page).innerText()).toBe('审核通过')
    // the only awaiting order: back to the list, which now is empty
    await expect.poll(() => hashOf(page)).toMatch(/^#\/pages\/administration\/list/)
    await topPage(page).getByText('暂无数据').waitFor()

    // Seen from the worker's side with the worker's token, so this confirms the server's state and
    // not just the publisher's screen.
    const orders = (await api(e2e, 'task_order/myTaskOrderList', { token: worker.token, order_status: 5, page: 1, limit: 20 })).data
    expect(orders.map((o: { id: number }) => o.id)).toContain(order)
    const bill = await api(e2e, 'user/bill', { token: worker.token, page: 1, limit: 20 })
    expect(JSON.stringify(bill.data)).toContain('任务奖励')
    // One confirmed approval must send one request; a doubled click handler would show up here.
    expect(await e2e.server.requests('/api/shop/through')).toHaveLength(1)
  })

  it('rejects with a reason and a picture, keeps the text on a refusal; the appeal turns between the sides until revoked', async () => {
    const worker = await e2e.signIn('13800000004')
    const order = await submitted(e2e, worker.token)
    const page = await as('13800000002', '#/pages/administration/administration')
    await toAwaiting(page, 1)
    await topPage(page).locator(`.order-row[data-order-id="${order}"]`).click()
    await topPage(page).getByRole('button', { name: '驳回' }).click()
    await expect.poll(() => hashOf(page)).toMatch(/^#\/pages\/bohuiPage\/bohuiPage\?id=/)

    const form = topPage(page)
    // Four characters, one short of the minimum of five, so the form must refuse it without
    // sending a request.
    await form.locator('.reason').fill('截图不对')
    await form.getByText('发送', { exact: true }).click()
    await expect.poll(() => toast(page).innerText()).toBe('驳回理由文字低于5个字')
    expect(await e2e.server.requests('/api/task_order/overrule')).toHaveLength(0)

    const reason = '截图不完整，请重新截图'
    await form.locator('.reason').fill(reason)
    await choosePng(page, () => form.getByText('添加驳回图片').click())
    // the first try is refused: the text and the uploaded picture stay
    let refuse = true
    // The first call flips the flag and is answered inside the browser, so it never reaches the
    // server; later calls go through.
    await page.route('**/api/task_order/overrule', (route) =>
      refuse ? ((refuse = false), route.fulfill({ json: { code: 300, message: '请稍后再试' } })) : route.continue(),
    )
    await form.getByText('发送', { exact: true }).click()
    await dialog(page).getByText('确定', { exact: true }).click()
    await expect.poll(() => toast(page).innerText()).toBe('请稍后再试')
    expect(await form.locator('.reason').inputValue()).toBe(reason)
    await form.getByText('发送', { exact: true }).click()
    await dialog(page).getByText('确定', { exact: true }).click()
    await expect.poll(() => toast(page).innerText()).toBe('驳回成功')
    const uploads = await e2e.server.requests('/api/upload')
    // Two sends but one upload: the second try has to reuse the picture from the first.
    expect(uploads).toHaveLength(1)
    // The log holds only what reached the server, so its first entry is the second try.
    const [sent] = await e2e.server.requests('/api/task_order/overrule')
    // The picture's address is not known beforehand, so it is read back from the rejection stored
    // for this order and compared with what the app sent.
    const address = JSON.parse(
      await (
        await fetch(`${e2e.url}/api/task_order/overruleDetails`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: `token=${worker.token}&task_order_id=${order}`,
        })
      ).text(),
    ).data.overrule_image[0]
    expect(sent.fields).toMatchObject({ task_order_id: String(order), overrule_content: reason, overrule_image: [address] })
    // two pages back: the awaiting list
    await expect.poll(() => hashOf(page)).toMatch(/^#\/pages\/administration\/list\?name=待审核/)

    // the worker appeals from the rejection page's opening
    await as('13800000004', `#/pages/yonghushensu/yonghushensu2?id=${order}&nickname=任务&rwid=${TASK}&status=1&appeal_status=0`, page)
    // A function, so that every poll looks up the bar again on whichever page is visible, also
    // after navigation and reloads.
    const bar = () => topPage(page).locator('.turn-bar').innerText()
    // The bar's text tells whose turn it is, and the rest of the test follows it: the worker may
    // appeal, then waits; the publisher may answer, then waits; then the worker may appeal again
    // or revoke.
    await expect.poll(bar).toBe('添加申述理由')
    await topPage(page).locator('.turn-bar').click()
    await expect.poll(() => hashOf(page)).toBe(`#/pages/bohui-shensu/bohui-shensu?type=0&id=${order}`)
    await topPage(page).locator('.message-text').fill('我已按要求完成注册')
    await choosePng(page, () => topPage(page).getByText('添加申述图片').click())
    await topPage(page).getByText('发送', { exact: true }).click()
    await expect.poll(() => toast(page).innerText()).toBe('申诉成功，等待悬赏主回复')
    // The longer wait covers the way back from the form to the conversation after the toast.
    await expect.poll(bar, { timeout: 5000 }).toBe('正在等待悬赏主回复')
    await topPage(page).getByText('我已按要求完成注册').waitFor()

    // the publisher answers
    await as('13800000002', `#/pages/yonghushensu/yonghushensu?id=${order}&id2=${TASK}`, page)
    // The same order seen by the other side: where the worker was told to wait, the publisher is
    // asked to reply.
    await expect.poll(bar).toBe('添加驳回理由')
    await topPage(page).locator('.turn-bar').click()
    await expect.poll(() => hashOf(page)).toBe(`#/pages/bohui-shensu/bohui-shensu?type=1&id=${order}`)
    await topPage(page).locator('.message-text').fill('后台没有您的注册记录')
    await choosePng(page, () => topPage(page).getByText('添加驳回图片').click())
    await topPage(page).getByText('发送', { exact: true }).click()
    await expect.poll(bar, { timeout: 5000 }).toBe('等待接单者回复')
    // One picture each from the rejection, the appeal and the publisher's answer makes three.
    expect(await topPage(page).locator('.msg .pic').count()).toBe(3)

    // the worker's turn, then the worker revokes
    await as('13800000004', `#/pages/yonghushensu/yonghushensu2?id=${order}&rwid=${TASK}`, page)
    await expect.poll(bar).toBe('提交申诉理由')
    await topPage(page).getByRole('button', { name: '撤销' }).click()
    await dialog(page).getByText('确定撤销该申述！').waitFor()
    await dialog(page).getByText('确定', { exact: true }).click()
    await expect.poll(bar).toBe('当前任务已撤销')
  })

  it('a pause refused by the server leaves 暂停; a pin of "abc" hours sends nothing', async () => {
    const page = await as('13800000002', `#/pages/administration/detail?id=${TASK}`)
    // Answered in the browser, so the task on the server stays as it was and only the app's
    // handling of the refusal is tested.
    await page.route('**/api/shop/upTaskStatus', (route) => route.fulfill({ json: { code: 300, message: '任务审核中，不能暂停' } }))
    await topPage(page).getByText('暂停', { exact: true }).click()
    await dialog(page).getByText('确定', { exact: true }).click()
    await expect.poll(() => toast(page).innerText()).toBe('任务审核中，不能暂停')
    // nth counts from 0, so this is the fourth button; its label must not have changed after the
    // refused pause.
    expect(await topPage(page).locator('.grid-btn').nth(3).innerText()).toBe('暂停')

    // Only the hash changes here, without a reload, since the user stays the same.
    await page.evaluate(() => (location.hash = '#/pages/administration/administration'))
    const card = topPage(page).locator(`.manage-card[data-task-id="${TASK}"]`)
    await card.getByText('置顶', { exact: true }).click()
    const popup = page.locator('.hour-popup:visible')
    // The hourly price in the placeholder shows that the popup is filled in before anything is
    // typed.
    await expect.poll(() => popup.locator('.hour-input').first().getAttribute('placeholder')).toBe('2.00￥/每小时')
    await popup.locator('.hour-input').first().fill('abc')
    await popup.getByText('确定', { exact: true }).click()
    await expect.poll(() => toast(page).innerText()).toBe('置顶时长须为整数小时')
    // Read after the toast, when the app has already turned the input down; checked earlier, a
    // count of zero would prove little.
    expect(await e2e.server.requests('/api/task_order/pay')).toHaveLength(0)
  })
})
