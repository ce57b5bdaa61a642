/*
 * Checks how the action helpers behave while a call is in flight, after it ends and once its scope
 * is gone. Deferred gates hold a call open, so the guards can be read halfway and a second tap
 * tried against them. Time-based helpers run on a fake clock that each such test turns on before
 * it builds the helper. The follow tests mount an app with canned answers and read back its
 * requests, dialogs and toasts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, ref } from 'vue'
import { cleanup, Deferred, envelope, flush, mountApp } from '@/testing/mountApp'
import { useBusy, useCountdown, useDelay, useRepeat, useSendAndBack, useSendOnce } from './actions'
import { useFollow } from '@/components/follow'

// Runs after a failed assertion too, so a fake clock turned on by one test can't stall the awaits
// of the next.
afterEach(() => {
  cleanup()
  vi.useRealTimers()
})

/** Runs composables off any page (app timers), in a scope the test can end. */
function inScope<T>(make: () => T): { value: T; stop: () => void } {
  // While `make` runs inside the scope, getCurrentScope() is set, which lets useCountdown and
  // useRepeat register their stop with onScopeDispose. Ending the scope then stands for an
  // unmount.
  const scope = effectScope()
  const value = scope.run(make)!
  return { value, stop: () => scope.stop() }
}

describe('useBusy', () => {
  it('runs one call at a time, shows it in busy, and releases however the call ends', async () => {
    const gate = new Deferred()
    let calls = 0
    const guard = useBusy(async (fail: boolean) => {
      calls++
      await gate.promise
      if (fail) throw new Error('refused')
      return 'done'
    })
    // Left unawaited: run() goes synchronously as far as the gate, so `busy` is already true on
    // the next line.
    const first = guard.run(true)
    expect(guard.busy.value).toBe(true)
    // An overlapping call is dropped, not queued: it gives undefined and never reaches the
    // function, so `calls` stays 1.
    expect(await guard.run(false)).toBeUndefined()
    expect(calls).toBe(1)
    gate.resolve(null)
    await expect(first).rejects.toThrow('refused')
    expect(guard.busy.value).toBe(false)
    expect(await guard.run(false)).toBe('done')
    expect(calls).toBe(2)
  })
})

describe('useSendOnce', () => {
  it('sends only while its popup is open: a call that closes it leaves it closed until it opens again', async () => {
    const shown = ref(true)
    const gate = new Deferred()
    let calls = 0
    const pay = useSendOnce(
      async (close: boolean) => {
        calls++
        await gate.promise
        if (close) shown.value = false
      },
      { open: () => shown.value },
    )
    const first = pay.run(true)
    // Stopped by the in-flight guard, as the popup still shows; after the gate opens, only `open`
    // holds the guard closed.
    await pay.run(true)
    gate.resolve(null)
    await first
    // fading out: the answer is in, the popup not yet gone
    expect([pay.busy.value, await pay.run(true), calls]).toEqual([true, undefined, 1])
    shown.value = true
    expect(pay.busy.value).toBe(false)
    // an answer that keeps it open lets the user try again
    await pay.run(false)
    await pay.run(false)
    expect([calls, shown.value]).toEqual([3, true])
  })

  it('a result that spends the form closes the guard for good; others, and a throw, release it', async () => {
    // Indexed by the call count, so 'again' would come back only if a fourth call got past the
    // spent guard.
    const results: unknown[] = ['refused', 'thrown', 'done', 'again']
    let calls = 0
    const buy = useSendOnce(
      async () => {
        const r = results[calls++]
        if (r === 'thrown') throw new Error('lost')
        return r
      },
      { spent: (r) => r === 'done' },
    )
    expect(await buy.run()).toBe('refused')
    // The throw leaves before `spent` is asked, so the form remains usable.
    await expect(buy.run()).rejects.toThrow('lost')
    expect(await buy.run()).toBe('done')
    // Elements are evaluated left to right, so `calls` is read after the extra run has settled.
    expect([buy.busy.value, await buy.run(), calls]).toEqual([true, undefined, 3])
  })

  it('useSendAndBack sends nothing more once its success goes back; a refusal may be sent again', async () => {
    vi.useFakeTimers()
    // Code 300 returns false and leaves the form unspent; code 200 waits out the delay, goes back
    // and returns true, which spends it.
    const answers = [envelope(null, 300, '稍后再试'), envelope(null, 200, '设置成功')]
    let calls = 0
    const { value: save } = inScope(() => useSendAndBack(async () => answers[Math.min(calls++, 1)], 500))
    await save.run()
    // Not awaited yet: it stays pending on the 500 ms pause until the clock is moved.
    const success = save.run()
    // The pause is set only after the send's promise settles, so the async advance is needed; a
    // synchronous one would move the clock before that timer exists.
    await vi.advanceTimersByTimeAsync(500)
    await success
    await save.run()
    expect([calls, save.busy.value]).toEqual([2, true])
  })
})

describe('useCountdown', () => {
  it('counts whole seconds from the deadline, so a late or skipped tick never shows a wrong time', async () => {
    vi.useFakeTimers()
    const onEnd = vi.fn()
    const { value: c } = inScope(() => useCountdown({ onEnd }))
    c.startFor(60_000)
    expect([c.seconds.value, c.running.value]).toEqual([60, true])
    vi.advanceTimersByTime(10_000)
    expect(c.seconds.value).toBe(50)
    // a hidden tab: the clock moves on while no timer fires
    vi.setSystemTime(Date.now() + 30_000)
    // The next tick reads 60 - 10 - 30 - 1 = 19; counting the 11 ticks instead would give 49.
    vi.advanceTimersByTime(1000)
    expect(c.seconds.value).toBe(19)
    // Runs 41 s past the deadline: the time left is clamped to 0 and the interval is cleared on
    // the first tick there, so onEnd fires once.
    vi.advanceTimersByTime(60_000)
    expect([c.seconds.value, c.running.value, onEnd.mock.calls.length]).toEqual([0, false, 1])
  })

  it('a new start replaces the running one; a passed deadline ends at once; the scope stops it', async () => {
    vi.useFakeTimers()
    const onEnd = vi.fn()
    const { value: c, stop } = inScope(() => useCountdown({ onEnd }))
    c.startFor(5000)
    vi.advanceTimersByTime(3000)
    c.startFor(5000)
    expect(c.seconds.value).toBe(5)
    // start() ticks once by itself, so onEnd has run before it returns. The count of 1 also shows
    // that the replaced countdown never reported an end.
    c.start(Date.now() - 1)
    expect([c.running.value, onEnd.mock.calls.length]).toEqual([false, 1])
    c.startFor(5000)
    // Stopping clears the timer but not the time left, hence 5 seconds still showing and no
    // further onEnd.
    stop()
    vi.advanceTimersByTime(10_000)
    expect([c.running.value, c.seconds.value, onEnd.mock.calls.length]).toEqual([false, 5, 1])
  })
})

describe('useDelay and useRepeat', () => {
  it('pause on the timers; a repeat ends with its scope', async () => {
    vi.useFakeTimers()
    const step = vi.fn()
    const { value, stop } = inScope(() => ({ delay: useDelay(), repeat: useRepeat(step, 1000) }))
    let paused = false
    void value.delay(500).then(() => (paused = true))
    await vi.advanceTimersByTimeAsync(499)
    expect(paused).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(paused).toBe(true)
    await vi.advanceTimersByTimeAsync(2500)
    // 499 + 1 + 2500 = 3000 ms since creation, so steps fell at 1000, 2000 and 3000; none runs at
    // the start.
    expect(step).toHaveBeenCalledTimes(3)
    stop()
    await vi.advanceTimersByTimeAsync(5000)
    expect(step).toHaveBeenCalledTimes(3)
  })
})

describe('useFollow', () => {
  // The app is mounted before useFollow is called, and the stored token is the one expected in the
  // request fields.
  async function setUp(opts: Parameters<typeof useFollow>[0] = {}) {
    const app = await mountApp({ storage: { AUTHRIZATION_TOKEN: 'tok' }, api: { 'shop/addFocuson': envelope(null, 200, 'ok') } })
    return { app, follow: useFollow(opts) }
  }

  it('follows at once; unfollowing asks first and a cancel sends nothing', async () => {
    const { app, follow } = await setUp()
    // The second argument tells whether the user is followed now: false sends without a dialog,
    // true asks first. A numeric id goes out as text.
    expect(await follow.toggle(7, false)).toBe(true)
    expect(app.requests('shop/addFocuson')[0].fields).toEqual({ token: 'tok', user_id: '7' })
    expect(app.dialogs()).toHaveLength(0)
    const cancelled = follow.toggle('8', true)
    // The toggle stays pending on its dialog, so the dialog is read after a flush and answered
    // before the promise is awaited.
    await flush()
    expect(app.dialogs().at(-1)).toMatchObject({ title: '提示', content: '您确定取消关注？' })
    await app.confirm(false)
    expect(await cancelled).toBe(false)
    expect(app.requests('shop/addFocuson')).toHaveLength(1)
  })

  it.each([
    ['toasts a refusal', {}, ['操作太频繁']],
    ['or keeps it quiet', { toastRefusals: false }, []],
  ])('a refused toggle resolves false and %s', async (_n, opts, toasts) => {
    const { app, follow } = await setUp(opts)
    // Replaces the code-200 answer given at mounting; both rows must resolve false and differ only
    // in the toast.
    app.answer('shop/addFocuson', envelope(null, 300, '操作太频繁'))
    expect(await follow.toggle(7, false)).toBe(false)
    expect(app.toasts()).toEqual(toasts)
  })

  it('sends one toggle at a time, the read-back after it included', async () => {
    // Holds the read-back open after the request has been answered, so `busy` can be true only
    // because the toggle waits for onToggled.
    const readBack = new Deferred()
    const onToggled = vi.fn(() => readBack.promise)
    const { app, follow } = await setUp({ onToggled })
    const first = follow.toggle(7, false)
    await flush()
    expect(follow.busy.value).toBe(true)
    // A dropped toggle resolves false, the same as a refused or cancelled one.
    expect(await follow.toggle(7, false)).toBe(false)
    expect(app.requests('shop/addFocuson')).toHaveLength(1)
    expect(onToggled).toHaveBeenCalledWith('7')
    readBack.resolve(null)
    expect(await first).toBe(true)
    expect(follow.busy.value).toBe(false)
  })
})
