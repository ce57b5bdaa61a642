// A JSON text of a megabyte or two parses in one go. A longer one (a home list of 50,000 rows is
// 17 million characters) would hold the main thread for a third of a second on a slow phone, so
// the rows of its envelope's `data` list are parsed a slice at a time, yielding between slices.
// JSON.parse checks every guess: a slice cut anywhere but between two rows fails to parse and the
// next cut is tried; on any doubt the whole text is parsed in one go after all.

/** Texts shorter than this parse in one go (http.ts sends only longer ones here). */
export const SLICED_FROM_CHARS = 2_000_000
/** About how much text one slice parses. */
export const SLICE_CHARS = 1_000_000
// cuts tried for one slice before the whole text is parsed in one go
const CUTS_PER_SLICE = 4

const LIST = '"data":['

export async function parseJsonSliced(text: string, nextTask: () => Promise<void>): Promise<unknown> {
  if (text.length < SLICED_FROM_CHARS) return JSON.parse(text)
  const open = text.indexOf(LIST)
  if (open < 0) return JSON.parse(text)
  try {
    const sliced = await parseList(text, open + LIST.length, nextTask)
    if (sliced) return sliced
  } catch {
    /* parsed in one go below */
  }
  return JSON.parse(text)
}

/** The answer with its list parsed in slices, or null when the text is not of that shape. */
async function parseList(text: string, start: number, nextTask: () => Promise<void>): Promise<Record<string, unknown> | null> {
  const rows: unknown[] = []
  let at = start
  for (;;) {
    let cut = at + SLICE_CHARS
    let slice: unknown[] | null = null
    for (let tries = 0; tries < CUTS_PER_SLICE && !slice; tries++) {
      cut = text.indexOf('},{', cut)
      if (cut < 0) break
      slice = parseRows(text.slice(at, cut + 1))
      if (!slice) cut += 1
    }
    if (!slice) {
      if (cut >= 0) return null
      break
    }
    for (const row of slice) rows.push(row)
    at = cut + 2
    await nextTask()
  }
  // The rest: the text without the rows parsed so far, a marker in their place. The marker comes
  // back first in the top-level `data` only when the slices were that list's rows.
  const marker = `\u2063sliced-${Math.random()}`
  const rest: unknown = JSON.parse(`${text.slice(0, start)}${JSON.stringify(marker)},${text.slice(at)}`)
  if (!rest || typeof rest !== 'object' || Array.isArray(rest)) return null
  const answer = rest as Record<string, unknown>
  const tail = answer.data
  if (!Array.isArray(tail) || tail[0] !== marker) return null
  for (let i = 1; i < tail.length; i++) rows.push(tail[i])
  answer.data = rows
  return answer
}

function parseRows(json: string): unknown[] | null {
  try {
    return JSON.parse(`[${json}]`) as unknown[]
  } catch {
    return null
  }
}
