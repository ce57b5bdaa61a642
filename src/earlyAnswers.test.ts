/*
 * Checks the wrapper that serves requests the document sent ahead, over a driver that logs each
 * send and answers 'network'. An answer reading 'early' came from the map and leaves no log entry,
 * so the texts and the log together show which way a request went. The failing and silent cases
 * check that an early answer ends as a request of the driver would.
 */
import { describe, expect, it, vi } from 'vitest'
import { earlyKey, withEarlyAnswers, type EarlyAnswers } from './earlyAnswers'
import type { HttpDriver, HttpRequest } from '@/platform/drivers'

const LIST = 'https://x.test/api/taskList?token=t&page=1&limit=99999'
const get = (url: string): HttpRequest => ({ method: 'GET', url, headers: {}, timeoutMs: 1000 })

function driver() {
  const sent: string[] = []
  const http: HttpDriver = {
    send: async (req) => (sent.push(`${req.method} ${req.url}`), { status: 200, text: 'network' }),
    reachable: async () => true,
  }
  return { http, sent }
}

describe('answers the document asked for ahead', () => {
  it('the first GET of the address takes the early answer; later ones, other methods and other addresses go out', async () => {
    const { http, sent } = driver()
    const wrapped = withEarlyAnswers(http, { [LIST]: Promise.resolve({ status: 200, text: 'early' }) })
    // The POST goes first to show that it does not use up the GET's answer. Four sends leave three
    // log entries; the one not logged is the GET served early.
    expect(await wrapped.send({ ...get(LIST), method: 'POST' })).toEqual({ status: 200, text: 'network' })
    expect(await wrapped.send(get(LIST))).toEqual({ status: 200, text: 'early' })
    expect(await wrapped.send(get(LIST))).toEqual({ status: 200, text: 'network' })
    expect(await wrapped.send(get(`${LIST}&x=1`))).toEqual({ status: 200, text: 'network' })
    expect(sent).toEqual([`POST ${LIST}`, `GET ${LIST}`, `GET ${LIST}&x=1`])
  })

  it('a POST takes the early answer of the same address and body, once; another body goes out', async () => {
    const { http, sent } = driver()
    const url = 'https://x.test/api/task/details'
    const post = (body: string): HttpRequest => ({ method: 'POST', url, headers: {}, body, timeoutMs: 1000 })
    // The key holds method, address and body, so a different task_id misses it. The `!` is sound
    // because a POST with a string body has a key.
    const wrapped = withEarlyAnswers(http, { [earlyKey(post('token=t&task_id=7'))!]: Promise.resolve({ status: 200, text: 'early' }) })
    expect(await wrapped.send(post('token=t&task_id=8'))).toEqual({ status: 200, text: 'network' })
    expect(await wrapped.send(post('token=t&task_id=7'))).toEqual({ status: 200, text: 'early' })
    expect(await wrapped.send(post('token=t&task_id=7'))).toEqual({ status: 200, text: 'network' })
    expect(sent).toEqual([`POST ${url}`, `POST ${url}`])
  })

  it('an early request that failed is a transport failure, as the driver reports one', async () => {
    const { http } = driver()
    const early: EarlyAnswers = { [LIST]: Promise.reject(new TypeError('Failed to fetch')) }
    await expect(withEarlyAnswers(http, early).send(get(LIST))).rejects.toThrow(/^request:fail/)
  })

  it('an early request that never answers fails at the time-out of the request that took it', async () => {
    vi.useFakeTimers()
    try {
      const { http } = driver()
      const taken = withEarlyAnswers(http, { [LIST]: new Promise(() => {}) }).send(get(LIST))
      // The expectation is attached before the clock moves: the rejection comes during the
      // advance, and with no handler by then it would be reported as unhandled.
      const settled = expect(taken).rejects.toThrow('request:fail timeout')
      await vi.advanceTimersByTimeAsync(1000)
      await settled
    } finally {
      // Runs even when the case fails, or later tests would wait on a clock that stands still.
      vi.useRealTimers()
    }
  })
})
