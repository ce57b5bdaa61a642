// What each prepaid task holds of its publisher's held money. The wallet keeps one held sum per
// user; every move of it for a task goes through here, so that the sum over a publisher's tasks
// (`paid_fen - released_fen`) always equals what the wallet holds for them, and a task pays its
// workers and refunds only out of its own share.
import type { State } from '../state'
import { hold, release } from '../wallet'
import type { SeedTask } from '../seed/tasks'

/** The money fields a task published through the form carries. */
export interface Prepaid {
  /** all ever held for the task, fen */
  paid_fen: number
  /** of it, what was paid to workers or refunded, fen */
  released_fen?: number
}

export function isPrepaid(t: SeedTask | undefined): t is SeedTask & Prepaid {
  const paid = (t as Partial<Prepaid> | undefined)?.paid_fen
  return typeof paid === 'number' && paid > 0
}

/** What the task still holds, fen; 0 for a task that holds nothing of a publisher's. */
export function taskHeld(t: SeedTask): number {
  return isPrepaid(t) ? t.paid_fen - (t.released_fen ?? 0) : 0
}

/** Holds `fen` more of the publisher's balance for the task (one bill row); false when short. */
export function holdForTask(state: State, t: SeedTask & Prepaid, fen: number, description: string): boolean {
  if (!hold(state, String(t.user_id), fen, { type: 'task', description })) return false
  t.paid_fen += fen
  return true
}

/** Pays `fen` of the task's own held money to a worker's bounty; false when the task holds less. */
export function payFromTask(state: State, t: SeedTask & Prepaid, fen: number, workerId: string, description: string): boolean {
  if (taskHeld(t) < fen) return false
  if (!release(state, String(t.user_id), fen, { userId: workerId, account: 'bounty' }, { type: 'task', description })) return false
  t.released_fen = (t.released_fen ?? 0) + fen
  return true
}

/**
 * Refunds what a task that takes no more workers holds beyond `owedFen`, the rewards its open
 * orders may still earn; the rest follows as those orders end. Answers the fen refunded.
 */
export function refundTask(state: State, t: SeedTask, owedFen: number): number {
  if (!isPrepaid(t)) return 0
  const left = taskHeld(t) - Math.max(0, owedFen)
  if (left <= 0) return 0
  const publisher = String(t.user_id)
  if (!release(state, publisher, left, { userId: publisher, account: 'balance' }, { type: 'refund', description: `任务下架退款：${t.task_title}` })) return 0
  t.released_fen = (t.released_fen ?? 0) + left
  return left
}
