/*
 * Checks how the server turns request bodies into fields, and how it refuses bodies that are
 * malformed or too large. One server is started for all the tests; the parsed fields are read back
 * through its own request log, which is emptied before each request that is looked up there. The
 * size tests write their multipart bodies by hand through node:http, because they need control
 * over the length header and the chunks.
 */
import { request } from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { withServer } from './testing'

let srv: Awaited<ReturnType<typeof withServer>>
// Shared by all the tests here, so whatever one leaves in the state is still there for the next.
beforeAll(async () => {
  srv = await withServer()
})
afterAll(() => srv.close())

// Requests go to an unknown endpoint, which is still recorded with its parsed fields.
async function fieldsOf(path: string, init: RequestInit) {
  // The log has to be empty first, as exactly one recorded request is expected below.
  await srv.call('/__test/reset', { method: 'POST' })
  await srv.call(path, init)
  const { body } = await srv.call('/__test/requests?path=echo')
  expect(body).toHaveLength(1)
  return body[0].fields
}

const form = { 'content-type': 'application/x-www-form-urlencoded' }

describe('request bodies', () => {
  // A name ending in [] makes a list, even with a single value, and loses the brackets. Form
  // values stay text, so id is '7', while JSON keeps its numbers.
  it.each([
    ['form with a list', form, 'id=7&order_status%5B%5D=2&order_status%5B%5D=3', { id: '7', order_status: ['2', '3'] }],
    ['one-element list', form, 'cityid[]=110000', { cityid: ['110000'] }],
    ['empty list', form, 'overrule_image=&reason=%E5%A4%AA%E7%B3%8A', { overrule_image: '', reason: '太糊' }],
    ['plus as space', form, 'q=a+b', { q: 'a b' }],
    ['JSON', { 'content-type': 'application/json' }, '{"token":"t","n":2,"l":[1]}', { token: 't', n: 2, l: [1] }],
    ['JSON without a type', {}, '{"oaid":"x"}', { oaid: 'x' }],
    ['prototype key ignored', form, '__proto__=x&__proto__[]=y&a=1', { a: '1' }],
  ])('%s', async (_name, headers, body, want) => {
    const fields = await fieldsOf('/api/echo', { method: 'POST', headers, body })
    expect(fields).toEqual(want)
    // toEqual does not compare prototypes, so a body that replaced the prototype of the fields
    // would pass the check above unnoticed.
    expect(Object.getPrototypeOf(fields)).toBe(Object.prototype)
  })

  it('merges the query under the body', async () => {
    // The token is in both places and the body wins; page and ids are only in the query and stay.
    const fields = await fieldsOf('/api/echo?token=q&page=1&ids[]=1', { method: 'POST', headers: form, body: 'token=b' })
    expect(fields).toEqual({ token: 'b', page: '1', ids: ['1'] })
  })

  it('reads multipart fields and files', async () => {
    const fd = new FormData()
    fd.append('token', 'tok')
    fd.append('tags[]', 'a')
    fd.append('tags[]', 'b')
    fd.append('file', new Blob([Buffer.from('PNGDATA')], { type: 'image/png' }), 'p.png')
    await srv.call('/__test/reset', { method: 'POST' })
    await srv.call('/api/echo', { method: 'POST', body: fd })
    const [r] = (await srv.call('/__test/requests?path=echo')).body
    expect(r.fields).toEqual({ token: 'tok', tags: ['a', 'b'] })
    // The size is in bytes: 'PNGDATA' has seven. The file is listed apart and does not appear
    // among the fields.
    expect(r.files).toEqual([{ field: 'file', filename: 'p.png', mime: 'image/png', size: 7 }])
  })

  // The HTTP status tells the cases apart, 400 or 413, but the envelope's code is 400 in all of
  // them.
  it.each([
    ['broken JSON', { 'content-type': 'application/json' }, '{"a":', 400],
    ['JSON that is no object', { 'content-type': 'application/json' }, '[1,2]', 400],
    ['multipart without boundary', { 'content-type': 'multipart/form-data' }, 'x', 400],
    ['a body over 1 MiB', form, 'a=' + 'x'.repeat(1024 * 1024 + 1), 413],
  ])('answers %s with a failure envelope', async (_name, headers, body, status) => {
    const res = await srv.call('/api/token', { method: 'POST', headers, body })
    expect(res.status).toBe(status)
    expect(Number(res.body.code)).toBe(400)
    expect(res.body.message).toBeTruthy()
  })
})

describe('a file at the upload limit', () => {
  // The limit itself is already refused: 10 485 760 bytes get a 413, and 10 485 759 are accepted.
  const FILE_LIMIT = 10 * 1024 * 1024

  /** A multipart body with one file of `size` bytes, sent with its length or streamed in chunks. */
  function upload(path: string, size: number, opts: { token?: string; streamed?: boolean }) {
    const boundary = 'xLIMITx'
    const head = Buffer.from(
      (opts.token ? `--${boundary}\r\ncontent-disposition: form-data; name="token"\r\n\r\n${opts.token}\r\n` : '') +
        `--${boundary}\r\ncontent-disposition: form-data; name="file"; filename="a.png"\r\ncontent-type: image/png\r\n\r\n`,
    )
    const tail = Buffer.from(`\r\n--${boundary}--\r\n`)
    const file = Buffer.alloc(size, 1)
    return new Promise<{ status: number; body: { code: unknown; message: string } }>((resolve, reject) => {
      const headers: Record<string, string> = { 'content-type': `multipart/form-data; boundary=${boundary}` }
      // Without this header Node sends the body in chunks, and the server can only learn the size
      // by counting what arrives.
      if (!opts.streamed) headers['content-length'] = String(head.length + file.length + tail.length)
      const req = request(srv.url + path, { method: 'POST', headers }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c) => chunks.push(c))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(Buffer.concat(chunks).toString()) }))
      })
      // the server may answer and close before the whole body is written
      req.on('error', reject)
      req.write(head)
      // Pieces of 256 KiB, so a file of 10 MiB goes out in 40 writes.
      for (let at = 0; at < file.length; at += 256 * 1024) req.write(file.subarray(at, at + 256 * 1024))
      req.end(tail)
    })
  }

  // The refusal must not depend on the token, the endpoint or a declared length, so each case
  // varies one or more of these.
  it.each([
    ['at the limit, with a token, to the upload', '/api/upload', FILE_LIMIT, { token: 'tok-up' }],
    ['at the limit, without a token, to the upload', '/api/upload', FILE_LIMIT, {}],
    ['one byte over, to an endpoint that takes no file', '/api/user', FILE_LIMIT + 1, { token: 'tok-up' }],
    ['at the limit, streamed without a length, to an unknown endpoint', '/api/nothing/here', FILE_LIMIT, { streamed: true }],
    ['over the whole request limit, streamed', '/api/upload', FILE_LIMIT + 2 * 1024 * 1024, { token: 'tok-up', streamed: true }],
  ])('%s: 413 envelope, and the server answers on', async (_name, path, size, opts) => {
    srv.state.sessions.set('tok-up', '1001')
    const res = await upload(path, size, opts)
    expect(res.status).toBe(413)
    expect(Number(res.body.code)).toBe(400)
    expect(res.body.message).toMatch(/过大/)
    // A second request shows that the refused upload left the server running and the session
    // valid.
    const after = await srv.call('/api/user?token=tok-up')
    expect(after.status).toBe(200)
    expect(after.body.data.id).toBe(1001)
  })

  it('takes a file one byte under the limit', async () => {
    srv.state.sessions.set('tok-up', '1001')
    const res = await upload('/api/upload', FILE_LIMIT - 1, { token: 'tok-up' })
    expect(res.status).toBe(200)
    expect(Number(res.body.code)).toBe(200)
  })
})
