import { createServer } from 'node:http'
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import { handleApi } from './api'
import { sendText } from './http/send'
import { staticFiles } from './http/static'
import { servePage } from './pages'
import { allRoutes, allTestGetters, allTestSetters } from './routes'
import { SAFE_UPLOAD_TYPES } from './routes/shell'
import { createSocketHub, SOCKET_PATH } from './socket'
import { createState } from './state'
import type { State } from './state'
import { requestLog, testRoutes } from './testRoutes'

export interface ServerOptions {
  /** 0 picks a free port */
  port?: number
  host?: string
  /** adds the /__test/ routes and records API requests */
  testMode?: boolean
  distDir?: string
}

export interface RunningServer {
  url: string
  port: number
  close(): Promise<void>
  state: State
}

const DEFAULT_DIST = fileURLToPath(new URL('../dist', import.meta.url))

function serveUpload(state: State, id: string, res: ServerResponse): void {
  const file = state.uploads.get(id)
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
  const state = createState()
  const routes = allRoutes()
  const hub = createSocketHub(state)
  const log = requestLog()
  const serveStatic = staticFiles(opts.distDir ?? DEFAULT_DIST)
  const serveTest = opts.testMode ? testRoutes({ state, hub, setters: allTestSetters(), getters: allTestGetters(), log }) : null
  let ownUrl = ''

  // Addresses handed out (uploads) follow the host the client used, when it is a plain host name.
  function baseUrl(req: IncomingMessage): string {
    const h = String(req.headers.host ?? '')
    return /^[A-Za-z0-9.-]+(:\d+)?$|^\[[0-9A-Fa-f:.]+\](:\d+)?$/.test(h) ? `http://${h}` : ownUrl
  }

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://localhost')
    const p = url.pathname
    if (p.startsWith('/api/')) return handleApi(req, res, url, { state, routes, baseUrl: baseUrl(req), record: serveTest ? log.record : undefined })
    if (serveTest && p.startsWith('/__test/')) return serveTest(req, res, url)
    if (p.startsWith('/uploads/')) return serveUpload(state, p.slice('/uploads/'.length), res)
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
    if (new URL(req.url ?? '/', 'http://localhost').pathname === SOCKET_PATH) hub.handleUpgrade(req, socket, head)
    else socket.destroy()
  })

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(opts.port ?? 0, host, () => resolve())
  })
  const port = (server.address() as AddressInfo).port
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
