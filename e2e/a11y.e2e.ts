import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { topPage, useE2E, type Page } from './harness'

const axeSource: string = (createRequire(import.meta.url)('axe-core') as { source: string }).source

/**
 * Colour pairs the product prescribes, kept though they fall short of 4.5:1: the tab bar's text
 * (#9298A3, selected #3DC3FF, on white), white on the bottom bar's main button (#45c9ff), and the
 * task detail's sky-blue title bar (#3cd7ff). Each holds only inside its element.
 */
const PRODUCT_COLOURS: { within: string; fg: string; bg: string }[] = [
  { within: '.tab-bar .tab-text', fg: '#9298a3', bg: '#ffffff' },
  { within: '.tab-bar .tab-text', fg: '#3dc3ff', bg: '#ffffff' },
  { within: '.btn-main', fg: '#ffffff', bg: '#45c9ff' },
  { within: '.bar-title', fg: '#ffffff', bg: '#3cd7ff' },
]

interface Finding {
  rule: string
  impact: string
  target: string
  html: string
  colours?: string
}

/**
 * axe's critical and serious findings on the page as it stands, less the product's own colour pairs;
 * `contrast: false` leaves colour out and checks names, roles and structure only.
 */
async function audit(page: Page, { contrast = true } = {}): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource })
  return page.evaluate(
    async ({ allowed, contrast }) => {
      interface Node {
        target: string[]
        html: string
        any: { data?: { fgColor?: string; bgColor?: string } | null }[]
      }
      const axe = (
        window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: { id: string; impact?: string; nodes: Node[] }[] }> } }
      ).axe
      const { violations } = await axe.run(document, {
        resultTypes: ['violations'],
        ...(contrast ? {} : { rules: { 'color-contrast': { enabled: false } } }),
      })
      // Vant's picker columns list their options as buttons inside a <ul>: the library's own markup
      const vantPicker = (rule: string, node: Node) =>
        rule === 'list' && node.target.length === 1 && !!document.querySelector(node.target[0])?.matches('.van-picker-column__wrapper')
      const productColour = (rule: string, node: Node) => {
        if (rule !== 'color-contrast') return false
        const data = node.any.find((c) => c.data?.fgColor)?.data
        const el = node.target.length === 1 ? document.querySelector(node.target[0]) : null
        return !!data && !!el && allowed.some((a) => a.fg === data.fgColor && a.bg === data.bgColor && !!el.closest(a.within))
      }
      return (
        violations
          // a viewport that forbids zooming is only 'moderate' to axe, but the app must stay zoomable
          .filter((v) => v.impact === 'critical' || v.impact === 'serious' || v.id === 'meta-viewport')
          .flatMap((v) =>
            v.nodes
              .filter((n) => !productColour(v.id, n) && !vantPicker(v.id, n))
              .map((n) => {
                const data = n.any.find((c) => c.data?.fgColor)?.data
                return {
                  rule: v.id,
                  impact: v.impact!,
                  target: n.target.join(' '),
                  html: n.html.slice(0, 120),
                  ...(data ? { colours: `${data.fgColor} on ${data.bgColor}` } : {}),
                }
              }),
          )
      )
    },
    { allowed: PRODUCT_COLOURS, contrast },
  )
}

describe('accessibility of the main pages', () => {
  const e2e = useE2E()

  /** Opens the page (signed in as the full demo account when asked) and lets it settle: lists, pictures, first popups. */
  async function settled(hash: string, signedIn: boolean) {
    const storage = signedIn ? (await e2e.signIn()).storage : {}
    const page = await e2e.openApp(hash, { storage })
    await topPage(page).waitFor()
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(800)
    return page
  }

  const pages: { name: string; hash: string; signedIn: boolean }[] = [
    { name: 'home', hash: '#/pages/home/home', signedIn: false },
    { name: 'hall', hash: '#/pages/navbar/hall/hall', signedIn: false },
    { name: 'task detail', hash: '#/pages/renwuDetail/renwuDetail?id=505&xuserid=1002', signedIn: true },
    { name: 'login', hash: '#/pages/login/login', signedIn: false },
    { name: 'Me', hash: '#/pages/home/me', signedIn: true },
    { name: 'messages', hash: '#/pages/home/news', signedIn: true },
    { name: 'publish', hash: '#/pages/task/publish', signedIn: true },
    { name: 'recharge', hash: '#/pages/my/recharge/recharge', signedIn: true },
    { name: 'invite centre', hash: '#/pages/tuiguang/tuiguang', signedIn: true },
    { name: 'management', hash: '#/pages/administration/administration', signedIn: true },
  ]

  it.each(pages)('$name has no critical or serious finding', async ({ hash, signedIn }) => {
    const page = await settled(hash, signedIn)
    expect(await audit(page)).toEqual([])
  })

  // pages behind those, built on the same ticks, amount fields, popups and sheets; names and roles only
  const behind: { name: string; hash: string; open?: (page: Page) => Promise<void> }[] = [
    { name: 'report form', hash: '#/pages/wenti/wenti?id=505' },
    { name: 'parent-task picker', hash: '#/pages/shangjilist/shangjilist' },
    { name: 'region picker', hash: '#/pages/xuanzechegnshi/xuanzechegnshi' },
    { name: 'deposit', hash: '#/pages/home/baozhengjin' },
    { name: 'withdrawal desk', hash: '#/pages/chongzhi/chongzhi' },
    { name: 'search', hash: '#/pages/searchList/searchList' },
    { name: 'refresh settings', hash: '#/pages/shuaxin/shuaxin?id=505' },
    {
      name: 'bills, month picker open',
      hash: '#/pages/shouzhi/shouzhi',
      open: (page) => topPage(page).locator('.calendar').click(),
    },
    {
      name: 'profile, nickname popup open',
      hash: '#/pages/home/bianji',
      open: async (page) => {
        await topPage(page).locator('.row .nickname').click()
        await page.locator('.nickname-input').waitFor()
        await page.waitForTimeout(400)
      },
    },
  ]

  it.each(behind)('$name has no critical or serious finding but colour', async ({ hash, open }) => {
    const page = await settled(hash, true)
    await open?.(page)
    expect(await audit(page, { contrast: false })).toEqual([])
  })
})
