import { computed, getCurrentScope, onScopeDispose, readonly, ref } from 'vue'
import { usePageOptional } from '@/platform/page'
import { timers, type TimerId } from '@/platform/timers'
import { feedback } from '@/platform/feedback'
import { isOk, text, toastFailure, type ApiAnswer } from '@/common/envelope'
import { navigateBack } from '@/platform/router'

/**
 * The one action guard: a call runs only when none is in flight, `busy` drives the button's
 * `loading`, and the guard is released however the call ends.
 *
 *   const pay = useBusy(async () => { const res = await wallet.recharge({ price }) ... })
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

export interface SendOnceOptions<R> {
  /** whether the form is showing (a popup's `show`): nothing is sent while it is not, so a tap on a popup that is fading out does nothing */
  open?: () => boolean
  /** whether a call, by its result, has spent the form (its page is being left): nothing is sent from it again */
  spent?: (result: R | undefined) => boolean
}

/**
 * useBusy for a form that pays or changes state and then goes away: a popup or sheet that its
 * answer closes, or a page that is left after a success. The guard is closed from the first tap
 * until the form is open again — the answer releases useBusy while a popup still fades out with
 * its fields filled in, and a second tap there would buy a second time.
 *
 *   const pay = useSendOnce(async () => { ...; shown.value = false }, { open: () => shown.value })
 *   <button :disabled="pay.busy.value" @click="pay.run()">确定</button>
 */
export function useSendOnce<A extends unknown[], R>(fn: (...args: A) => Promise<R> | R, opts: SendOnceOptions<R> = {}) {
  const spent = ref(false)
  const guard = useBusy(async (...args: A): Promise<R> => {
    const result = await fn(...args)
    if (opts.spent?.(result)) spent.value = true
    return result
  })
  const closed = (): boolean => spent.value || (opts.open !== undefined && !opts.open())
  return {
    busy: computed(() => guard.busy.value || closed()),
    run: async (...args: A): Promise<R | undefined> => (closed() ? undefined : guard.run(...args)),
  }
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

  // a component that goes before its page takes its countdown with it
  if (getCurrentScope()) onScopeDispose(stop)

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

/**
 * A pause on the page's own timers (app timers off a page). When the page unloads first the pause
 * never ends, so what follows it never runs on a page that is gone.
 *
 *   const delay = useDelay()
 *   feedback.toast('注销成功'); await delay(1000); void reLaunch('/pages/home/me')
 */
export function useDelay(): (ms: number) => Promise<void> {
  const page = usePageOptional()
  return (ms) =>
    new Promise<void>((resolve) => {
      if (page) page.setTimeout(resolve, ms)
      else timers.setTimeout(resolve, ms)
    })
}

/**
 * A step repeated every `ms` on the page's own timers (app timers off a page); it ends with the
 * page, or with the component that made it.
 *
 *   useRepeat(step, TICKER_MS)
 */
export function useRepeat(fn: () => void, ms: number): { stop: () => void } {
  const page = usePageOptional()
  let id: TimerId | null = page ? page.setInterval(fn, ms) : timers.setInterval(fn, ms)
  function stop(): void {
    if (id === null) return
    if (page) page.clearTimer(id)
    else timers.clearInterval(id)
    id = null
  }
  if (getCurrentScope()) onScopeDispose(stop)
  return { stop }
}

/**
 * A form's saving (or paying) request, sent once while it runs: its `message` is toasted whatever
 * the code (a failed transport says so, and the form stays for another try) and a code-200 answer
 * leaves the page `backAfterMs` later (on the page's own timers), after which it sends nothing more.
 *
 *   const save = useSendAndBack(() => wallet.addRefresh(fields()), 500)
 *   <van-button :loading="save.busy.value" @click="save.run()">开启</van-button>
 */
export function useSendAndBack(send: () => Promise<ApiAnswer>, backAfterMs: number) {
  const delay = useDelay()
  // once the page is on its way back, the form it leaves behind is spent
  return useSendOnce(
    async (): Promise<boolean> => {
      const res = await send()
      if (res.failed) {
        toastFailure(res)
        return false
      }
      feedback.toast(text(res.message))
      if (!isOk(res)) return false
      await delay(backAfterMs)
      navigateBack(1)
      return true
    },
    { spent: (left) => left === true },
  )
}
