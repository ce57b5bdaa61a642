import { computed, type Ref } from 'vue'
import { observeElementRect, useVirtualizer, type Rect, type Virtualizer } from '@tanstack/vue-virtual'

export interface MeasuredRowsOptions {
  count: () => number
  scroller: Ref<HTMLElement | null>
  /** px of a row before it is measured */
  estimatePx: number
  overscan: number
  pad: number
  /** the window's size, taken for a scroller not laid out yet */
  width: number
  height: number
}

/**
 * The window of `VirtualRows`' measured rows: each drawn row is measured, sizes are kept by
 * position. It lives apart from the component so that only a page with measured rows (the chat)
 * carries the virtualizer; the fixed rows of the start page need none of it.
 *
 *   <VirtualRows :rows="messages" :estimate-rpx="106" :measured="measuredRows" …>
 */
export function measuredRows(o: MeasuredRowsOptions) {
  return useVirtualizer<HTMLElement, Element>(
    computed(() => ({
      count: o.count(),
      getScrollElement: () => o.scroller.value,
      estimateSize: () => o.estimatePx,
      overscan: o.overscan,
      paddingStart: o.pad,
      paddingEnd: o.pad,
      initialRect: { width: o.width, height: o.height },
      // a scroller not laid out yet counts as one window high, so the rows paint at once
      observeElementRect: (instance: Virtualizer<HTMLElement, Element>, cb: (rect: Rect) => void) =>
        observeElementRect(instance, (rect) => cb({ width: rect.width || o.width, height: rect.height || o.height })),
      getItemKey: (i: number) => i,
    })),
  )
}

export type MeasuredRows = typeof measuredRows
