import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'
import { isHttpUrl } from './links'
import { DROP } from './plainText'

export { plainText } from './plainText'

// Server HTML (notices, agreements, release notes) may only format text and show http(s) images and links,
// inside its own box: nothing may lift itself out of the flow, over the app, or take a tap meant for the page.
// DOMPurify cleans first; then an allow-list walk re-writes the result, so what renders never depends on one
// parser's quirks alone. `SafeHtml` renders the result clipped to its container.

const TAGS = new Set([
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'strike',
  'del',
  'ins',
  'sub',
  'sup',
  'small',
  'big',
  'mark',
  'font',
  'code',
  'pre',
  'blockquote',
  'p',
  'br',
  'hr',
  'span',
  'div',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'img',
  'a',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'table',
  'caption',
  'colgroup',
  'col',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
])
const VOID = new Set(['br', 'hr', 'img', 'col'])
// no `class` or `id`: the app's own classes (overlays, masks, fixed bars) would lift an element out of its box
const ATTRS = new Set(['href', 'src', 'alt', 'title', 'width', 'height', 'style', 'align', 'color', 'size', 'colspan', 'rowspan', 'target'])
// styles that could fetch or run something: the whole attribute goes
const RISKY_STYLE = /url\s*\(|expression\s*\(|javascript:|@import|behavior\s*:|-moz-binding|\\|\/\*|&/i
// Properties that format in place. Everything else (position, z-index, top/left/inset, transforms,
// float, shadows, animation...) is dropped declaration by declaration.
const STYLE_PROPS = new Set([
  'color',
  'background',
  'background-color',
  'font',
  'font-size',
  'font-weight',
  'font-style',
  'font-family',
  'font-variant',
  'text-align',
  'text-decoration',
  'text-decoration-line',
  'text-decoration-color',
  'text-decoration-style',
  'text-indent',
  'text-transform',
  'line-height',
  'letter-spacing',
  'word-spacing',
  'white-space',
  'word-break',
  'overflow-wrap',
  'word-wrap',
  'vertical-align',
  'display',
  'list-style',
  'list-style-type',
  'list-style-position',
  'margin',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'padding',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'border',
  'border-top',
  'border-right',
  'border-bottom',
  'border-left',
  'border-width',
  'border-style',
  'border-color',
  'border-radius',
  'border-collapse',
  'border-spacing',
  'width',
  'height',
  'max-width',
  'max-height',
  'min-width',
  'min-height',
])
// values that reach outside the box: viewport-sized lengths, negative offsets, and computed values
// (calc, var, env...) that could hide either; colour functions are the only ones kept
const VIEWPORT_UNIT = /\d\s*(?:[dsl]?v(?:w|h|i|b|min|max))\b/i
const NEGATIVE = /(?:^|[\s,(])-\s*\.?\d/
const FUNCTION = /([a-z-]+)\s*\(/gi
const COLOUR_FUNCTIONS = new Set(['rgb', 'rgba', 'hsl', 'hsla'])
const STYLE_VALUE_CHARS = /^[\w\s#%.,()'"!+/-]*$/

function styleValueOk(value: string): boolean {
  if (value === '' || !STYLE_VALUE_CHARS.test(value)) return false
  if (VIEWPORT_UNIT.test(value) || NEGATIVE.test(value)) return false
  for (const m of value.matchAll(FUNCTION)) if (!COLOUR_FUNCTIONS.has(m[1].toLowerCase())) return false
  return !/\b(?:fixed|sticky)\b/i.test(value)
}

/** The declarations of a style attribute that keep an element in its place, or '' when none do. */
export function safeStyle(style: string): string {
  if (RISKY_STYLE.test(style)) return ''
  const kept: string[] = []
  for (const decl of style.split(';')) {
    const colon = decl.indexOf(':')
    if (colon < 0) continue
    const prop = decl.slice(0, colon).trim().toLowerCase()
    const value = decl.slice(colon + 1).trim()
    if (STYLE_PROPS.has(prop) && styleValueOk(value)) kept.push(`${prop}:${value}`)
  }
  return kept.join(';')
}

let purifier: Purifier | null | undefined

function purify(source: string): string {
  if (purifier === undefined) {
    const p = DOMPurify()
    // a DOM that DOMPurify cannot drive (some test DOMs) fails this probe; the walk below still applies
    purifier = p.isSupported && p.sanitize('<p>a</p><script>b</script>') === '<p>a</p>' ? p : null
  }
  if (!purifier) return source
  return purifier.sanitize(source, { ALLOWED_TAGS: [...TAGS], ALLOWED_ATTR: [...ATTRS], ALLOW_DATA_ATTR: false, ALLOW_ARIA_ATTR: false }) as string
}

function escapeText(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}
function escapeAttr(s: string): string {
  return escapeText(s).replace(/"/g, '&quot;')
}

function attributesOf(el: Element, tag: string): string | null {
  const out: string[] = []
  let href = false
  for (const { name: raw, value } of [...el.attributes]) {
    const name = raw.toLowerCase()
    if (!ATTRS.has(name)) continue
    if (name === 'href') {
      if (tag !== 'a' || !isHttpUrl(value)) continue
      href = true
    } else if (name === 'src') {
      if (tag !== 'img' || !isHttpUrl(value)) continue
    } else if (name === 'style') {
      const style = safeStyle(value)
      if (style) out.push(`style="${escapeAttr(style)}"`)
      continue
    } else if (name === 'target') {
      continue
    }
    out.push(`${name}="${escapeAttr(name === 'href' || name === 'src' ? value.trim() : value)}"`)
  }
  // an image without a safe source shows nothing
  if (tag === 'img' && !out.some((a) => a.startsWith('src='))) return null
  if (href) out.push('target="_blank"', 'rel="noopener"')
  return out.length ? ' ' + out.join(' ') : ''
}

function write(node: Node): string {
  if (node.nodeType === 3) return escapeText(node.nodeValue ?? '')
  if (node.nodeType !== 1) return ''
  const el = node as Element
  const tag = el.tagName.toLowerCase()
  if (DROP.has(tag)) return ''
  const inner = () => [...el.childNodes].map(write).join('')
  if (!TAGS.has(tag)) return inner()
  const attrs = attributesOf(el, tag)
  if (attrs === null) return ''
  return VOID.has(tag) ? `<${tag}${attrs}>` : `<${tag}${attrs}>${inner()}</${tag}>`
}

/** HTML safe to render: formatting, lists, tables, http(s) images and links; everything else removed. */
export function sanitizeHtml(html: unknown): string {
  if (html === null || html === undefined) return ''
  const source = String(html)
  if (typeof DOMParser === 'undefined') return escapeText(source)
  // a parsed, never rendered document: nothing in it loads or runs
  const doc = new DOMParser().parseFromString(`<!doctype html><html><body>${purify(source)}</body></html>`, 'text/html')
  return [...doc.body.childNodes].map(write).join('')
}
