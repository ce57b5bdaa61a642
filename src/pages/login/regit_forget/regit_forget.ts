/** `raw` when it is an http(s) address on the server at `base`, else null. */
export function serverPageUrl(raw: string, base: string): string | null {
  let target: URL
  let server: URL
  try {
    target = new URL(raw.trim())
    server = new URL(base)
  } catch {
    return null
  }
  if (target.protocol !== 'http:' && target.protocol !== 'https:') return null
  if (target.origin !== server.origin) return null
  if (target.username || target.password) return null
  return target.href
}
