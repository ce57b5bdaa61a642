// The field readers every route uses: a request's fields are text (or lists of text) of any size,
// read here into numbers, money and pages with one rule each.
import { text } from './api'
import { fromChinaTime } from './time'

/** The largest page a list serves unless it names its own cap (the home lists ask for 99999). */
export const MAX_PAGE_SIZE = 100

/** A whole number written as at most nine digits (a leading "-" when `min` allows it), within [min, max]; null otherwise. */
export function whole(value: unknown, min = 0, max = 999_999_999): number | null {
  const s = typeof value === 'number' ? String(value) : text(value).trim()
  if (!/^-?\d{1,9}$/.test(s)) return null
  const n = Number(s)
  return n >= min && n <= max ? n : null
}

/** `whole`, or `fallback` when the field is missing or not one. */
export function wholeOr(value: unknown, fallback: number, min?: number, max?: number): number {
  return whole(value, min, max) ?? fallback
}

/** A list field (`key[]=...`, one value, or empty) as whole numbers; null when an element is not one. */
export function wholeList(value: unknown, min = -999, max = 999): number[] | null {
  const list = Array.isArray(value) ? value : text(value).trim() === '' ? [] : [value]
  const out: number[] = []
  for (const item of list) {
    const n = whole(item, min, max)
    if (n === null) return null
    out.push(n)
  }
  return out
}

/** Fen of a yuan text with at most seven whole digits and two decimals, or null. */
export function fenOf(value: unknown): number | null {
  const m = /^(\d{1,7})(?:\.(\d{1,2}))?$/.exec(text(value).trim())
  return m ? Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0')) : null
}

/** `page` (from 1) and `limit` (from 1 to `cap`), each falling back when missing or not a whole number. */
export function paging(
  fields: { readonly page?: unknown; readonly limit?: unknown },
  defaultLimit: number,
  cap = MAX_PAGE_SIZE,
): { page: number; limit: number } {
  const page = wholeOr(fields.page, 1, 1)
  const limit = Math.min(cap, wholeOr(fields.limit, defaultLimit, 1))
  return { page, limit }
}

/** The rows of the page the fields ask for. */
export function pageOf<T>(rows: readonly T[], fields: { readonly page?: unknown; readonly limit?: unknown }, defaultLimit: number, cap = MAX_PAGE_SIZE): T[] {
  const { page, limit } = paging(fields, defaultLimit, cap)
  return rows.slice((page - 1) * limit, page * limit)
}

const isHttp = (s: string) => /^https?:\/\/[^\s]+$/i.test(s) && s.length <= 1000

/** Up to `max` http(s) addresses of a list field or of a JSON text holding a list; null when malformed. */
export function imageList(value: unknown, max: number): string[] | null {
  let list: unknown = value
  if (typeof value === 'string') {
    const s = value.trim()
    if (s === '' || s === '[]') return []
    if (s.startsWith('[')) {
      try {
        list = JSON.parse(s)
      } catch {
        return null
      }
    } else list = [s]
  }
  if (!Array.isArray(list)) return null
  const out = list.map((x) => text(x).trim()).filter((x) => x !== '')
  if (out.length > max || out.some((x) => !isHttp(x))) return null
  return out
}

/** Epoch ms of a China wall-clock "YYYY-MM-DD HH:MM[:SS]" (as the app's pickers send), or null. */
export function chinaTimeOf(value: unknown): number | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/.exec(text(value).trim())
  if (!m) return null
  return fromChinaTime(Number(m[1]), Number(m[2]), Number(m[3]), Number(m[4]), Number(m[5]), Number(m[6] ?? 0))
}
