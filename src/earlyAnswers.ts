import type { HttpDriver, HttpResponse } from '@/platform/drivers'

/** Answers to GET requests the document sent before the app's code ran (index.html), by address. */
export type EarlyAnswers = Record<string, Promise<HttpResponse> | undefined>

/**
 * The http driver, with the requests index.html sent ahead: the app's first GET of such an address
 * takes that answer instead of sending it again, and goes through the app's own rules (envelope,
 * response cache) like any other answer. Each is taken once; every other request goes to `http`.
 */
export function withEarlyAnswers(http: HttpDriver, early: EarlyAnswers | undefined): HttpDriver {
  if (!early) return http
  return {
    reachable: (url, timeoutMs) => http.reachable(url, timeoutMs),
    send(req) {
      const answer = req.method === 'GET' ? early[req.url] : undefined
      if (!answer) return http.send(req)
      early[req.url] = undefined
      return answer.catch((e: unknown) => {
        throw new Error(`request:fail ${e instanceof Error ? e.message : String(e)}`, { cause: e })
      })
    },
  }
}
