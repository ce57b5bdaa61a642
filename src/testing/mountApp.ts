// The page-test harness: the real page host on the platform fakes, with the app's route table,
// store and components. A page test reads: setting, action, what is seen, what was sent.
//   const app = await mountApp({ storage: { AUTHRIZATION_TOKEN: 'tok' }, api: { 'task/details': envelope(row) }, stubPages: ['pages/home/home'] })
//   await app.open('pages/renwuDetail/renwuDetail', { id: '7' })
// Lists: reachBottom(app) and pullDown(app) in ./lists; expected log lines: logged('warn') in ./console.
import { defineComponent, h, type Component } from 'vue'
import type { Store } from 'vuex'
import type { FakePlatform, RecordedRequest, Scripted, ServiceAnswers, ServiceKey } from '@/platform/testing/fakes'
import { cleanupHost, flush, mountHost, topFrame } from '@/platform/testing/host'
import { navigateTo, reLaunch, resetRouter, currentPage, switchTab, navigateBack, redirectTo, type PageLoader } from '@/platform/router'
import type { RouteRow } from '@/platform/manifest'
import { feedbackLog, feedbackState } from '@/platform/feedback'
import { tabBarState } from '@/platform/tabbar'
import { fullManifest } from './routes'
import { loadPage } from '@/pageLoader'
import { resetStore, store, type RootState } from '@/store'
import { $repetition, $stores } from '@/common/request'
import { resetImClient, createImClient } from '@/common/im'
import { registerGlobalComponents } from '@/components'
import App from '@/App.vue'
import { setTaskRequest } from '@/common/routes'
import { askTask } from '@/api/tasks'
import { newSocket } from '@/session'
import type { FakeSocketTask } from '@/platform/testing/fakes'

export { envelope } from './envelope'
export { TRANSPORT_FAILURE, Deferred } from '@/platform/testing/fakes'
export { flush }
export type { ServiceAnswers }

export interface MountOptions {
  /** storage values before the app starts */
  storage?: Record<string, unknown>
  /** scripted answers by endpoint ("task/details") */
  api?: Record<string, Scripted>
  /** scripted outcomes of outside services ("payment.requestPayment"); an unknown key is a type error */
  services?: ServiceAnswers
  /**
   * pages replaced by stand-ins, so a test does not depend on the pages its page opens: a text
   * renders a bare page (`.stub-page`) showing it, a component renders as the page; a list of
   * paths stands each in with its path as the text
   */
  stubPages?: readonly string[] | Record<string, string | Component>
  /** wraps the page loader, e.g. to fail or hold a page's load: `(route, load) => load(route)` */
  pageLoader?: (route: RouteRow, load: PageLoader) => Promise<Component>
  /** run the application object's launch (token check, socket, device callback) */
  launch?: boolean
  /** record errors Vue catches (render, hooks, handlers) in `app.errors` instead of throwing them */
  captureErrors?: boolean
  /** hand the store a socket client on the fake socket, as start-up does (its connection opens at once) */
  socket?: boolean
}

function pageLoaderFor(opts: MountOptions): PageLoader {
  const given = opts.stubPages ?? {}
  const stubs: Record<string, string | Component> = Array.isArray(given) ? Object.fromEntries(given.map((p) => [p, p])) : given
  const base: PageLoader = async (route) => {
    if (!Object.hasOwn(stubs, route.path)) return loadPage(route)
    const stub = stubs[route.path]
    return typeof stub === 'string' ? defineComponent({ name: 'StubPage', render: () => h('div', { class: 'stub-page' }, stub) }) : stub
  }
  const wrap = opts.pageLoader
  return wrap ? (route) => wrap(route, base) : base
}

/** Mounts the real page host on the platform fakes, with the app's route table, store and components. */
export async function mountApp(opts: MountOptions = {}) {
  setTaskRequest(askTask)
  let s!: Store<RootState>
  const errors: unknown[] = []
  const host = await mountHost({
    manifest: fullManifest,
    loader: pageLoaderFor(opts),
    root: opts.launch ? App : undefined,
    bindHistory: !opts.launch,
    prepare(p) {
      for (const [k, v] of Object.entries(opts.storage ?? {})) p.storage.setItem(k, JSON.stringify(v))
      Object.assign(p.http.answers, opts.api ?? {})
      Object.assign(p.answers, opts.services ?? {})
      s = resetStore()
      resetImClient()
      createImClient()
    },
    global: {
      plugins: [{ install: (app) => void app.use(s) }, { install: (app) => registerGlobalComponents(app) }],
      config: opts.captureErrors ? { errorHandler: (e: unknown) => void errors.push(e) } : {},
    },
  })
  const p: FakePlatform = host.platform
  const wrapper = host.wrapper
  if (opts.socket) {
    newSocket(s)
    await flush()
  }

  /** the store client's open connection */
  function openTask(): FakeSocketTask {
    const t = p.socket.openTasks().at(-1)
    if (!t) throw new Error('no open socket connection (mountApp({ socket: true })?)')
    return t
  }

  const app = {
    platform: p,
    wrapper,
    /** errors Vue caught, with `captureErrors` */
    errors,
    store: s,
    async open(path: string, query: Record<string, unknown> = {}) {
      if (currentPage()) await navigateTo(path, query)
      else await reLaunch(path, query)
      await flush()
    },
    async navigate(kind: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab', path: string, query: Record<string, unknown> = {}) {
      const fn = { navigateTo, redirectTo, reLaunch, switchTab: (u: string) => switchTab(u) }[kind]
      await fn(path, query)
      await flush()
    },
    async back(delta = 1) {
      navigateBack(delta)
      await flush()
    },
    /** the visible text of the top page, with its toasts and dialogs */
    text(): string {
      const top = topFrame()
      const extra = document.querySelector('.feedback-host')
      return ((top?.textContent ?? '') + ' ' + (extra?.textContent ?? '')).replace(/\s+/g, ' ').trim()
    },
    /** the top page's element */
    page(): HTMLElement | null {
      return topFrame()
    },
    route(): string | undefined {
      return currentPage()?.ctx.route.path
    },
    query(): Record<string, string> | undefined {
      return currentPage()?.ctx.query
    },
    requests(endpoint?: string): RecordedRequest[] {
      return endpoint === undefined ? p.http.requests : p.http.requests.filter((r) => r.endpoint === endpoint)
    },
    answer(endpoint: string, value: Scripted) {
      p.http.answers[endpoint] = value
    },
    /** frames the app sent on the open connection, parsed */
    frames(type?: string): Record<string, unknown>[] {
      const all = openTask().frames() as Record<string, unknown>[]
      return type === undefined ? all : all.filter((f) => f.type === type)
    },
    /** the socket server sends a frame on the open connection */
    async receive(frame: unknown) {
      openTask().receive(frame)
      await flush()
    },
    calls(service?: ServiceKey) {
      return service ? p.calls.filter((c) => c.service === service) : p.calls
    },
    toasts(): string[] {
      return [...feedbackLog]
    },
    lastToast(): string {
      return feedbackState.toast?.text ?? ''
    },
    dialogs() {
      return feedbackState.dialogs
    },
    badges() {
      return { ...tabBarState.badges }
    },
    storage(key: string): unknown {
      const raw = p.storage.getItem(key)
      return raw === null ? undefined : JSON.parse(raw)
    },
    /** taps the first element of the top page (or feedback layer) whose text or selector matches */
    async tap(target: string) {
      const el = findTarget(target)
      if (!el) throw new Error(`nothing to tap: ${target}`)
      el.dispatchEvent(new MouseEvent('click', { bubbles: true }))
      await flush()
    },
    find(target: string): HTMLElement | null {
      return findTarget(target)
    },
    async confirm(ok = true) {
      const d = feedbackState.dialogs[feedbackState.dialogs.length - 1]
      if (!d) throw new Error('no dialog')
      d.resolve(ok)
      await flush()
    },
    flush,
    unmount() {
      wrapper.unmount()
    },
  }
  return app
}

function findTarget(target: string): HTMLElement | null {
  const roots = [document.querySelector('.feedback-host'), topFrame(), document.body]
  const isSelector = /^[.#[]|^[a-z-]+[.#[]/i.test(target)
  for (const root of roots) {
    if (!root) continue
    if (isSelector) {
      const el = root.querySelector<HTMLElement>(target)
      if (el) return el
      continue
    }
    const all = [...root.querySelectorAll<HTMLElement>('*')].filter((e) => e.textContent?.trim() === target)
    // the innermost element with exactly that text
    const el = all.find((e) => ![...e.children].some((c) => c.textContent?.trim() === target)) ?? all[0]
    if (el) return el
  }
  return null
}

export type MountedApp = Awaited<ReturnType<typeof mountApp>>

/** Cleans what a test left: pages, store, timers of the shell. */
export function cleanup(): void {
  // pages unload while the app's services still stand
  resetRouter()
  $repetition.reset()
  $stores.reset()
  store.state.mySocket?.finish()
  cleanupHost()
}
