// Which addresses the app may open or load.

// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/

/** True only for an absolute http(s) address with a host, free of control characters. */
export function isHttpUrl(url: unknown): url is string {
  if (typeof url !== 'string') return false
  const s = url.trim()
  if (!s || CONTROL.test(s) || !/^https?:\/\//i.test(s)) return false
  try {
    const u = new URL(s)
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.hostname !== ''
  } catch {
    return false
  }
}

/** The trimmed address when it is http(s), else ''. */
export function safeLink(url: unknown): string {
  return isHttpUrl(url) ? url.trim() : ''
}

// shipped images: the platform's tab bar needs the same rule, so it lives there
export { staticUrl } from '@/platform/assets'
