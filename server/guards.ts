// Small guards that keep the stand-in server alive under any client: every growing collection
// is bounded, repeated attempts are rate-limited, and outside values are read by type.
// Route modules use these rather than growing their own.

/** Bytes of one request body that is not a file upload (form, JSON, the fields of a multipart body). */
export const MAX_BODY_BYTES = 1024 * 1024
/** Bytes an uploaded file stays under: a file of this size or more is refused. */
export const MAX_FILE_BYTES = 10 * 1024 * 1024
/** Bytes of one whole multipart request: its fields plus one file's worth. */
export const MAX_MULTIPART_BYTES = MAX_BODY_BYTES + MAX_FILE_BYTES
/** Bytes of one socket frame. */
export const MAX_FRAME_BYTES = 64 * 1024
/** Bytes of all stored uploads together; the oldest are dropped past it. */
export const UPLOAD_BUDGET_BYTES = 64 * 1024 * 1024
/** Bytes of one user's stored uploads; past it that user's oldest are dropped first. */
export const USER_UPLOAD_BYTES = 32 * 1024 * 1024
/** Stored uploads, whatever their size. */
export const MAX_UPLOADS = 1000
/** Stored uploads of one user (files and exports); past it that user's oldest are dropped first. */
export const MAX_USER_UPLOADS = 100

/**
 * A Map that never holds more than `maxEntries` entries, nor more than `maxWeight` in total when
 * `weigh` is given: past either, the oldest entries (by insertion; `set` of a present key renews
 * it) are dropped. An entry heavier than `maxWeight` on its own is not stored: `set` answers false.
 *
 *   const sessions = new BoundedMap<string, string>({ maxEntries: 10_000 })
 *   const files = new BoundedMap<string, Buffer>({ maxEntries: 100, maxWeight: 8 << 20, weigh: (b) => b.length })
 */
export class BoundedMap<K, V> {
  private readonly map = new Map<K, V>()
  private total = 0
  readonly maxEntries: number
  readonly maxWeight: number
  private readonly weighOf: (v: V) => number

  constructor(opts: { maxEntries: number; maxWeight?: number; weigh?: (v: V) => number }) {
    this.maxEntries = opts.maxEntries
    this.maxWeight = opts.maxWeight ?? Infinity
    this.weighOf = opts.weigh ?? (() => 0)
  }

  get size(): number {
    return this.map.size
  }

  /** the summed weight of the entries held */
  get weight(): number {
    return this.total
  }

  get(key: K): V | undefined {
    return this.map.get(key)
  }

  has(key: K): boolean {
    return this.map.has(key)
  }

  set(key: K, value: V): boolean {
    const w = this.weighOf(value)
    if (w > this.maxWeight) return false
    this.delete(key)
    this.map.set(key, value)
    this.total += w
    for (const [oldest] of this.map) {
      if (this.map.size <= this.maxEntries && this.total <= this.maxWeight) break
      this.delete(oldest)
    }
    return true
  }

  delete(key: K): boolean {
    if (!this.map.has(key)) return false
    this.total -= this.weighOf(this.map.get(key) as V)
    return this.map.delete(key)
  }

  clear(): void {
    this.map.clear()
    this.total = 0
  }

  keys() {
    return this.map.keys()
  }

  values() {
    return this.map.values()
  }

  entries() {
    return this.map.entries()
  }

  [Symbol.iterator]() {
    return this.map[Symbol.iterator]()
  }
}

/**
 * At most `limit` attempts per key in each window of `windowMs`; the keys tracked are bounded.
 * Take before the costly work, so that attempts in flight count too:
 *
 *   const logins = new RateLimiter({ limit: 5, windowMs: 10 * 60_000 })
 *   if (!logins.take(mobile)) return refuse('尝试次数过多，请稍后再试')
 *   ...; if (succeeded) logins.forget(mobile)
 */
export class RateLimiter {
  private readonly windows: BoundedMap<string, { count: number; ends: number }>
  readonly limit: number
  readonly windowMs: number
  private readonly now: () => number

  constructor(opts: { limit: number; windowMs: number; maxKeys?: number; now?: () => number }) {
    this.limit = opts.limit
    this.windowMs = opts.windowMs
    this.now = opts.now ?? Date.now
    this.windows = new BoundedMap({ maxEntries: opts.maxKeys ?? 10_000 })
  }

  private current(key: string) {
    const w = this.windows.get(key)
    return w && w.ends > this.now() ? w : null
  }

  /** Counts one attempt; false (and nothing counted) when the key is at its limit. */
  take(key: string): boolean {
    const w = this.current(key)
    if (!w) {
      this.windows.set(key, { count: 1, ends: this.now() + this.windowMs })
      return true
    }
    if (w.count >= this.limit) return false
    w.count += 1
    return true
  }

  /** Hands back one attempt (e.g. one that succeeded). */
  giveBack(key: string): void {
    const w = this.current(key)
    if (w && w.count > 0) w.count -= 1
  }

  /** Drops the key's count. */
  forget(key: string): void {
    this.windows.delete(key)
  }

  /** Attempts left in the key's current window. */
  left(key: string): number {
    return this.limit - (this.current(key)?.count ?? 0)
  }

  clear(): void {
    this.windows.clear()
  }
}

/** Thrown by a `concurrency` runner whose queue is full, or whose key holds its share. */
export class BusyError extends Error {
  constructor() {
    super('busy')
  }
}

/**
 * At most `max` tasks of this kind run at once; the rest wait their turn. With `maxWaiting`, a
 * task finding that many already waiting is refused (BusyError) at once; with `perKey`, so is a
 * task whose key (a client; '' is exempt) already has that many running or waiting.
 */
export function concurrency(max: number, opts: { maxWaiting?: number; perKey?: number } = {}) {
  const maxWaiting = opts.maxWaiting ?? Infinity
  const perKey = opts.perKey ?? Infinity
  let running = 0
  const waiting: (() => void)[] = []
  const held = new Map<string, number>()
  return async function run<T>(task: () => Promise<T>, key = ''): Promise<T> {
    const mine = held.get(key) ?? 0
    if ((key && mine >= perKey) || (running >= max && waiting.length >= maxWaiting)) throw new BusyError()
    held.set(key, mine + 1)
    try {
      if (running >= max) await new Promise<void>((resolve) => waiting.push(resolve))
      running += 1
      try {
        return await task()
      } finally {
        running -= 1
        waiting.shift()?.()
      }
    } finally {
      const n = (held.get(key) ?? 1) - 1
      if (n > 0) held.set(key, n)
      else held.delete(key)
    }
  }
}

/** A finite number, from a number or numeric text; null for anything else. */
export function finiteNumber(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : null
}

// control, format (zero-width, soft hyphen, bidi), line/paragraph separators and the other
// characters that draw nothing (Hangul fillers, variation selectors, tag characters...)
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Default_Ignorable_Code_Point}]/gu
// characters that are not spaces yet draw an empty cell: the braille blank, the Hangul fillers
// (ignorable in current Unicode, not in every font), the musical null notehead
const BLANK = /[\u2800\u115F\u1160\u3164\uFFA0\u{1D159}]/gu

/**
 * User text as it will be shown: compatibility forms folded (NFKC), invisible and control
 * characters removed, blank-drawing ones made spaces, runs of spaces made one, trimmed. Checks on a name (reserved words,
 * emptiness, length) run on this form, and this form is what is stored.
 */
export function visibleText(value: string): string {
  return value.normalize('NFKC').replace(BLANK, ' ').replace(INVISIBLE, '').replace(/\s+/g, ' ').trim()
}

/**
 * Free text a user wrote (a reason, a report) as it will be shown: invisible and control
 * characters removed, runs of spaces made one, blank lines at most one, trimmed. Unlike
 * `visibleText` it keeps line breaks and compatibility forms (full-width punctuation stays as typed).
 */
export function shownText(value: string): string {
  return value
    .normalize('NFC')
    .split(/\r\n?|[\n\u2028\u2029]/)
    .map((line) => line.replace(/\s+/g, ' ').replace(INVISIBLE, '').replace(/ {2,}/g, ' ').trim())
    .join('\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim()
}
