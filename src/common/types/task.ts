// The task row that every task list shows, and the helpers the lists share.
import { isRecord, sameValue, text } from '@/common/envelope'
import { toFen } from '@/common/fen'
import { parseJson, storage } from '@/platform/storage'
import type { TaskCard } from '@contract/task'

export type { TaskCard } from '@contract/task'

/**
 * Where a task is shown; decides its layout, badges, pictures and last line.
 * Rows: home, hall, search, rank (new-task ranking), mine (my new tasks), shop, favourite.
 * Cards: top (home top slots), promote (hall promoted places), grid (task detail's more tasks).
 */
export type TaskCardVariant = 'home' | 'hall' | 'search' | 'rank' | 'mine' | 'shop' | 'favourite' | 'top' | 'promote' | 'grid'

export type BadgeKind = 'deposit' | 'top' | 'recommend' | 'fast'

/** A server flag: true, 1, "1" or "true" (anything else, "0" and "false" included, is off). */
export function isFlag(v: unknown): boolean {
  if (v === true) return true
  if (typeof v === 'number') return v === 1
  if (typeof v === 'string') return v.trim() === '1' || v.trim().toLowerCase() === 'true'
  return false
}

/** Deposit of 500 yuan or more, compared in fen (499.99 is not enough). */
export function depositByAmount(amount: unknown): boolean {
  const fen = toFen(amount)
  return fen !== null && fen >= 50000
}

/** Lists that take the deposit badge from `margin_amount` rather than `isMargin`. */
const DEPOSIT_BY_AMOUNT: ReadonlySet<TaskCardVariant> = new Set(['rank', 'mine', 'grid'])
/** Lists that use the /static/hall/ badge pictures. */
const HALL_PICTURES: ReadonlySet<TaskCardVariant> = new Set(['home', 'hall', 'top', 'promote'])

const HALL_BADGE: Record<BadgeKind, string> = {
  deposit: '/static/hall/bao.png',
  top: '/static/hall/ding.png',
  recommend: '/static/hall/tui.png',
  fast: '/static/hall/kuai.png',
}
const ICON_BADGE: Record<BadgeKind, string> = {
  deposit: '/static/bao-icon.png',
  top: '/static/ding-icon.png',
  recommend: '/static/tui-icon.png',
  fast: '/static/hall/kuai.png',
}

/** The badges of a row in their fixed order: deposit, pinned, recommended, fast review. */
export function badgesOf(card: TaskCard, variant: TaskCardVariant): { kind: BadgeKind; src: string }[] {
  const deposit = DEPOSIT_BY_AMOUNT.has(variant) ? depositByAmount(card.margin_amount) : isFlag(card.isMargin)
  const on: [BadgeKind, boolean][] = [
    ['deposit', deposit],
    ['top', isFlag(card.is_top)],
    ['recommend', isFlag(card.is_recommend)],
    ['fast', isFlag(card.is_su)],
  ]
  const pictures = HALL_PICTURES.has(variant) ? HALL_BADGE : ICON_BADGE
  return on.filter(([, shown]) => shown).map(([kind]) => ({ kind, src: pictures[kind] }))
}

/** `avgtime` counts unless missing, empty or the number 0 (the text "0" counts). */
export function hasAvgtime(v: unknown): boolean {
  if (v === null || v === undefined || v === 0) return false
  return text(v).trim() !== ''
}

/** A usable row: an object with a task id. */
export function isTaskRow(v: unknown): v is TaskCard {
  return isRecord(v) && text((v as TaskCard).task_id) !== ''
}

/** The usable rows of an answer's data (empty entries dropped); [] when it is not a list. */
export function taskRows(data: unknown): TaskCard[] {
  return Array.isArray(data) ? data.filter(isTaskRow) : []
}

/** The list model's reading of a task list: the usable rows of a list `data`, each task listed once. */
export const TASK_LIST = {
  rows: (data: unknown): TaskCard[] | null => (Array.isArray(data) ? taskRows(data) : null),
  key: (row: TaskCard): unknown => row.task_id,
}

/** Same task? (ids may arrive as number or text) */
export function sameTask(a: TaskCard, b: TaskCard): boolean {
  return sameValue(a.task_id, b.task_id)
}

/** A stored task list: missing, corrupt or not a list reads as empty. */
export function readSnapshot(key: string): TaskCard[] {
  const v = parseJson<unknown>(storage.get(key), [])
  return taskRows(v)
}

/** Stores a task list; a list too large for storage is skipped (false), never thrown. */
export function writeSnapshot(key: string, list: TaskCard[]): boolean {
  return storage.set(key, list)
}
