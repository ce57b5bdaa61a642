import { hasInjectionContext, inject, reactive, type InjectionKey } from 'vue'
import { timers, type TimerId } from './timers'
import { events } from './events'
import type { RouteRow } from './manifest'

export type Query = Record<string, string>
type HookName = 'load' | 'show' | 'ready' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'backPress'

/** The live state of one page instance in the stack. */
export class PageContext {
  readonly hooks = new Map<HookName, ((arg?: unknown) => unknown)[]>()
  readonly chrome = reactive({
    title: '' as string,
    barColor: '' as string,
    barText: '' as '' | 'black' | 'white',
    refreshing: false,
    scrollTop: 0,
  })
  private timerIds = new Set<TimerId>()
  private cleanups: (() => void)[] = []
  unloaded = false
  /** set by the page frame: scrolls the page's container */
  scrollTo: (top: number, duration?: number) => void = () => {}

  constructor(
    readonly id: number,
    readonly route: RouteRow,
    readonly query: Query,
  ) {
    this.chrome.title = route.title ?? ''
  }

  add(name: HookName, fn: (arg?: unknown) => unknown): void {
    const list = this.hooks.get(name) ?? []
    list.push(fn)
    this.hooks.set(name, list)
  }

  /** Runs a hook; errors are logged so one failing hook never breaks navigation. */
  run(name: HookName, arg?: unknown): unknown[] {
    const out: unknown[] = []
    for (const fn of this.hooks.get(name) ?? []) {
      try {
        out.push(fn(arg))
      } catch (e) {
        console.error(`page ${this.route.path} ${name}:`, e)
      }
    }
    return out
  }

  has(name: HookName): boolean {
    return (this.hooks.get(name)?.length ?? 0) > 0
  }

  setTimeout(fn: () => void, ms: number): TimerId {
    if (this.unloaded) return 0 as unknown as TimerId
    const id = timers.setTimeout(() => {
      this.timerIds.delete(id)
      if (!this.unloaded) fn()
    }, ms)
    this.timerIds.add(id)
    return id
  }

  setInterval(fn: () => void, ms: number): TimerId {
    if (this.unloaded) return 0 as unknown as TimerId
    const id = timers.setInterval(() => {
      if (!this.unloaded) fn()
    }, ms)
    this.timerIds.add(id)
    return id
  }

  clearTimer(id: TimerId | null | undefined): void {
    if (id === null || id === undefined) return
    timers.clearTimeout(id)
    timers.clearInterval(id)
    this.timerIds.delete(id)
  }

  onCleanup(fn: () => void): void {
    this.cleanups.push(fn)
  }

  /** Ends everything the page started; called once when the page leaves the stack. */
  dispose(): void {
    if (this.unloaded) return
    this.run('unload')
    this.unloaded = true
    for (const id of this.timerIds) {
      timers.clearTimeout(id)
      timers.clearInterval(id)
    }
    this.timerIds.clear()
    for (const fn of this.cleanups.splice(0)) {
      try {
        fn()
      } catch (e) {
        console.error(e)
      }
    }
  }
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

// outside a component's setup (a composable run in a bare effect scope) there is no page
function current(): PageContext | null {
  return hasInjectionContext() ? inject(PAGE_CONTEXT, null) : null
}

function register(name: HookName, fn: (arg?: unknown) => unknown): void {
  const ctx = current()
  if (ctx) ctx.add(name, fn)
}

export function onLoad(fn: (query: Query) => void): void {
  register('load', (q) => fn(q as Query))
}
export function onShow(fn: () => void): void {
  register('show', fn)
}
export function onReady(fn: () => void): void {
  register('ready', fn)
}
export function onHide(fn: () => void): void {
  register('hide', fn)
}
export function onUnload(fn: () => void): void {
  register('unload', fn)
}
/** Runs only on routes whose row enables pull-down refresh. */
export function onPullDownRefresh(fn: () => void): void {
  register('pullDownRefresh', fn)
}
export function onReachBottom(fn: () => void): void {
  register('reachBottom', fn)
}
/** Return true to refuse the back press. */
export function onBackPress(fn: (e: { from: 'backbutton' | 'navigateBack' }) => boolean | void): void {
  register('backPress', (e) => fn(e as { from: 'backbutton' | 'navigateBack' }))
}

/** The page's own helpers: timers and subscriptions that end when the page unloads, and its chrome. */
export function usePage() {
  const ctx = current()
  if (!ctx) throw new Error('usePage() outside a page')
  return {
    ctx,
    query: ctx.query,
    route: ctx.route,
    setTimeout: (fn: () => void, ms: number) => ctx.setTimeout(fn, ms),
    setInterval: (fn: () => void, ms: number) => ctx.setInterval(fn, ms),
    clearTimer: (id: TimerId | null | undefined) => ctx.clearTimer(id),
    /** an app-wide event subscription that ends with the page */
    on: (name: string, fn: (payload: unknown) => void) => ctx.onCleanup(events.on(name, fn)),
    setTitle: (title: string) => {
      ctx.chrome.title = title
    },
    setBarColor: (background: string, text: 'black' | 'white') => {
      ctx.chrome.barColor = background
      ctx.chrome.barText = text
    },
    startPullDownRefresh: () => {
      if (!ctx.route.pullDown) return
      ctx.chrome.refreshing = true
      ctx.run('pullDownRefresh')
    },
    stopPullDownRefresh: () => {
      ctx.chrome.refreshing = false
    },
    pageScrollTo: (top: number, duration = 300) => ctx.scrollTo(top, duration),
  }
}

/** The page context when inside a page, else null (components used on and off pages). */
export function usePageOptional(): PageContext | null {
  return current()
}
