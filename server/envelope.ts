export type Code = number | string

/** The body of every API answer. */
export interface Envelope<T = unknown> {
  code: Code
  message: string
  data?: T
  /** ban days, only with code 500 */
  day?: number
  /** only on `token`: "301" when the given login token is stale */
  login?: Code
  [key: string]: unknown
}

// Every third envelope carries its code as text, so clients that compare codes strictly fail
// early and deterministically.
let built = 0
function code(n: number): Code {
  built += 1
  return built % 3 === 0 ? String(n) : n
}

/** Restart the number/text alternation (test reset), so that runs are reproducible. */
export function resetCodeForm(): void {
  built = 0
}

export function ok<T = null>(data: T = null as T, message = ''): Envelope<T> {
  return { code: code(200), message, data }
}

export function refuse(message: string, c = 300): Envelope<never> {
  return { code: code(c), message }
}

export function notLoggedIn(message = '请先登录'): Envelope<never> {
  return { code: code(301), message }
}

export function fail(message: string): Envelope<never> {
  return { code: code(400), message }
}

export function banned(message: string, day: number): Envelope<never> {
  return { code: code(500), message, day }
}
