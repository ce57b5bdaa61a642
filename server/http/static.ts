/*
 * Turns a request path into a file below one root directory and answers with its bytes, packed
 * when the client names gzip and the file type is worth packing. The path is decoded, resolved and
 * compared with the root before the disk is read, and a directory stands for its index.html. The
 * map of packed files belongs to the returned handler and is shared by the requests it serves.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import { promises as fs } from 'node:fs'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { gzipSync } from 'node:zlib'
import { sendText } from './send'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp4': 'video/mp4',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
}
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.map', '.txt'])

/** Serves the built app: hashed assets cached for good, everything else revalidated. */
export function staticFiles(distDir: string) {
  const root = resolve(distDir)
  // Keyed by the resolved file path. A changed modification time replaces the entry, so a file
  // never holds more than one packed copy.
  const gzipped = new Map<string, { mtimeMs: number; data: Buffer }>()

  return async function serve(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'Method not allowed')
    let rel: string
    try {
      // decodeURIComponent throws on a broken escape such as "%zz", which becomes a 400.
      rel = decodeURIComponent(pathname)
    } catch {
      return sendText(res, 400, 'Bad path')
    }
    let file = resolve(join(root, normalize(rel)))
    // The separator matters: with the root /srv/dist, the path /srv/dist-old/a.js starts with the
    // root but not with the root plus a slash.
    if (file !== root && !file.startsWith(root + sep)) return sendText(res, 404, 'Not found')
    let stat = await fs.stat(file).catch(() => null)
    if (stat?.isDirectory()) {
      file = join(file, 'index.html')
      stat = await fs.stat(file).catch(() => null)
    }
    if (!stat?.isFile()) {
      if (pathname === '/') return sendText(res, 503, 'The app is not built yet: run npm run build.')
      return sendText(res, 404, 'Not found')
    }
    const ext = extname(file).toLowerCase()
    const headers: Record<string, string> = {
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      'x-content-type-options': 'nosniff',
      'cache-control': rel.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
      'last-modified': stat.mtime.toUTCString(),
    }
    let data: Buffer = await fs.readFile(file)
    if (COMPRESSIBLE.has(ext)) {
      headers.vary = 'Accept-Encoding'
      if (/\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
        let cached = gzipped.get(file)
        if (!cached || cached.mtimeMs !== stat.mtimeMs) {
          cached = { mtimeMs: stat.mtimeMs, data: gzipSync(data) }
          gzipped.set(file, cached)
        }
        data = cached.data
        headers['content-encoding'] = 'gzip'
      }
    }
    // Set after packing, so it matches the bytes sent. A HEAD answer carries the same length
    // without the body.
    headers['content-length'] = String(data.length)
    res.writeHead(200, headers)
    res.end(req.method === 'HEAD' ? undefined : data)
  }
}
