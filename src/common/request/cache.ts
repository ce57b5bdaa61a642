import { storage } from '@/platform/storage'
import { timers } from '@/platform/timers'
import type { Fields } from '@/platform/http'

// The response cache: entries in storage under "/api/..." keys; only answers with code 200 are kept.

export const CACHE_PREFIX = '/api/'

interface Entry {
  time: number
  answer: unknown
}

/** FNV-1a, so that a token never stands in a key in clear. */
export function hashText(s: string): string {
  let h1 = 0x811c9dc5
  let h2 = 0x01000193
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i)
    h1 = Math.imul(h1 ^ c, 16777619)
    h2 = Math.imul(h2 ^ c, 2246822519)
  }
  return (h1 >>> 0).toString(36) + (h2 >>> 0).toString(36)
}

export function cacheKey(path: string, params: Fields): string {
  const parts = Object.keys(params)
    .sort()
    .map((k) => {
      const v = params[k]
      const value = k === 'token' && v ? '#' + hashText(String(v)) : Array.isArray(v) ? v.join(',') : v === null || v === undefined ? '' : String(v)
      return `${k}=${value}`
    })
  return path + (parts.length ? '?' + parts.join('&') : '')
}

export function readCache(key: string, expires: number): unknown | undefined {
  const entry = storage.get<Entry>(key)
  if (!entry || typeof entry !== 'object' || typeof entry.time !== 'number') return undefined
  if (timers.now() - entry.time >= expires) {
    storage.remove(key)
    return undefined
  }
  return entry.answer
}

/**
 * Keeps an answer from its own text, as the server sent it: a long list is never serialised a
 * second time. Written when idle; one too large for storage is skipped without that work.
 */
export function writeCache(key: string, answerText: string): Promise<boolean> {
  return storage.setJsonWhenIdle(key, `{"time":${timers.now()},"answer":${answerText}}`)
}

/** Removes every storage key that begins with "/api/". */
export function purgeResponseCache(): void {
  for (const k of storage.keys()) if (k.slice(0, 5) === CACHE_PREFIX) storage.remove(k)
}
