// The words of server HTML, for places that show it as text (the home ticker). This module holds no
// sanitiser: the HTML is parsed into a document that is never rendered (nothing in it loads or
// runs), the elements whose content never shows as words are taken out, and only text is read.
// So the home tab, which shows notices from its first paint, does without the HTML library.

/** Removed together with their content; other elements give way to their children (sanitize.ts too). */
export const DROP: ReadonlySet<string> = new Set([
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

// block ends and line breaks separate words
const BREAKS = 'br, p, div, li, tr, h1, h2, h3, h4, h5, h6'

/** The words of server HTML on one line: markup, scripts, styles and the like give none. */
export function plainText(html: unknown): string {
  if (html === null || html === undefined || typeof html === 'object') return ''
  const source = String(html)
  if (typeof DOMParser === 'undefined')
    return source
      .replace(/<[^>]*>/g, ' ')
      .replace(/\s+/g, ' ')
      .trim()
  const doc = new DOMParser().parseFromString(`<!doctype html><html><body>${source}</body></html>`, 'text/html')
  for (const el of [...doc.body.querySelectorAll('*')]) if (DROP.has(el.tagName.toLowerCase())) el.remove()
  for (const el of [...doc.body.querySelectorAll(BREAKS)]) el.after(' ')
  return (doc.body.textContent ?? '').replace(/\s+/g, ' ').trim()
}
