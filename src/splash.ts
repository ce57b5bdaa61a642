import { watch } from 'vue'
import { routerState } from '@/platform/router'

/**
 * Takes away the static splash of index.html once the first page has painted. The splash lies
 * under the page frames, so the first page covers it by itself; removing it frees the node.
 */
export function hideSplashOnFirstPage(): void {
  const el = document.getElementById('splash')
  if (!el) return
  let done = false
  const stop = watch(
    () => routerState.stack.length > 0,
    (ready) => {
      if (!ready || done) return
      done = true
      // after the render that mounted the page, two frames: it has painted
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          el.remove()
          stop()
        }),
      )
    },
    { flush: 'post', immediate: true },
  )
}
