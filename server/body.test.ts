import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { withServer } from './testing'

let srv: Awaited<ReturnType<typeof withServer>>
beforeAll(async () => {
  srv = await withServer()
})
afterAll(() => srv.close())

// Requests go to an unknown endpoint, which is still recorded with its parsed fields.
async function fieldsOf(path: string, init: RequestInit) {
  await srv.call('/__test/reset', { method: 'POST' })
  await srv.call(path, init)
  const { body } = await srv.call('/__test/requests?path=echo')
  expect(body).toHaveLength(1)
  return body[0].fields
}

const form = { 'content-type': 'application/x-www-form-urlencoded' }

describe('request bodies', () => {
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
    expect(Object.getPrototypeOf(fields)).toBe(Object.prototype)
  })

  it('merges the query under the body', async () => {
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
    expect(r.files).toEqual([{ field: 'file', filename: 'p.png', mime: 'image/png', size: 7 }])
  })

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
