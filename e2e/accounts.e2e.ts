/*
 * Walks the login, binding and ban pages in a browser and checks each step from two sides: what
 * the page shows or keeps in storage, and what the test server recorded. A test begins either at
 * the login form, through `openLogin`, or past it, with a token from `serverLogin` seeded into
 * storage. The stored `wx` flag ties the flows together, because 'false' leads to a binding page
 * or back to login, and 'true' lets the home tab open. Navigation and requests finish after the
 * click that starts them, so results are polled, and a check that nothing was sent comes after a
 * visible reaction.
 */
import { describe, it, expect } from 'vitest'
import { ANDROID_UA, topPage, useE2E } from './harness'
import type { Page } from './harness'

const route = (page: Page) => topPage(page).getAttribute('data-route')
/**
 * The title goes into the attribute selector as it is, so it must match the `aria-label` exactly
 * and must not contain a double quote.
 */
const simulator = (page: Page, title: string) => page.locator(`.simulator[aria-label="${title}"]`)
/**
 * Given to `expect.poll` where a step waits on a page change, a socket or an animation, which can
 * outlast the one second vitest polls for by default.
 */
const LONG = { timeout: 8000 }

/** The login page starts the one-tap sheet on every load; answer it. */
async function answerOneTap(page: Page, outcome: '成功' | '取消') {
  // The click waits for the sheet to appear, so this also holds the caller back until the page has
  // started it. `hasText` matches part of the text, so an item may carry more words than the
  // outcome.
  await simulator(page, '本机号码一键登录').locator('.sheet-item', { hasText: outcome }).click()
}

/**
 * Fills the form without submitting it or ticking the agreement, so that a test can leave the
 * agreement out.
 */
async function fillLogin(page: Page, tel: string, pas: string) {
  await topPage(page).locator('input.tel').fill(tel)
  await topPage(page).locator('input.pas').fill(pas)
}

describe('sign-in', () => {
  const e2e = useE2E({ userAgent: ANDROID_UA })

  // Cancels the one-tap sheet before touching the form, then confirms that cancelling left the
  // login page on top.
  async function openLogin(): Promise<Page> {
    const page = await e2e.openApp('#/pages/login/login')
    await answerOneTap(page, '取消')
    await expect.poll(() => route(page)).toBe('pages/login/login')
    return page
  }

  // Gets a real token without going through the form, for tests that seed storage themselves and
  // start on a later page.
  const serverLogin = async (mobile: string) => (await e2e.signIn(mobile)).token

  it('refuses a login without the agreement and sends nothing', async () => {
    const page = await openLogin()
    await fillLogin(page, '13800000001', 'demo1234')
    // `exact` keeps longer texts that contain 登录 from matching too; Playwright refuses to click a
    // locator that matches several elements.
    await topPage(page).getByText('登录', { exact: true }).click()
    await expect.poll(() => page.locator('.feedback-host').innerText()).toContain('您还未同意《服务协议》和《隐私协议》')
    // Counted after the toast has appeared. Counted right after the click, zero would prove
    // nothing, since a request might still be on its way.
    expect(await e2e.server.requests('/api/manual/login')).toHaveLength(0)
  })

  it('a password login with WeChat bound lands on 首页 with the sign-in stored, the socket and IM signed in', async () => {
    const page = await openLogin()
    await fillLogin(page, '13800000001', 'demo1234')
    await topPage(page).locator('.radio').click()
    await topPage(page).getByText('登录', { exact: true }).click()
    await expect.poll(() => route(page), LONG).toBe('pages/home/home')
    const stored = await e2e.storage(page)
    // `wx` is stored as a string, not a boolean, while `userId` is a number.
    expect(stored).toMatchObject({ userId: 1001, mobile: '13800000001', wx: 'true' })
    expect(stored.AUTHRIZATION_TOKEN).toMatch(/^[0-9a-f]{48}$/)
    const token = String(stored.AUTHRIZATION_TOKEN)
    await expect.poll(() => e2e.server.socketLoggedIn(token), LONG).toBe(true)
    // the simulated IM cloud holds two unread messages
    await expect.poll(() => page.locator('.tab-bar [data-badge="3"]').innerText(), LONG).toBe('2')
    // Request fields are compared as text, so the user id is '1001' here although storage holds
    // the number 1001.
    const [sig] = await e2e.server.requests('/api/timuser/index')
    expect(sig.fields).toMatchObject({ token, userid: '1001' })
  })

  it('a login without WeChat binds it, shows the new-user red packet and then the home tab', async () => {
    const page = await openLogin()
    await fillLogin(page, '13800000004', 'demo1234')
    await topPage(page).locator('.radio').click()
    await topPage(page).getByText('登录', { exact: true }).click()
    await expect.poll(() => route(page), LONG).toBe('pages/login/login-wx')
    // The account is already signed in at this point, but the flag stays 'false' until the binding
    // below succeeds and turns it to 'true'.
    expect((await e2e.storage(page)).wx).toBe('false')
    await topPage(page).getByText('绑定', { exact: true }).click()
    await simulator(page, '微信登录').locator('.sheet-item', { hasText: '成功' }).click()
    await expect.poll(() => page.locator('.feedback-host').innerText()).toContain('绑定成功')
    expect((await e2e.storage(page)).wx).toBe('true')
    await expect.poll(() => topPage(page).innerText()).toContain('Quelto送你一个新人红包')
    await topPage(page).locator('.open-btn').click()
    await expect.poll(() => topPage(page).innerText(), LONG).toContain('恭喜您获得')
    // The amount counts up on screen, so intermediate values are expected and the poll waits for
    // the final 0.88. Whitespace between the digits is removed before comparing.
    await expect.poll(async () => (await topPage(page).locator('.count-up').textContent())?.replace(/\s/g, ''), LONG).toBe('0.88')
    await topPage(page).locator('.close-icon').click()
    await expect.poll(() => route(page), LONG).toBe('pages/home/home')
  })

  it('a WeChat login without a phone re-logs the socket in, binds a phone, then the red packet leads home', async () => {
    const page = await openLogin()
    await topPage(page).locator('.radio').click()
    await topPage(page).getByText('微信', { exact: true }).click()
    await simulator(page, '微信登录').locator('.sheet-item', { hasText: '成功' }).click()
    await expect.poll(() => route(page), LONG).toBe('pages/binding/binding_mobile_phone_number')
    const stored = await e2e.storage(page)
    expect(stored.wx).toBe('false')
    // The token exists before a phone is bound, which is why the socket can be checked while the
    // binding page is still open.
    const token = String(stored.AUTHRIZATION_TOKEN)
    // no new client on this path, but the connection speaks for the new account
    await expect.poll(() => e2e.server.socketLoggedIn(token), LONG).toBe(true)
    await topPage(page).locator('input.phone').fill('13900000009')
    await topPage(page).locator('.btn-code').click()
    await expect.poll(() => page.locator('.feedback-host').innerText()).toContain('发送成功')
    await topPage(page).locator('input.code').fill('123456')
    await topPage(page).getByText('确定', { exact: true }).click()
    await expect.poll(() => topPage(page).innerText(), LONG).toContain('Quelto送你一个新人红包')
    expect((await e2e.storage(page)).wx).toBe('true')
    // Closes the packet without opening it; this way out must lead to the home tab as well.
    await topPage(page).locator('.close-icon').click()
    await expect.poll(() => route(page), LONG).toBe('pages/home/home')
  })

  it('storage wx "false" sends every show of 首页 to the login page', async () => {
    // The token comes from a real sign-in, so the `wx` flag is what this test varies, not a
    // missing login.
    const token = await serverLogin('13800000004')
    const page = await e2e.openApp('#/pages/home/home', { storage: { AUTHRIZATION_TOKEN: token, wx: 'false' } })
    await expect.poll(() => route(page), LONG).toBe('pages/login/login')
  })

  describe('ban page', () => {
    // Seeded into storage under `xinxi`, where the ban page finds it. Its `day` of 3 shows up in
    // the text as 3天30￥, and the same 30 is the `number` passed to the payment page.
    const BAN = { code: 500, message: '您的账号因多次提交虚假截图已被封禁', day: 3 }

    async function openBan(): Promise<Page> {
      const token = await serverLogin('13800000006')
      const page = await e2e.openApp('#/pages/fengjin/index', { storage: { AUTHRIZATION_TOKEN: token, wx: 'true', xinxi: BAN } })
      await expect.poll(() => topPage(page).innerText()).toContain('按照封号天数罚款，3天30￥')
      return page
    }

    // Stops once the balance payment is chosen; the callers check the outcome, since it differs
    // with the balance the server holds. It expects the dialog to show 50.00, so the page must
    // have loaded before a test lowers that balance.
    async function pay(page: Page) {
      await topPage(page).getByText('交罚金/欠款', { exact: true }).click()
      await expect.poll(() => page.locator('.feedback-host').innerText()).toContain('您的当前余额50.00')
      await page.locator('.feedback-host').getByText('余额缴纳', { exact: true }).click()
    }

    it('pays the fine from the balance, which lifts the ban, then shows the home tab', async () => {
      const page = await openBan()
      await pay(page)
      await expect.poll(() => page.locator('.feedback-host').innerText()).toContain('缴纳成功，账号已解封')
      await expect.poll(() => route(page), LONG).toBe('pages/home/home')
      const [req] = await e2e.server.requests('/api/user/blackpay')
      expect(req.fields).toMatchObject({ token: expect.any(String) })
    })

    it('sends a short balance to the payment page with number 30', async () => {
      const page = await openBan()
      // the dialog reads the balance on load; the server's own check decides the shortfall
      await e2e.server.set({ users: { 1006: { balance_amount: '10.00' } } })
      // The dialog still offers 50.00 while the server now holds 10.00 against a fine of 30, so
      // the refusal comes from the server. Lowering the balance before `openBan` would make `pay`
      // wait for a 50.00 that never shows.
      await pay(page)
      await expect.poll(() => page.locator('.feedback-host').innerText()).toContain('余额不足，请先充值')
      await expect.poll(() => route(page), LONG).toBe('pages/my/recharge/recharge2')
      expect(page.url()).toContain('number=30')
    })

    it('log-out empties storage and the next socket login frame carries the empty token', async () => {
      const page = await openBan()
      // Waits for the first connection so that `before` is at least 1 and the comparison after
      // log-out has something to measure against.
      await expect.poll(async () => (await e2e.server.sockets()).length, LONG).toBeGreaterThan(0)
      const before = (await e2e.server.sockets()).length
      await topPage(page).getByText('退出登录', { exact: true }).click()
      await expect.poll(() => route(page), LONG).toBe('pages/login/login')
      // Looks at the four account keys alone, so unrelated keys left in storage do not fail the
      // test.
      expect(Object.keys(await e2e.storage(page)).filter((k) => ['AUTHRIZATION_TOKEN', 'xinxi', 'wx', 'userId'].includes(k))).toEqual([])
      await expect
        .poll(async () => {
          const sockets = await e2e.server.sockets()
          // `>=` accepts both a new connection and a login frame sent over the existing one.
          return sockets.length >= before && (await e2e.server.socketLoggedIn(''))
        }, LONG)
        .toBe(true)
    })
  })
})
