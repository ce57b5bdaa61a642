import { computed, getCurrentScope, onScopeDispose, readonly, ref } from 'vue'
import { usePageOptional } from '@/platform/page'
import { timers, type TimerId } from '@/platform/timers'

/**
 * The one action guard: a call runs only when none is in flight, `busy` drives the button's
 * `loading`, and the guard is released however the call ends.
 *
 *   const pay = useBusy(async () => { const res = await api.post('recharge/add', { price }) ... })
 *   <van-button :loading="pay.busy.value" @click="pay.run()">充值</van-button>
 */
export function useBusy<A extends unknown[], R>(fn: (...args: A) => Promise<R> | R) {
  const busy = ref(false)
  async function run(...args: A): Promise<R | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await fn(...args)
    } finally {
      busy.value = false
    }
  }
  return { busy: readonly(busy), run }
}

export interface CountdownOptions {
  /** tick period, ms (default 1000) */
  interval?: number
  /** once, when the time left reaches zero */
  onEnd?: () => void
}

/**
 * A countdown to a deadline on the page's own timers (app timers off a page). Every tick computes
 * the time left from the deadline, so a throttled or hidden timer never shows a wrong time; it
 * stops at zero and with the page.
 *
 *   const code = useCountdown({ onEnd: () => (label.value = '重新获取') })
 *   code.startFor(60_000)   // code.seconds.value: 60, 59, …
 */
export function useCountdown(opts: CountdownOptions = {}) {
  const interval = opts.interval ?? 1000
  const page = usePageOptional()
  const left = ref(0)
  const running = ref(false)
  let deadline = 0
  let id: TimerId | null = null

  function clear(): void {
    if (id === null) return
    if (page) page.clearTimer(id)
    else timers.clearInterval(id)
    id = null
  }

  function tick(): void {
    left.value = Math.max(0, deadline - timers.now())
    if (left.value > 0) return
    stop()
    opts.onEnd?.()
  }

  /** Counts down to `at` (epoch ms); a deadline already passed ends at once. */
  function start(at: number): void {
    clear()
    deadline = Number.isFinite(at) ? at : 0
    running.value = true
    id = page ? page.setInterval(tick, interval) : timers.setInterval(tick, interval)
    tick()
  }

  function startFor(ms: number): void {
    start(timers.now() + ms)
  }

  function stop(): void {
    clear()
    running.value = false
  }

  if (!page && getCurrentScope()) onScopeDispose(stop)

  return {
    /** ms left, 0 when ended */
    left: readonly(left),
    /** whole seconds left, rounded up */
    seconds: computed(() => Math.ceil(left.value / 1000)),
    running: readonly(running),
    start,
    startFor,
    stop,
  }
}
