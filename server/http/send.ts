import type { ServerResponse } from 'node:http'
import { gzip } from 'node:zlib'

// Answers shorter than this go as they are: packing them saves less than it costs.
export const GZIP_FROM_BYTES = 1024

/** Whether an Accept-Encoding header takes gzip: listed (or "*") with a weight above zero. */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  const list = Array.isArray(header) ? header.join(',') : (header ?? '')
  let star: boolean | null = null
  for (const part of list.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    const weight = q === undefined ? 1 : Number(q.slice(2))
    const takes = Number.isFinite(weight) && weight > 0
    if (name === 'gzip' || name === 'x-gzip') return takes
    if (name === '*') star = takes
  }
  return star === true
}

/** A JSON answer, gzip-packed when the client takes it and the answer is long enough to gain. */
export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  const data = Buffer.from(JSON.stringify(body))
  const head: Record<string, string> = { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store', vary: 'Accept-Encoding', ...headers }
  const plain = () => {
    res.writeHead(status, { ...head, 'content-length': String(data.length) })
    res.end(data)
  }
  if (data.length < GZIP_FROM_BYTES || !acceptsGzip(res.req?.headers['accept-encoding'])) return plain()
  // packed off the event loop: a list of 50,000 rows is 17 MB
  gzip(data, (err, packed) => {
    if (res.destroyed || res.headersSent) return
    if (err) return plain()
    res.writeHead(status, { ...head, 'content-encoding': 'gzip', 'content-length': String(packed.length) })
    res.end(packed)
  })
}

export function sendText(res: ServerResponse, status: number, text: string, type = 'text/plain; charset=utf-8'): void {
  res.writeHead(status, { 'content-type': type })
  res.end(text)
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}
