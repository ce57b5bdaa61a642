// Decoders shared by the domain modules: each turns a code-200 answer's `data` into its type or
// declines it (`NOT_DATA`), which the page then reads as an answer that did not succeed.
import { isRecord, records } from '@/common/envelope'
import { NOT_DATA, type Decoder } from './core'

/** Any `data`: for actions whose answer carries nothing the app reads (ok exactly when code 200). */
export const anyData: Decoder<unknown> = (d) => d

/** A record (not a list, not null), taken as the endpoint's record type. */
export function record<T extends object>(): Decoder<T> {
  return (d) => (isRecord(d) ? (d as T) : NOT_DATA)
}

/** A list: its records, in order (anything in it that is not a record is left out). */
export function list<T extends object>(): Decoder<T[]> {
  return (d) => (Array.isArray(d) ? records<T>(d) : NOT_DATA)
}

/** A list `data`, or a record holding one under `list` (its other keys kept, such as `pagecount`). */
export function page<T extends object, R extends object = Record<string, unknown>>(): Decoder<T[] | (R & { list: T[] })> {
  return (d) => {
    if (Array.isArray(d)) return records<T>(d)
    if (isRecord(d) && Array.isArray(d.list)) return { ...(d as R), list: records<T>(d.list) }
    return NOT_DATA
  }
}

/** A text `data` (numbers as text). */
export const textData: Decoder<string> = (d) => (typeof d === 'string' ? d : typeof d === 'number' ? String(d) : NOT_DATA)
