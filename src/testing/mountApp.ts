import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { installPlatform } from '@/platform/runtime'
import { createFakePlatform, type FakePlatform, type RecordedRequest, type Scripted } from '@/platform/testing/fakes'
import { bindHistory, navigateTo, reLaunch, setPageLoader, resetRouter, currentPage, switchTab, navigateBack, redirectTo } from '@/platform/router'
import PageHost from '@/platform/PageHost.vue'
import { feedback, feedbackLog, feedbackState } from '@/platform/feedback'
import { tabBar, tabBarState } from '@/platform/tabbar'
import { events } from '@/platform/events'
import { timers } from '@/platform/timers'
import { loadPage } from '@/pageLoader'
import { resetStore, store } from '@/store'
import { $repetition, $stores } from '@/common/request'
import { resetImClient, createImClient } from '@/common/im'
import { registerGlobalComponents } from '@/components'
import App from '@/App.vue'
import { newSocket } from '@/appLifecycle'
import type { FakeSocketTask } from '@/platform/testing/fakes'

export { envelope } from './envelope'
export { TRANSPORT_FAILURE, Deferred } from '@/platform/testing/fakes'

export interface MountOptions {
  /** storage values before the app starts */
  storage?: Record<string, unknown>
  /** scripted answers by endpoint ("task/details") */
  api?: Record<string, Scripted>
  /** scripted outcomes of outside services ("payment.requestPayment") */
  services?: Record<string, unknown>
  /** run the application object's launch (token check, socket, device callback) */
  launch?: boolean
  /** record errors Vue catches (render, hooks, handlers) in `app.errors` instead of throwing them */
  captureErrors?: boolean
  /** hand the store a socket client on the fake socket, as start-up does (its connection opens at once) */
  socket?: boolean
}

/** Lets pending promise callbacks and re-renders run (works under fake timers too). */
export async function flush(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await Promise.resolve()
    await nextTick()
  }
}

let mounted: VueWrapper | null = null

/** Mounts the real page host on the platform fakes. */
export async function mountApp(opts: MountOptions = {}) {
  const p: FakePlatform = createFakePlatform()
  installPlatform(p)
  for (const [k, v] of Object.entries(opts.storage ?? {})) p.storage.setItem(k, JSON.stringify(v))
  Object.assign(p.http.answers, opts.api ?? {})
  Object.assign(p.answers, opts.services ?? {})
  setPageLoader(loadPage)
  const s = resetStore()
  resetImClient()
  createImClient()
  const Root = opts.launch ? App : defineComponent({ render: () => h(PageHost) })
  const errors: unknown[] = []
  const wrapper = mount(Root, {
    attachTo: document.body,
    global: {
      plugins: [s, { install: (app) => registerGlobalComponents(app) }],
      config: opts.captureErrors ? { errorHandler: (e: unknown) => void errors.push(e) } : {},
    },
  })
  mounted = wrapper
  if (!opts.launch) bindHistory()
  if (opts.socket) newSocket(s)
  await flush()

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
    calls(service?: string) {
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

/** The top page's frame: the last visible one (a transparent page shows the one beneath too). */
function topFrame(): HTMLElement | null {
  const visible = document.querySelectorAll<HTMLElement>('.page-frame:not([style*="display: none"])')
  return visible[visible.length - 1] ?? null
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
  resetRouter()
  mounted?.unmount()
  mounted = null
  feedback.reset()
  tabBar.reset()
  events.reset()
  $repetition.reset()
  $stores.reset()
  store.state.mySocket?.finish()
  // timers the app started outlive pages (IM sign-in, toasts): none may fire into the next test
  timers.clearAll()
  document.body.innerHTML = ''
}
