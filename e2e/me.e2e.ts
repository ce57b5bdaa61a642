/*
 * Drives the Me tab and the profile page in a browser against the test server, checking both what
 * the page shows and what the server received. A scenario starts from signedIn, which signs in
 * through the server and then opens the app at a hash with the resulting storage, so the login
 * page plays no part at the start. The steps then run in order on one page, and the poll calls
 * wait for the app to catch up with navigation, requests and sockets.
 */
import { describe, expect, it } from 'vitest'
import { topPage, useE2E } from './harness'


describe('Me tab and profile', () => {
  const e2e = useE2E()

  /** Signs the full demo account in through the server and opens the app with the sign-in keys. */
  async function signedIn(hash: string) {
    const { token, storage } = await e2e.signIn()
    return { page: await e2e.openApp(hash, { storage }), token }
  }

  it('the Me tab shows the signed-in header and opens the profile', async () => {
    const { page } = await signedIn('#/pages/home/me')
    await expect.poll(() => topPage(page).locator('.nickname').innerText()).toBe('演示用户')
    await expect.poll(() => topPage(page).innerText()).toContain('邀请码:1001')
    await topPage(page).locator('.settings').click()
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pages/home/bianji')
  })

  it('a refused nickname shows the message and the saved name comes back', async () => {
    const { page } = await signedIn('#/pages/home/bianji')
    const row = topPage(page).locator('.row .nickname')
    await expect.poll(() => row.innerText()).toBe('演示用户')
    await row.click()
    await topPage(page).locator('.nickname-input').fill('官方小号')
    await topPage(page).locator('.van-button', { hasText: '确认修改' }).last().click()
    await expect.poll(() => page.getByText('昵称含有敏感词').isVisible()).toBe(true)
    // This passes whether the row never changed or was rolled back after the refusal; what counts
    // is that the old name is the one shown.
    await expect.poll(() => row.innerText()).toBe('演示用户')
    // The logged request proves that the typed name did reach the server, so the refusal is not
    // just a check inside the page.
    const [edit] = await e2e.server.requests('/api/user/edit_info')
    expect(edit.fields).toMatchObject({ nickname: '官方小号' })
  })

  it('log-out empties storage and the next socket login frame carries the empty token', async () => {
    const { page, token } = await signedIn('#/pages/home/bianji')
    // The server must hold a socket with this token before log-out. Otherwise the last check, that
    // no socket carries the token, could pass simply because none had logged in yet.
    await expect.poll(async () => (await e2e.server.sockets()).some((s) => s.token === token)).toBe(true)
    await topPage(page).getByText('退出登录', { exact: true }).click()
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pages/login/login')
    const stored = await e2e.storage(page)
    for (const key of ['AUTHRIZATION_TOKEN', 'userId', 'avatar', 'mobile', 'wx']) expect(stored[key]).toBeUndefined()
    // Looks at the newest socket alone and keeps the data of its login frames, so exactly one such
    // frame is accepted. While there is no socket the optional chain gives undefined and the poll
    // tries again.
    await expect
      .poll(async () => {
        const sockets = await e2e.server.sockets()
        const last = sockets[sockets.length - 1]
        return last?.received.filter((f) => (f as { type?: string }).type === 'login').map((f) => (f as { data?: string }).data)
      })
      .toEqual([''])
    expect((await e2e.server.sockets()).every((s) => s.token !== token)).toBe(true)
  })
})
