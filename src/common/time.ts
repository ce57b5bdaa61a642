// Time formatting for server times given as Unix seconds (number or numeric text).

type Token = [letter: string, pick: (d: Date) => number]

const APP_TOKENS: Token[] = [
  ['Y', (d) => d.getFullYear()],
  ['m', (d) => d.getMonth() + 1],
  ['d', (d) => d.getDate()],
  ['H', (d) => d.getHours()],
  ['M', (d) => d.getMinutes()],
  ['S', (d) => d.getSeconds()],
]

const KIT_TOKENS: Token[] = [
  ['y', (d) => d.getFullYear()],
  ['m', (d) => d.getMonth() + 1],
  ['d', (d) => d.getDate()],
  ['h', (d) => d.getHours()],
  ['M', (d) => d.getMinutes()],
  ['s', (d) => d.getSeconds()],
]

/** Replaces the first run of each token's letter: one letter is the bare number, a longer run is zero-padded (never cut). */
function applyPattern(date: Date, pattern: string, tokens: Token[]): string {
  let out = pattern
  for (const [letter, pick] of tokens) {
    const run = new RegExp(`${letter}+`).exec(out)
    if (!run) continue
    const n = String(pick(date))
    const value = run[0].length === 1 ? n : n.padStart(run[0].length, '0')
    out = out.slice(0, run.index) + value + out.slice(run.index + run[0].length)
  }
  return out
}

/** Whole seconds from a number or numeric text; null when it is neither. */
function wholeSeconds(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Math.trunc(Number(value))
  return null
}

function dateOf(ms: number): Date | null {
  const d = new Date(ms)
  return Number.isNaN(d.getTime()) ? null : d
}

/** Prints Unix seconds by a pattern of Y m d H M S runs ("mm-dd HH:MM"); '' for anything that is not seconds. */
export function formatTime(seconds: number | string, pattern: string): string {
  const s = wholeSeconds(seconds)
  const d = s === null ? null : dateOf(s * 1000)
  return d ? applyPattern(d, pattern, APP_TOKENS) : ''
}

/** The local date-and-time text of Unix seconds, its final ":ss" replaced by a blank. */
export function localDateTime(seconds: number | string): string {
  const s = wholeSeconds(seconds)
  const d = s === null ? null : dateOf(s * 1000)
  if (!d) return ''
  return d.toLocaleString('zh-CN', { hour12: false }).replace(/:\d{1,2}$/, ' ')
}

/**
 * The UI kit's formatter: letters yyyy mm dd hh MM ss. Takes Unix seconds or milliseconds
 * (told apart by size), or a date text; '' for what is not a time.
 */
export function formatKit(value: number | string | null | undefined, pattern = 'yyyy-mm-dd'): string {
  let d: Date | null = null
  const n = wholeSeconds(value)
  if (n !== null) d = dateOf(Math.abs(n) < 1e11 ? n * 1000 : n)
  else if (typeof value === 'string' && value.trim()) d = dateOf(Date.parse(value.trim().replace(/-/g, '/')))
  return d ? applyPattern(d, pattern, KIT_TOKENS) : ''
}
