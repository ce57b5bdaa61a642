// Fen of a yuan amount: the one money reader the start page's task cards need.

export const AMOUNT = /^([+-]?)(\d+)(?:\.(\d*))?$/

/** Fen of a yuan amount (number or text); more than two decimals round half up; null when not an amount. */
export function toFen(v: unknown): number | null {
  if (typeof v !== 'number' && typeof v !== 'string') return null
  if (typeof v === 'number' && !Number.isFinite(v)) return null
  // String(number) is its shortest exact decimal form (0.1 → "0.1"), so no float error enters here
  const m = AMOUNT.exec(String(v).trim())
  if (!m) return null
  const decimals = m[3] ?? ''
  let fen = Number(m[2]) * 100 + Number(decimals.slice(0, 2).padEnd(2, '0'))
  if (Number(decimals[2] ?? '0') >= 5) fen += 1
  if (!Number.isSafeInteger(fen)) return null
  return m[1] === '-' && fen !== 0 ? -fen : fen
}
