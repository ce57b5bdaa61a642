/*
 * Checks that an address is accepted for the web view only when it belongs to the server, and that
 * the page follows the same decision. The first table calls serverPageUrl directly; the second
 * opens the page and counts iframes.
 */
import { describe, it, expect } from 'vitest'
import { mountApp } from '@/testing/mountApp'
import { serverPageUrl } from './regit_forget'

const BASE = 'https://app.test'

describe('web view of the register and reset pages', () => {
  it.each([
    ['the register page', 'https://app.test/zc/?user_code=A1&user_id=9', 'https://app.test/zc/?user_code=A1&user_id=9'],
    ['the reset page', 'https://app.test/forget/', 'https://app.test/forget/'],
    ['another host', 'https://evil.test/zc/', null],
    ['a look-alike host', 'https://app.test.evil.test/zc/', null],
    ['another scheme', 'javascript:alert(1)', null],
    ['plain http to an https server', 'http://app.test/zc/', null],
    ['credentials in the address', 'https://u:p@app.test/zc/', null],
    ['a relative address', '/zc/', null],
    ['nothing', '', null],
  ])('%s', (_n, raw, want) => {
    expect(serverPageUrl(raw, BASE)).toBe(want)
  })

  it.each([
    ['https://app.test/forget/', 1],
    ['https://evil.test/forget/', 0],
  ])('the page shows %s in a web view only when allowed', async (url, frames) => {
    const app = await mountApp()
    await app.open('pages/login/regit_forget/regit_forget', { url })
    const iframes = app.page()!.querySelectorAll('iframe')
    expect(iframes).toHaveLength(frames)
    if (frames) expect(iframes[0].getAttribute('src')).toBe(url)
  })
})
