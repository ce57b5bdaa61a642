/*
 * Checks how the web view page takes a link from navigateTo, and when it refuses to show one. The
 * cases start on the empty page, so a back step has somewhere to land. A link that is accepted
 * must reach the frame's src unchanged, and the loading sign stays until the frame reports its
 * load event.
 */
import { describe, expect, it } from 'vitest'
import { mountApp } from '@/testing/mountApp'
import { navigateTo } from '@/platform/router'

/**
 * The link holds its own "&", "#" and an escaped "%26", so cutting it at a separator or decoding
 * it once too often breaks the comparison.
 */
const LINK = 'https://shop.test/item?id=7&from=task&q=%26x#/detail?tab=2&k=1'

async function openWeb(open: () => Promise<unknown>) {
  const app = await mountApp()
  await app.open('pages/empty/empty')
  await open()
  await app.flush()
  expect(app.route()).toBe('pages/web/index')
  return app
}

describe('web view', () => {
  it.each([
    ['the query record', () => navigateTo('pages/web/index', { url: LINK })],
    ['an encoded link in the address', () => navigateTo('/pages/web/index?url=' + encodeURIComponent(LINK))],
  ])('a link with "&" and "#" arrives whole through %s', async (_how, open) => {
    const app = await openWeb(open)
    const frame = () => app.find('.web-frame')
    expect(frame()?.getAttribute('src')).toBe(LINK)
    expect(app.find('.web-loading')).not.toBeNull()
    frame()!.dispatchEvent(new Event('load'))
    await app.flush()
    expect(app.find('.web-loading')).toBeNull()
  })

  it.each(['javascript:alert(document.cookie)', 'file:///etc/passwd', 'intent://x#Intent;end', '//evil.test/x', ''])('does not load %j', async (url) => {
    const app = await openWeb(() => navigateTo('pages/web/index', { url }))
    expect(app.find('.web-frame')).toBeNull()
    expect(app.text()).toContain('无法打开此链接')
  })

  it('the browser build gets a back button; a phone uses its own back', async () => {
    const app = await mountApp()
    await app.open('pages/empty/empty')
    await app.navigate('navigateTo', 'pages/web/index', { url: LINK })
    expect(app.find('.web-back')).toBeNull()
    await app.back()
    // The platform changes between two openings in one app, so the platform alone decides the
    // button.
    app.platform.device.facts_.platform = 'web'
    await app.navigate('navigateTo', 'pages/web/index', { url: LINK })
    await app.tap('.web-back')
    expect(app.route()).toBe('pages/empty/empty')
  })
})
