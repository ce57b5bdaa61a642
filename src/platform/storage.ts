import { platform } from './runtime'

// Values keep their type: each is stored as JSON. A missing key reads as the empty text,
// a corrupt value reads as missing, a failed write (quota) is reported, never thrown.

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
    try {
      platform().storage.setItem(key, JSON.stringify(value === undefined ? '' : value))
      return true
    } catch {
      return false
    }
  },
  remove(key: string): void {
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
