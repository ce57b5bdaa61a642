// App-wide timers. Pages use the page-scoped timers of `usePage()` instead, which end with the page.
export type TimerId = ReturnType<typeof globalThis.setTimeout>

// pending timers, so that a test's clean-up can end what the app left running
const pending = new Set<TimerId>()

export const timers = {
  setTimeout(fn: () => void, ms: number): TimerId {
    const id = globalThis.setTimeout(() => {
      pending.delete(id)
      fn()
    }, ms)
    pending.add(id)
    return id
  },
  clearTimeout(id: TimerId | null | undefined): void {
    if (id === null || id === undefined) return
    globalThis.clearTimeout(id)
    pending.delete(id)
  },
  setInterval(fn: () => void, ms: number): TimerId {
    const id = globalThis.setInterval(fn, ms)
    pending.add(id)
    return id
  },
  clearInterval(id: TimerId | null | undefined): void {
    if (id === null || id === undefined) return
    globalThis.clearInterval(id)
    pending.delete(id)
  },
  now(): number {
    return Date.now()
  },
  /** Ends every pending timer (the app's end, in tests). */
  clearAll(): void {
    for (const id of pending) {
      globalThis.clearTimeout(id)
      globalThis.clearInterval(id)
    }
    pending.clear()
  },
}

/** Resolves once `promise` has settled, or after `ms` if that comes first; never rejects. */
export function settledWithin(promise: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = timers.setTimeout(resolve, ms)
    const done = () => {
      timers.clearTimeout(timer)
      resolve()
    }
    promise.then(done, done)
  })
}
