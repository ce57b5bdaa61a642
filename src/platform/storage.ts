import { platform } from './runtime'

// Values keep their type: each is stored as JSON. A missing key reads as the empty text,
// a corrupt value reads as missing, a failed write (quota) is reported, never thrown.

/** The longest value, in characters, worth trying to store: a browser keeps about 5 million per origin. */
export const STORAGE_VALUE_LIMIT = 2_500_000
// rows serialised between two looks at the idle time left
const ROWS_PER_LOOK = 25
// rows sampled to tell a list's size before serialising it
const SAMPLE_ROWS = 16

// the newest idle write of each key; an older one still waiting gives way, and so does any write made since
const waiting = new Map<string, number>()
let tickets = 0

function write(key: string, json: string): boolean {
  try {
    platform().storage.setItem(key, json)
    return true
  } catch {
    return false
  }
}

/** About how many characters a list serialises to, from a few rows spread over it. */
function estimateChars(rows: readonly unknown[]): number {
  const step = Math.max(1, Math.floor(rows.length / SAMPLE_ROWS))
  let chars = 0
  let seen = 0
  for (let i = 0; i < rows.length; i += step, seen++) chars += (JSON.stringify(rows[i]) ?? 'null').length + 1
  return seen ? (chars / seen) * rows.length : 2
}

/**
 * Serialises and writes in idle spells: `produce` returns the JSON text, undefined to go on in the
 * next spell, or null to give up. Resolves false when the write failed or gave way.
 */
function writeWhenIdle(key: string, produce: (timeLeft: () => number) => string | null | undefined): Promise<boolean> {
  const ticket = ++tickets
  waiting.set(key, ticket)
  const current = () => waiting.get(key) === ticket
  return new Promise((resolve) => {
    const step = (timeLeft: () => number) => {
      if (!current()) return resolve(false)
      let json: string | null | undefined
      try {
        json = produce(timeLeft)
      } catch {
        json = null
      }
      if (json === undefined) return platform().scheduler.whenIdle(step)
      waiting.delete(key)
      resolve(json !== null && json.length <= STORAGE_VALUE_LIMIT && write(key, json))
    }
    platform().scheduler.whenIdle(step)
  })
}

function read(key: string): unknown {
  let raw: string | null
  try {
    raw = platform().storage.getItem(key)
  } catch {
    return ''
  }
  if (raw === null) return ''
  try {
    return JSON.parse(raw)
  } catch {
    return ''
  }
}

export const storage = {
  get<T = unknown>(key: string): T | '' {
    return read(key) as T | ''
  },
  /** The value as text ('' when missing or not a text/number). */
  getText(key: string): string {
    const v = read(key)
    if (typeof v === 'string') return v
    if (typeof v === 'number' || typeof v === 'boolean') return String(v)
    return ''
  },
  /** Returns false when the write failed. */
  set(key: string, value: unknown): boolean {
    waiting.delete(key)
    return write(key, JSON.stringify(value === undefined ? '' : value))
  },
  /**
   * Writes when the app is idle, off the critical path: a list is serialised a few rows at a
   * time, and one too large to store (`STORAGE_VALUE_LIMIT`) is dropped before the work. A later
   * write of the key replaces this one while it waits. Resolves with whether the value was stored.
   */
  setWhenIdle(key: string, value: unknown): Promise<boolean> {
    if (!Array.isArray(value)) return writeWhenIdle(key, () => JSON.stringify(value === undefined ? '' : value) ?? null)
    const rows: readonly unknown[] = value
    if (estimateChars(rows) > STORAGE_VALUE_LIMIT) {
      waiting.delete(key)
      return Promise.resolve(false)
    }
    const parts: string[] = []
    let chars = 0
    return writeWhenIdle(key, (timeLeft) => {
      let serialised = false
      while (parts.length < rows.length) {
        serialised = true
        const end = Math.min(rows.length, parts.length + ROWS_PER_LOOK)
        for (let i = parts.length; i < end; i++) {
          const json = JSON.stringify(rows[i]) ?? 'null'
          chars += json.length + 1
          parts.push(json)
        }
        if (chars > STORAGE_VALUE_LIMIT) return null
        if (parts.length < rows.length && timeLeft() <= 1) return undefined
      }
      // a long list is joined and written in a spell of its own, not after a spell of serialising
      if (serialised && rows.length > ROWS_PER_LOOK) return undefined
      return `[${parts.join(',')}]`
    })
  },
  /** `setWhenIdle` for a value that is JSON text already (an answer as the server sent it). */
  setJsonWhenIdle(key: string, json: string): Promise<boolean> {
    if (json.length > STORAGE_VALUE_LIMIT) {
      waiting.delete(key)
      return Promise.resolve(false)
    }
    return writeWhenIdle(key, () => json)
  },
  remove(key: string): void {
    waiting.delete(key)
    try {
      platform().storage.removeItem(key)
    } catch {
      /* nothing to remove */
    }
  },
  keys(): string[] {
    try {
      return platform().storage.keys()
    } catch {
      return []
    }
  },
  clear(): void {
    waiting.clear()
    try {
      platform().storage.clear()
    } catch {
      /* already empty */
    }
  },
}

/** Reads a JSON text stored by older code or a snapshot; anything unparsable reads as `fallback`. */
export function parseJson<T>(raw: unknown, fallback: T): T {
  if (typeof raw !== 'string') return raw === '' || raw === null || raw === undefined ? fallback : (raw as T)
  if (raw === '') return fallback
  try {
    return JSON.parse(raw) as T
  } catch {
    return fallback
  }
}
