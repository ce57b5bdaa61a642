import type { HttpDriver, HttpRequest, HttpResponse } from '@/platform/drivers'

/**
 * Answers to requests the document sent before the app's code ran (index.html), by `earlyKey`:
 * a GET's address; a POST's method, address and body on lines of their own.
 */
export type EarlyAnswers = Record<string, Promise<HttpResponse> | undefined>

export function earlyKey(req: HttpRequest): string | undefined {
  if (req.method === 'GET') return req.url
  if (req.method === 'POST' && typeof req.body === 'string') return `POST ${req.url}\n${req.body}`
  return undefined
}

/**
 * The http driver, with the requests index.html sent ahead: the app's first such request (a GET of
 * the address, a POST of the same body) takes that answer instead of sending it again, and goes
 * through the app's own rules (envelope, response cache) like any other answer. Each is taken
 * once; every other request goes to `http`.
 */
export function withEarlyAnswers(http: HttpDriver, early: EarlyAnswers | undefined): HttpDriver {
  if (!early) return http
  return {
    reachable: (url, timeoutMs) => http.reachable(url, timeoutMs),
    preloadModule: (url) => http.preloadModule?.(url),
    send(req) {
      const key = earlyKey(req)
      const answer = key === undefined ? undefined : early[key]
      if (!answer || key === undefined) return http.send(req)
      early[key] = undefined
      // the app's time-out holds for an answer it did not ask for itself, as the driver's would
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('request:fail timeout')), req.timeoutMs)
        answer
          .then(resolve, (e: unknown) => reject(new Error(`request:fail ${e instanceof Error ? e.message : String(e)}`, { cause: e })))
          .finally(() => clearTimeout(timer))
      })
    },
  }
}
