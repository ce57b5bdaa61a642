/*
 * Sends malformed, oversized and excessive input to a running server over HTTP and WebSocket, then
 * checks both the answer and what the server kept. Form posts go through `srv.call`, unusual
 * requests through `raw`, and frames through sockets opened per token. Effects are read from
 * `srv.state`, the `/__test` routes or a second user's connection, so a refusal that still changed
 * something would show. The expectations assume each test starts from the seeded users and the
 * three sessions given to `useServer`.
 */
import { spawn } from 'node:child_process'
import { createServer, request } from 'node:http'
import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { MAX_FRAME_BYTES, UPLOAD_BUDGET_BYTES, USER_UPLOAD_BYTES } from './guards'
import { LOGIN_TRIES } from './routes/accounts'
import { ChatStore, createSocketHub, MAX_CONVERSATIONS, MAX_HISTORY, SEND_RATE } from './socket'
import { createState } from './state'
import { loggedInSocket, openSocket, until, useServer } from './testing'
import { demoAvatar } from './seed/users'

// Each fault a hostile client showed, with the input that showed it: the server stays up, the
// answer is a refusal, memory stays bounded and other users' data is as it was.

const srv = useServer({ sessions: { 'tok-a': '1001', 'tok-b': '1002', 'tok-c': '1004' }, closeSockets: true })

const form = (path: string, fields: Record<string, string>) =>
  srv.call(`/api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  })
/**
 * The code inside the JSON body is separate from the HTTP status: an oversized body answers with
 * status 413 and code 400.
 */
const code = (body: { code: unknown }) => Number(body.code)
/**
 * Decimal, so slightly under the binary units of the guards: a file of 10 * MB is 10,000,000 bytes
 * and stays below MAX_FILE_BYTES, which is 10,485,760.
 */
const MB = 1_000_000

/** A raw request, for what fetch will not send (a Host header, a source address, a streamed body). */
function raw(
  path: string,
  opts: {
    method?: string
    headers?: Record<string, string>
    body?: Buffer | ((write: (b: Buffer) => Promise<boolean>) => Promise<void>)
    localAddress?: string
  },
) {
  return new Promise<{ status: number; body: { code: unknown; message: string; data?: unknown } }>((resolve, reject) => {
    // Set as soon as response headers arrive. A server that refuses early may cut the connection
    // while the body is still being sent, and that late error must not reject a request which
    // already has its answer.
    let answered = false
    const req = request(srv.url + path, { method: opts.method ?? 'POST', headers: opts.headers, localAddress: opts.localAddress }, (res) => {
      answered = true
      const chunks: Buffer[] = []
      res.on('data', (c) => chunks.push(c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(Buffer.concat(chunks).toString() || 'null') }))
    })
    req.on('error', (e) => (answered ? undefined : reject(e)))
    // A function body is written piece by piece and waits for "drain" when the socket is full.
    // Without that wait the unsent pieces would pile up in this process and spoil the memory
    // measurement.
    if (typeof opts.body === 'function') {
      // false once the server has answered: the writer stops
      const write = (b: Buffer) => new Promise<boolean>((ok) => (answered ? ok(false) : req.write(b) ? ok(true) : req.once('drain', () => ok(!answered))))
      // Ends the request whether the writer finished or stopped early because the answer had come.
      void opts.body(write).then(() => req.end())
    } else req.end(opts.body)
  })
}

/**
 * The header, each part and the closing line must carry the same boundary. Parts put two hyphens
 * before it, and the closing line adds two more after it.
 */
const BOUNDARY = 'xBOUNDARYx'
const part = (name: string, value: string | Buffer, file?: { filename: string; type: string }) =>
  Buffer.concat([
    Buffer.from(
      `--${BOUNDARY}\r\ncontent-disposition: form-data; name="${name}"${file ? `; filename="${file.filename}"\r\ncontent-type: ${file.type}` : ''}\r\n\r\n`,
    ),
    Buffer.from(value),
    Buffer.from('\r\n'),
  ])
const multipartHeaders = { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` }
const closing = Buffer.from(`--${BOUNDARY}--\r\n`)

/** The largest heap + buffer growth seen while `work` runs. */
async function peakGrowth(work: () => Promise<unknown>): Promise<number> {
  // Buffers live outside the V8 heap, so `heapUsed` alone would miss the body bytes.
  const used = () => {
    const m = process.memoryUsage()
    return m.heapUsed + m.arrayBuffers
  }
  const base = used()
  let peak = base
  // Sampling needs a free event loop, so a spike within one synchronous stretch can be missed. One
  // more sample is taken at the end. Garbage not yet collected counts as growth, which is why the
  // limits in the tests leave ample room.
  const timer = setInterval(() => (peak = Math.max(peak, used())), 2)
  try {
    await work()
  } finally {
    clearInterval(timer)
  }
  return Math.max(peak, used()) - base
}

const loggedIn = (token: string) => loggedInSocket(srv.url, token)

async function threadOf(token: string, peer: string) {
  const s = await loggedIn(token)
  // The wait is set up before the frame is sent, so the reply cannot arrive unseen. The other
  // socket tests follow the same order.
  const chat = s.next('chat')
  s.send({ type: 'chat', data: peer })
  const msg = (await chat).msg as { user_id: string; content: string }[]
  s.ws.close()
  return msg
}

describe('socket frames are read by type', () => {
  // JSON can carry an object whose `toString` is the number 1. Turning it into text throws a
  // TypeError, because neither `toString` nor `valueOf` yields a primitive. The number 1e999 is
  // valid JSON but parses to Infinity.
  it.each([
    ['data with an unusable toString, before login', '', '{"data":{"toString":1}}'],
    ['data with an unusable toString, after login', 'tok-a', '{"data":{"toString":1}}'],
    ['a send whose t is such an object', 'tok-a', '{"type":"send","data":"1002","t":{"toString":1},"content":"hi"}'],
    ['a login whose data is such an object', '', '{"type":"login","data":{"toString":1,"valueOf":1}}'],
    ['a type that is an object', 'tok-a', '{"type":{"toString":1}}'],
    ['a send whose content is an object', 'tok-a', '{"type":"send","data":"1002","t":1,"content":{"toString":1}}'],
    ['a send whose t is not finite', 'tok-a', '{"type":"send","data":"1002","t":1e999,"content":"hi"}'],
    ['a chat whose data is a list', 'tok-a', '{"type":"chat","data":["1002"]}'],
  ])('%s: an error frame, and the server goes on', async (_name, token, frame) => {
    // Opened before the bad frame goes out, so its later reply proves that an existing connection
    // survived, not merely that new ones are accepted.
    const other = await loggedIn('tok-b')
    const s = await loggedIn(token)
    const error = s.next('error')
    s.send(frame)
    expect(await error).toEqual({ type: 'error', msg: expect.any(String) })
    // the same connection, another user's connection and HTTP all still answer
    const count = s.next('count')
    s.send({ type: 'count' })
    await count
    // `closed()` gives the close code, and 0 means the connection is still open.
    expect(s.closed()).toBe(0)
    const otherCount = other.next('count')
    other.send({ type: 'count' })
    expect(await otherCount).toEqual({ type: 'count', msg: 0 })
    expect(code((await srv.call('/api/isHidev')).body)).toBe(200)
    // nothing was stored for anyone
    expect(await threadOf('tok-b', '1001')).toEqual([])
  })

  it(`closes a connection whose frame passes ${MAX_FRAME_BYTES} bytes; others go on`, async () => {
    const other = await loggedIn('tok-b')
    const s = await loggedIn('tok-a')
    // The content alone is MAX_FRAME_BYTES long, so the JSON around it takes the frame past the
    // limit.
    s.send(JSON.stringify({ type: 'send', data: '1002', t: 1, content: 'x'.repeat(MAX_FRAME_BYTES) }))
    // 1009 is the WebSocket close code for a message that is too big.
    await until(() => s.closed() === 1009)
    const count = other.next('count')
    other.send({ type: 'count' })
    expect(await count).toEqual({ type: 'count', msg: 0 })
  })

  it('keeps a bounded frame log in test mode, and none without it', async () => {
    const s = await loggedIn('tok-a')
    // Each frame is 60,000 bytes, under the 65,536 limit, so the connection stays open and the log
    // is what gets tested.
    for (let i = 0; i < 400; i++) s.send('x'.repeat(60_000))
    // Frames of one connection are handled in order, so the answer to this one means the 400
    // before it have been dealt with.
    s.send({ type: 'count' })
    await s.next('count')
    const [info] = (await srv.call('/__test/sockets')).body
    expect(info.received.length).toBeLessThanOrEqual(200)
    // kept whole, the log would hold 12 MB
    expect(JSON.stringify(info).length).toBeLessThan(300_000)

    // outside test mode nothing is kept
    const hub = createSocketHub(createState())
    const server = createServer()
    server.on('upgrade', (req, socket, head) => hub.handleUpgrade(req, socket, head))
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    try {
      const p = await openSocket(`http://127.0.0.1:${(server.address() as AddressInfo).port}`)
      for (let i = 0; i < 400; i++) p.send('x'.repeat(60_000))
      const count = p.next('count')
      p.send({ type: 'count' })
      await count
      expect(hub.list().map((c) => [c.received.length, c.sent.length])).toEqual([[0, 0]])
      p.ws.close()
    } finally {
      hub.close()
      server.close()
    }
  })
})

describe('bodies and uploads are bounded', () => {
  it('refuses a multipart body of 100 fields of 1 MB with 413, sent with its length', async () => {
    const value = 'x'.repeat(MB)
    const fd = new FormData()
    for (let i = 0; i < 100; i++) fd.append(`f${i}`, value)
    const res = await srv.call('/api/echo', { method: 'POST', body: fd })
    expect(res.status).toBe(413)
    expect(code(res.body)).toBe(400)
    // The request log has no entry for the path, so the refused body never got as far as being
    // recorded.
    expect((await srv.call('/__test/requests?path=echo')).body).toEqual([])
  })

  it('refuses the same body streamed without a length, holding no more than a few MB', async () => {
    const value = Buffer.alloc(MB, 'x')
    let res: Awaited<ReturnType<typeof raw>> | null = null
    // Client and server share this process, so the growth includes the copies `part` makes of each
    // 1 MB value as well as what the server holds.
    const growth = await peakGrowth(async () => {
      res = await raw('/api/echo', {
        headers: multipartHeaders,
        // With no content-length header Node sends the body chunked, so its size shows only as it
        // arrives. The loop stops once `write` reports that the server has answered.
        body: async (write) => {
          for (let i = 0; i < 100; i++) if (!(await write(part(`f${i}`, value)))) return
          await write(closing)
        },
      })
    })
    expect(res!.status).toBe(413)
    // kept, the fields would be 100 MB
    expect(growth).toBeLessThan(40 * MB)
    expect((await srv.call('/__test/requests?path=echo')).body).toEqual([])
  })

  // The counterpart to the two refusals: a file well inside MAX_FILE_BYTES must still pass, or a
  // limit set too low would go unnoticed.
  it('still takes a multipart upload with a few fields and a 5 MB file', async () => {
    const body = Buffer.concat([part('token', 'tok-a'), part('file', Buffer.alloc(5 * MB, 1), { filename: 'a.png', type: 'image/png' }), closing])
    const res = await raw('/api/upload', { headers: multipartHeaders, body })
    expect(code(res.body)).toBe(200)
  })

  it('keeps 40 uploads of 10 MB within the budget, recycling the uploader’s own first', { timeout: 60_000 }, async () => {
    const upload = async (token: string, data: Blob) => {
      const fd = new FormData()
      fd.append('token', token)
      fd.append('file', data, 'a.png')
      return (await srv.call('/api/upload', { method: 'POST', body: fd })).body
    }
    // Stored first, this is the oldest upload of all, so dropping by age without regard to owner
    // would remove it before any of the big ones.
    const theirs = await upload('tok-b', new Blob([Buffer.from([1, 2, 3])], { type: 'image/png' }))
    const big = new Blob([Buffer.alloc(10 * MB, 7)], { type: 'image/png' })
    const base = process.memoryUsage().arrayBuffers
    let first = ''
    let last = ''
    // One user's share is 33,554,432 bytes, so three files of 10,000,000 fit and the fourth pushes
    // out the first. By the end the first address answers 404 and the last still serves.
    for (let i = 0; i < 40; i++) {
      const answer = await upload('tok-a', big)
      expect(code(answer)).toBe(200)
      if (i === 0) first = answer.data
      last = answer.data
      expect(srv.state.uploads.weight).toBeLessThanOrEqual(UPLOAD_BUDGET_BYTES)
    }
    const mine = [...srv.state.uploads.values()].filter((f) => f.owner === '1001')
    expect(mine.reduce((n, f) => n + f.data.length, 0)).toBeLessThanOrEqual(USER_UPLOAD_BYTES)
    // 400 MB would have been kept without the budget
    expect(process.memoryUsage().arrayBuffers - base).toBeLessThan(160 * MB)
    expect((await fetch(first)).status).toBe(404)
    expect((await fetch(last)).status).toBe(200)
    // another user's upload is still there
    expect(Buffer.from(await (await fetch(theirs.data)).arrayBuffer())).toEqual(Buffer.from([1, 2, 3]))
  })
})

describe('chat history is kept per conversation', () => {
  // The first sender's three messages are confirmed as stored before the flood starts, so any loss
  // among them would be due to the flood.
  it("a flood of sends is rate limited and leaves another pair's history and unread count alone", async () => {
    const b = await loggedIn('tok-b')
    for (const content of ['一', '二', '三']) b.send({ type: 'send', data: '1004', t: 1, content })
    // frames of one connection are handled in order
    const stored = b.next('count')
    b.send({ type: 'count' })
    await stored

    const a = await loggedIn('tok-a')
    for (let i = 0; i < 1000; i++) a.send({ type: 'send', data: '1004', t: 1, content: `spam ${i}` })
    // Sends over the limit each get an error frame, so waiting for exactly 1000 minus the limit
    // also shows how many were accepted.
    await until(() => a.frames.filter((f) => f.type === 'error').length === 1000 - SEND_RATE.limit, 5000)
    expect(a.frames.find((f) => f.type === 'error')).toEqual({ type: 'error', msg: '发送太频繁，请稍后再试' })

    const c = await loggedIn('tok-c')
    // The last frame received on login is the unread total: three messages from one sender plus
    // the accepted part of the flood.
    expect(c.frames.at(-1)).toEqual({ type: 'count', msg: 3 + SEND_RATE.limit })
    const list = c.next('list')
    c.send({ type: 'list', data: '1004' })
    // The field named `read` holds the number of messages still unread from that peer.
    expect((await list).msg).toEqual([
      { fuser_id: '1001', avatar: demoAvatar(0), nickname: '演示用户', read: SEND_RATE.limit },
      { fuser_id: '1002', avatar: demoAvatar(1), nickname: '演示发布者', read: 3 },
    ])
    expect((await threadOf('tok-c', '1002')).map((m) => m.content)).toEqual(['一', '二', '三'])
    expect(await threadOf('tok-c', '1001')).toHaveLength(SEND_RATE.limit)
  })

  it('caps each history on its own and the conversations of a user', () => {
    const store = new ChatStore()
    store.add('2', '3', 1, 'kept')
    // Adds 50 more than a history keeps. The oldest go, so the last message left is number
    // MAX_HISTORY + 49, counting from 0.
    for (let i = 0; i < MAX_HISTORY + 50; i++) store.add('1', '3', 1, String(i))
    expect(store.thread('3', '1')).toHaveLength(MAX_HISTORY)
    expect(store.thread('3', '1').at(-1)?.content).toBe(String(MAX_HISTORY + 49))
    expect(store.thread('3', '2').map((m) => m.content)).toEqual(['kept'])

    for (let i = 0; i < MAX_CONVERSATIONS; i++) store.add('9', `p${i}`, 1, 'x')
    // At the cap a new peer is refused with false, while an existing conversation still accepts
    // messages. The refused peer must not be left with a half-made conversation either.
    expect(store.add('9', 'one-more', 1, 'x')).toBe(false)
    expect(store.add('9', 'p0', 1, 'again')).toBe(true)
    expect(store.peers('one-more')).toEqual([])
  })

  it('refuses a send to an unknown user or to oneself', async () => {
    const a = await loggedIn('tok-a')
    // The first two are names that plain objects inherit, so a lookup by bare property would find
    // something for them. "1001" is the sender's own id.
    for (const to of ['constructor', '__proto__', '9999', '1001']) {
      const error = a.next('error')
      a.send({ type: 'send', data: to, t: 1, content: 'x' })
      expect(await error).toEqual({ type: 'error', msg: '用户不存在' })
    }
  })
})

describe('logins never block the server', () => {
  it('200 parallel wrong-password logins: refused, other requests answer in milliseconds', { timeout: 30_000 }, async () => {
    const started = performance.now()
    let done = 0
    const attempts = Array.from({ length: 200 }, () => form('manual/login', { mobile: '13800000001', password: 'wrong-password' }).finally(() => (done += 1)))
    // other requests, one after another for as long as the logins are in flight
    const times: number[] = []
    // Requests run one at a time until all logins have settled, and at least five times, so there
    // is a median to judge even if the logins finish quickly.
    do {
      const t = performance.now()
      expect(code((await srv.call('/api/isHidev')).body)).toBe(200)
      times.push(performance.now() - t)
    } while (done < attempts.length || times.length < 5)
    const answers = await Promise.all(attempts)
    const took = performance.now() - started
    // hashed one after another on the event loop, they took seconds, and so did every request meanwhile
    expect(times.sort((a, b) => a - b)[Math.floor(times.length / 2)]).toBeLessThan(50)
    expect(took).toBeLessThan(3000)
    expect(answers.every((r) => code(r.body) === 300)).toBe(true)
    // Only the attempts within the account's limit reach the password check and get this message.
    // The rest are refused with the same code but another message.
    expect(answers.filter((r) => r.body.message === '账号或密码错误')).toHaveLength(LOGIN_TRIES.account)
    expect(srv.state.sessions.size).toBe(3)

    // the locked account stays locked, even with the right password; another account from
    // another client logs in
    expect((await form('manual/login', { mobile: '13800000001', password: 'demo1234' })).body.message).toMatch(/尝试次数过多/)
    const other = await raw('/api/manual/login', {
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: Buffer.from('mobile=13800000002&password=demo1234'),
      localAddress: '127.0.0.2',
    })
    expect(code(other.body)).toBe(200)
  })

  it('limits failed logins per client across accounts', async () => {
    const messages = []
    // Each attempt uses a different number, so no account reaches its own limit and only the
    // shared client count can cause the final refusal. The two-digit padding keeps the numbers at
    // eleven digits while the counter stays below 100.
    for (let i = 0; i < LOGIN_TRIES.client + 1; i++) {
      messages.push((await form('manual/login', { mobile: `139000000${String(i).padStart(2, '0')}`, password: 'x' })).body.message)
    }
    expect(messages.slice(0, LOGIN_TRIES.client).every((m) => m === '账号或密码错误')).toBe(true)
    expect(messages.at(-1)).toMatch(/尝试次数过多/)
  })

  it('a right password gives the account its attempts back', async () => {
    // Each round stops one failure short of the account limit. If a success did not clear the
    // count, failures would add up over the rounds and a right password would be refused.
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < LOGIN_TRIES.account - 1; i++) await form('manual/login', { mobile: '13800000004', password: 'nope' })
      expect(code((await form('manual/login', { mobile: '13800000004', password: 'demo1234' })).body)).toBe(200)
    }
  })
})

describe('ids are ids', () => {
  const ids = ['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf']

  it.each(ids)('%s is an unknown user to follow, block and the shop page', async (id) => {
    // A deep copy, because comparing against the live records would hide a change made to them in
    // place.
    const before = structuredClone([...srv.state.users.values()])
    const follows = await form('shop/focusonListn', { token: 'tok-a' })
    for (const path of ['shop/addFocuson', 'shop/addShield', 'shop/index']) {
      const { body } = await form(path, { token: 'tok-a', user_id: id })
      // The path is part of the compared value so that a failure names the endpoint.
      expect([path, code(body), body.message]).toEqual([path, 300, '用户不存在'])
    }
    // This endpoint answers an unknown user with an empty list, not an error.
    expect((await form('shop/myTaskList', { token: 'tok-a', user_id: id })).body.data).toEqual([])
    expect((await form('user/addCollect', { token: 'tok-a', task_id: id })).body.message).toBe('任务不存在')
    expect((await form('shop/focusonListn', { token: 'tok-a' })).body.data).toEqual(follows.body.data)
    expect((await form('shop/shieldList', { token: 'tok-a' })).body.data).toHaveLength(2)
    expect([...srv.state.users.values()]).toEqual(before)
  })

  it('a test setting cannot give a user record another prototype', async () => {
    // The body is written as text because `__proto__` in an object literal sets the prototype and
    // JSON.stringify would then leave it out. JSON.parse makes it an ordinary own key, which a
    // plain assignment while merging would turn into a prototype change.
    const res = await srv.call('/__test/set', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"users":{"1001":{"__proto__":{"polluted":1},"nickname":"新"}}}',
    })
    expect(res.status).toBe(200)
    const u = srv.state.users.get('1001')!
    // The new nickname shows that the rest of the setting was applied, so the check does not pass
    // merely because the request was ignored.
    expect([Object.getPrototypeOf(u), u.nickname, 'polluted' in u]).toEqual([Object.prototype, '新', false])
  })

  it('names an upload by its own id whatever type the client claims', async () => {
    // "constructor" as a content type would find an inherited member if types were looked up in a
    // plain object. The expected address is 24 hex digits with no extension.
    const body = Buffer.concat([part('token', 'tok-a'), part('file', 'x', { filename: 'a', type: 'constructor' }), closing])
    const { body: answer } = await raw('/api/upload', { headers: multipartHeaders, body })
    expect(answer.data).toMatch(new RegExp(`^${srv.url}/uploads/[0-9a-f]{24}$`))
  })
})

describe('upload addresses use the server’s own origin', () => {
  const uploadWithHost = async (host: string) => {
    const body = Buffer.concat([part('token', 'tok-a'), part('file', 'x', { filename: 'a.png', type: 'image/png' }), closing])
    return String((await raw('/api/upload', { headers: { ...multipartHeaders, host }, body })).body.data)
  }

  // Covers a foreign name, the same with a port, the right address with the wrong port, and a name
  // that merely begins with the server's address.
  it.each(['evil.test', 'evil.test:80', `127.0.0.1:${1}`, '127.0.0.1.evil.test'])('ignores the Host %s', async (host) => {
    expect(await uploadWithHost(host)).toMatch(new RegExp(`^${srv.url}/uploads/`))
  })

  it('keeps the host the client used when it is the server’s own', async () => {
    expect(await uploadWithHost(`localhost:${srv.port}`)).toMatch(new RegExp(`^http://localhost:${srv.port}/uploads/`))
  })
})

describe('test routes need the explicit flag', () => {
  const root = fileURLToPath(new URL('..', import.meta.url))

  async function mainServer(args: string[]) {
    // Runs the real entry point in its own process, because the flag is a command-line argument.
    // TEST_MODE is set in both cases, so the argument is the only difference. Port 0 lets the
    // system pick a free port.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', ...args], {
      cwd: root,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', TEST_MODE: '1' },
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    let out = ''
    // Output may arrive in pieces, so it is gathered until the printed address can be matched.
    child.stdout.on('data', (d) => (out += d))
    const url = await until(() => /(http:\/\/127\.0\.0\.1:\d+)/.exec(out)?.[1], 20_000)
    return { url, stop: () => child.kill('SIGTERM') }
  }

  it.each([
    ['TEST_MODE=1 alone', [], false],
    ['--test-routes', ['--test-routes'], true],
  ])('%s', { timeout: 30_000 }, async (_name, args, on) => {
    const server = await mainServer(args)
    try {
      const res = await fetch(`${server.url}/__test/requests`)
      expect(res.status === 200).toBe(on)
    } finally {
      // Stopped even when the check fails, so that the child process does not outlive the test.
      server.stop()
    }
  })
})

describe('nicknames are kept as they show', () => {
  // Newlines and tabs are control characters and are removed outright, not turned into spaces, so
  // a name broken over two lines joins up. In the last case twelve characters are sent and ten are
  // stored.
  it.each([
    ['zero-width space inside', 'a\u200Bb', 'ab'],
    ['bidi override inside', '名\u202E字', '名字'],
    ['newline and tab', '小\n明\t', '小明'],
    ['soft hyphen and joiners', 'x\u00AD\u200Dy\u2060', 'xy'],
    ['10 visible characters and invisible ones', '一二三四五\u200B\u200C六七八九十', '一二三四五六七八九十'],
  ])('%s: stored without them', async (_name, nickname, stored) => {
    expect(code((await form('user/edit_info', { token: 'tok-a', nickname })).body)).toBe(200)
    expect(srv.state.users.get('1001')!.nickname).toBe(stored)
  })

  // NFKC folds U+2F45, a radical form, into the ordinary character 方, which completes the reserved
  // word. The Hangul filler becomes a space and is trimmed away, leaving an empty name.
  it.each([
    ['only invisible characters', '\u200B\u00AD\u202E\u2066\uFEFF', '昵称不能为空'],
    ['only newlines and a Hangul filler', '\n\r\u3164\n', '昵称不能为空'],
    ['a reserved word split by a zero-width space', '官\u200B方', '昵称含有敏感词'],
    ['a reserved word split by a soft hyphen', '客\u00AD服', '昵称含有敏感词'],
    ['a reserved word in compatibility forms', '官\u2F45', '昵称含有敏感词'],
  ])('%s: refused', async (_name, nickname, message) => {
    const { body } = await form('user/edit_info', { token: 'tok-a', nickname })
    expect([code(body), body.message]).toEqual([300, message])
    // A refused edit must leave the seeded nickname in place.
    expect(srv.state.users.get('1001')!.nickname).toBe('演示用户')
  })
})
