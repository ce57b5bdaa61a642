import { mount, type MountingOptions, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { installPlatform } from '../runtime'
import { installRoutes, type Manifest } from '../manifest'
import { bindHistory, resetRouter, setPageLoader, type PageLoader } from '../router'
import { feedback, feedbackLog } from '../feedback'
import { tabBar } from '../tabbar'
import { events } from '../events'
import { timers } from '../timers'
import PageHost from '../PageHost.vue'
import { createFakePlatform, type FakePlatform } from './fakes'

// The page host alone on the fakes, with a manifest and a page loader of the test's own: the
// platform's tests need no app. The app's harness (src/testing/mountApp.ts) adds the app on top.

/** Lets pending promise callbacks and re-renders run (works under fake timers too). */
export async function flush(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await Promise.resolve()
    await nextTick()
  }
}

let mounted: VueWrapper | null = null

export interface HostOptions {
  manifest: Manifest
  loader: PageLoader
  /** what to mount around the page host (the app's root); the bare host by default */
  root?: Component
  /** passed to @vue/test-utils' mount as `global` */
  global?: MountingOptions<unknown>['global']
  /** called once the fakes are installed, before mounting */
  prepare?: (p: FakePlatform) => void
  /** false when the root binds the browser history itself (the app's launch) */
  bindHistory?: boolean
}

/** Mounts the page host on fresh fakes. */
export async function mountHost(opts: HostOptions) {
  const p = createFakePlatform()
  installRoutes(opts.manifest)
  installPlatform(p)
  opts.prepare?.(p)
  setPageLoader(opts.loader)
  const root = opts.root ?? defineComponent({ render: () => h(PageHost) })
  const wrapper = mount(root, { attachTo: document.body, global: opts.global })
  mounted = wrapper
  if (opts.bindHistory !== false) bindHistory()
  await flush()
  return {
    platform: p,
    wrapper,
    flush,
    /** the visible text of the top page, with its toasts and dialogs */
    text(): string {
      const top = topFrame()
      const extra = document.querySelector('.feedback-host')
      return ((top?.textContent ?? '') + ' ' + (extra?.textContent ?? '')).replace(/\s+/g, ' ').trim()
    },
    toasts(): string[] {
      return [...feedbackLog]
    },
  }
}

/** The top page's frame: the last visible one (a transparent page shows the one beneath too). */
export function topFrame(): HTMLElement | null {
  const visible = document.querySelectorAll<HTMLElement>('.page-frame:not([style*="display: none"])')
  return visible[visible.length - 1] ?? null
}

/** Ends what a test left in the platform: pages, chrome state, timers. */
export function cleanupHost(): void {
  resetRouter()
  mounted?.unmount()
  mounted = null
  feedback.reset()
  tabBar.reset()
  events.reset()
  // timers outlive pages (toasts, the app's own): none may fire into the next test
  timers.clearAll()
  document.body.innerHTML = ''
}
