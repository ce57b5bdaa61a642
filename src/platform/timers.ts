// App-wide timers. Pages use the page-scoped timers of `usePage()` instead, which end with the page.
export type TimerId = ReturnType<typeof globalThis.setTimeout>

export const timers = {
  setTimeout(fn: () => void, ms: number): TimerId {
    return globalThis.setTimeout(fn, ms)
  },
  clearTimeout(id: TimerId | null | undefined): void {
    if (id !== null && id !== undefined) globalThis.clearTimeout(id)
  },
  setInterval(fn: () => void, ms: number): TimerId {
    return globalThis.setInterval(fn, ms)
  },
  clearInterval(id: TimerId | null | undefined): void {
    if (id !== null && id !== undefined) globalThis.clearInterval(id)
  },
  now(): number {
    return Date.now()
  },
}
