import { markRaw, shallowReactive, type Component } from 'vue'
import { findRoute, lookupRoute, manifest, type RouteRow } from './manifest'
import { PageContext, type Query } from './page'
import { platform } from './runtime'
import { feedback } from './feedback'

// The page stack. Every page in the stack stays mounted (hidden) and keeps its state;
// tab pages are created once and live until a relaunch.

export interface PageEntry {
  ctx: PageContext
  component: Component
  /** set when the frame has run load/show */
  mounted: boolean
  /** pushed and set up, not drawn yet: the page beneath stays on screen until it is revealed */
  pending?: boolean
}

export interface PushOptions {
  /**
   * The page is set up at once and drawn once this settles; until then the page beneath stays on
   * screen. The page's own first work (its requests, its first render) runs in that wait.
   */
  revealWhen?: Promise<unknown>
}

export type PageLoader = (route: RouteRow) => Promise<Component>
type Loader = PageLoader

/** What a navigation shows when a page's code (or the table row naming it) cannot be fetched. */
export const LOAD_FAILED_TEXT = '网络异常，请稍后重试'

let loader: Loader = async () => ({ render: () => null })
let seq = 0

export const routerState = shallowReactive({
  /** [base, ...pushed]; the base is a tab page or the page a relaunch/redirect opened */
  stack: [] as PageEntry[],
  /** live tab page instances, by path */
  tabs: {} as Record<string, PageEntry>,
  /** bumps on every change so views re-render */
  version: 0,
})

export function setPageLoader(fn: Loader): void {
  loader = fn
}

function normalise(path: string, from?: string): string {
  const p = path.trim()
  if (p.startsWith('/')) return p.replace(/^\/+/, '')
  if (p.startsWith('./') || p.startsWith('../')) {
    const base = (from ?? '').split('/').slice(0, -1)
    for (const part of p.split('/')) {
      if (part === '..') base.pop()
      else if (part !== '.' && part !== '') base.push(part)
    }
    return base.join('/')
  }
  return p
}

/** Splits "pages/x/y?a=1&b=2" and merges a query record; each value is decoded once. */
export function parseUrl(url: string, query: Record<string, unknown> = {}, from?: string): { path: string; query: Query } {
  const [rawPath, ...rest] = url.split('?')
  const q: Query = {}
  const search = rest.join('?')
  if (search) {
    for (const pair of search.split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const k = eq < 0 ? pair : pair.slice(0, eq)
      const v = eq < 0 ? '' : pair.slice(eq + 1)
      q[safeDecode(k)] = safeDecode(v)
    }
  }
  for (const [k, v] of Object.entries(query)) q[k] = v === null || v === undefined ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
  return { path: normalise(rawPath, from), query: q }
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, '%20'))
  } catch {
    return s
  }
}

export function encodeQuery(query: Query): string {
  return Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
}

function top(): PageEntry | undefined {
  return routerState.stack[routerState.stack.length - 1]
}

function bump(): void {
  routerState.version++
}

function addressOf(e: PageEntry): string {
  const q = encodeQuery(e.ctx.query)
  return `${e.ctx.route.path}${q ? '?' + q : ''}`
}

function mirror(replace: boolean): void {
  const t = top()
  if (!t) return
  try {
    platform().history.write(`#/${addressOf(t)}`, replace)
  } catch {
    /* no address bar */
  }
}

/**
 * Loads the page's code; a failure ends the navigation with a toast and leaves the stack as it
 * was. Nothing of a failed load is kept, so the next navigation to the page fetches it again.
 */
async function create(route: RouteRow, query: Query): Promise<PageEntry | null> {
  let component: Component
  try {
    component = markRaw(await loader(route))
  } catch (e) {
    console.warn(`page ${route.path} failed to load:`, e instanceof Error ? e.message : e)
    feedback.toast(LOAD_FAILED_TEXT)
    return null
  }
  return { ctx: new PageContext(++seq, route, query), component, mounted: false }
}

function hide(entry: PageEntry | undefined): void {
  if (entry?.mounted) entry.ctx.run('hide')
}

function show(entry: PageEntry | undefined): void {
  if (entry?.mounted) entry.ctx.run('show')
}

function dispose(entry: PageEntry): void {
  entry.ctx.dispose()
}

// Set while start() opens the first page: that page's hooks run once its first render has been
// drawn, so the first frame is not held back by the work of its hooks (requests, the answers it
// shows), and the render and that work are two tasks, not one long one.
let hooksAfterFirstRender = false

/** Called by the page frame once the page's setup has run. */
export function pageMounted(entry: PageEntry): void {
  if (entry.mounted) return
  if (hooksAfterFirstRender) {
    hooksAfterFirstRender = false
    void platform()
      .scheduler.afterPaint()
      .then(() => pageMounted(entry))
    return
  }
  entry.mounted = true
  entry.ctx.run('load', entry.ctx.query)
  if (top() === entry) entry.ctx.run('show')
  entry.ctx.run('ready')
}

// Navigations that load a page run one after another, so a slow load never lands after a later one.
let queue: Promise<unknown> = Promise.resolve()
function serial<T>(run: () => Promise<T>): Promise<T> {
  const next = queue.then(run, run)
  queue = next.catch(() => undefined)
  return next
}

type Resolved = { route: RouteRow | undefined; query: Query; failed?: true }

/**
 * The route row of an address: at once when known (a known route costs a navigation no extra
 * turn, so pushes stay as quick as they were), else after the rows that arrive later
 * (undefined when unknown, or when those rows cannot be fetched: the toast is shown).
 */
function resolve(url: string, query?: Record<string, unknown>): Resolved | Promise<Resolved> {
  const from = top()?.ctx.route.path
  const parsed = parseUrl(url, query, from)
  const known = findRoute(parsed.path)
  if (known) return { route: known, query: parsed.query }
  return lookupRoute(parsed.path).then(
    (route) => ({ route, query: parsed.query }),
    () => {
      feedback.toast(LOAD_FAILED_TEXT)
      return { route: undefined, query: parsed.query, failed: true as const }
    },
  )
}

/**
 * Loads a route's code ahead of its opening, so that a page the user is about to open does not
 * wait for its chunk: `prefetchPage('pages/xuanzechegnshi/xuanzechegnshi')`. Failures are left
 * to the real opening.
 */
export function prefetchPage(url: string): void {
  void Promise.resolve(resolve(url)).then(({ route }) => {
    if (route) loader(route).catch(() => {})
  })
}

/** Pushes a page over the current one. Tab pages cannot be pushed. */
export function navigateTo(url: string, query?: Record<string, unknown>, opts: PushOptions = {}): Promise<boolean> {
  return serial(() => navigateToNow(url, query, opts))
}
async function navigateToNow(url: string, query?: Record<string, unknown>, opts: PushOptions = {}): Promise<boolean> {
  const r = resolve(url, query)
  const { route, query: q, failed } = r instanceof Promise ? await r : r
  if (!route) {
    if (!failed) console.warn(`navigateTo: no route ${url}`)
    return false
  }
  if (route.tab) return switchTabNow(route.path)
  const entry = await create(route, q)
  if (!entry) return false
  if (opts.revealWhen) {
    entry.pending = true
    const reveal = () => {
      if (!entry.pending) return
      entry.pending = false
      bump()
    }
    opts.revealWhen.then(reveal, reveal)
  }
  hide(top())
  routerState.stack = [...routerState.stack, entry]
  bump()
  mirror(false)
  return true
}

/** Replaces the current page. */
export function redirectTo(url: string, query?: Record<string, unknown>): Promise<boolean> {
  return serial(() => redirectToNow(url, query))
}
async function redirectToNow(url: string, query?: Record<string, unknown>): Promise<boolean> {
  const r = resolve(url, query)
  const { route, query: q } = r instanceof Promise ? await r : r
  if (!route) return false
  if (route.tab) return switchTabNow(route.path)
  const entry = await create(route, q)
  if (!entry) return false
  const old = top()
  const stack = routerState.stack.slice(0, -1)
  if (old) {
    if (old.ctx.route.tab) stack.push(old)
    else dispose(old)
  }
  routerState.stack = [...stack, entry]
  bump()
  mirror(true)
  return true
}

/** Closes every page (tab pages included) and opens one. Unknown routes open the entry page. */
export function reLaunch(url: string, query?: Record<string, unknown>): Promise<boolean> {
  return serial(() => reLaunchNow(url, query))
}
async function reLaunchNow(url: string, query?: Record<string, unknown>): Promise<boolean> {
  const r = resolve(url, query)
  const resolved = r instanceof Promise ? await r : r
  if (resolved.failed) return false
  let { route, query: q } = resolved
  if (!route) {
    route = findRoute(manifest().app.entryPage)!
    q = {}
  }
  const entry = await create(route, q)
  if (!entry) return false
  for (const e of [...routerState.stack].reverse()) if (!e.ctx.route.tab) dispose(e)
  for (const e of Object.values(routerState.tabs)) dispose(e)
  routerState.tabs = route.tab ? { [route.path]: entry } : {}
  routerState.stack = [entry]
  bump()
  mirror(true)
  return true
}

/** Shows a tab page, closing every non-tab page. */
export function switchTab(url: string): Promise<boolean> {
  return serial(() => switchTabNow(url))
}
async function switchTabNow(url: string): Promise<boolean> {
  const r = resolve(url)
  const { route } = r instanceof Promise ? await r : r
  if (!route?.tab) return false
  const current = top()
  let entry = routerState.tabs[route.path]
  if (!entry) {
    const created = await create(route, {})
    if (!created) return false
    entry = created
    routerState.tabs = { ...routerState.tabs, [route.path]: entry }
  }
  if (current === entry) return true
  hide(current)
  for (const e of [...routerState.stack].reverse()) if (!e.ctx.route.tab) dispose(e)
  routerState.stack = [entry]
  bump()
  show(entry)
  mirror(true)
  return true
}

/** Goes back `delta` pages (never past the first). */
export function navigateBack(delta = 1): boolean {
  const stack = routerState.stack
  const n = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
  if (n <= 0) return false
  const popped = stack.slice(stack.length - n).reverse()
  for (const e of popped) dispose(e)
  routerState.stack = stack.slice(0, stack.length - n)
  bump()
  show(top())
  mirror(true)
  return true
}

/** A user's back (bar button, system back): the top page may refuse it. */
export function backPress(opts: { mayQuit?: boolean } = { mayQuit: true }): boolean {
  const t = top()
  if (!t) return false
  if (t.ctx.run('backPress', { from: 'backbutton' }).some((r) => r === true)) return false
  if (routerState.stack.length <= 1) {
    if (t.ctx.route.quitOnBack && opts.mayQuit) platform().device.exit()
    return false
  }
  return navigateBack(1)
}

export function currentPage(): PageEntry | undefined {
  return top()
}

/** App show/hide reach the top page. */
export function appShown(): void {
  show(top())
}
export function appHidden(): void {
  hide(top())
}

/** The page address in the address bar ('' when none). */
function addressTarget(): string {
  let hash = ''
  try {
    hash = platform().history.read()
  } catch {
    /* none */
  }
  return hash.replace(/^#\/?/, '')
}

/** Whether start() opens the entry page: the address names no page, or names that one. */
export function startsOnEntryPage(): boolean {
  const target = addressTarget()
  return !target || parseUrl(target).path === manifest().app.entryPage
}

/** Opens the page in the address, or the entry page. */
export async function start(): Promise<void> {
  const target = addressTarget()
  const { route } = target ? await resolve(target) : { route: undefined }
  hooksAfterFirstRender = true
  await reLaunch(route ? target : manifest().app.entryPage)
  hooksAfterFirstRender = false
  bindHistory()
}

/**
 * The browser's back button goes back one page (the top page may refuse); an address typed or
 * reached with forward relaunches the page it names.
 */
export function bindHistory(): void {
  try {
    platform().history.onPop(() => {
      const target = platform().history.read().replace(/^#\/?/, '')
      const stack = routerState.stack
      const below = stack[stack.length - 2]
      const current = stack[stack.length - 1]
      if (below && addressOf(below) === target) {
        if (!backPress({ mayQuit: false })) mirror(false)
      } else if (current && addressOf(current) === target) {
        // back past the first page: the browser leaves the app by itself
      } else if (target) {
        // an unknown address puts the current page's back in the bar
        void lookupRoute(target.split('?')[0]).then(
          (route) => (route ? void reLaunch(target) : mirror(true)),
          () => mirror(true),
        )
      } else if (current) {
        mirror(true)
      }
    })
  } catch {
    /* no address bar */
  }
}

export function resetRouter(): void {
  for (const e of routerState.stack) dispose(e)
  for (const e of Object.values(routerState.tabs)) dispose(e)
  routerState.stack = []
  routerState.tabs = {}
  bump()
}
