import { afterEach, beforeEach, vi } from 'vitest'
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

/** The list component reports its bottom was reached. */
export async function reachBottom(app: MountedApp): Promise<void> {
  app.wrapper.findComponent({ name: 'van-list' }).vm.$emit('load')
  await app.flush()
}
