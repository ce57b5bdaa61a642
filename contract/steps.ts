// Records of the steps domain as the server sends them.

/** 1 link, 2 QR image, 3 data to copy, 4 explanation image, 5 proof image, 6 collected text. */
export type StepKind = 1 | 2 | 3 | 4 | 5 | 6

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

/**
 * A step as an answer or a query carries it, with every key the server sent: the worker's pages
 * fill in these very records and send them back as they are.
 */
export interface StepRecord {
  id: StepKind | number | string
  ziduano?: string
  ziduant?: string
  yanzhengtu?: string
  [key: string]: unknown
}
