/*
 * Builds the request log and the handler behind the test-mode routes. A request's method and the
 * path after /__test/ form a key into a route table, and whatever that route returns is awaited
 * and sent as JSON with status 200. A BodyError becomes its own status and message, while other
 * errors reach the caller. The routes work directly on the state, hub and log passed in.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { RecordedRequest, TestGetter, TestSetter } from './api'
import { resetCodeForm } from './envelope'
import { BodyError, parseBody } from './http/body'
import { sendJson } from './http/send'
import type { SocketHub } from './socket'
import { resetState } from './state'
import type { State } from './state'

export const MAX_RECORDED = 500

/** API requests as received, newest last, bounded. */
export function requestLog() {
  const entries: RecordedRequest[] = []
  return {
    entries,
    record(r: RecordedRequest) {
      entries.push(r)
      // Each call adds one entry and drops at most one, so the 501st request pushes out the
      // oldest.
      if (entries.length > MAX_RECORDED) entries.shift()
    },
  }
}

interface TestDeps {
  state: State
  hub: SocketHub
  setters: Record<string, TestSetter>
  getters?: Record<string, TestGetter>
  log: ReturnType<typeof requestLog>
}

/** The routes under /__test/, present only in test mode. Answers are plain JSON, not envelopes. */
export function testRoutes(deps: TestDeps) {
  const { state, hub, setters, log } = deps
  const getters = deps.getters ?? {}

  async function json(req: IncomingMessage): Promise<Record<string, unknown>> {
    return (await parseBody(req)).fields
  }

  const routes: Record<string, (req: IncomingMessage, url: URL) => Promise<unknown> | unknown> = {
    'GET requests': (_req, url) => {
      const path = url.searchParams.get('path')
      return path === null ? log.entries : log.entries.filter((r) => r.path === path)
    },
    'POST reset': () => {
      // Emptied in place, because `record` and the GET route share this one array.
      log.entries.length = 0
      resetState(state)
      resetCodeForm()
      hub.clearLogs()
      return { ok: true }
    },
    'GET sockets': () => hub.list(),
    'POST socket/push': async (req) => {
      const { frame, to } = await json(req)
      if (!frame || typeof frame !== 'object') throw new BodyError('frame must be an object')
      if (to !== undefined && to !== 'all' && !Number.isInteger(to)) throw new BodyError("to must be 'all' or a connection index")
      return { sent: hub.push(frame, to as 'all' | number | undefined) }
    },
    'POST socket/close': () => ({ closed: hub.closeAll(1000) }),
    'GET get': (_req, url) => {
      const key = url.searchParams.get('key') ?? ''
      if (!Object.hasOwn(getters, key)) throw new BodyError(`unknown reading: ${key}`)
      return getters[key](state)
    },
    'POST set': async (req) => {
      const body = await json(req)
      // Names are checked before the first setter runs, so a body with one unknown name changes
      // nothing.
      const unknown = Object.keys(body).filter((k) => !Object.hasOwn(setters, k))
      if (unknown.length) throw new BodyError(`unknown settings: ${unknown.join(', ')}`)
      for (const [k, v] of Object.entries(body)) await setters[k](state, v)
      return { ok: true }
    },
  }

  return async function handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    // The slice counts on the caller to pass just paths under /__test/: POST /__test/reset becomes
    // 'POST reset'. The space in the key also keeps inherited object names from matching.
    const route = routes[`${req.method} ${url.pathname.slice('/__test/'.length)}`]
    if (!route) return sendJson(res, 404, { error: 'no such test route' })
    try {
      sendJson(res, 200, await route(req, url))
    } catch (e) {
      if (!(e instanceof BodyError)) throw e
      sendJson(res, e.status, { error: e.message })
    }
  }
}
