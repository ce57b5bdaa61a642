// The stand-in server. It is what `npm start` runs for anyone who tries the app, so no client may
// stop it or make it grow without end. Limits every endpoint and frame keeps (numbers in guards.ts,
// reusable guards there too: BoundedMap, RateLimiter, concurrency, finiteNumber, visibleText):
// - bodies: 1 MiB for a form or JSON body and for the fields of a multipart body; an uploaded file
//   under 10 MiB, 5 files, 11 MiB per multipart request; anything over is refused with 413, never cut.
// - socket: 64 KiB per frame; every field read by type, a wrong type answered with an error frame;
//   500 connections, 100 per client; a connection sends its login frame within 5 s and some frame
//   every 90 s, or is closed; at a cap, a connection without a signed-in user makes room; a
//   connection whose unsent frames pass 4 MiB is closed; no frame log outside test mode.
// - chat: 2000 messages kept per conversation, 100 conversations per user, 20 sends per 10 s per
//   sender, 20 new conversations per 10 minutes opened by the users of one client.
// - uploads and exports: 32 MiB and 100 files per user (that user's oldest dropped first), 64 MiB and 1000 files in all (the
//   oldest dropped); the addresses handed out use the server's own origin, never a client's Host.
// - logins: password hashing off the event loop (2 at a time, 8 per client, 64 waiting; past
//   that a login is refused, never queued); 5 failed attempts per account and 20 per client in
//   10 minutes; per client 60 logins a minute and 20 new accounts an hour; 10 000 sessions, 200 per
//   client (that client's least recently used ends), a full store ends only a day-idle session,
//   else refuses the login; 10 000 accounts.
// The per-client numbers are `ServerLimits` (state.ts), set through `ServerOptions.limits`.
// - records by id live in Maps: an id such as "constructor" or "__proto__" is unknown, never a record.
// - device callbacks: the latest 100, 1 MiB in all.
// - a handler's exception answers 500 (or closes that socket); it never ends the process.
// - /__test/ routes exist only with `testMode: true`, which only the test harnesses pass
//   (`tsx server/main.ts --test-routes`); no environment variable turns them on.
// A new endpoint or frame keeps these: fields through `text()` / `finiteNumber()`, records in a Map
// or BoundedMap, repeated attempts behind a RateLimiter. server/hostile.test.ts holds the inputs.
import { createServer } from 'node:http'
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { networkInterfaces } from 'node:os'
import { fileURLToPath } from 'node:url'
import { handleApi } from './api'
import { INVITE_QR_PREFIX, serveInviteQr } from './inviteQr'
import { sendText } from './http/send'
import { staticFiles } from './http/static'
import { seedImage } from './seed/images'
import { servePage } from './pages'
import { allRoutes, allTestGetters, allTestSetters } from './routes'
import { SAFE_UPLOAD_TYPES } from './domain/shell'
import { createSocketHub, SOCKET_PATH } from './socket'
import { createState } from './state'
import type { ServerLimits, State } from './state'
import { requestLog, testRoutes } from './testRoutes'

export interface ServerOptions {
  /** 0 picks a free port */
  port?: number
  host?: string
  /** adds the /__test/ routes and records API requests and socket frames; only test harnesses set it */
  testMode?: boolean
  distDir?: string
  /** what one client may hold or do (sessions, logins, sockets...); defaults in state.ts */
  limits?: Partial<ServerLimits>
}

export interface RunningServer {
  url: string
  port: number
  close(): Promise<void>
  state: State
}

const DEFAULT_DIST = fileURLToPath(new URL('../dist', import.meta.url))

function serveUpload(state: State, id: string, res: ServerResponse): void {
  const file = state.uploads.get(id) ?? seedImage(id)
  if (!file) return sendText(res, 404, 'Not found')
  // only media types render inline: anything else (HTML, SVG...) could run script on this origin
  const safe = Object.hasOwn(SAFE_UPLOAD_TYPES, file.mime)
  res.writeHead(200, {
    'content-type': safe ? file.mime : 'application/octet-stream',
    ...(safe ? {} : { 'content-disposition': 'attachment' }),
    'x-content-type-options': 'nosniff',
    'cache-control': 'public, max-age=31536000, immutable',
    // the poster canvas draws uploaded pictures, also from a dev server's origin
    'access-control-allow-origin': '*',
    'content-length': String(file.data.length),
  })
  res.end(file.data)
}

export async function startServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const host = opts.host ?? '127.0.0.1'
  const state = createState(opts.limits)
  const routes = allRoutes()
  const hub = createSocketHub(state, { keepLogs: !!opts.testMode })
  const log = requestLog()
  const serveStatic = staticFiles(opts.distDir ?? DEFAULT_DIST)
  const serveTest = opts.testMode ? testRoutes({ state, hub, setters: allTestSetters(), getters: allTestGetters(), log }) : null
  let ownUrl = ''
  let port = 0

  // Addresses handed out (uploads) use the host the client used only when that host is this
  // server's own (its listen address, localhost, or one of this machine's addresses when it
  // listens on all of them); any other Host header gets the server's own address.
  function ownHosts(): Set<string> {
    const names = new Set([new URL(ownUrl).host])
    const loopback = ['127.0.0.1', '::1', 'localhost'].includes(host)
    const any = host === '0.0.0.0' || host === '::'
    if (loopback || any) for (const n of ['localhost', '127.0.0.1', '[::1]']) names.add(`${n}:${port}`)
    if (any) {
      for (const list of Object.values(networkInterfaces())) {
        for (const a of list ?? []) names.add(a.family === 'IPv6' ? `[${a.address}]:${port}` : `${a.address}:${port}`)
      }
    }
    return names
  }
  function baseUrl(req: IncomingMessage): string {
    const h = String(req.headers.host ?? '').toLowerCase()
    return h && ownHosts().has(h) ? `http://${h}` : ownUrl
  }

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://localhost')
    const p = url.pathname
    if (p.startsWith('/api/')) return handleApi(req, res, url, { state, routes, baseUrl, record: serveTest ? log.record : undefined })
    if (serveTest && p.startsWith('/__test/')) return serveTest(req, res, url)
    if (p.startsWith('/uploads/')) return serveUpload(state, p.slice('/uploads/'.length), res)
    if (p.startsWith(INVITE_QR_PREFIX)) return serveInviteQr(p, baseUrl(req), res)
    if (servePage(url, res)) return
    return serveStatic(req, res, p)
  }

  const server = createServer((req, res) => {
    route(req, res).catch((e) => {
      console.error(`${req.method} ${req.url?.split('?')[0]}: ${e instanceof Error ? e.message : String(e)}`)
      if (!res.headersSent) sendText(res, 500, 'Internal error')
      else res.destroy()
    })
  })
  server.on('upgrade', (req, socket, head) => {
    try {
      if (new URL(req.url ?? '/', 'http://localhost').pathname === SOCKET_PATH) hub.handleUpgrade(req, socket, head)
      else socket.destroy()
    } catch (e) {
      console.error(`upgrade: ${e instanceof Error ? e.message : String(e)}`)
      socket.destroy()
    }
  })

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(opts.port ?? 0, host, () => resolve())
  })
  port = (server.address() as AddressInfo).port
  const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host
  ownUrl = `http://${shown}:${port}`

  return {
    url: ownUrl,
    port,
    state,
    close: () =>
      new Promise<void>((resolve) => {
        hub.close()
        server.close(() => resolve())
        server.closeAllConnections()
      }),
  }
}
