// A task's steps: what the publisher asks, and what the worker answers in the same records.
import { isRecord, sameValue, text } from '@/common/envelope'

/** The kind of a step: 1 link, 2 QR image, 3 data to copy, 4 explanation image, 5 proof image, 6 collected text. */
export type StepKind = 1 | 2 | 3 | 4 | 5 | 6

export const STEP_LINK = 1
export const STEP_QR = 2
export const STEP_DATA = 3
export const STEP_EXPLAIN = 4
export const STEP_PROOF = 5
export const STEP_TEXT = 6

/** One step of `order_skep_json` / `yes_order_skep_json`; `id` is its kind, not an identity. */
export interface TaskStep {
  id: StepKind | number | string
  /** the instruction */
  ziduano?: string
  /** by kind: the link, the QR image, the data, the explanation image, the sample proof; kind 6 the worker's text */
  ziduant?: string
  /** the worker's proof image (kind 5) */
  yanzhengtu?: string
  [key: string]: unknown
}

/** Whether a step is of a kind (kinds may arrive as text). */
export function isKind(step: TaskStep, kind: StepKind): boolean {
  return sameValue(step.id, kind)
}

/**
 * The steps of a server value: a list as answers carry it, or the JSON text of one. Entries that are
 * not records are dropped; null when the value holds no list.
 */
export function stepsOf(v: unknown): TaskStep[] | null {
  let list = v
  if (typeof v === 'string') {
    try {
      list = JSON.parse(v)
    } catch {
      return null
    }
  }
  return Array.isArray(list) ? (list.filter(isRecord) as TaskStep[]) : null
}

/** The steps as one JSON text, as the submit request sends them. */
export function stepsJson(steps: TaskStep[]): string {
  return JSON.stringify(steps)
}

/** The text of a step field, '' when missing or not text. */
export function stepText(step: TaskStep, key: 'ziduano' | 'ziduant' | 'yanzhengtu'): string {
  return text(step[key])
}
