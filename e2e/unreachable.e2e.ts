import { describe, expect, it } from 'vitest'
import { ANDROID_UA, useE2E, type Page } from './harness'

// A request that never reaches the server is reported in words, never with the browser's own text.

const topPage = (page: Page) => page.locator('section.page-frame:visible')

describe('server unreachable', () => {
  const e2e = useE2E({ userAgent: ANDROID_UA })

  it('a password login shows "网络异常，请检查网络后重试" and stays on the form', async () => {
    const page = await e2e.openApp('#/pages/login/login')
    await page.locator('.simulator[aria-label="本机号码一键登录"] .sheet-item', { hasText: '取消' }).click()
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
