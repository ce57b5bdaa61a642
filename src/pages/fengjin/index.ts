import { text } from '@/common/request'
import { fenToYuan } from '@/common/money'

// The ban answer stored by the home tab's ban redirect, and the fine it implies.

export const FINE_PER_DAY_FEN = 1000

export interface Ban {
  message: string
  day: number
  /** the fine in integer fen */
  fineFen: number
}

/** The stored ban answer, or null when it is missing or its `day` is not a finite number ≥ 0. */
export function readBan(stored: unknown): Ban | null {
  if (!stored || typeof stored !== 'object') return null
  const { message, day } = stored as { message?: unknown; day?: unknown }
  const n = typeof day === 'number' ? day : typeof day === 'string' && day.trim() !== '' ? Number(day) : NaN
  if (!Number.isFinite(n) || n < 0) return null
  return { message: text(message), day: n, fineFen: Math.round(n * FINE_PER_DAY_FEN) }
}

/** Yuan for showing and for the payment page: whole yuan without decimals, else two. */
export function yuanText(fen: number): string {
  return fenToYuan(fen).replace(/\.00$/, '')
}
