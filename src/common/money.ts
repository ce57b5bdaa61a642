// Yuan amounts are computed in whole fen (integers), never in binary fractions.

import { AMOUNT, toFen } from './fen'

// the task cards of the start page need only `toFen`, without the rest of this module
export { toFen }

/** Fen of an amount written with at most two decimals; null for more decimals (1.005), a float's tail or no amount. */
export function exactFen(v: unknown): number | null {
  if (typeof v !== 'number' && typeof v !== 'string') return null
  const m = AMOUNT.exec(String(v).trim())
  if (!m || (m[3] ?? '').length > 2) return null
  return toFen(v)
}

/** A typed yuan amount as it is sent: "1.50" for "1.5" when exact, else the text as typed (trimmed). */
export function yuanField(v: unknown): string {
  const fen = exactFen(v)
  if (fen !== null) return fenToYuan(fen)
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** "12.50" from 1250 fen. */
export function fenToYuan(fen: number): string {
  if (!Number.isFinite(fen)) return ''
  const whole = Math.round(fen)
  const abs = Math.abs(whole)
  return `${whole < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** A yuan amount times a count (hours, days; up to two decimals), as "12.50"; '' when either is not a number. */
export function multiplyYuan(yuan: unknown, n: unknown): string {
  const fen = toFen(yuan)
  const hundredths = toFen(n)
  if (fen === null || hundredths === null) return ''
  const product = fen * hundredths
  if (!Number.isSafeInteger(product)) return ''
  // product is in fen × 1/100: divide by 100 rounding half away from zero
  const sign = product < 0 ? -1 : 1
  return fenToYuan(sign * Math.floor((Math.abs(product) + 50) / 100))
}

/** A server amount for display: as given when it has at most two decimals, else rounded to two; '' when not an amount. */
export function formatYuan(v: unknown): string {
  const fen = toFen(v)
  if (fen === null) return ''
  const given = String(v).trim().replace(/^\+/, '')
  const m = AMOUNT.exec(given)
  if (m && (m[3] ?? '').length <= 2 && !given.endsWith('.')) return given
  return fenToYuan(fen)
}

/** -1, 0 or 1 as yuan amount `a` is less than, equal to or more than `b`; null when either is not an amount. */
export function compareYuan(a: unknown, b: unknown): -1 | 0 | 1 | null {
  const fa = toFen(a)
  const fb = toFen(b)
  if (fa === null || fb === null) return null
  return fa < fb ? -1 : fa > fb ? 1 : 0
}

/** An amount as an exact decimal: its digits as one integer and the count of decimals; null when not an amount. */
function decimalOf(v: unknown): { units: bigint; decimals: number } | null {
  if (typeof v !== 'number' && typeof v !== 'string') return null
  if (typeof v === 'number' && !Number.isFinite(v)) return null
  const m = AMOUNT.exec(String(v).trim())
  if (!m) return null
  const decimals = m[3] ?? ''
  const units = BigInt(m[2] + decimals)
  return { units: m[1] === '-' ? -units : units, decimals: decimals.length }
}

/** Whether amount `a` is more than `b`, exactly (no rounding to fen: 36.204 is more than 36.20). */
function exceeds(a: unknown, b: unknown): boolean {
  const x = decimalOf(a)
  const y = decimalOf(b)
  if (!x || !y) return false
  const scale = Math.max(x.decimals, y.decimals)
  return x.units * 10n ** BigInt(scale - x.decimals) > y.units * 10n ** BigInt(scale - y.decimals)
}

/**
 * The typed amount held to what is available: the available text itself when the typed one is
 * more, by its exact value (any digit past the fen counts), else null (also when either is not an
 * amount, so nothing is checked).
 *
 *   const capped = capAmount(arrive.value, number.value.bounty_amount)
 *   if (capped !== null) { feedback.toast('超过可提现金额！'); arrive.value = capped }
 */
export function capAmount(typed: unknown, available: unknown): string | null {
  return exceeds(typed, available) ? String(available).trim() : null
}
