/*
 * Checks layout and styling that need a real browser: sticky positions, tap targets, resolved
 * colours, font sizes and how a sheet reacts to touches. The tests open a page as a signed-in
 * user, bring it into the state in question and then measure boxes or computed styles in the page
 * itself. Accounts and server data are chosen before the page opens, since they decide which
 * buttons it offers.
 */
import { describe, expect, it } from 'vitest'
import { topPage, useE2E, type Page } from './harness'

const LONG = { timeout: 10_000 }
const scroller = (page: Page) => topPage(page).locator('.page-scroll')

/** What a tap at the centre of the element would hit: true when it is the element or inside it. */
const hitsItself = (page: Page, selector: string) =>
  topPage(page)
    .locator(selector)
    .first()
    .evaluate((el) => {
      const r = el.getBoundingClientRect()
      // The point is in viewport coordinates. Outside the viewport elementFromPoint gives null,
      // and the result is false.
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
      return !!hit && el.contains(hit)
    })

describe('screen layout', () => {
  const e2e = useE2E()

  async function signedIn(hash: string, mobile?: string) {
    const { storage } = await e2e.signIn(mobile)
    return e2e.openApp(hash, { storage })
  }

  it('the friend detail tab bar sticks under the navigation bar and takes its own taps after a scroll', async () => {
    const friend = { id: 50001, nickname: '小鹿', avatar: '', bind_time: '', money: '0' }
    // The friend travels as JSON inside the hash, so it must be encoded to stay one query value.
    const hash = `#/pages/user/content?samplingdetail=${encodeURIComponent(JSON.stringify({ item: friend, name: '一级' }))}`
    const page = await signedIn(hash)
    // A short screen makes the page scroll; the 2000 px filler below then leaves ample room for
    // the 600 px offset.
    await page.setViewportSize({ width: 390, height: 480 })
    await expect.poll(() => topPage(page).locator('.row:not(.header)').count(), LONG).toBeGreaterThan(0)
    // rows enough to scroll the head away, whatever the seed holds
    await topPage(page).locator('.table').evaluate((table) => {
      const pad = document.createElement('div')
      pad.style.height = '2000px'
      table.appendChild(pad)
    })
    await scroller(page).evaluate((el) => (el.scrollTop = 600))
    // Boxes are relative to the viewport, so reading them after the scroll shows where the bars
    // stick.
    const bar = await topPage(page).locator('.custom-bar').boundingBox()
    const tabs = await topPage(page).locator('.tabs').boundingBox()
    expect(bar!.y).toBe(0)
    // One pixel of slack either way allows for fractional layout: under a bar 44 px high, the tabs
    // may start at 43 to 45.
    expect(tabs!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height - 1)
    expect(tabs!.y).toBeLessThanOrEqual(bar!.y + bar!.height + 1)
    expect(await hitsItself(page, '.tab:nth-child(3)')).toBe(true)
    await topPage(page).locator('.tab', { hasText: '消费分成奖励' }).click()
    await expect.poll(() => topPage(page).locator('.tab.on').innerText()).toBe('消费分成奖励')
    // The page asks for this list more than once, so the last request is the one the tab click
    // caused. Form fields arrive as strings, hence '3' and '1'.
    await expect.poll(async () => (await e2e.server.requests('/api/inviteuserlist')).at(-1)?.fields).toMatchObject({ type: '3', page: '1' })
  })

  it.each([
    ['the new-user welfare follow dialog', '#/pages/new-fuli/new-fuli', '13800000001', async (page: Page) => {
      await topPage(page).locator('.item', { hasText: '关注公众号' }).getByText('去完成').click()
    }],
    // 未绑微信 has no message push bound
    ['the profile follow dialog', '#/pages/home/bianji', '13800000004', async (page: Page) => {
      await topPage(page).locator('.row', { hasText: '微信消息推送' }).getByText('绑定').click()
    }],
  ])('%s has its title in red', async (_name, hash, mobile, open) => {
    // With nothing reached, the follow item offers 去完成 instead of a claim. It must be set before
    // the page loads its data.
    await e2e.server.set('welfare', { '1001': { reached: [] } })
    const page = await signedIn(hash, mobile)
    // The two pages use different classes for their rows, so either one counts as loaded.
    await expect.poll(() => topPage(page).locator('.item, .row').count(), LONG).toBeGreaterThan(0)
    await open(page)
    const title = page.locator('.van-dialog__header:visible')
    await expect.poll(() => title.count()).toBe(1)
    const [colour, red] = await title.evaluate((el) => {
      // the theme's red, as the browser resolves a colour
      const probe = document.createElement('span')
      // A custom property reads back as raw text, for example #f00, while a computed colour reads
      // rgb(255, 0, 0). Setting it on a probe element puts both in the same form.
      probe.style.color = getComputedStyle(document.documentElement).getPropertyValue('--app-red').trim()
      document.body.appendChild(probe)
      const want = getComputedStyle(probe).color
      probe.remove()
      return [getComputedStyle(el).color, want]
    })
    // An opaque colour is required; a transparent one would read rgba( and fail here.
    expect(red).toMatch(/^rgb\(/)
    expect(colour).toBe(red)
  })

  it.each([
    ['the invite centre', '#/pages/tuiguang/tuiguang', async (page: Page) => {
      // The floating red packet has to go first, or it would take the click meant for the invite
      // button.
      await topPage(page).locator('.hb-close').click()
      await topPage(page).getByText('立即邀请', { exact: true }).click()
    }],
    ['the new-user welfare', '#/pages/new-fuli/new-fuli', async (page: Page) => {
      await topPage(page).locator('.item', { hasText: '分享推广' }).locator('.ctl').click()
    }],
  ])('the share sheet of %s stays open on a tap on the dimmed background; "取消" closes it', async (_name, hash, open) => {
    const page = await signedIn(hash)
    await expect.poll(() => topPage(page).locator('.item, .rewards').count(), LONG).toBeGreaterThan(0)
    await open(page)
    const tiles = topPage(page).locator('.sheet-tiles')
    await expect.poll(() => tiles.isVisible()).toBe(true)
    // above the sheet, on the dim
    await page.touchscreen.tap(195, 60)
    // Staying open cannot be polled for, as the first look would pass at once. The wait gives a
    // sheet that is wrongly closing time to disappear.
    await page.waitForTimeout(400)
    expect(await tiles.isVisible()).toBe(true)
    await topPage(page).locator('.sheet-cancel').click()
    await expect.poll(() => tiles.isVisible()).toBe(false)
  })

  it('the pause confirmation draws its second line small and red', async () => {
    const page = await signedIn('#/pages/administration/detail?id=501', '13800000002')
    await topPage(page).locator('.grid-btn', { hasText: '暂停' }).click()
    const note = page.locator('.feedback-host .modal-note')
    await expect.poll(() => note.innerText()).toBe('(暂停将会清空定时设置，不会删除已使用道具时效)')
    const look = await note.evaluate((el) => {
      const probe = document.createElement('span')
      probe.style.color = getComputedStyle(document.documentElement).getPropertyValue('--app-red').trim()
      document.body.appendChild(probe)
      const red = getComputedStyle(probe).color
      probe.remove()
      // The note sits inside the main text's element, which serves as the reference for both font
      // size and position.
      const line = el.parentElement!
      // The note must start at least 10 px below the top of its parent, which shows that it is on
      // a line of its own and not beside the main text.
      return { colour: getComputedStyle(el).color, red, size: parseFloat(getComputedStyle(el).fontSize), lineSize: parseFloat(getComputedStyle(line).fontSize), below: el.getBoundingClientRect().top >= line.getBoundingClientRect().top + 10 }
    })
    expect(look.colour).toBe(look.red)
    expect(look.size).toBeLessThan(look.lineSize)
    expect(look.below).toBe(true)
  })
})
