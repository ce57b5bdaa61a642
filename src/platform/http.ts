import { platform } from './runtime'

export type Fields = Record<string, unknown>

export const REQUEST_TIMEOUT_MS = 60000
export const PROBE_TIMEOUT_MS = 10000

function scalar(v: unknown): string {
  if (v === null || v === undefined) return ''
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

/** Form and query encoding. A list is written as repeated `key[]=value`, an empty list as `key=`. */
export function encodeFields(fields: Fields): string {
  const parts: string[] = []
  for (const [key, value] of Object.entries(fields)) {
    if (value === undefined) continue
    if (Array.isArray(value)) {
      if (value.length === 0) parts.push(`${encodeURIComponent(key)}=`)
      for (const item of value) parts.push(`${encodeURIComponent(key + '[]')}=${encodeURIComponent(scalar(item))}`)
    } else {
      parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(scalar(value))}`)
    }
  }
  return parts.join('&')
}

export function withQuery(url: string, fields: Fields): string {
  const q = encodeFields(fields)
  if (!q) return url
  return url + (url.includes('?') ? '&' : '?') + q
}

/** `text` is the body as the server sent it, for a cache that keeps the answer without serialising it again. */
export type HttpAnswer = { ok: true; status: number; body: unknown; text: string } | { ok: false; error: string }

export interface RequestOptions {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE'
  url: string
  fields?: Fields
  /** send the fields as a JSON body instead of a form */
  json?: boolean
  headers?: Record<string, string>
  timeoutMs?: number
}

// Past this length a body is parsed in slices (json.ts, loaded only for such a body).
const SLICED_FROM_CHARS = 2_000_000

async function parseBody(text: string): Promise<unknown> {
  try {
    if (text.length < SLICED_FROM_CHARS) return JSON.parse(text)
    const { parseJsonSliced } = await import('./json')
    return await parseJsonSliced(text, () => platform().scheduler.nextTask())
  } catch {
    return undefined
  }
}

/** One HTTP request. The body is parsed as JSON whatever the status; never rejects. */
export async function httpRequest(opts: RequestOptions): Promise<HttpAnswer> {
  const method = opts.method ?? 'GET'
  const fields = opts.fields ?? {}
  const headers: Record<string, string> = { ...(opts.headers ?? {}) }
  let url = opts.url
  let body: string | undefined
  if (method === 'GET' || method === 'DELETE') {
    url = withQuery(url, fields)
  } else if (opts.json) {
    headers['content-type'] = 'application/json'
    body = JSON.stringify(fields)
  } else {
    if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
      headers['content-type'] = 'application/x-www-form-urlencoded'
    }
    body = encodeFields(fields)
  }
  try {
    const res = await platform().http.send({ method, url, headers, body, timeoutMs: opts.timeoutMs ?? REQUEST_TIMEOUT_MS })
    return { ok: true, status: res.status, body: await parseBody(res.text), text: res.text }
  } catch (e) {
    return { ok: false, error: e instanceof Error ? e.message : String(e) }
  }
}

/** Whether the server of `url` answers at all, within `timeoutMs`. */
export function reachable(url: string, timeoutMs = PROBE_TIMEOUT_MS): Promise<boolean> {
  return platform().http.reachable(url, timeoutMs)
}

/** Multipart POST of one file in the part `name`, with form fields. */
export async function uploadFile(opts: { url: string; file: Blob; fileName?: string; name?: string; fields?: Fields; timeoutMs?: number }): Promise<HttpAnswer> {
  const form = new FormData()
  for (const [k, v] of Object.entries(opts.fields ?? {})) form.append(k, scalar(v))
  form.append(opts.name ?? 'file', opts.file, opts.fileName ?? 'image.png')
  try {
    const res = await platform().http.send({ method: 'POST', url: opts.url, headers: {}, body: form, timeoutMs: opts.timeoutMs ?? REQUEST_TIMEOUT_MS })
    return { ok: true, status: res.status, body: await parseBody(res.text), text: res.text }
  } catch (e) {
    return { ok: false, error: e instanceof Error ? e.message : String(e) }
  }
}
