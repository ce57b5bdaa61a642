// App-wide page events (one page tells the others: "getcityid", "addressList", ...).
type Listener = (payload: unknown) => void

const listeners = new Map<string, Set<Listener>>()

export const events = {
  on(name: string, fn: Listener): () => void {
    let set = listeners.get(name)
    if (!set) listeners.set(name, (set = new Set()))
    set.add(fn)
    return () => set!.delete(fn)
  },
  off(name: string, fn?: Listener): void {
    if (fn) listeners.get(name)?.delete(fn)
    else listeners.delete(name)
  },
  emit(name: string, payload?: unknown): void {
    // The set is copied into an array first: a listener added during the emit waits for the next
    // one, and one removed meanwhile is still called this round. A listener that throws is logged
    // and the rest still run.
    for (const fn of [...(listeners.get(name) ?? [])]) {
      try {
        fn(payload)
      } catch (e) {
        console.error(`event ${name}:`, e)
      }
    }
  },
  reset(): void {
    listeners.clear()
  },
}
