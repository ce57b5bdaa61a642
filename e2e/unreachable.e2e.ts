/*
 * Breaks the connection in two ways and checks what the user sees and keeps. The login case aborts
 * one request inside the browser while the server keeps running; the submission case stops the
 * server itself, then restarts it and repeats the same taps. Both compare the toast text, and both
 * check that the user is still on the same page with nothing wrongly recorded.
 */
import { describe, expect, it } from 'vitest'
import { ANDROID_UA, useE2E, type Page, tipsDeclinedToday } from './harness'
import { choosePng } from './pictures'

// A request that never reaches the server is reported in words, never with the browser's own text.

const topPage = (page: Page) => page.locator('section.page-frame:visible')

describe('server unreachable', () => {
  const e2e = useE2E({ userAgent: ANDROID_UA })

  it('a password login shows "网络异常，请检查网络后重试" and stays on the form', async () => {
    const page = await e2e.openApp('#/pages/login/login')
    // The one-tap login sheet lies over the form and has to be dismissed before the fields can be
    // used.
    await page.locator('.simulator[aria-label="本机号码一键登录"] .sheet-item', { hasText: '取消' }).click()
    // Installed before the login tap, or the request could get through; other addresses are
    // unaffected.
    await page.route('**/api/manual/login', (route) => route.abort('internetdisconnected'))
    await topPage(page).locator('input.tel').fill('13800000001')
    await topPage(page).locator('input.pas').fill('demo1234')
    await topPage(page).locator('.radio').click()
    await topPage(page).getByText('登录', { exact: true }).click()
    const toast = page.locator('.feedback-host .toast')
    await expect.poll(() => toast.innerText()).toBe('网络异常，请检查网络后重试')
    expect(await page.locator('.feedback-host').innerText()).not.toMatch(/fetch|request:fail/i)
    expect(await topPage(page).getAttribute('data-route')).toBe('pages/login/login')
    expect((await e2e.storage(page)).AUTHRIZATION_TOKEN).toBeUndefined()
  })
})

describe('server stopped and back', () => {
  const e2e = useE2E({ userAgent: ANDROID_UA, outages: true })

  it('a task submission says the network failed and keeps the proof; once the server is back the same tap submits', async () => {
    const { storage } = await e2e.signIn()
    const page = await e2e.openApp('#/pages/renwuDetail/renwuDetail?id=501', { storage: { ...storage, ...tipsDeclinedToday() } })
    const detail = topPage(page)
    await detail.getByText('任务编号：RW00000501').waitFor()
    await detail.locator('.bar-main').click()
    await detail.getByText('联系悬赏主').waitFor()
    await choosePng(page, () => detail.getByText('上传截图', { exact: true }).click())
    const mine = detail.locator('img[alt="我的截图"]')
    await mine.waitFor()
    // Remembered so that the failed attempt and the later submission can both be compared with
    // this same picture.
    const address = await mine.getAttribute('src')
    await detail.locator('.text-input').fill('6688')
    // A mask still on screen would catch the tap meant for the submit button.
    await page.locator('.loading-mask').waitFor({ state: 'detached' })
    const submit = async () => {
      await detail.locator('.bar-main').click()
      await page.getByRole('dialog').getByText('确定', { exact: true }).click()
    }
    const toast = page.locator('.feedback-host .toast')

    // The stop comes after the upload has finished, so the submission is what fails, not the
    // picture.
    await e2e.server.stop()
    await submit()
    await expect.poll(() => toast.innerText()).toBe('网络异常，请检查网络后重试')
    expect(await detail.getAttribute('data-route')).toBe('pages/renwuDetail/renwuDetail')
    expect(await mine.getAttribute('src')).toBe(address)
    expect(await detail.locator('.text-input').inputValue()).toBe('6688')
    expect(await e2e.server.requests('/api/task_order/submit')).toHaveLength(0)

    await e2e.server.restart()
    await submit()
    await expect.poll(() => toast.innerText()).toBe('提交成功,等待审核')
    const sent = await e2e.server.requests('/api/task_order/submit')
    // One entry after two attempts: the first did not reach the server and was not sent again on
    // its own after the restart.
    expect(sent).toHaveLength(1)
    const steps = JSON.parse(String(sent[0].fields.yes_order_skep_json))
    // The array counts from 0, so index 4 is the fifth step, holding the picture, and index 5 the
    // sixth, holding the typed text.
    expect(steps[4].yanzhengtu).toBe(address)
    expect(steps[5].ziduant).toBe('6688')
  })
})
