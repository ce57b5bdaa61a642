/*
 * Runs the request layer against an app mounted with a table of answers, one per endpoint name,
 * and then looks at two things: what went out and what came back or was shown. Tests that send
 * requests mount their app first, since the mount supplies both the answers and the log that
 * `requests()` reads. The envelope helpers are called directly, some with no app at all. The cache
 * and repetition tests depend on elapsed time, so they run on a fake clock and restore the real
 * one in `finally`, which keeps a failed assertion from leaving later tests on the fake one.
 */
import { describe, it, expect, vi } from 'vitest'
import { mountApp, envelope, TRANSPORT_FAILURE, Deferred } from '@/testing/mountApp'
import { $http, api, mixin, $postForm, uploadImage, $repetition, isCode, listOf, purgeResponseCache, toastAnswer, toastFailure, NETWORK_FAILURE, type ApiAnswer } from './index'
import { feedbackState } from '@/platform/feedback'

// Codes match across number and string, and surrounding space is ignored, so ' 200' equals '200'.
// A missing or null code matches nothing rather than being coerced to a number.
describe('loose codes', () => {
  it.each([
    [200, 200, true],
    ['200', 200, true],
    [' 200', '200', true],
    [300, 200, false],
    [undefined, 200, false],
    [null, 200, false],
  ])('code %j against %j → %j', (code, want, expected) => {
    expect(isCode({ code }, want)).toBe(expected)
  })
  // A failed transport has no code of its own, so code that branches on `isCode` must handle the
  // failure separately.
  it('a transport failure matches no code', () => {
    expect(isCode({ failed: true, error: 'x' }, 200)).toBe(false)
  })
})

// Each row lists the exact toasts expected, so an empty list proves silence. A refusal shows the
// server's message even when its code is the string '300'. Code 500 stays silent unless `anyCode`
// is set, and a success stays silent even then.
describe('failure toasts', () => {
  const lost: ApiAnswer = { failed: true, error: 'request:fail Failed to fetch' }
  it.each([
    ['a failed transport', lost, {}, [NETWORK_FAILURE]],
    ['an unreadable answer', { failed: true, error: 'not an envelope' }, {}, [NETWORK_FAILURE]],
    ['a refusal', { code: '300', message: '余额不足' }, {}, ['余额不足']],
    ['another code', { code: 500, message: '封禁' }, {}, []],
    ['another code, any code shown', { code: 500, message: '封禁' }, { anyCode: true }, ['封禁']],
    ['a success, any code shown', { code: 200, message: '成功' }, { anyCode: true }, []],
    ['a refusal without message', { code: 300 }, {}, []],
  ] as [string, ApiAnswer, { anyCode?: boolean }, string[]][])('toastAnswer: %s', async (_n, res, opts, toasts) => {
    const app = await mountApp()
    toastAnswer(res, opts)
    expect(app.toasts()).toEqual(toasts)
  })

  // Both calls run before the single check: one toast in the list means the refusal added nothing.
  it('toastFailure speaks only of the transport', async () => {
    const app = await mountApp()
    toastFailure({ code: 300, message: '拒绝' })
    toastFailure(lost)
    expect(app.toasts()).toEqual([NETWORK_FAILURE])
  })
})

describe('list rows', () => {
  // Only plain objects survive as rows: null, numbers, strings and nested arrays are dropped,
  // while an empty object stays. Data that is not itself an array gives null, not an empty list,
  // so a caller can tell a wrong shape from no rows.
  it.each([
    [[{ id: 1 }, null, 1, 'x', [2], {}], [{ id: 1 }, {}]],
    [{ list: [{ id: 1 }] }, null],
    ['', null],
  ])('data %j → %j', (data, rows) => {
    expect(listOf({ code: 200, data })).toEqual(rows)
  })
})

describe('direct request and layers', () => {
  // The three calls are awaited in turn, so the log can be unpacked in the order a, b, c.
  it('sends the stored token in the query of a GET, the form of a POST, a JSON body when asked', async () => {
    const app = await mountApp({ storage: { AUTHRIZATION_TOKEN: 'tok' }, api: { a: envelope(1), b: envelope(2), c: envelope(3) } })
    await api.get('a', { x: 1 })
    await api.post('b', { ids: [1, 2], none: [] })
    await api.post('c', { y: 'z' }, { json: true })
    const [a, b, c] = app.requests()
    expect(a.method).toBe('GET')
    expect(a.url).toContain('token=tok')
    // Form fields arrive as text: the ids 1 and 2 become '1' and '2', and an empty array is still
    // sent, as an empty value.
    expect(b.fields).toEqual({ token: 'tok', ids: ['1', '2'], none: '' })
    expect(b.headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect(c.json).toBe(true)
    expect(c.fields).toEqual({ token: 'tok', y: 'z' })
  })

  // The token is stored on purpose: the fields, the address and the headers are each searched for
  // it, so a leak by any of these routes fails the test.
  it.each([
    ['a form POST', () => api.post('a', { x: 'v' }, { noToken: true })],
    ['a JSON POST', () => api.post('a', { x: 'v' }, { noToken: true, json: true })],
    ['a GET', () => api.get('a', { x: 'v' }, { noToken: true })],
  ])('noToken: %s carries no token anywhere, even with one stored', async (_, call) => {
    const app = await mountApp({ storage: { AUTHRIZATION_TOKEN: 'tok' }, api: { a: envelope() } })
    await call()
    const [r] = app.requests('a')
    expect(r.fields).toEqual({ x: 'v' })
    expect(r.url).not.toContain('tok')
    expect(JSON.stringify(r.headers)).not.toContain('tok')
  })

  // The `token` field is present but empty when nothing is stored; it is not left out.
  it('sends an empty token when nobody is logged in', async () => {
    const app = await mountApp({ api: { a: envelope() } })
    await api.post('a')
    expect(app.requests('a')[0].fields).toEqual({ token: '' })
  })

  // Both cases resolve with `failed: true`, so callers test that flag instead of catching an
  // error.
  it('resolves a transport failure or a non-envelope body as a failure, never rejecting', async () => {
    await mountApp({ api: { down: TRANSPORT_FAILURE, html: '<html>' } })
    expect(await api.post('down')).toMatchObject({ failed: true })
    expect(await api.post('html')).toMatchObject({ failed: true })
  })

  it('the mixin carries the token only in the Authorization header', async () => {
    const app = await mountApp({ storage: { AUTHRIZATION_TOKEN: 'tok' }, api: { inviteUrl: envelope({ url: 'u' }) } })
    await mixin.$post('inviteUrl')
    const r = app.requests('inviteUrl')[0]
    // Empty fields show that the token was not also added to the body, as `api.post` would do.
    expect(r.fields).toEqual({})
    expect(r.headers.Authorization).toBe('Bearer tok')
  })

  // The code comes back as the string '300', just as the server sent it, and a refusal resolves
  // like a success.
  it('$postForm resolves with the envelope for every code', async () => {
    await mountApp({ api: { 'manual/login': envelope(null, '300', 'no') } })
    expect(await $postForm('/api/manual/login', { a: 1 })).toMatchObject({ code: '300', message: 'no' })
  })

  // Three masks overlap: a foreign one, one for a request held open by the `Deferred`, and one for
  // a request that fails. After the failure the first two must remain, and after the held answer
  // only the foreign one, so each request removes its own mask and no other.
  it('hides its own loading mask however the request ends', async () => {
    const held = new Deferred()
    await mountApp({ api: { slow: held, down: TRANSPORT_FAILURE } })
    const other = (await import('@/platform/feedback')).feedback.showLoading('其他')
    const p = $http.get('/api/slow', {}, { showLoading: true })
    await $http.post('/api/down', {}, { showLoading: true })
    expect(feedbackState.masks.map((m) => m.text)).toEqual(['其他', '加载中'])
    held.resolve(envelope())
    await p
    expect(feedbackState.masks.map((m) => m.text)).toEqual(['其他'])
    other()
  })
})

describe('response cache', () => {
  // The lifetime is 600000 ms. Page 1 asked twice costs one request, and page 2 has its own key
  // and costs a second. Expiry brings the third and the purge the fourth.
  it('answers from storage within the lifetime; other parameters, expiry and a purge go to the server', async () => {
    vi.useFakeTimers()
    try {
      const app = await mountApp({ storage: { AUTHRIZATION_TOKEN: 'secret-token', 'x/api/': 1 }, api: { taskList: envelope([1]) } })
      const opts = { cache: true, expires: 600000 }
      await $http.get('/api/taskList', { token: 'secret-token', page: 1 }, opts)
      await $http.get('/api/taskList', { token: 'secret-token', page: 1 }, opts)
      expect(app.requests('taskList')).toHaveLength(1)
      await $http.get('/api/taskList', { token: 'secret-token', page: 2 }, opts)
      expect(app.requests('taskList')).toHaveLength(2)
      const keys = app.platform.storage.keys().filter((k) => k.startsWith('/api/'))
      expect(keys).toHaveLength(2)
      // The key holds a hash of the token, so the token's text must not appear in any stored key.
      expect(keys.join()).not.toContain('secret-token')
      // Moves the clock by exactly the lifetime: an entry whose age equals `expires` already
      // counts as expired, because `readCache` compares with >=.
      vi.advanceTimersByTime(600000)
      await $http.get('/api/taskList', { token: 'secret-token', page: 1 }, opts)
      expect(app.requests('taskList')).toHaveLength(3)
      purgeResponseCache()
      // 'x/api/' survives because the purge compares only the first five characters, here 'x/api',
      // with the prefix.
      expect(app.platform.storage.keys()).toEqual(['AUTHRIZATION_TOKEN', 'x/api/'])
      await $http.get('/api/taskList', { token: 'secret-token', page: 1 }, opts)
      expect(app.requests('taskList')).toHaveLength(4)
    } finally {
      vi.useRealTimers()
    }
  })

  // The same call is made twice with caching on, and two logged requests prove the first answer
  // was not stored.
  it.each([
    ['a refusal', envelope(null, 300, 'no')],
    ['a ban answer', { code: 500, day: 3, message: 'banned' }],
    ['a transport failure', TRANSPORT_FAILURE],
  ])('never replays %s', async (_name, answer) => {
    const app = await mountApp({ api: { sulist: answer } })
    await $http.get('/api/sulist', {}, { cache: true, expires: 600000 })
    await $http.get('/api/sulist', {}, { cache: true, expires: 600000 })
    expect(app.requests('sulist')).toHaveLength(2)
  })
})

describe('upload', () => {
  // The first row has code 300 and still yields its address, because `needOk` is not set and only
  // the form of `data` counts. The javascript: row has code 200 and yields null for the same
  // reason. An empty toast column means toasts are not checked.
  it.each([
    ['an address', envelope('https://cdn.test/a.png', 300), 'https://cdn.test/a.png', ''],
    ['an empty address', envelope('', 200, '上传失败'), null, '上传失败'],
    ['a javascript: address', envelope('javascript:alert(1)', 200, '坏'), null, '坏'],
    ['a refusal', envelope(null, 301, '请先登录'), null, '请先登录'],
  ])('yields an address only for an http(s) data: %s', async (_n, answer, want, toast) => {
    const app = await mountApp({ storage: { AUTHRIZATION_TOKEN: 't' }, api: { upload: answer } })
    expect(await uploadImage(new Blob(['x']), { y: 1 })).toBe(want)
    expect(app.requests('upload')[0].fields).toEqual({ token: 't', y: '1' })
    expect(app.requests('upload')[0].file).toBeTruthy()
    if (toast) expect(app.toasts()).toContain(toast)
  })
})

describe('$repetition', () => {
  // With a time of 1500, 'a' runs at 0 and is dropped at 1000, while 'b' has its own key and runs.
  // At 1500 'a' runs again, since a gap equal to the time is enough. Had the dropped call been
  // recorded, the gap would be 500 and the last tap would be lost.
  it('drops calls under one key within the time, counting from the last call that ran', () => {
    vi.useFakeTimers()
    try {
      const ran: string[] = []
      const tap = (key: string) => $repetition.repetitionFunction({ key, time: 1500, success: () => ran.push(key) })
      tap('a')
      vi.advanceTimersByTime(1000)
      tap('a')
      tap('b')
      vi.advanceTimersByTime(500)
      tap('a')
      expect(ran).toEqual(['a', 'b', 'a'])
    } finally {
      vi.useRealTimers()
    }
  })
})
