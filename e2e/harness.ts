/**
 * End-to-end harness: the stand-in server in test mode on a free loopback port, serving the
 * built app from dist/ (scripts/e2e.mjs builds it), and Debian's chromium through playwright-core.
 * Each test file gets its own server and browser; each test gets a fresh browser context
 * (phone viewport 390x844 @2x, touch, zh-CN, Asia/Shanghai) and a reset server.
 *
 *   import { describe, it, expect } from 'vitest'
 *   import { useE2E } from './harness'
 *
 *   describe('my pages', () => {
 *     const e2e = useE2E()                        // registers the hooks; call once per file/describe
 *     it('opens', async () => {
 *       await e2e.server.set('someSetting', 1)    // POST /__test/set { someSetting: 1 }
 *       const page = await e2e.openApp('#/pages/home/me', {
 *         storage: { AUTHRIZATION_TOKEN: 'tok' }, // JSON-encoded like the app does, before its first script
 *         clock: true,                            // Playwright fake clock, installed before load
 *       })
 *       await expect.poll(() => e2e.server.requests('/api/token')).toHaveLength(1)
 *       await e2e.runFor(10_000)                  // advance the fake clock (timers fire)
 *       expect(await e2e.storage()).toMatchObject({ csrf: 'x' })
 *       expect(await e2e.store('global_show')).toBe(true)   // Vuex state of the running app
 *     })
 *   })
 *
 * Per test (fresh each time): `e2e.context`, `e2e.page` (after openApp), `e2e.url` (server origin).
 *   openApp(hashPath?, { storage?, clock?, userAgent? }) → Page; navigates to `${url}/${hashPath}`
 *     (hashPath like '#/pages/x/y?a=1'; default: the entry page). `userAgent` may also be given
 *     to useE2E({ userAgent }) for every test of the file.
 *   runFor(ms) / fastForward(ms): page.clock; needs `clock: true`.
 *   storage(page?) → localStorage as an object, values JSON-decoded when they parse.
 *   setStorage(record, page?) → values JSON-encoded as the app stores them; before openApp it seeds
 *     the tab (once, before the app's scripts), after it writes into the page.
 *   store(key?, page?) → the Vuex root state (or one key) read through the app instance.
 *   signIn(mobile?, password?) → { token, storage }: a password login on the server (the full demo
 *     account by default) and the sign-in keys to open the app with.
 *   server.requests(path?) → recorded API requests ('/api/token' or 'token'); all when no path.
 *   server.reset(), server.set(key, value) or server.set(record), server.get(key), server.sockets(),
 *   server.push(frame, to?), server.closeSockets().
 *   server.stop() / server.restart(): the app's address refuses connections, then answers again on
 *     the same port, the server's state kept (a network outage); needs useE2E({ outages: true }),
 *     which puts a TCP relay between the browser and the server. The test routes keep working.
 *   topPage(page) → the visible page frame (the top page), e.g. topPage(page).getByText('登录').
 * A failing test leaves a screenshot in test-results/<file>-<test>.png.
 * Tests must not depend on each other; each has a 30 s limit (e2e/vitest.config.ts).
 */
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import type { TestContext } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { existsSync, mkdirSync } from 'node:fs'
import { connect, createServer as createTcpServer, type Server as TcpServer, type Socket } from 'node:net'
import type { AddressInfo } from 'node:net'
import { basename, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { PHONE, launchChromium } from '../scripts/browser.mjs'
import { startServer } from '../server/app'
import type { RunningServer } from '../server/app'
import type { RecordedRequest } from '../server/api'
import type { SocketInfo } from '../server/socket'

export type { Page, BrowserContext } from 'playwright-core'
export type { RecordedRequest, SocketInfo }

const ROOT = fileURLToPath(new URL('..', import.meta.url))
export const DIST_DIR = resolve(ROOT, 'dist')
const RESULTS_DIR = resolve(ROOT, 'test-results')

export { PHONE }

export const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 13; PHONE-X1 Build/TQ3A.230805.001) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36'

export { launchChromium }

/** The top page: the visible page frame. */
export const topPage = (page: Page) => page.locator('section.page-frame:visible')

/**
 * The storage keys of a task detail whose tips popup was already declined today: today as the
 * browser counts it (its time zone, not the host's), so the run's time of day never decides it.
 */
export function tipsDeclinedToday(): { month: number; day: number; showTip: false } {
  const parts = new Intl.DateTimeFormat('en-US', { timeZone: PHONE.timezoneId, month: 'numeric', day: 'numeric' }).formatToParts(new Date())
  const part = (type: string) => Number(parts.find((x) => x.type === type)?.value)
  return { month: part('month'), day: part('day'), showTip: false }
}

export interface TestServer {
  url: string
  /** the app's address refuses every connection (open ones are cut); needs useE2E({ outages: true }) */
  stop(): Promise<void>
  /** the app's address answers again, on the same port */
  restart(): Promise<void>
  requests(path?: string): Promise<RecordedRequest[]>
  reset(): Promise<void>
  set(key: string | Record<string, unknown>, value?: unknown): Promise<void>
  /** GET /__test/get?key=: a module's test reading (e.g. 'publishedTasks') */
  get<T = unknown>(key: string): Promise<T>
  sockets(): Promise<SocketInfo[]>
  /** to: 'all' (default) or the connection's index in sockets(); answers how many got it */
  push(frame: Record<string, unknown>, to?: 'all' | number): Promise<number>
  closeSockets(): Promise<number>
  /** whether some connection has sent a `login` frame carrying this token */
  socketLoggedIn(token: string): Promise<boolean>
}

/** A TCP relay to the server: closing it makes the app's address refuse connections. */
function relay(targetPort: number) {
  const open = new Set<Socket>()
  const server: TcpServer = createTcpServer((client) => {
    const upstream = connect(targetPort, '127.0.0.1')
    const end = () => {
      client.destroy()
      upstream.destroy()
      open.delete(client)
      open.delete(upstream)
    }
    open.add(client).add(upstream)
    client.pipe(upstream).pipe(client)
    for (const s of [client, upstream]) s.on('error', end).on('close', end)
  })
  let port = 0
  let listening = false
  return {
    get url() {
      return `http://127.0.0.1:${port}`
    },
    async start(): Promise<void> {
      if (listening) return
      await new Promise<void>((resolve, reject) => {
        server.once('error', reject)
        server.listen(port, '127.0.0.1', () => {
          server.off('error', reject)
          port = (server.address() as AddressInfo).port
          resolve()
        })
      })
      listening = true
    },
    async stop(): Promise<void> {
      if (!listening) return
      listening = false
      await new Promise<void>((resolve) => {
        server.close(() => resolve())
        for (const s of open) s.destroy()
        open.clear()
      })
    },
  }
}

type Relay = ReturnType<typeof relay>

function testClient(url: string, outage: Relay | null): TestServer {
  const needRelay = (): Relay => {
    if (!outage) throw new Error('e2e: server.stop/restart need useE2E({ outages: true })')
    return outage
  }
  async function call<T>(method: 'GET' | 'POST', route: string, body?: unknown): Promise<T> {
    const res = await fetch(`${url}/__test/${route}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    const answer = await res.json()
    if (!res.ok) throw new Error(`/__test/${route}: ${res.status} ${JSON.stringify(answer)}`)
    return answer as T
  }
  return {
    url: outage?.url ?? url,
    stop: () => needRelay().stop(),
    restart: () => needRelay().start(),
    requests: (path) => call('GET', path === undefined ? 'requests' : `requests?path=${encodeURIComponent(path.replace(/^\/?api\//, '').replace(/^\//, ''))}`),
    reset: async () => void (await call('POST', 'reset')),
    set: async (key, value) => void (await call('POST', 'set', typeof key === 'string' ? { [key]: value } : key)),
    get: (key) => call('GET', `get?key=${encodeURIComponent(key)}`),
    sockets: () => call('GET', 'sockets'),
    push: async (frame, to) => (await call<{ sent: number }>('POST', 'socket/push', { frame, to })).sent,
    closeSockets: async () => (await call<{ closed: number }>('POST', 'socket/close')).closed,
    socketLoggedIn: async (token) =>
      (await call<SocketInfo[]>('GET', 'sockets')).some((s) =>
        s.received.some((f) => (f as { type?: unknown }).type === 'login' && (f as { data?: unknown }).data === token),
      ),
  }
}

export interface OpenOptions {
  /** localStorage entries written before the app starts (JSON-encoded, as the app stores them) */
  storage?: Record<string, unknown>
  /** install Playwright's fake clock before load; drive it with runFor / fastForward */
  clock?: boolean | { time?: number | Date }
}

export interface E2EOptions {
  userAgent?: string
  /** put a relay between the browser and the server, so a test can stop and restart the app's address */
  outages?: boolean
}

export interface E2E {
  readonly url: string
  readonly server: TestServer
  readonly browser: Browser
  readonly context: BrowserContext
  readonly page: Page
  openApp(hashPath?: string, opts?: OpenOptions): Promise<Page>
  runFor(ms: number): Promise<void>
  fastForward(ms: number): Promise<void>
  storage(page?: Page): Promise<Record<string, unknown>>
  setStorage(record: Record<string, unknown>, page?: Page): Promise<void>
  store<T = unknown>(key?: string, page?: Page): Promise<T>
  /** Logs a demo account in through the server; the sign-in keys to pass as `storage`. */
  signIn(mobile?: string, password?: string): Promise<{ token: string; storage: Record<string, unknown> }>
}

// The app stores every value as JSON (src/platform/storage.ts), texts included.
const encodeStorage = (record: Record<string, unknown>) => Object.fromEntries(Object.entries(record).map(([k, v]) => [k, JSON.stringify(v)]))

function safeName(s: string): string {
  return s.replace(/[^\w\u4e00-\u9fff.-]+/g, '_').slice(0, 120)
}

/** Registers the per-file and per-test hooks; use the returned handle inside tests. */
export function useE2E(options: E2EOptions = {}): E2E {
  let server: RunningServer | null = null
  let outage: Relay | null = null
  let client: TestServer | null = null
  let browser: Browser | null = null
  let context: BrowserContext | null = null
  let page: Page | null = null
  let clockOn = false
  const seeded: Record<string, string> = {}

  const need = <T>(v: T | null, what: string): T => {
    if (v === null) throw new Error(`e2e: ${what} is not ready (call openApp first?)`)
    return v
  }

  beforeAll(async () => {
    if (!existsSync(resolve(DIST_DIR, 'index.html'))) throw new Error('dist/ has no build: run `node scripts/e2e.mjs` (it builds first)')
    server = await startServer({ port: 0, host: '127.0.0.1', testMode: true, distDir: DIST_DIR })
    if (options.outages) {
      outage = relay(server.port)
      await outage.start()
    }
    client = testClient(server.url, outage)
    browser = await launchChromium()
  }, 60_000)

  afterAll(async () => {
    await browser?.close().catch(() => {})
    await outage?.stop().catch(() => {})
    await server?.close().catch(() => {})
  })

  beforeEach(async () => {
    // a test that failed while the address was down leaves it up again for the next
    await outage?.start()
    await need(client, 'server').reset()
    for (const k of Object.keys(seeded)) delete seeded[k]
    clockOn = false
    page = null
    context = await need(browser, 'browser').newContext({
      ...PHONE,
      ...(options.userAgent ? { userAgent: options.userAgent } : {}),
    })
    context.setDefaultTimeout(10_000)
  })

  afterEach(async (ctx: TestContext) => {
    if (ctx.task.result?.state === 'fail' && page && !page.isClosed()) {
      mkdirSync(RESULTS_DIR, { recursive: true })
      const file = basename(ctx.task.file?.name ?? 'e2e').replace(/\.e2e\.ts$/, '')
      await page.screenshot({ path: resolve(RESULTS_DIR, `${safeName(file)}-${safeName(ctx.task.name)}.png`), timeout: 5000 }).catch(() => {})
    }
    await context?.close().catch(() => {})
    context = null
    page = null
  })

  async function setStorage(record: Record<string, unknown>, target?: Page): Promise<void> {
    const p = target ?? page
    if (p) {
      await p.evaluate((entries) => {
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
      }, encodeStorage(record))
      return
    }
    Object.assign(seeded, encodeStorage(record))
  }

  return {
    get url() {
      return need(client, 'server').url
    },
    get server() {
      return need(client, 'server')
    },
    get browser() {
      return need(browser, 'browser')
    },
    get context() {
      return need(context, 'context')
    },
    get page() {
      return need(page, 'page')
    },

    async signIn(mobile = '13800000001', password = 'demo1234') {
      const res = await fetch(`${need(client, 'server').url}/api/manual/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ mobile, password }).toString(),
      })
      const { data } = (await res.json()) as { data: { token: string; id: string } }
      return { token: data.token, storage: { AUTHRIZATION_TOKEN: data.token, userId: Number(data.id), avatar: '', mobile, wx: 'true' } }
    },

    async openApp(hashPath = '', opts = {}) {
      const ctx = need(context, 'context')
      if (opts.storage) await setStorage(opts.storage)
      const p = page ?? (await ctx.newPage())
      page = p
      if (Object.keys(seeded).length) {
        // once per tab, before the app's scripts run; reloads keep what the app wrote since
        await p.addInitScript(
          (entries) => {
            try {
              if (sessionStorage.getItem('__e2e_seeded')) return
              sessionStorage.setItem('__e2e_seeded', '1')
              for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
            } catch {}
          },
          { ...seeded },
        )
      }
      if (opts.clock && !clockOn) {
        const time = typeof opts.clock === 'object' ? opts.clock.time : undefined
        await p.clock.install(time === undefined ? {} : { time })
        clockOn = true
      }
      const hash = hashPath === '' ? '' : hashPath.startsWith('#') ? hashPath : `#/${hashPath.replace(/^\//, '')}`
      await p.goto(`${need(client, 'server').url}/${hash}`, { waitUntil: 'load' })
      await p.waitForFunction(() => !!document.querySelector('#app')?.children.length, null, { timeout: 10_000 })
      return p
    },

    async runFor(ms) {
      if (!clockOn) throw new Error('e2e: runFor needs openApp(..., { clock: true })')
      await need(page, 'page').clock.runFor(ms)
    },

    async fastForward(ms) {
      if (!clockOn) throw new Error('e2e: fastForward needs openApp(..., { clock: true })')
      await need(page, 'page').clock.fastForward(ms)
    },

    async storage(target) {
      return (target ?? need(page, 'page')).evaluate(() => {
        const out: Record<string, unknown> = {}
        for (let i = 0; i < localStorage.length; i++) {
          const k = localStorage.key(i)!
          const raw = localStorage.getItem(k) ?? ''
          try {
            out[k] = JSON.parse(raw)
          } catch {
            out[k] = raw
          }
        }
        return out
      })
    },

    setStorage,

    async store<T>(key?: string, target?: Page): Promise<T> {
      return (target ?? need(page, 'page')).evaluate((k) => {
        const el = document.querySelector('#app') as unknown as { __vue_app__?: { config: { globalProperties: Record<string, any> } } } | null
        const state = el?.__vue_app__?.config.globalProperties.$store?.state
        if (state === undefined) throw new Error('no Vuex store on #app')
        return JSON.parse(JSON.stringify(k === undefined ? state : (state[k] ?? null)))
      }, key) as Promise<T>
    },
  }
}
