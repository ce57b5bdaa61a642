import { afterAll, beforeAll, beforeEach } from 'vitest'
import { WebSocket } from 'ws'
import { startServer } from './app'
import type { ServerOptions } from './app'

// Helpers for the server's own tests.

export async function withServer(opts: ServerOptions = {}) {
  const server = await startServer({ port: 0, testMode: true, ...opts })
  const call = async (path: string, init?: RequestInit) => {
    const res = await fetch(server.url + path, init)
    return { status: res.status, headers: res.headers, body: await res.json().catch(() => null) }
  }
  return { ...server, call }
}

export type TestServer = Awaited<ReturnType<typeof withServer>>

/**
 * One test-mode server for the test file, re-seeded before each test with the given sessions
 * (token -> user id); `closeSockets` also closes the open sockets first.
 */
export function useServer(opts: ServerOptions & { sessions?: Record<string, string>; closeSockets?: boolean } = {}): TestServer {
  const { sessions = {}, closeSockets = false, ...serverOptions } = opts
  const handle = {} as TestServer
  beforeAll(async () => {
    Object.assign(handle, await withServer(serverOptions))
  })
  afterAll(() => handle.close())
  beforeEach(async () => {
    if (closeSockets) await handle.call('/__test/socket/close', { method: 'POST' })
    await handle.call('/__test/reset', { method: 'POST' })
    for (const [token, userId] of Object.entries(sessions)) handle.state.sessions.set(token, userId)
  })
  return handle
}

export async function until<T>(probe: () => T | undefined | false, ms = 2000): Promise<T> {
  const end = Date.now() + ms
  for (;;) {
    const v = probe()
    if (v) return v
    if (Date.now() > end) throw new Error('timed out waiting')
    await new Promise((r) => setTimeout(r, 10))
  }
}

/** A socket client that keeps every frame it gets. */
export async function openSocket(url: string) {
  const ws = new WebSocket(url.replace(/^http/, 'ws') + '/ws')
  const frames: Record<string, unknown>[] = []
  let closeCode = 0
  ws.on('message', (raw) => frames.push(JSON.parse(raw.toString())))
  ws.on('close', (code) => (closeCode = code))
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject))
  return {
    ws,
    frames,
    closed: () => closeCode,
    send: (frame: unknown) => ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame)),
    /** the next frame of this type after those already seen */
    next(type: string) {
      const seen = frames.length
      return until(() => frames.slice(seen).find((f) => f.type === type))
    },
  }
}

/** A socket client logged in with `token`, once the server has answered its count. */
export async function loggedInSocket(url: string, token: string) {
  const s = await openSocket(url)
  s.send({ type: 'login', data: token })
  const count = s.next('count')
  s.send({ type: 'count' })
  await count
  return s
}
