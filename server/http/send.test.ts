import { request } from 'node:http'
import { gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { useServer } from '../testing'
import { acceptsGzip } from './send'

const srv = useServer()

// fetch always asks for gzip and unpacks it; a raw request shows what was sent
function raw(path: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: Record<string, unknown>; data: Buffer }>((resolve, reject) => {
    request(srv.url + path, { headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c) => chunks.push(c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, data: Buffer.concat(chunks) }))
    })
      .on('error', reject)
      .end()
  })
}

const LIST = '/api/taskList?token=&page=1&limit=99999'

describe('JSON answers', () => {
  it('are gzip-packed for a client that takes gzip, and plain for one that does not', async () => {
    await srv.call('/__test/set', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ homeListRows: 500 }) })
    const packed = await raw(LIST, { 'accept-encoding': 'gzip, deflate, br' })
    const plain = await raw(LIST)
    expect(packed.headers).toMatchObject({ 'content-encoding': 'gzip', vary: 'Accept-Encoding', 'content-type': 'application/json; charset=utf-8' })
    expect(plain.headers['content-encoding']).toBeUndefined()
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
    expect(acceptsGzip(['br', 'gzip'])).toBe(true)
    expect(acceptsGzip(undefined)).toBe(false)
  })
})
