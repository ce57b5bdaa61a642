// A task's steps: what the publisher writes on the publish form and the worker follows.
import { isRecord, text } from '@/common/envelope'

/** 1 link, 2 QR image, 3 data to copy, 4 explanation image, 5 proof image, 6 collected text. */
export type StepKind = 1 | 2 | 3 | 4 | 5 | 6

export const STEP_KINDS: readonly StepKind[] = [1, 2, 3, 4, 5, 6]

/** One step of `order_skep_json`; `id` is its kind, not an identity. */
export interface TaskStep {
  id: StepKind
  /** the instruction */
  ziduano: string
  /** by kind: the link, an image address, the data to copy; the worker's answer for kind 6 */
  ziduant: string
  /** the worker's proof image (kind 5), only in a submission */
  yanzhengtu?: string
}

export function stepKind(v: unknown): StepKind | null {
  const n = Number(text(v))
  return STEP_KINDS.includes(n as StepKind) ? (n as StepKind) : null
}

/** The steps of a server value (a list, or its JSON text); entries that are no step are dropped. */
export function readSteps(v: unknown): TaskStep[] {
  let list = v
  if (typeof v === 'string') {
    try {
      list = JSON.parse(v)
    } catch {
      return []
    }
  }
  if (!Array.isArray(list)) return []
  const out: TaskStep[] = []
  for (const raw of list) {
    if (!isRecord(raw)) continue
    const kind = stepKind(raw.id)
    if (kind === null) continue
    const step: TaskStep = { id: kind, ziduano: text(raw.ziduano), ziduant: text(raw.ziduant) }
    if (raw.yanzhengtu !== undefined) step.yanzhengtu = text(raw.yanzhengtu)
    out.push(step)
  }
  return out
}
