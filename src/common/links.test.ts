/*
 * Pins which addresses count as http(s) links and how shipped image paths are made relative.
 */
import { describe, expect, it } from 'vitest'
import { isHttpUrl, safeLink, staticUrl } from './links'

describe('isHttpUrl / safeLink', () => {
  // 'http:example.com' and the address with a line break would both get through `new URL`, which
  // repairs them; the `//` pattern and the control-character test are what refuse them.
  it.each([
    ['https://example.com/a?b=1&c=2#d', true],
    ['http://example.com', true],
    ['  HTTPS://example.com/x  ', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['//example.com', false],
    ['http:example.com', false],
    ['https://', false],
    ['https://exa\nmple.com', false],
    ['https://example.com/\u0000', false],
    ['ftp://example.com', false],
    ['', false],
    [null, false],
    [42, false],
  ])('%j → %s', (url, ok) => {
    expect(isHttpUrl(url)).toBe(ok)
    // Both functions must agree on each row.
    expect(safeLink(url)).toBe(ok ? String(url).trim() : '')
  })
})

describe('staticUrl', () => {
  it('makes shipped images relative to the base and leaves other addresses', () => {
    expect(staticUrl('/static/icon/logo.jpg')).toBe('./static/icon/logo.jpg')
    expect(staticUrl('https://cdn.example.com/a.png')).toBe('https://cdn.example.com/a.png')
  })
})
