/*
 * Fetches JSON answers from a running test server to see when they come back packed, then calls
 * the Accept-Encoding reader directly with a table of headers.
 */
import { gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { rawGet, useServer } from '../testing'
import { acceptsGzip } from './send'

const srv = useServer()

const raw = (path: string, headers: Record<string, string> = {}) => rawGet(srv.url + path, headers)

const LIST = '/api/taskList?token=&page=1&limit=99999'

describe('JSON answers', () => {
  it('are gzip-packed for a client that takes gzip, and plain for one that does not', async () => {
    // Five hundred rows make an answer far above GZIP_FROM_BYTES, so the accepted encoding alone
    // decides between packed and plain.
    await srv.call('/__test/set', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ homeListRows: 500 }) })
    const packed = await raw(LIST, { 'accept-encoding': 'gzip, deflate, br' })
    const plain = await raw(LIST)
    expect(packed.headers).toMatchObject({ 'content-encoding': 'gzip', vary: 'Accept-Encoding', 'content-type': 'application/json; charset=utf-8' })
    expect(plain.headers['content-encoding']).toBeUndefined()
    // The length must count the packed bytes, not those of the JSON text, or the client would wait
    // for bytes that never come.
    expect(Number(packed.headers['content-length'])).toBe(packed.data.length)
    expect(packed.data.length).toBeLessThan(plain.data.length / 4)
    const unpacked = JSON.parse(gunzipSync(packed.data).toString())
    expect(unpacked).toEqual(JSON.parse(plain.data.toString()))
    expect(unpacked.data).toHaveLength(500)
  })

  it('are sent plain when short, whatever the client takes', async () => {
    const res = await raw('/api/no-such-endpoint', { 'accept-encoding': 'gzip' })
    expect(res.status).toBe(404)
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(JSON.parse(res.data.toString())).toMatchObject({ code: 404 })
  })
})

describe('acceptsGzip', () => {
  // A named gzip entry settles the answer at once, so in "gzip;q=0, *" the star is not consulted.
  // Names match whole, which is why "gzipped" fails.
  it.each([
    ['gzip', true],
    ['deflate, GZIP;q=0.5', true],
    ['br;q=1.0, gzip;q=0', false],
    ['gzip; q=0.000', false],
    ['*', true],
    ['*;q=0', false],
    ['gzip;q=0, *', false],
    ['identity', false],
    ['x-gzip', true],
    ['gzipped', false],
    ['', false],
  ])('%j: %s', (header, takes) => {
    expect(acceptsGzip(header)).toBe(takes)
  })

  it('reads a header sent more than once', () => {
    // The two values are joined to "br,gzip" and read as one list.
    expect(acceptsGzip(['br', 'gzip'])).toBe(true)
    expect(acceptsGzip(undefined)).toBe(false)
  })
})
