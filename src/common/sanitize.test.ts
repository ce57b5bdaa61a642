/*
 * Checks how server HTML is reduced to harmless markup, to a filtered style string or to plain
 * text. Most markup cases go through `parse`, which puts the sanitized result into a detached
 * element, so the tests ask about elements and attributes and not about exact output text. Style
 * strings and plain text are compared exactly.
 */
import { describe, expect, it } from 'vitest'
import { plainText, safeStyle, sanitizeHtml } from './sanitize'

function parse(html: string): HTMLElement {
  const box = globalThis.document.createElement('div')
  box.innerHTML = sanitizeHtml(html)
  return box
}

describe('sanitizeHtml', () => {
  it('keeps text formatting, lists and tables', () => {
    const html = '<p><b>粗</b><i>斜</i><br><span class="c">字</span></p><ul><li>一</li></ul><table><tbody><tr><td colspan="2">格</td></tr></tbody></table>'
    const box = parse(html)
    expect(box.querySelector('b')?.textContent).toBe('粗')
    expect(box.querySelector('li')?.textContent).toBe('一')
    expect(box.querySelector('td')?.getAttribute('colspan')).toBe('2')
  })

  // The trailing "ok" guards against a sanitizer that passes by discarding everything. The form
  // row looks only for the input inside it.
  it.each([
    ['<script>alert(1)</script>ok', 'script'],
    ['<style>body{}</style>ok', 'style'],
    ['<iframe srcdoc="x"></iframe>ok', 'iframe'],
    ['<form><input></form>ok', 'input'],
    ['<svg><a href="https://x.example">x</a></svg>ok', 'svg'],
  ])('drops %s', (html, tag) => {
    const box = parse(html)
    expect(box.querySelector(tag)).toBeNull()
    expect(box.textContent).toContain('ok')
  })

  // When no declaration survives, the style attribute itself must go, not stay behind empty. The
  // last style hides its word behind a CSS escape, which must not get it through.
  it('removes event handlers and risky styles, keeps plain styles', () => {
    const box = parse(
      '<div onclick="x()" style="color:red">a</div><span style="background:url(https://t.example/p)">b</span><p style="width:e\\78pression(1)">c</p>',
    )
    const div = box.querySelector('div')!
    expect(div.hasAttribute('onclick')).toBe(false)
    expect(div.getAttribute('style')).toBe('color:red')
    expect(box.querySelector('span')!.hasAttribute('style')).toBe(false)
    expect(box.querySelector('p')!.hasAttribute('style')).toBe(false)
  })

  // Filtering works per declaration: one bad value drops that declaration and its neighbours stay,
  // so 'margin-top:-200px;color:red' keeps 'color:red'. Kept ones are rejoined without spaces,
  // with the property in lower case and the value's case untouched, as 'COLOR: Red' shows.
  it.each([
    ['position:fixed;inset:0;z-index:9999', ''],
    ['position:absolute;top:0;left:0', ''],
    ['top:0;right:0;bottom:0;left:0;inset:0', ''],
    ['transform:translate(-50%,-50%);rotate:45deg;translate:10px', ''],
    ['margin-top:-200px;color:red', 'color:red'],
    ['margin:0 -5px', ''],
    ['width:100vw;height:100vh;min-height:100dvh', ''],
    ['width:calc(100% + 500px)', ''],
    ['display:block;position:sticky', 'display:block'],
    ['background:red fixed', ''],
    ['float:left;box-shadow:0 0 0 9999px red', ''],
    ['COLOR: Red ; font-size:14px', 'color:Red;font-size:14px'],
    ['color:rgba(0,0,0,.5);margin:10px auto;width:50%', 'color:rgba(0,0,0,.5);margin:10px auto;width:50%'],
    ['font:12px/1.5 sans-serif', 'font:12px/1.5 sans-serif'],
  ])('style %j keeps %j', (style, kept) => {
    expect(safeStyle(style)).toBe(kept)
  })

  // Class and id must go too, since the app's own stylesheet could position the link through them.
  // Of the seven declarations only `display` stays.
  it('renders the full-screen link payload as a plain inline link', () => {
    const box = parse(
      '<a href="https://evil.example/" class="van-overlay" id="cover" style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:2147483647;display:block">领取</a>',
    )
    const a = box.querySelector('a')!
    expect(a.textContent).toBe('领取')
    expect(a.hasAttribute('class')).toBe(false)
    expect(a.hasAttribute('id')).toBe(false)
    expect(a.getAttribute('style')).toBe('display:block')
  })

  // A refused address costs the link its href and target, but the element stays. Relative
  // addresses are refused as well.
  it.each([
    ['https://a.example/x', true],
    ['http://a.example/x', true],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['/relative', false],
  ])('a link to %s keeps its href: %s', (href, kept) => {
    const a = parse(`<a href="${href}" target="_blank">t</a>`).querySelector('a')!
    expect(a.getAttribute('href')).toBe(kept ? href : null)
    if (kept) expect(a.getAttribute('rel')).toBe('noopener')
    else expect(a.hasAttribute('target')).toBe(false)
  })

  // Unlike a link, an image with a refused address is removed whole, even for a data: address of
  // an image type.
  it.each([
    ['https://a.example/p.png', true],
    ['data:image/png;base64,AAAA', false],
    ['javascript:alert(1)', false],
  ])('an image from %s stays: %s', (src, kept) => {
    const img = parse(`<p>x<img src="${src}" onerror="y()"></p>`).querySelector('img')
    expect(!!img).toBe(kept)
    if (img) expect(img.hasAttribute('onerror')).toBe(false)
  })

  it('turns empty input into empty text', () => {
    expect(sanitizeHtml(null)).toBe('')
    expect(sanitizeHtml(undefined)).toBe('')
    expect(sanitizeHtml('纯文本')).toBe('纯文本')
  })
})

// Paragraph ends and line breaks become one space, inline tags such as b add none, and runs of
// spaces shrink to one. Script content is dropped, and a value that is not a string reads as
// empty.
describe('plainText', () => {
  it.each([
    ['<p>第一段</p><p>第二段<br>换行</p>', '第一段 第二段 换行'],
    ['<img src=x onerror="alert(1)"><script>alert(2)</script>提现<b>已到账</b>', '提现已到账'],
    ['纯文本  两个空格', '纯文本 两个空格'],
    [null, ''],
    [{}, ''],
  ])('%j reads %j', (html, want) => {
    expect(plainText(html)).toBe(want)
  })
})
