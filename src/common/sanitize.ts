import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'
import { isHttpUrl } from './links'

// Server HTML (notices, agreements, release notes) may only format text and show http(s) images and links.
// DOMPurify cleans first; then an allow-list walk re-writes the result, so what renders never depends on one
// parser's quirks alone.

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
// removed together with their content; other unknown elements give way to their children
const DROP = new Set([
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'noscript',
  'template',
  'svg',
  'math',
  'textarea',
  'select',
  'option',
  'title',
  'head',
  'link',
  'meta',
  'base',
  'video',
  'audio',
  'canvas',
  'xmp',
  'noembed',
  'noframes',
  'plaintext',
])
const ATTRS = new Set(['href', 'src', 'alt', 'title', 'width', 'height', 'style', 'class', 'align', 'color', 'size', 'colspan', 'rowspan', 'target'])
// styles that could fetch or run something
const RISKY_STYLE = /url\s*\(|expression\s*\(|javascript:|@import|behavior\s*:|-moz-binding|\\|\/\*|&/i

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
      if (RISKY_STYLE.test(value)) continue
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

/** The words of server HTML on one line, for places that show it as text (the home ticker). */
export function plainText(html: unknown): string {
  if (html === null || html === undefined || typeof html === 'object') return ''
  const source = String(html)
  if (typeof DOMParser === 'undefined') return source.replace(/<[^>]*>/g, ' ').replace(/\s+/g, ' ').trim()
  const doc = new DOMParser().parseFromString(`<!doctype html><html><body>${sanitizeHtml(source)}</body></html>`, 'text/html')
  // block ends and line breaks separate words
  for (const el of [...doc.body.querySelectorAll('br, p, div, li, tr, h1, h2, h3, h4, h5, h6')]) el.after(' ')
  return (doc.body.textContent ?? '').replace(/\s+/g, ' ').trim()
}
