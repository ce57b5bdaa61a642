import { afterEach, beforeEach, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { currentPage } from '@/platform/router'
import { cleanup, type MountedApp } from './mountApp'

/**
 * For tests of pages with a paged list: every element lies far below the window, so the list
 * asks for a next page only when a test says the bottom was reached.
 */
export function useListLayout(): void {
  beforeEach(() => {
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({
      top: 0,
      left: 0,
      right: 375,
      bottom: 100000,
      width: 375,
      height: 100000,
      x: 0,
      y: 0,
      toJSON: () => ({}),
    } as DOMRect)
  })
  afterEach(() => {
    cleanup()
    vi.restoreAllMocks()
  })
}

/** The first component of that name on the top page. */
function onTopPage(app: MountedApp, name: string): VueWrapper | undefined {
  const page = app.page()
  return app.wrapper.findAllComponents({ name }).find((c) => !!page && page.contains(c.element as Node)) as VueWrapper | undefined
}

/**
 * The user reaches the end of the top page's list: its `van-list` asks for more (a `PagedList`),
 * or, on a page without one, the page's `onReachBottom` runs.
 */
export async function reachBottom(app: MountedApp): Promise<void> {
  const list = onTopPage(app, 'van-list')
  if (list) list.vm.$emit('load')
  else currentPage()?.ctx.run('reachBottom')
  await app.flush()
}

/**
 * The user pulls the top page down and lets go: on a route with pull-down refresh the page frame
 * starts it (`onPullDownRefresh`), else the page's own `van-pull-refresh` (a `PagedList`'s) does.
 */
export async function pullDown(app: MountedApp): Promise<void> {
  const entry = currentPage()
  const pull = onTopPage(app, 'van-pull-refresh')
  if (entry?.ctx.route.pullDown || !pull) {
    if (!entry?.ctx.route.pullDown) throw new Error(`pullDown: ${entry?.ctx.route.path} has no pull-down`)
    entry.ctx.chrome.refreshing = true
    entry.ctx.run('pullDownRefresh')
  } else {
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
  }
  await app.flush()
}
