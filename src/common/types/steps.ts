// A task's steps: what the publisher writes on the publish form and the worker follows.
import { isRecord, sameValue, text } from '@/common/envelope'
import type { StepKind, StepRecord, TaskStep } from '@contract/steps'

export type { StepKind, TaskStep, StepRecord } from '@contract/steps'

export const STEP_KINDS: readonly StepKind[] = [1, 2, 3, 4, 5, 6]
export const STEP_LINK = 1
export const STEP_QR = 2
export const STEP_DATA = 3
export const STEP_EXPLAIN = 4
export const STEP_PROOF = 5
export const STEP_TEXT = 6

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

/** Whether a step is of a kind (kinds may arrive as text). */
export function isKind(step: StepRecord | TaskStep, kind: StepKind): boolean {
  return sameValue(step.id, kind)
}

/**
 * The step records of a server value: a list as answers carry it, or the JSON text of one. Entries
 * that are not records are dropped; null when the value holds no list.
 */
export function stepsOf(v: unknown): StepRecord[] | null {
  let list = v
  if (typeof v === 'string') {
    try {
      list = JSON.parse(v)
    } catch {
      return null
    }
  }
  return Array.isArray(list) ? (list.filter(isRecord) as StepRecord[]) : null
}

/** The steps as one JSON text, as the submit request sends them. */
export function stepsJson(steps: StepRecord[]): string {
  return JSON.stringify(steps)
}
