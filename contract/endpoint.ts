// The shape every endpoint of the contract is written in: the fields the app sends and the `data`
// of a code-200 answer. Types only: both the app and the stand-in server import this folder.

/** One endpoint: its request fields and the `data` of its code-200 answer. */
export interface Endpoint<F extends object, D> {
  fields: F
  data: D
}

/** An endpoint that takes no fields of its own (the token aside). */
export type NoFields = Record<never, never>

/** Paging fields of every paged list. */
export interface PageFields {
  page: number
  limit: number
}

/** A server number: numbers may arrive as text and are shown as sent. */
export type Num = number | string
