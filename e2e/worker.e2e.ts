/*
 * Walks a worker through tasks in a phone-sized browser: signing up, sending proof, listing and
 * giving up orders, and answering a rejection. Each case signs in on the server, opens the app
 * with the resulting storage keys, acts through the page, and then checks both the screen and the
 * requests the server recorded. Where a case needs another party's action or a prepared state, it
 * goes straight to the server through the api helpers or the server's switches. The Android and
 * iPhone groups differ in the user agent they present, which decides whether a device-limited task
 * accepts the sign-up.
 */
import { describe, expect, it } from 'vitest'
import { ANDROID_UA, useE2E, type Page, tipsDeclinedToday } from './harness'
import { api, submitOrder } from './orders'
import { choosePng, png } from './pictures'

const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1'

/**
 * The filter on visible frames matters once a case has moved between pages: a frame that is still
 * in the document but hidden must not match. The locator is evaluated afresh on each use, so one
 * stored in a variable follows whichever page is showing.
 */
const topPage = (page: Page) => page.locator('section.page-frame:visible')
const toast = (page: Page) => page.locator('.toast')
/**
 * Decoded so that patterns can be written in readable text; a hash with a malformed percent
 * sequence would make this throw.
 */
const hashOf = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))
type E2E = ReturnType<typeof useE2E>

/** Signs the worker up for task 501 and submits its steps through the server, as the detail page would. */
const submittedOrder = async (e2e: E2E, token: string): Promise<number> => (await submitOrder(e2e, token, 501)).id

/** A picture uploaded by the task's publisher, for the rejection. */
async function publisherUpload(e2e: E2E): Promise<string> {
  // A different account from the worker's: the returned token belongs to the publisher and goes
  // into the form, while the worker's page stays signed in as before.
  const { token } = await e2e.signIn('13800000002')
  const form = new FormData()
  form.set('token', token)
  form.set('file', new Blob([new Uint8Array(png([245, 34, 45]))], { type: 'image/png' }), 'reject.png')
  const res = await fetch(`${e2e.url}/api/upload`, { method: 'POST', body: form })
  return ((await res.json()) as { data: string }).data
}

describe('the worker road (Android phone)', () => {
  const e2e = useE2E({ userAgent: ANDROID_UA })

  async function signedIn(hash: string, storage: Record<string, unknown> = {}) {
    // The keys are spread in order and later ones win: sign-in first, then the declined tips, then
    // whatever the case passes, so a case can override either of the first two.
    const { storage: keys, token } = await e2e.signIn()
    // the daily tips popup is not due unless a test says so
    const page = await e2e.openApp(hash, { storage: { ...keys, ...tipsDeclinedToday(), ...storage } })
    return { page, token }
  }

  it('from the hall: detail, sign-up, proof upload, submission, and no second submission while under review', async () => {
    const { page } = await signedIn('#/pages/navbar/hall/hall')
    await topPage(page).locator('.task-card[data-task-id="501"]').click()
    await expect.poll(() => hashOf(page)).toMatch(/^#\/pages\/renwuDetail\/renwuDetail\?id=501&xuserid=1002/)
    const detail = topPage(page)
    await detail.getByText('任务编号：RW00000501').waitFor()
    // textContent joins the number and its label without a gap, so a figure of 12 reads as 12剩余数量.
    expect(await detail.locator('.figure').first().textContent()).toMatch(/^\d+剩余数量$/)
    for (const s of ['支持设备：安卓和苹果', '每人一次', '1小时', '做单时间']) await detail.getByText(s, { exact: false }).first().waitFor()
    expect((await detail.locator('.bar').innerText()).trim()).toBe('报名')

    // Tapped on purpose before signing up: the step must answer with a hint instead of opening its
    // link.
    await detail.getByText('打开链接', { exact: true }).click()
    await expect.poll(() => toast(page).textContent()).toBe('请先报名，再开始任务步骤')

    await detail.locator('.bar-main').click()
    await detail.getByText('联系悬赏主').waitFor()
    const submit = detail.locator('.bar-main')
    // The task allows one hour, so just after sign-up the countdown stands between 00:59:59 and
    // 00:59:00. The seconds are left open because they depend on how fast the page got here.
    await expect.poll(() => submit.textContent()).toMatch(/^提交验证\(00:59:\d\d\)$/)
    const first = await submit.textContent()
    // A changed text within three seconds shows that the countdown is running and not just drawn
    // once.
    await expect.poll(() => submit.textContent(), { timeout: 3000 }).not.toBe(first)

    await choosePng(page, () => detail.getByText('上传截图', { exact: true }).click())
    const mine = detail.locator('img[alt="我的截图"]')
    await mine.waitFor()
    const address = await mine.getAttribute('src')
    expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\//)
    await detail.locator('.text-input').fill('6688')
    // The upload's mask must be gone first, as it would take the tap meant for the submit button.
    await page.locator('.loading-mask').waitFor({ state: 'detached' })
    await submit.click()
    await page.getByRole('dialog').getByText('请按悬赏要求提交验证信息，乱提交一律封号!').waitFor()
    await page.getByRole('dialog').getByText('确定', { exact: true }).click()
    await expect.poll(() => toast(page).textContent()).toBe('提交成功,等待审核')

    const [sent] = await e2e.server.requests('/api/task_order/submit')
    const steps = JSON.parse(String(sent.fields.yes_order_skep_json))
    // The whole list of steps is sent back in order, including those that ask for no proof; the
    // picture sits in the fifth and the text in the sixth.
    expect(steps.map((s: { id: number }) => s.id)).toEqual([1, 2, 3, 4, 5, 6])
    expect(steps[4].yanzhengtu).toBe(address)
    expect(steps[5].ziduant).toBe('6688')

    // back on the hall 2000 ms later; the detail now shows the order under review
    await expect.poll(() => hashOf(page), { timeout: 5000 }).toMatch(/^#\/pages\/navbar\/hall\/hall/)
    await topPage(page).locator('.task-card[data-task-id="501"]').click()
    const again = topPage(page).locator('.bar-main')
    await expect.poll(() => again.textContent()).toBe('审核中')
    await again.click()
    await expect.poll(() => toast(page).textContent()).toBe('当前任务正在审核中，不能重复提交')
    // Still the one submission from before: the second tap was refused in the page without a
    // request.
    expect(await e2e.server.requests('/api/task_order/submit')).toHaveLength(1)
  })

  it('the first task detail of a day shows the tips popup; 不再提示 keeps it closed for the rest of the day', async () => {
    // These values are spread last, so they replace any of the same name from the declined-today
    // keys and the popup is due again.
    const { page } = await signedIn('#/pages/renwuDetail/renwuDetail?id=502', { month: 1, day: 0, showTip: false })
    const tips = page.locator('.tips-popup')
    await tips.getByText('赚赏金 三步走').waitFor()
    await tips.locator('.tips-check input').check()
    await tips.getByText('开始赚钱', { exact: true }).click()
    await expect.poll(() => tips.isVisible()).toBe(false)
    // Changing the hash moves within the running app, without a reload, to a second task on the
    // same day.
    await page.evaluate(() => (location.hash = '#/pages/renwuDetail/renwuDetail?id=504'))
    await topPage(page).getByText('任务编号：RW00000504').waitFor()
    // Counted after the second task's number has appeared, so an empty result is not just a page
    // that has yet to load.
    expect(await page.locator('.tips-popup:visible').count()).toBe(0)
    expect((await e2e.storage(page)).showTip).toBe(false)
  })

  it('the order list: five tabs, 20 a page, and a give-up after confirmation', async () => {
    await e2e.server.set('workerOrders', { count: 25 })
    const { page } = await signedIn('#/pages/home/me')
    await page.getByText('我的接单', { exact: true }).click()
    await expect.poll(() => hashOf(page)).toMatch(/^#\/pages\/jiedan\/jiedan/)
    const list = topPage(page)
    await list.locator('.tab').first().waitFor()
    expect((await list.locator('.tab').allTextContents()).map((t) => t.trim())).toEqual(['全部', '进行中', '审核中', '已驳回', '已完成'])
    await expect.poll(() => list.locator('.order-row').count()).toBe(20)
    await list.locator('.page-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // The first page is full with 20 rows and the second adds 12, giving 32.
    await expect.poll(() => list.locator('.order-row').count(), { timeout: 5000 }).toBe(32)
    const pages = (await e2e.server.requests('/api/task_order/myTaskOrderList')).map((r) => [r.fields.order_status, r.fields.page, r.fields.limit])
    // Form fields arrive as text, hence the quoted numbers. A third entry here would mean the list
    // kept asking after a page shorter than its limit.
    expect(pages).toEqual([
      ['-1', '1', '20'],
      ['-1', '2', '20'],
    ])

    await list.getByText('进行中', { exact: true }).click()
    // Panels are numbered from 0 in tab order, so 进行中, the second tab, is panel 1.
    const progress = list.locator('.panel[data-tab="1"] .order-row')
    await expect.poll(() => progress.count()).toBeGreaterThan(0)
    const row = progress.first()
    // Read before the give-up, while the row is certain to be there.
    const given = await row.getAttribute('data-order-id')
    await row.getByText('放弃', { exact: true }).click()
    await page.getByRole('dialog').getByText('确定要放弃该任务吗？').waitFor()
    await page.getByRole('dialog').getByText('确定', { exact: true }).click()
    await expect.poll(() => toast(page).textContent()).toBe('放弃成功')
    await expect.poll(() => hashOf(page), { timeout: 4000 }).toMatch(/^#\/pages\/home\/me/)
    // Asked of the server directly with the page's own token, so the result does not depend on
    // what the list happens to show.
    const rows = (await api(e2e, 'task_order/myTaskOrderList', { token: (await e2e.storage(page)).AUTHRIZATION_TOKEN as string, order_status: 6 })).data
    expect(rows.map((r: { id: number }) => String(r.id))).toContain(given)
  })

  it('a rejection shows its reason, image and steps; a resubmission with a new image returns the order to review', async () => {
    const { page, token } = await signedIn('#/pages/home/me')
    // Order, picture and verdict must be made in this sequence: the verdict names the order's id
    // and the picture's address. All of it is ready before the list is opened, so the first load
    // already contains the rejection.
    const order = await submittedOrder(e2e, token)
    const image = await publisherUpload(e2e)
    await e2e.server.set('orderReview', { id: order, action: 'reject', content: '截图不清晰，请重新截取完整页面', images: [image] })

    await page.getByText('我的接单', { exact: true }).click()
    await topPage(page).getByText('已驳回', { exact: true }).click()
    const rejected = topPage(page).locator(`.panel[data-tab="3"] .order-row[data-order-id="${order}"]`)
    await rejected.getByText('查看原因', { exact: true }).click()
    await expect.poll(() => hashOf(page)).toMatch(/^#\/pages\/jiedan\/reason\?/)
    const reason = topPage(page)
    await reason.getByText('截图不清晰，请重新截取完整页面').waitFor()
    await reason.getByText('5. 注册成功后截图「我的」页面上传').waitFor()
    await reason.locator('.why-image').click()
    const preview = page.locator('.van-image-preview')
    await preview.waitFor()
    expect(await preview.locator('img').first().getAttribute('src')).toBe(image)
    await page.locator('.van-image-preview__close-icon').click()
    // The click on 重新提交 would land on the overlay if the preview were still closing.
    await preview.waitFor({ state: 'hidden' })

    await reason.getByText('重新提交', { exact: true }).click()
    await expect.poll(() => hashOf(page)).toMatch(/^#\/pages\/jiedan\/cxfb\/cxfb\?/)
    const resubmit = topPage(page)
    const slot = resubmit.locator('.slot img')
    const before = await slot.getAttribute('src')
    await choosePng(page, () => resubmit.locator('.slot').click(), 'new.png')
    // The slot already holds a picture, so waiting for an image to exist would pass too early; a
    // changed address is the sign that the new upload has arrived.
    await expect.poll(() => slot.getAttribute('src')).not.toBe(before)
    const fresh = await slot.getAttribute('src')
    await resubmit.getByText('确认提交', { exact: true }).click()
    // The page's button and the dialog's carry the same words, so the search is limited to the
    // dialog.
    await page.getByRole('dialog').getByText('确认提交', { exact: true }).click()
    await expect.poll(() => toast(page).textContent()).toBe('提交成功,等待审核')
    await expect.poll(() => hashOf(page), { timeout: 5000 }).toMatch(/^#\/pages\/jiedan\/jiedan/)
    // The last recorded submission is the one made from this page, whatever was sent to the
    // endpoint earlier.
    const sent = JSON.parse(String((await e2e.server.requests('/api/task_order/submit')).at(-1)!.fields.yes_order_skep_json))
    expect(sent.find((s: { id: number }) => s.id === 5).yanzhengtu).toBe(fresh)
    const status = (await api(e2e, 'task/details', { token, task_id: 501 })).data.task_order.order_status
    // Converted first, so the comparison holds whether the server sends the status as a number or
    // as text.
    expect(Number(status)).toBe(2)
    // the order list's review tab and the task's own bar say so
    await page.evaluate(() => (location.hash = '#/pages/jiedan/jiedan'))
    await topPage(page).getByText('审核中', { exact: true }).first().click()
    await topPage(page).locator(`.panel[data-tab="2"] .order-row[data-order-id="${order}"]`).getByText('审核中', { exact: true }).waitFor()
    await page.evaluate(() => (location.hash = '#/pages/renwuDetail/renwuDetail?id=501'))
    await expect.poll(() => topPage(page).locator('.bar-main').textContent()).toBe('审核中')
  })

  it('every route of the worker road opens a built page; the home, hall, shop, favourites and rankings rows lead to a working detail', async () => {
    const { page, token } = await signedIn('#/pages/home/home')
    for (const hash of [
      '#/pages/jiedan/jiedan',
      '#/pages/jiedan/reason?id=1&task_id=501',
      '#/pages/jiedan/cxfb/cxfb?id=1&yes_order_skep_json=%5B%5D',
      '#/pages/zuodanDetail/zuodanDetail',
      '#/pages/renwuDetail/renwuDetail?id=501',
    ]) {
      await page.evaluate((h) => (location.hash = h), hash)
      // Drops the leading #/ and the query: #/pages/jiedan/reason?id=1&task_id=501 becomes
      // pages/jiedan/reason, the form data-route uses.
      await expect.poll(() => topPage(page).getAttribute('data-route')).toBe(hash.slice(2).split('?')[0])
      expect(await topPage(page).getByText('此页面暂未开放').count()).toBe(0)
    }
    // Gives the favourites page a row to click; this has to happen before the loop reaches it.
    await api(e2e, 'user/addCollect', { token, task_id: 510 })
    const openers: [string, string][] = [
      ['#/pages/home/home', '.home-list-row'],
      ['#/pages/navbar/hall/hall', '.task-list .task-card'],
      ['#/pages/home/shop?user_id=1002', '.task-card'],
      ['#/pages/home/shoucang', '.task-card'],
      ['#/pages/xindanbang/xindanbang', '.task-card'],
    ]
    for (const [hash, row] of openers) {
      await page.evaluate((h) => (location.hash = h), hash)
      const first = topPage(page).locator(row).first()
      await first.waitFor()
      await first.click()
      await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pages/renwuDetail/renwuDetail')
      // The number is padded to eight digits, as in RW00000501 for task 501. Any task is accepted
      // here because the first row differs from list to list.
      await topPage(page)
        .getByText(/任务编号：RW\d{8}/)
        .waitFor()
      await expect.poll(() => topPage(page).locator('.step').count()).toBeGreaterThan(0)
    }
  })
})

describe('the worker road (iPhone)', () => {
  const e2e = useE2E({ userAgent: IPHONE_UA })

  // Returns the page alone, as these cases need no token for direct calls to the server.
  async function signedIn(hash: string) {
    const { storage } = await e2e.signIn()
    return e2e.openApp(hash, { storage: { ...storage, ...tipsDeclinedToday() } })
  }

  it('a task limited to Android refuses the sign-up and sends nothing', async () => {
    const page = await signedIn('#/pages/renwuDetail/renwuDetail?id=502')
    await topPage(page).getByText('支持设备：安卓', { exact: true }).waitFor()
    await topPage(page).locator('.bar-main').click()
    await expect.poll(() => toast(page).textContent()).toBe('该任务只能在安卓接单')
    // Checked after the toast, when the tap has been handled: the refusal comes from the page,
    // before any sign-up request.
    expect(await e2e.server.requests('/api/task_order/add')).toHaveLength(0)
  })

  it('a sign-up answered 401 asks to finish the parent task first and opens it', async () => {
    const page = await signedIn('#/pages/renwuDetail/renwuDetail?id=503')
    await topPage(page).getByText('上级任务', { exact: true }).waitFor()
    await topPage(page).locator('.bar-main').click()
    const dialog = page.getByRole('dialog')
    await dialog.getByText('必须要完成上级任务，才能报名此任务，先去完成上级任务？').waitFor()
    await dialog.getByText('确定', { exact: true }).click()
    // Task 503 leads to its parent, 501. The closing anchor also rules out further parameters
    // after xuserid.
    await expect.poll(() => hashOf(page)).toMatch(/^#\/pages\/renwuDetail\/renwuDetail\?id=501&xuserid=1005$/)
  })
})
