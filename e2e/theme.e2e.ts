/*
 * Opens pages in a browser and compares computed colours with exact rgb strings. The first case
 * checks a primary button, adds a stylesheet carrying Vant's own values, then checks the button
 * again together with a list of CSS variables, each turned into a colour by a probe element. The
 * second signs in and reads the title colour of one dialog.
 */
import { describe, expect, it } from 'vitest'
import { useE2E, type Page } from './harness'

const topPage = (page: Page) => page.locator('section.page-frame:visible')
const BLUE = 'rgb(61, 195, 255)'

/** Vant's defaults as its own stylesheets declare them; later chunks append such rules to the head. */
const VANT_DEFAULTS = `:root,:host{--van-primary-color:#1989fa;--van-button-primary-background:var(--van-primary-color);
--van-button-primary-border-color:var(--van-primary-color);--van-tabs-bottom-bar-color:var(--van-primary-color);
--van-tab-active-text-color:#323233;--van-checkbox-checked-icon-color:var(--van-primary-color);
--van-radio-checked-icon-color:var(--van-primary-color);--van-switch-on-background:var(--van-primary-color);
--van-picker-confirm-action-color:var(--van-primary-color)}`

const CONTROL_VARIABLES = [
  '--van-primary-color',
  '--van-button-primary-background',
  '--van-tabs-bottom-bar-color',
  '--van-tab-active-text-color',
  '--van-checkbox-checked-icon-color',
  '--van-radio-checked-icon-color',
  '--van-switch-on-background',
  '--van-picker-confirm-action-color',
]

/** Each variable resolved to a colour on a probe element inside the app. */
function resolved(page: Page) {
  // The callback runs inside the browser and cannot see this module's constants, so the names
  // travel as an argument.
  return page.evaluate((names) => {
    const probe = document.createElement('span')
    document.querySelector('#app')!.appendChild(probe)
    const out: Record<string, string> = {}
    for (const name of names) {
      // Going through a real colour property gives one notation whatever the variable was written
      // in: #3dc3ff reads back as rgb(61, 195, 255).
      probe.style.color = `var(${name})`
      out[name] = getComputedStyle(probe).color
    }
    probe.remove()
    return out
  }, CONTROL_VARIABLES)
}

describe('theme', () => {
  const e2e = useE2E()

  it("Vant's controls wear the app's blue, even after Vant's own defaults load later", async () => {
    const page = await e2e.openApp('#/pages/home/me')
    const login = topPage(page).locator('.van-button--primary', { hasText: '登录' })
    await expect.poll(() => login.evaluate((b) => getComputedStyle(b).backgroundColor)).toBe(BLUE)
    // Among rules of equal weight the later one wins, so this tag would turn the button to
    // #1989fa, rgb(25, 137, 250), if the app's values relied on source order alone.
    await page.addStyleTag({ content: VANT_DEFAULTS })
    expect(await login.evaluate((b) => getComputedStyle(b).backgroundColor)).toBe(BLUE)
    expect(await resolved(page)).toEqual(Object.fromEntries(CONTROL_VARIABLES.map((n) => [n, BLUE])))
  })

  it('the follow-QR dialog of the profile has a red title', async () => {
    const { storage } = await e2e.signIn('13800000004')
    const page = await e2e.openApp('#/pages/home/bianji', { storage })
    await topPage(page).locator('.action').last().click()
    const title = page.locator('.follow-dialog .van-dialog__header')
    await expect.poll(() => title.innerText()).toBe('提示')
    expect(await title.evaluate((t) => getComputedStyle(t).color)).toBe('rgb(245, 34, 45)')
  })
})
