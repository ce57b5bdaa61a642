/*
 * Exercises the assembled server from outside: token lookup, the `/__test/` routes, request
 * recording, uploads, static files, web pages and CORS. One shared server runs on a small
 * temporary `dist` folder with a ready-made session, and requests go through `srv.call`, plain
 * `fetch` or `rawGet`, depending on how much of the raw response a test must see. The folder has
 * to exist before the server is set up, so it is built at module load. The last test starts a
 * second server with test mode off.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { rawGet, useServer, withServer } from './testing'

const dist = mkdtempSync(join(tmpdir(), 'dist-'))
mkdirSync(join(dist, 'assets'))
writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="app"></div>')
// Repeating the 18-character statement 50 times gives a 900-byte script that compresses well, for
// the gzip test below.
writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'console.log("app")'.repeat(50))

/**
 * The token 'live' belongs to user 1001 without any login; 'stale' is deliberately absent and
 * stands for an ended session.
 */
const srv = useServer({ distDir: dist, sessions: { live: '1001' } })

/**
 * The body is passed as text, so the form content type has to be set by hand; without it fetch
 * would label the body as plain text.
 */
const form = (fields: Record<string, string>, headers: Record<string, string> = {}): RequestInit => ({
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
  body: new URLSearchParams(fields).toString(),
})

describe('api', () => {
  // The token is taken from the body, then the query, then the bearer header, and an empty value
  // falls through to the next. In the last case a winning query would find 'stale' and answer 301.
  it.each([
    ['the body field', '/api/taskdata', form({ token: 'live' })],
    ['the query', '/api/taskdata?token=live', form({})],
    ['a bearer header', '/api/taskdata', form({}, { authorization: 'Bearer live' })],
    ['the body before the query', '/api/taskdata?token=stale', form({ token: 'live' })],
  ])('takes the token from %s', async (_name, path, init) => {
    const { body } = await srv.call(path, init)
    expect(body).toMatchObject({ data: { appeal: 0, msg: 0, withdraw: 0 } })
    expect(Number(body.code)).toBe(200)
  })

  it('refuses the counters without a live session', async () => {
    const { body } = await srv.call('/api/taskdata', form({ token: 'stale' }))
    expect(Number(body.code)).toBe(301)
  })

  // The code stays 200 in each case; only a token that is present but has no session adds `login:
  // '301'`. Sending no token does not count as an expired login.
  it.each([
    ['a stale token', 'stale', '301'],
    ['a live token', 'live', undefined],
    ['no token', '', undefined],
  ])('/api/token with %s', async (_name, token, login) => {
    const { body } = await srv.call(`/api/token?token=${token}`)
    expect(Number(body.code)).toBe(200)
    expect(body.login).toBe(login)
    expect(body.message).toMatch(/^[0-9a-f]{32}$/)
  })

  it('sends codes both as numbers and as text', async () => {
    const codes = []
    for (let i = 0; i < 3; i++) codes.push((await srv.call('/api/isHidev')).body.code)
    // The third answer carries its code as text, which is why other tests wrap codes in Number()
    // before comparing.
    expect(codes).toEqual([200, 200, '200'])
  })

  it('serves switches and version that the test route sets', async () => {
    expect((await srv.call('/api/appversion')).body.data).toEqual({ version: '4.7.54', wgturl: '', desc: '' })
    const set = await srv.call('/__test/set', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ isHidev: 1, appversion: { version: '4.8.0', wgturl: 'https://x.test/a.apk' }, taskdata: { 1001: { appeal: 2, msg: 1, withdraw: 1 } } }),
    })
    expect(set.status).toBe(200)
    expect((await srv.call('/api/isHidev')).body.data).toBe(1)
    expect((await srv.call('/api/appversion')).body.data).toEqual({ version: '4.8.0', wgturl: 'https://x.test/a.apk', desc: '' })
    expect((await srv.call('/api/taskdata', form({ token: 'live' }))).body.data).toEqual({ appeal: 2, msg: 1, withdraw: 1 })
    // An unknown key is refused with a real HTTP 400, so a misspelt setting cannot pass unnoticed.
    const bad = await srv.call('/__test/set', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"nope":1}' })
    expect(bad.status).toBe(400)
  })

  it('records requests newest last, with the authorization header', async () => {
    await srv.call('/api/app/callback', form({ token: 'live', down: '1' }))
    await srv.call('/api/app/callback', { method: 'POST', headers: { 'content-type': 'application/json', authorization: 'Bearer live' }, body: '{"down":2}' })
    // The filter takes the path without "/api/", as requests are recorded. Form values stay text
    // ('1') while JSON keeps its types (2).
    const { body } = await srv.call('/__test/requests?path=app/callback')
    expect(body.map((r: { fields: unknown }) => r.fields)).toEqual([{ token: 'live', down: '1' }, { down: 2 }])
    expect(body[1]).toMatchObject({ method: 'POST', headers: { authorization: 'Bearer live' } })
    expect(body[0].headers).toEqual({})
  })

  it('keeps only the last 500 requests', async () => {
    // Requests 0 to 504 make 505, so the oldest ones are dropped and the last entry is 504.
    for (let i = 0; i < 505; i++) await srv.call(`/api/isHidev?i=${i}`)
    const { body } = await srv.call('/__test/requests')
    expect(body).toHaveLength(500)
    expect(body.at(-1).fields.i).toBe('504')
  })

  it('answers an unknown endpoint with 404 and allows any origin', async () => {
    const res = await srv.call('/api/nope', { headers: { origin: 'http://localhost:5173' } })
    // Here the HTTP status itself is 404; a refusal by an endpoint's handler comes with status 200
    // and its code in the body.
    expect(res.status).toBe(404)
    expect(res.body).toEqual({ code: 404, message: 'no such endpoint' })
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    // The preflight is answered before any route lookup or token check, with an empty 204.
    const pre = await fetch(srv.url + '/api/upload', { method: 'OPTIONS' })
    expect(pre.status).toBe(204)
    expect(pre.headers.get('access-control-allow-headers')).toMatch(/Authorization/)
  })
})

describe('upload', () => {
  // No content type is set, because fetch must write the multipart boundary itself. Leaving out
  // `file` sends a form with only the token.
  const upload = (token: string, file?: Blob, name = 'a.png') => {
    const fd = new FormData()
    fd.append('token', token)
    if (file) fd.append('file', file, name)
    return srv.call('/api/upload', { method: 'POST', body: fd })
  }

  it('stores a file and serves it back from the address it answers', async () => {
    const { body } = await upload('live', new Blob([Buffer.from([1, 2, 3])], { type: 'image/png' }))
    expect(Number(body.code)).toBe(200)
    // The stored name is 24 random-looking hex digits plus an extension, and the address starts
    // with the server's own origin, so it can be fetched as it stands.
    expect(body.data).toMatch(new RegExp(`^${srv.url}/uploads/[0-9a-f]{24}\\.png$`))
    const res = await fetch(body.data)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await res.arrayBuffer())).toEqual(Buffer.from([1, 2, 3]))
  })

  // An HTML upload rendered inline could run its script on this origin, so it goes out as a binary
  // attachment whatever type the client declared.
  it('serves a non-media upload only as a download', async () => {
    const { body } = await upload('live', new Blob(['<script>alert(1)</script>'], { type: 'text/html' }), 'x.html')
    const res = await fetch(body.data)
    expect(res.headers.get('content-type')).toBe('application/octet-stream')
    expect(res.headers.get('content-disposition')).toBe('attachment')
  })

  it.each([
    ['without a session', 'stale', new Blob(['x'], { type: 'image/png' })],
    ['without a file', 'live', undefined],
  ])('refuses %s', async (_name, token, file) => {
    const { body } = await upload(token, file)
    // Upload answers 300 even for a missing session, unlike the 301 of `taskdata`.
    expect(Number(body.code)).toBe(300)
    expect(body.message).toBeTruthy()
    expect(srv.state.uploads.size).toBe(0)
  })

  it('answers 404 for an unknown upload', async () => {
    expect((await fetch(srv.url + '/uploads/nothing')).status).toBe(404)
  })
})

describe('static files and pages', () => {
  // Plain fetch would resolve "/../" before sending and unpack gzip on arrival, hiding exactly
  // what these tests look at.
  const raw = (path: string, headers: Record<string, string> = {}) => rawGet(srv.url + path, headers)

  it('serves index.html at / uncached and hashed assets gzipped for good', async () => {
    const index = await raw('/')
    expect(index.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(index.headers['cache-control']).toBe('no-cache')
    // The client offers both gzip and br and must get gzip; the request without the header below
    // must get the file unpacked. The long cache time suits a name with a hash in it, while
    // index.html has to be checked again each time.
    const js = await raw('/assets/index-abc123.js', { 'accept-encoding': 'gzip, br' })
    expect(js.headers).toMatchObject({ 'content-type': 'text/javascript; charset=utf-8', 'content-encoding': 'gzip', 'cache-control': 'public, max-age=31536000, immutable' })
    expect(gunzipSync(js.data).toString()).toContain('console.log("app")')
    expect((await raw('/assets/index-abc123.js')).headers['content-encoding']).toBeUndefined()
  })

  // The paths cover a plain and an encoded step out of the folder, an absent file and a broken
  // percent escape. Either 400 or 404 is fine, as long as nothing is served.
  it.each(['/../package.json', '/%2e%2e/package.json', '/h5/123.mp4', '/%E0%A4%A'])('does not serve %s', async (path) => {
    expect([400, 404]).toContain((await raw(path)).status)
  })

  it.each([
    ['/zc/?user_code=AB12&user_id=7', '注册', 'value="AB12"'],
    ['/invite?user_code=%3Cb%3E', '注册', 'value="&#60;b&#62;"'],
    ['/forget/', '找回密码', '替身'],
  ])('answers the web page %s', async (path, title, part) => {
    const res = await fetch(srv.url + path)
    const html = await res.text()
    expect(html).toContain(`<h1>${title}</h1>`)
    expect(html).toContain(part)
    expect(html).not.toContain('<b>')
  })
})

describe('without test mode', () => {
  it('has no test routes', async () => {
    // This test needs a server of its own, since the shared one answers the test routes. Closing
    // it in `finally` keeps it from staying open when an expectation fails.
    const plain = await withServer({ testMode: false, distDir: dist })
    try {
      for (const [method, path] of [['GET', 'requests'], ['POST', 'reset'], ['GET', 'sockets'], ['POST', 'set']]) {
        // falls through to the static files, which have no such path (nor take a POST)
        expect([404, 405]).toContain((await fetch(`${plain.url}/__test/${path}`, { method })).status)
      }
    } finally {
      await plain.close()
    }
  })
})
