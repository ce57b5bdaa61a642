import { feedback } from '@/platform/feedback'

/** The body of every server answer. */
export interface Envelope<T = unknown> {
  code?: unknown
  message?: unknown
  data?: T
  /** ban answers (code 500): the number of ban days */
  day?: unknown
  /** /api/token: 301 when the stored token is stale */
  login?: unknown
  failed?: undefined
  [key: string]: unknown
}
/** A transport failure, or an answer that is not an envelope. */
export interface Failure {
  failed: true
  error: string
  code?: undefined
  message?: undefined
  data?: undefined
}
export type ApiAnswer<T = unknown> = Envelope<T> | Failure

/**
 * A decoded answer. `ok` only for code 200 with `data` its decoder took; anything else (a refusal,
 * another code, data of the wrong shape, a failed transport) is `ok: false` and keeps the envelope,
 * so `isCode`, `toastAnswer` and the other envelope helpers read it as before.
 */
export type Reply<T> = (Envelope<T> & { ok: true; data: T }) | (Envelope & { ok: false }) | (Failure & { ok: false })

export function failure(error: string): Failure {
  return { failed: true, error }
}

export function asAnswer(body: unknown): ApiAnswer {
  if (isRecord(body)) return body as Envelope
  return failure('not an envelope')
}

/** Loose comparison: 200 and "200" are the same code. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false
  if (typeof a === 'boolean' || typeof b === 'boolean') return a === b
  const sa = String(a).trim()
  const sb = String(b).trim()
  return sa !== '' && sa === sb
}

export function isCode(res: ApiAnswer | null | undefined, code: number | string): boolean {
  return !!res && !res.failed && sameValue(res.code, code)
}

export function isOk(res: ApiAnswer | null | undefined): res is Envelope {
  return isCode(res, 200)
}

/** The refusal codes whose message the page shows. */
export function isRefusal(res: ApiAnswer | null | undefined): boolean {
  return isCode(res, 300) || isCode(res, 301) || isCode(res, 400)
}

/** Text of a server value, the empty text for missing values (never "undefined" or "null"). */
export function text(v: unknown): string {
  if (v === null || v === undefined) return ''
  if (typeof v === 'object') return ''
  return String(v)
}

/** Toast of `message` for 300, 301 and 400; anything else shows nothing. */
export function toastRefusal(res: ApiAnswer | null | undefined): void {
  if (isRefusal(res)) feedback.toast(text((res as Envelope).message))
}

/** What the user reads when a request never reached the server or its answer was unreadable. */
export const NETWORK_FAILURE = '网络异常，请检查网络后重试'

/** Toast for a failed transport, in words (never the engine's own text); a server's answer shows nothing here. */
export function toastFailure(res: ApiAnswer | null | undefined): void {
  if (res?.failed) feedback.toast(NETWORK_FAILURE)
}

/**
 * The toast of an action that did not succeed: the network words for a failed transport, else the
 * server's `message` — for the refusal codes, or with `anyCode` for any code but 200.
 */
export function toastAnswer(res: ApiAnswer | null | undefined, opts: { anyCode?: boolean } = {}): void {
  if (!res) return
  if (res.failed) toastFailure(res)
  else if (opts.anyCode ? !isOk(res) : isRefusal(res)) feedback.toast(text(res.message))
}

/** Toast of `message` for every answer that came, whatever its code; a transport failure shows nothing. */
export function toastMessage(res: ApiAnswer | null | undefined): void {
  if (res && !res.failed) feedback.toast(text(res.message))
}

/** A record (not a list, not null). */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/** The records of a list value; anything else reads as no rows. */
export function records<T = Record<string, unknown>>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter(isRecord) as T[]) : []
}

/** The rows of a list answer (records only), or null when the answer holds no list. */
export function listOf<T = Record<string, unknown>>(res: ApiAnswer | null | undefined): T[] | null {
  if (!res || res.failed || !Array.isArray(res.data)) return null
  return records<T>(res.data)
}

/** The rows of a code-200 list answer: the only answer that may replace a list. */
export function okList<T = Record<string, unknown>>(res: ApiAnswer | null | undefined): T[] | null {
  return isOk(res) ? listOf<T>(res) : null
}

/** The `data` of an answer when it is a record, else null. */
export function recordOf<T = Record<string, unknown>>(res: ApiAnswer | null | undefined): T | null {
  return res && !res.failed && isRecord(res.data) ? (res.data as T) : null
}
