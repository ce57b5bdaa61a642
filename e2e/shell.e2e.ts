/*
 * Tests what surrounds the pages: the tab bar, launch requests, the message socket, the update
 * page, the web view and the pull gesture, under an Android user agent. Tests set server answers
 * first, open the app, then read the page, its storage or the server's log of requests and
 * sockets. Where timing matters the app runs on a fake clock: runFor moves it to just before and
 * just after a deadline, while expect.poll waits in real time for network traffic to arrive.
 */
import { describe, it, expect } from 'vitest'
import { ANDROID_UA, topPage, useE2E } from './harness'
import type { Page } from './harness'

/**
 * Tabs are numbered from 0, so 2 is the third one, 消息.
 */
const messagesBadge = (page: Page) => page.locator('.tab-bar [data-badge="2"]')

/** Pretends the app went to the background and came back. */
async function backToForeground(page: Page) {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      // The own property hides the browser's getter. It must be configurable, or the second round
      // and later calls could not define it again.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s })
      // Overriding the value fires no event, so the change has to be announced by hand.
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
  }
}

/** A finger pulling down the page from y 200 by `by` px, then letting go. */
async function pullDown(page: Page, by: number) {
  // Playwright's touchscreen can only tap, so the drag is sent as raw touch events over a Chromium
  // DevTools session.
  const cdp = await page.context().newCDPSession(page)
  // Leaving out y sends no touch points, which is what a touchEnd requires.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 200, y }] })
  await touch('touchStart', 200)
  // Moves in steps of 20 px like a real drag. A pull of 220 sends y = 200, 220, … 420, twelve
  // moves.
  for (let y = 200; y <= 200 + by; y += 20) await touch('touchMove', y)
  const indicator = await topPage(page).locator('.pull-indicator').count()
  // Measured while the finger is still down. Without an indicator the height is 0; evaluate on a
  // missing element would wait until it timed out.
  const height = indicator ? await topPage(page).locator('.pull-indicator').evaluate((el) => el.getBoundingClientRect().height) : 0
  await touch('touchEnd')
  await cdp.detach()
  return height
}

describe('app shell', () => {
  const e2e = useE2E({ userAgent: ANDROID_UA })

  it('shows the four tabs and the raised middle button, which pushes the weekly bonus page', async () => {
    const page = await e2e.openApp()
    const tabs = page.locator('.tab-bar .tab-text')
    await expect.poll(() => tabs.allInnerTexts()).toEqual(['首页', '大厅', '消息', '我的'])
    const mid = page.locator('.tab-bar .mid-button')
    await expect.poll(() => mid.isVisible()).toBe(true)

    // Leave the first tab before pushing the page, so that going back to 我的 differs from falling
    // back to the start tab.
    await page.locator('.tab-bar .tab', { hasText: '我的' }).click()
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pages/home/me')
    await mid.click()
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pages/home/mybonus')
    await expect.poll(() => topPage(page).locator('.nav-title').innerText()).toBe('每周任务分红')
    expect(page.url()).toContain('#/pages/home/mybonus')
    // pushed over the tab: going back returns to it
    await topPage(page).locator('.nav-back').click()
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pages/home/me')
  })

  it('drops a stale token that the server reports as logged out and keeps csrf', async () => {
    const page = await e2e.openApp('', { storage: { AUTHRIZATION_TOKEN: 'stale-token' } })
    // Polled because the token goes only after the server has answered; the key must be gone, not
    // merely empty.
    await expect.poll(async () => (await e2e.storage(page)).AUTHRIZATION_TOKEN).toBeUndefined()
    const [req] = await e2e.server.requests('/api/token')
    expect(req.fields).toMatchObject({ token: 'stale-token' })
    expect((await e2e.storage(page)).csrf).toMatch(/^[0-9a-f]{32}$/)
  })

  it('turns global_show on once /api/isHidev answers 0', async () => {
    // Set before the app opens, because the question is asked during launch.
    await e2e.server.set('isHidev', 0)
    const page = await e2e.openApp()
    await expect.poll(() => e2e.server.requests('/api/isHidev')).toHaveLength(1)
    await expect.poll(() => e2e.store('global_show', page)).toBe(true)
  })

  it('sends the device callback 10 s after launch with the model and vendor', async () => {
    // the home tab posts its own JSON callback on every show; the launch one is the form with type 2
    const launchCallbacks = async () => (await e2e.server.requests('/api/app/callback')).filter((r) => String(r.fields.type) === '2')
    await e2e.openApp('', { clock: true })
    await e2e.runFor(9_000)
    // At 9 s nothing may have been sent; the next step brings the clock to 10.5 s, past the
    // deadline.
    expect(await launchCallbacks()).toHaveLength(0)
    await e2e.runFor(1_500)
    await expect.poll(async () => (await launchCallbacks()).length).toBe(1)
    const [req] = await launchCallbacks()
    expect(req.fields).toMatchObject({ DEVICE_BRAND: 'PHONE-X1', DEVICE_TYPE: 'PHONE', down: '1' })
    expect(String(req.fields.oaid)).not.toBe('')
  })

  it('logs in on the socket and asks for the count when it opens', async () => {
    // a live session: a stale token would be dropped by the token check, racing the socket's login
    const { token, storage } = await e2e.signIn()
    await e2e.openApp('', { storage })
    // Until a socket exists the length counts as 0, so the poll goes on instead of failing on
    // undefined.
    await expect.poll(async () => (await e2e.server.sockets())[0]?.received.length ?? 0).toBeGreaterThanOrEqual(2)
    const [socket] = await e2e.server.sockets()
    // Order matters: the login has to come before the count request. Later messages are cut off.
    expect(socket.received.slice(0, 2)).toEqual([{ type: 'login', data: token }, { type: 'count' }])
  })

  it('shows a pushed count on the messages tab and removes it at 0', async () => {
    const page = await e2e.openApp()
    await expect.poll(async () => (await e2e.server.sockets()).length).toBe(1)
    // Polled until the push reports one receiver. Pushing the same count again does no harm, as it
    // sets the badge to the same number.
    await expect.poll(() => e2e.server.push({ type: 'count', msg: 5 })).toBe(1)
    await expect.poll(() => messagesBadge(page).innerText()).toBe('5')
    await e2e.server.push({ type: 'count', msg: 0 })
    await expect.poll(() => messagesBadge(page).count()).toBe(0)
  })

  it('reconnects 3000 ms after the server closes the socket', async () => {
    await e2e.openApp('', { clock: true })
    await e2e.runFor(100)
    await expect.poll(async () => (await e2e.server.sockets()).length).toBe(1)
    expect(await e2e.server.closeSockets()).toBe(1)
    // Wait until the server has dropped the socket before moving the clock, so that the reconnect
    // delay is measured from a finished close.
    await expect.poll(async () => (await e2e.server.sockets()).length).toBe(0)
    await e2e.runFor(2_900)
    // 2.9 s after the close there must be no connection yet; 200 ms more makes 3.1 s, just past
    // the 3000 ms delay.
    expect(await e2e.server.sockets()).toHaveLength(0)
    await e2e.runFor(200)
    await expect.poll(async () => (await e2e.server.sockets()).length).toBe(1)
  })

  it('keeps exactly one open connection after two returns to the foreground', async () => {
    const page = await e2e.openApp('', { clock: true })
    await e2e.runFor(100)
    await expect.poll(async () => (await e2e.server.sockets()).length).toBe(1)
    await backToForeground(page)
    // The second return comes after 500 ms, well inside the 3000 ms reconnect delay, when a timer
    // from the first could still be waiting.
    await e2e.runFor(500)
    await backToForeground(page)
    // Longer than the reconnect delay, so a leftover timer would have fired by now and shown up as
    // an extra socket.
    await e2e.runFor(4_000)
    await expect.poll(async () => (await e2e.server.sockets()).length).toBe(1)
    // and it stays that way: no second timer was left behind
    await e2e.runFor(4_000)
    expect(await e2e.server.sockets()).toHaveLength(1)
  })

  describe('update page', () => {
    const openUpdate = (info: Record<string, unknown>) => e2e.openApp(`#/pages/app-update?updata_info=${encodeURIComponent(JSON.stringify(info))}`)

    it('shows the version and the download progress of a package', async () => {
      // 3,145,728 bytes, which the page shows as 3.00M.
      const size = 3 * 1024 * 1024
      await e2e.context.route('**/pkg/quelto-4.8.0.apk', (route) =>
        route.fulfill({ status: 200, contentType: 'application/vnd.android.package-archive', body: Buffer.alloc(size, 1) }),
      )
      const page = await openUpdate({ version: '4.8.0', now_url: `${e2e.url}/pkg/quelto-4.8.0.apk`, note: '<p>修复问题</p>' })
      await expect.poll(() => page.getByText('发现新版本V4.8.0').isVisible()).toBe(true)
      await page.getByText('立即升级').click()
      await expect.poll(() => page.locator('.update-progress-text').innerText()).toBe('下载进度:3.00M/3.00M')
      // The width is a percentage such as 100%, and parseFloat drops the sign.
      await expect.poll(() => page.locator('.update-progress-bar').evaluate((el) => parseFloat((el as HTMLElement).style.width))).toBe(100)
    })

    it('refuses a javascript: link', async () => {
      const page = await openUpdate({ version: '4.8.0', now_url: 'javascript:alert(1)' })
      // Counts alerts, which would mean the link had run as script. They are dismissed because an
      // open dialog blocks the page.
      let dialogs = 0
      page.on('dialog', (d) => {
        dialogs++
        void d.dismiss()
      })
      await page.getByText('立即升级').click()
      await expect.poll(() => page.getByText('打开错误').isVisible()).toBe(true)
      // Checked after the error message is visible, when the click has been handled; earlier, zero
      // would prove nothing.
      expect(dialogs).toBe(0)
      expect(page.url()).toContain('#/pages/app-update')
    })
  })

  it('opens a link holding "&" and "#" whole in the web view', async () => {
    const link = `${e2e.url}/static/nothing.html?a=1&b=2#part`
    // Without encoding, the & would end the url parameter and b=2 would be read as another one.
    const page = await e2e.openApp(`#/pages/web/index?url=${encodeURIComponent(link)}`)
    await expect.poll(() => page.locator('iframe').first().getAttribute('src')).toBe(link)
  })

  // The flag says whether the page is expected to support pulling; both cases make the same
  // gesture.
  it.each([
    ['pages/my/collection-order/collection-order', true],
    ['pages/memberList/memberList', false],
  ])('a pull on %s (shorter than the screen) shows the indicator: %s', async (route, on) => {
    const page = await e2e.openApp(`#/${route}`)
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe(route)
    const height = await pullDown(page, 220)
    // The finger travels 220 px, and an indicator taller than 60 px shows that it followed the
    // pull rather than merely being present.
    if (on) expect(height).toBeGreaterThan(60)
    else expect(height).toBe(0)
  })
})
