import { afterEach, beforeEach } from 'vitest'

// The app logs what a user never sees (a failed request, a storage write refused). Under test
// those lines are expected noise: each test's console output is kept, not printed, and a test
// that expects a line asserts it with `logged()`. A failing test prints everything it logged;
// a passing one still prints an error or a Vue warning that no assertion claimed.

export type LogLevel = 'log' | 'info' | 'warn' | 'error' | 'debug'
const LEVELS: LogLevel[] = ['log', 'info', 'warn', 'error', 'debug']

interface Entry {
  level: LogLevel
  args: unknown[]
  text: string
  claimed: boolean
  printed?: boolean
}

let entries: Entry[] = []
const originals = new Map<LogLevel, (...args: unknown[]) => void>()

// objects (Vue's warnings pass component instances) are named, never walked
function textOf(args: unknown[]): string {
  return args.map((a) => (a instanceof Error ? a.message : typeof a === 'object' && a !== null ? Object.prototype.toString.call(a) : String(a))).join(' ')
}

/**
 * The texts the test logged so far at `level` (all levels when omitted), each marked as
 * expected. For example `expect(logged('warn')).toContain('isHidev failed')`.
 */
export function logged(level?: LogLevel): string[] {
  const hit = entries.filter((e) => level === undefined || e.level === level)
  for (const e of hit) e.claimed = true
  return hit.map((e) => e.text)
}

function print(list: Entry[]): void {
  for (const e of list) {
    if (e.printed) continue
    e.printed = true
    originals.get(e.level)?.(...e.args)
  }
}

/** Installs the capture for every test of the file (the setup file does it for every app test). */
export function captureConsole(): void {
  beforeEach((ctx) => {
    entries = []
    for (const level of LEVELS) {
      originals.set(level, console[level].bind(console) as (...args: unknown[]) => void)
      console[level] = (...args: unknown[]) => void entries.push({ level, args, text: textOf(args), claimed: false })
    }
    const mine = entries
    // runs after the afterEach hooks, which may still fail the test
    ctx.onTestFailed(() => print(mine))
  })
  afterEach(() => {
    for (const [level, fn] of originals) console[level] = fn
    print(entries.filter((e) => !e.claimed && (e.level === 'error' || (e.level === 'warn' && e.text.startsWith('[Vue warn]')))))
  })
}
