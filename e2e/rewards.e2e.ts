import { describe, expect, it } from 'vitest'
import { topPage, useE2E, type Page } from './harness'

/**
 * For checks that follow a page load or a server round trip; expect.poll gives up after one second
 * by default.
 */
const LONG = { timeout: 10_000 }
/**
 * Searched in the whole document, not in the top page. It matches the sheet's choices together, so
 * callers narrow it by text to 成功 or 取消.
 */
const simulator = (page: Page, title: string) => page.locator(`.simulator[aria-label="${title}"] .sheet-item`)
const route = (page: Page) => topPage(page).getAttribute('data-route')
const toasts = (page: Page) => page.locator('.feedback-host').innerText()

describe('invitations and rewards', () => {
  const e2e = useE2E()

  async function signedIn(hash: string, mobile?: string) {
    const { token, storage } = await e2e.signIn(mobile)
    // The page and the token belong to the same session, so a direct call with this token sees the
    // effects of what the page did.
    return { page: await e2e.openApp(hash, { storage }), token }
  }
  /** A POST to the stand-in as the app sends it. */
  async function api(path: string, token: string) {
    const res = await fetch(`${e2e.url}/api/${path}`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ token }).toString() })
    return (await res.json()) as { code: number | string; message: string; data: Record<string, unknown> }
  }

  it('the invite centre shows the totals and shares the invite link', async () => {
    const { page } = await signedIn('#/pages/tuiguang/tuiguang')
    await expect.poll(() => topPage(page).locator('.rewards').innerText(), LONG).toContain('累计：9')
    // the invite packet floats over the page: 2 waiting for the demo account
    await expect.poll(() => topPage(page).locator('.hb-open').innerText()).toContain('拆红包')
    // The packet covers the page, so it must be closed before the invite button can take a click.
    await topPage(page).locator('.hb-close').click()
    await topPage(page).getByText('立即邀请', { exact: true }).click()
    await topPage(page).getByText('微信', { exact: true }).click()
    await simulator(page, '微信分享').filter({ hasText: '成功' }).click()
    const [link] = await e2e.server.requests('/api/inviteUrl')
    expect(link.headers.authorization).toMatch(/^Bearer /)
    // The share sheet is expected to be still open after a successful share.
    await expect.poll(() => topPage(page).locator('.sheet-tiles').isVisible()).toBe(true)
    expect(await e2e.storage(page)).toMatchObject({ infoData: { friendstotal: 9 } })
  })

  it('the poster renders from the server\'s record and saves a PNG', async () => {
    const { page } = await signedIn('#/pages/tuiguang/haibao')
    // Wait for the QR request first: the check for no loading mask below would also pass before
    // loading had begun.
    await expect.poll(() => e2e.server.requests('/api/inviteQrcode'), LONG).toHaveLength(1)
    await expect.poll(() => page.locator('.feedback-host .mask, .feedback-host [class*="loading"]').count(), LONG).toBe(0)
    // the canvas holds the drawing: its centre (the QR code) is not blank
    await expect
      .poll(() => page.evaluate(() => {
        const c = document.querySelector<HTMLCanvasElement>('section.page-frame:not([hidden]) canvas.poster') ?? document.querySelector<HTMLCanvasElement>('canvas.poster')
        // The area is 300 × 520 = 156,000 canvas pixels, so more than 100,000 painted means
        // roughly two thirds of it. If the canvas is not there yet this throws, and the poll tries
        // again.
        const d = c!.getContext('2d')!.getImageData(40, 50, 300, 520).data
        let painted = 0
        // Pixels are four bytes, RGBA, so starting at 3 and stepping by 4 reads the alpha values;
        // above 0 means something was drawn there.
        for (let i = 3; i < d.length; i += 4) if (d[i] > 0) painted++
        return painted > 100_000
      }), LONG)
      .toBe(true)
    // Start listening before the click and await afterwards: a download that begins at once would
    // otherwise be missed.
    const download = page.waitForEvent('download')
    await topPage(page).getByText('保存图片', { exact: true }).click()
    const file = await download
    expect(file.suggestedFilename()).toBe('invite-poster.png')
    const path = await file.path()
    const { readFileSync } = await import('node:fs')
    // A PNG file starts with the byte 0x89 followed by the letters PNG, hence bytes 1 to 3. This
    // shows the content is a PNG and not just the file name.
    expect(readFileSync(path!).subarray(1, 4).toString()).toBe('PNG')
    await expect.poll(() => toasts(page)).toContain('保存成功')
  })

  it('the poster is drawn at the screen\'s pixel ratio, and its QR code scans to the user\'s invite link', async () => {
    const { page, token } = await signedIn('#/pages/tuiguang/haibao')
    await expect.poll(() => e2e.server.requests('/api/inviteQrcode'), LONG).toHaveLength(1)
    await expect.poll(() => page.locator('.feedback-host .mask, .feedback-host [class*="loading"]').count(), LONG).toBe(0)
    const download = page.waitForEvent('download')
    await topPage(page).getByText('保存图片', { exact: true }).click()
    const { readFileSync } = await import('node:fs')
    const { PNG } = await import('pngjs')
    const { default: jsQR } = await import('jsqr')
    const png = PNG.sync.read(readFileSync((await (await download).path())!))
    // the phone screen of the tests has 2 device pixels per CSS pixel
    expect([png.width, png.height]).toEqual([780, 1240])
    // the QR code's square: 120 units at (130, 310), with a little of the poster around it
    const [x0, y0, side] = [250, 610, 260]
    const crop = new Uint8ClampedArray(side * side * 4)
    // Copies the square row by row, because its rows are not adjacent in the full image. For y = 0
    // the source starts at byte (610 × 780 + 250) × 4 = 1,904,200 and runs for 260 × 4 = 1,040
    // bytes.
    for (let y = 0; y < side; y++) crop.set(png.data.subarray(((y0 + y) * png.width + x0) * 4, ((y0 + y) * png.width + x0 + side) * 4), y * side * 4)
    const link = (await api('inviteUrl', token)).data.url
    // jsQR gives null when it finds no code; the optional access turns that into undefined, which
    // fails here as a mismatch rather than a crash.
    expect(jsQR(crop, side, side)?.data).toBe(link)
  })

  it('invited friends list both tiers, and a friend shows the rewards brought', async () => {
    const { page } = await signedIn('#/pages/yaoqinghaoyou/yaoqinghaoyou')
    await expect.poll(() => topPage(page).innerText(), LONG).toContain('累计邀请：13人')
    // The first tier has 9 friends and the second 4, which add up to the 13 in the heading.
    await expect.poll(() => topPage(page).locator('.friend').count()).toBe(9)
    await topPage(page).getByText('二级好友(4)').click()
    await expect.poll(() => topPage(page).locator('.friend').count(), LONG).toBe(4)
    await topPage(page).getByText('好友的朋友1(50101)').click()
    await expect.poll(() => route(page), LONG).toBe('pages/user/content')
    await expect.poll(() => topPage(page).innerText(), LONG).toContain('二级好友详情')
    await expect.poll(() => topPage(page).locator('.row:not(.header)').first().innerText(), LONG).toContain('二级好友完成任务提成')
    await expect.poll(() => topPage(page).locator('.figures').innerText()).toContain('0.06￥')
  })

  it('the new-user red packet opens once and credits its amount', async () => {
    const { page, token } = await signedIn('#/pages/login/login-wx', '13800000004')
    // Read before the packet is opened, as the base for both later comparisons. Number() accepts
    // the amount as a string or a number.
    const before = Number((await api('user', token)).data.award_amount)
    await topPage(page).getByText('绑定', { exact: true }).click()
    await simulator(page, '微信登录').filter({ hasText: '成功' }).click()
    await expect.poll(() => topPage(page).innerText(), LONG).toContain('Quelto送你一个新人红包')
    await topPage(page).locator('.hb-open').click()
    // Polled until the counter reads the final amount; whitespace is stripped so that the markup
    // between the digits does not matter.
    await expect.poll(async () => (await topPage(page).locator('.count-up').textContent())?.replace(/\s/g, ''), LONG).toBe('0.88')
    // Two decimals means a difference under 0.005, which absorbs floating-point error but not a
    // wrong cent.
    expect(Number((await api('user', token)).data.award_amount)).toBeCloseTo(before + 0.88, 2)
    // Count the page's claim before the direct call below, which posts to the same path.
    expect(await e2e.server.requests('/api/user/getwxhongbao')).toHaveLength(1)
    // a second claim is refused and credits nothing
    expect(await api('user/getwxhongbao', token)).toMatchObject({ message: '新人红包已领取' })
    // Compared with the same starting amount: a second credit would give before + 1.76.
    expect(Number((await api('user', token)).data.award_amount)).toBeCloseTo(before + 0.88, 2)
  })

  it('a rewarded video watched to the end earns its wool; one closed early earns nothing', async () => {
    const { page } = await signedIn('#/pages/home/mybonus')
    await expect.poll(() => topPage(page).innerText(), LONG).toContain('观看视频得羊毛(1/3)')
    await topPage(page).getByText('观看视频', { exact: true }).click()
    await simulator(page, '激励视频广告').filter({ hasText: '取消' }).click()
    await expect.poll(() => toasts(page)).toContain('中途退出将不能获得奖励!')
    // Checked after the toast has appeared, so the early exit has already been handled when the
    // count is read.
    expect(await e2e.server.requests('/api/uniad/callbackday')).toHaveLength(0)
    await topPage(page).getByText('观看视频', { exact: true }).click()
    await simulator(page, '激励视频广告').filter({ hasText: '成功' }).click()
    await expect.poll(() => toasts(page), LONG).toContain('观看成功，获得1把羊毛')
    expect(await e2e.server.requests('/api/uniad/callbackday')).toHaveLength(1)
    // The account starts with 36 wool, as the dividend test reads, and one video counted (1/3).
    // The cancelled video changes neither, the finished one adds one to both: 37 and 2.
    expect(await e2e.server.get('welfare')).toMatchObject({ 1001: { wool: 37, videosToday: 2 } })
  })

  it('the dividend page shows the pool, the countdown and the user\'s share', async () => {
    const { page } = await signedIn('#/pages/home/mybonus')
    const t = () => topPage(page).innerText()
    await expect.poll(t, LONG).toContain('本周分红池:2888.00元')
    // One snapshot for the three checks below. The income and the countdown are matched by shape,
    // since the countdown moves with time.
    const text = await t()
    expect(text).toContain('我的分红羊毛把数:36把')
    expect(text).toMatch(/预估收益:\d+\.\d\d元/)
    expect(text).toMatch(/分红倒计时:\d+天\d+时\d+分\d+秒/)
  })

  it('the new-user and daily welfare claim their tiers', async () => {
    const { page } = await signedIn('#/pages/new-fuli/new-fuli')
    // item 2 (关注公众号) is ready for the demo account
    const item2 = topPage(page).locator('.item').nth(1)
    // The locator is looked up again on each use, so the same variable reads the new label after
    // the claim.
    await expect.poll(() => item2.innerText(), LONG).toContain('去领奖')
    await item2.locator('.ctl').click()
    await expect.poll(() => toasts(page), LONG).toContain('领取成功')
    await expect.poll(() => item2.innerText(), LONG).toContain('已领奖')
    await topPage(page).getByText('每日福利', { exact: true }).click()
    await expect.poll(() => route(page), LONG).toBe('pages/new-fuli/Mfuli')
    const tier2 = topPage(page).locator('.tier').nth(1)
    await expect.poll(() => tier2.innerText(), LONG).toContain('待领奖')
    await tier2.locator('.ctl').click()
    // The full sentence with the amount is needed: 领取成功 alone would also match the toast of the
    // first claim.
    await expect.poll(() => toasts(page), LONG).toContain('领取成功，奖励1.00元已存入奖励金额')
    await expect.poll(() => tier2.innerText(), LONG).toContain('已领奖')
  })

  it('the questionnaire and the offer walls open their simulators', async () => {
    const { page } = await signedIn('#/pages/home/wenjuan')
    const frame = topPage(page).locator('iframe.wall')
    // The sid may be empty, but the link must end with the signed-in member's id.
    await expect.poll(() => frame.getAttribute('src'), LONG).toMatch(/\/survey\?sid=\d*&memberid=1001$/)
    await expect.poll(() => page.frameLocator('iframe.wall').locator('h1').innerText(), LONG).toBe('问卷墙（模拟）')
    // Changing the hash inside the page navigates without a reload, so the session carries on.
    await page.evaluate(() => (location.hash = '#/pages/tryGame/tryGame'))
    await expect.poll(() => route(page), LONG).toBe('pages/tryGame/tryGame')
    await topPage(page).locator('[data-key="多游试玩"]').click()
    await expect.poll(() => page.locator('.simulator[aria-label="多量任务墙"]').count()).toBe(1)
    // Answer the first wall's sheet before clicking the next tile.
    await simulator(page, '多量任务墙').filter({ hasText: '成功' }).click()
    await topPage(page).locator('[data-key="畅玩搜索赚钱"]').click()
    await expect.poll(() => page.locator('.simulator[aria-label="任务墙"]').count()).toBe(1)
  })
})
