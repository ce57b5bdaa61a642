/*
 * Drives a test server past its limits and checks both what is refused and what still gets
 * through. Loopback addresses stand in for separate clients, because the shares are counted by
 * source address. HTTP calls go through post and flood and are summed up by message, while socket
 * cases wait for frames or close codes. Suites with default limits use large floods; those with
 * tight limits use numbers small enough to follow by hand. The session store and the password
 * queue are also driven directly, with a hand-set clock and hand-opened gates.
 */
import { Agent, request } from 'node:http'
import { afterAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { BusyError, concurrency } from './guards'
import { DEMO_SMS_CODE } from './routes/accounts'
import { account } from './seed/users'
import { MAX_CONVERSATIONS } from './socket'
import { DEFAULT_LIMITS, SessionStore } from './state'
import type { ServerLimits } from './state'
import { until, useServer } from './testing'
import type { TestServer } from './testing'

// One client (one source address) floods the server; everyone else is served as before. The
// flood comes from 127.0.0.2 (or 127.0.0.1), the other users from the other address; all traffic
// goes to this process on 127.0.0.1, bounded in count and time.

const FLOOD = '127.0.0.2'
const OTHER = '127.0.0.1'
type Answer = { status: number; body: { code: unknown; message: string; data?: Record<string, unknown> } }
/**
 * The outcome is in the body: a refused login still has HTTP status 200 but carries code 300.
 */
const code = (a: Answer) => Number(a.body.code)

const agents = new Map<string, Agent>()
// Keep-alive agents hold idle connections open, so they are closed once the tests are over.
afterAll(() => agents.forEach((a) => a.destroy()))

/** A form POST to `/api/<path>` from the address `from`. */
function post(srv: TestServer, path: string, fields: Record<string, string>, from = OTHER): Promise<Answer> {
  // One agent per source address, made on first use. Its localAddress decides which client the
  // server sees, and maxSockets lets a burst of 1,000 posts go out without queuing on this side.
  if (!agents.has(from)) agents.set(from, new Agent({ keepAlive: true, maxSockets: 1000, localAddress: from }))
  const body = new URLSearchParams(fields).toString()
  return new Promise((resolve, reject) => {
    const req = request(
      `${srv.url}/api/${path}`,
      { method: 'POST', agent: agents.get(from), headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) } },
      (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c) => chunks.push(c))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(Buffer.concat(chunks).toString()) }))
      },
    )
    req.on('error', reject)
    req.end(body)
  })
}

/** `count` calls of `make(i)`, at most `parallel` at a time; their answers in order. */
async function flood<T>(count: number, parallel: number, make: (i: number) => Promise<T>): Promise<T[]> {
  const out: T[] = new Array(count)
  let next = 0
  await Promise.all(
    Array.from({ length: parallel }, async () => {
      // The workers share `next`. Nothing is awaited between reading and raising it, so no index
      // is handed out twice, and a slow call holds up its own worker alone. Storing by index keeps
      // the answers in call order, whatever order they arrive in.
      while (next < count) {
        const i = next++
        out[i] = await make(i)
      }
    }),
  )
  return out
}

const tally = (answers: Answer[]) => {
  const by: Record<string, number> = {}
  for (const a of answers) by[a.body.message] = (by[a.body.message] ?? 0) + 1
  return by
}

const passwordLogin = (srv: TestServer, mobile: string, from = OTHER) => post(srv, 'manual/login', { mobile, password: 'demo1234' }, from)

/** The user of `token` as /api/user answers it, or the code of the refusal. */
async function whoIs(srv: TestServer, token: string): Promise<number | string> {
  const a = await post(srv, 'user', { token })
  // A live session gives a number such as 1001 and an ended one a text such as "code 301", so one
  // comparison covers both.
  return code(a) === 200 ? Number(a.body.data!.id) : `code ${code(a)}`
}

interface Client {
  ws: WebSocket
  frames: Record<string, unknown>[]
  /**
   * Null while the connection is open, then the close code, which tells the reasons for closing
   * apart.
   */
  closed: () => number | null
  send: (frame: unknown) => void
  next: (type: string) => Promise<Record<string, unknown>>
}

/** A socket from the address `from`; resolves once open (or closed straight away). */
function connect(srv: TestServer, from: string): Promise<Client> {
  const ws = new WebSocket(srv.url.replace(/^http/, 'ws') + '/ws', { localAddress: from })
  const frames: Record<string, unknown>[] = []
  let closeCode: number | null = null
  ws.on('message', (raw) => frames.push(JSON.parse(raw.toString())))
  ws.on('close', (c) => (closeCode = c))
  // An 'error' event without a listener would be thrown and end the test run. Tests look at the
  // close code instead.
  ws.on('error', () => {})
  const client: Client = {
    ws,
    frames,
    closed: () => closeCode,
    send: (frame) => ws.send(JSON.stringify(frame)),
    next(type) {
      // Frames already received are skipped, so `next` has to be called before the frame that
      // provokes the answer is sent.
      const seen = frames.length
      return until(() => frames.slice(seen).find((f) => f.type === type), 5000)
    },
  }
  return new Promise((resolve) => {
    // Whichever event comes first settles the promise and the later one has no effect. A refused
    // connection therefore resolves too, and the caller has to look at closed().
    ws.once('open', () => resolve(client))
    ws.once('close', () => resolve(client))
  })
}

/** A socket from `from` logged in with `token`, once its count has come back. */
async function signedInSocket(srv: TestServer, token: string, from = OTHER): Promise<Client> {
  const c = await connect(srv, from)
  // The wait begins before anything is sent. Frames keep their order on a connection, so the count
  // that comes back shows that the login sent ahead of it has been taken in.
  const count = c.next('count')
  c.send({ type: 'login', data: token })
  c.send({ type: 'count' })
  await count
  return c
}

describe('sessions and logins with the default limits', () => {
  const srv = useServer({ sessions: { 'tok-seed': '1003' }, closeSockets: true })

  it('10,500 one-tap logins in a few seconds end no other session', { timeout: 30_000 }, async () => {
    // Despite its name, `theirs` is the session opened from the flooding address; `mine` comes
    // from the other one.
    const theirs = (await passwordLogin(srv, '13800000002', FLOOD)).body.data!.token as string
    const mine = (await passwordLogin(srv, '13800000001', OTHER)).body.data!.token as string
    const started = performance.now()
    const answers = await flood(10_500, 100, () => post(srv, 'uniLogin', { openid: 'x', access_token: 'y' }, FLOOD))
    expect(performance.now() - started).toBeLessThan(20_000)
    // the flooding client's password login above was one of its logins
    const allowed = DEFAULT_LIMITS.logins.limit - 1
    // The comparison is exact, so a third kind of message would fail it. Both counts together make
    // up the 10,500 calls.
    expect(tally(answers)).toEqual({ 登录成功: allowed, '操作太频繁，请稍后再试': 10_500 - allowed })
    expect(answers.every((a) => a.status === 200 && [200, 300].includes(code(a)))).toBe(true)
    // the flooding client's own sessions and everyone else's are still there
    expect(await whoIs(srv, theirs)).toBe(1002)
    expect(await whoIs(srv, mine)).toBe(1001)
    expect(await whoIs(srv, 'tok-seed')).toBe(1003)
    // another client still logs in, by every kind of login
    expect(code(await post(srv, 'uniLogin', { openid: 'x', access_token: 'y' }, OTHER))).toBe(200)
    expect(code(await post(srv, 'login', { openid: 'wx-openid-1005', access_token: 'y' }, OTHER))).toBe(200)
  })

  it('9,994 WeChat logins with new openids leave registration open for others', { timeout: 30_000 }, async () => {
    const before = srv.state.users.size
    const answers = await flood(9_994, 100, (i) => post(srv, 'login', { openid: `flood-${i}`, access_token: 'y' }, FLOOD))
    const created = srv.state.users.size - before
    expect(created).toBe(DEFAULT_LIMITS.registrations.limit)
    // As many successes as new accounts: a refused login leaves no account behind.
    expect(tally(answers)['登录成功']).toBe(created)
    expect(answers.every((a) => [200, 300].includes(code(a)))).toBe(true)
    const fresh = await post(srv, 'login', { openid: 'a-real-newcomer', access_token: 'y' }, OTHER)
    expect(fresh.body.message).toBe('登录成功')
    expect(srv.state.users.get(String(fresh.body.data!.id))?.openid).toBe('a-real-newcomer')
  })

  it.each([
    ['with the default limits', {}],
    ['with registrations unlimited, so that the hashing queue is the bound', { registrations: { limit: 100_000, windowMs: 60_000 } }],
  ])('1,000 parallel registrations %s: a real login answers at once', { timeout: 30_000 }, async (_name, limits) => {
    // Changes the limits of the running server in place. In the first case the object is empty and
    // the defaults stay.
    Object.assign(srv.state.limits, limits)
    try {
      // Eleven digits each: index 7 becomes 13700000007.
      const mobiles = Array.from({ length: 1000 }, (_, i) => `137${String(i).padStart(8, '0')}`)
      // Every registration below carries a code, so the codes are requested first, fifty at a
      // time, to keep this step out of the timed part.
      await flood(1000, 50, (i) => post(srv, 'captcha', { mobile: mobiles[i] }, FLOOD))
      const form = (mobile: string) => ({ mobile, password: 'secret12', re_password: 'secret12', captcha: DEMO_SMS_CODE })
      // the registrations' codes are there; the flood starts, the real login goes in once a
      // hundred of them have been answered
      let answered = 0
      // Unlike flood, this starts all thousand posts at once. The counter also rises for refused
      // ones, so it measures answers, not accounts.
      const registering = Promise.all(mobiles.map((m) => post(srv, 'manual/registered', form(m), FLOOD).finally(() => (answered += 1))))
      await until(() => answered >= 100, 10_000)
      const t = performance.now()
      const login = await passwordLogin(srv, '13800000001', OTHER)
      const took = performance.now() - t
      const answers = await registering
      expect(code(login)).toBe(200)
      // before: 19 s behind a thousand hashes
      expect(took).toBeLessThan(2000)
      const kinds = tally(answers)
      // Some registrations must get through and some must meet a full queue; otherwise the login
      // was not timed under the intended load.
      expect(kinds['注册成功']).toBeGreaterThan(0)
      expect(kinds['服务器繁忙，请稍后再试']).toBeGreaterThan(0)
      // Applies to the case with an empty limits object, where the default share of registrations
      // is still in force.
      if (!Object.keys(limits).length) expect(kinds['注册成功']).toBeLessThanOrEqual(DEFAULT_LIMITS.registrations.limit)
      for (const a of answers) {
        expect(a.status).toBe(200)
        expect([a.body.message, code(a)]).toSatisfy(([m, c]) =>
          m === '注册成功' ? c === 200 : c === 300 && ['服务器繁忙，请稍后再试', '操作太频繁，请稍后再试'].includes(m as string),
        )
      }
    } finally {
      // Runs even when an expectation fails. Registrations are the one limit these cases change,
      // so nothing else needs putting back.
      Object.assign(srv.state.limits, { registrations: DEFAULT_LIMITS.registrations })
    }
  })
})

describe('sessions and logins with tight limits', () => {
  // Two clients at their share of two sessions fill the store of four.
  const limits: Partial<ServerLimits> = {
    sessions: 4,
    sessionsPerClient: 2,
    logins: { limit: 4, windowMs: 60_000 },
    registrations: { limit: 1, windowMs: 60_000 },
  }
  const srv = useServer({ limits })

  it('a full store of live sessions refuses the login; a client past its share ends its own oldest', async () => {
    const token = async (mobile: string, from: string) => (await passwordLogin(srv, mobile, from)).body.data!.token as string
    const a1 = await token('13800000001', FLOOD)
    const b1 = await token('13800000002', OTHER)
    const b2 = await token('13800000003', OTHER)
    // Written straight into the store under a third address. With a1, b1 and b2 that makes four of
    // four.
    srv.state.sessions.set('tok-c', '1004', '127.0.0.3')
    // This client holds one session of its two, so its share is not the reason for the refusal:
    // the store is full and none of its sessions has been idle for long.
    const full = await passwordLogin(srv, '13800000004', FLOOD)
    expect(full.body).toMatchObject({ message: '登录人数已满，请稍后再试' })
    expect(code(full)).toBe(300)
    srv.state.sessions.delete('tok-c')
    // Takes the place that tok-c left. The store is full again and the flooding client now holds
    // two.
    const a2 = await token('13800000004', FLOOD)
    // A third session for this client ends its oldest, a1, so the total stays at four and the
    // other client's b1 and b2 are untouched. It is also this client's fourth login attempt, the
    // last that the login limit of four allows.
    const a3 = await token('13800000001', FLOOD)
    expect(await Promise.all([a1, a2, a3, b1, b2].map((t) => whoIs(srv, t)))).toEqual(['code 301', 1004, 1001, 1002, 1003])
  })

  it.each([
    ['one-tap', 'uniLogin', () => ({ openid: 'x', access_token: 'y' })],
    ['WeChat', 'login', () => ({ openid: 'wx-openid-1005', access_token: 'y' })],
    ['password', 'manual/login', () => ({ mobile: '13800000002', password: 'demo1234' })],
  ])('%s logins are limited per client', async (_name, path, fields) => {
    // Four logins pass although a client keeps two sessions, because a new login past the share
    // ends an older session instead of being refused.
    for (let i = 0; i < limits.logins!.limit; i++) expect(code(await post(srv, path, fields(), FLOOD))).toBe(200)
    const over = await post(srv, path, fields(), FLOOD)
    expect(over.body).toMatchObject({ message: '操作太频繁，请稍后再试' })
    expect(code(over)).toBe(300)
    expect(code(await post(srv, path, fields(), OTHER))).toBe(200)
  })

  it.each([
    ['a WeChat login with a new openid', (i: number) => post(srv, 'login', { openid: `new-${i}`, access_token: 'y' }, FLOOD)],
    [
      'a registration',
      async (i: number) => {
        // A fresh number for each call, 13600000001 and then 13600000002, so the second is not
        // turned away as already registered.
        const mobile = `1360000000${i}`
        await post(srv, 'captcha', { mobile }, FLOOD)
        return post(srv, 'manual/registered', { mobile, password: 'secret12', re_password: 'secret12', captcha: DEMO_SMS_CODE }, FLOOD)
      },
    ],
  ])('%s creates accounts up to the client’s share', async (_name, make) => {
    const before = srv.state.users.size
    expect(code(await make(1))).toBe(200)
    // The registration limit is one, so the second attempt meets the client's share. The user
    // count below confirms that just one account was added.
    expect((await make(2)).body.message).toBe('操作太频繁，请稍后再试')
    expect(srv.state.users.size).toBe(before + 1)
  })
})

describe('the session store', () => {
  // The clock is an object that the test changes by hand, so idle time passes without waiting. The
  // store holds three sessions, two per client, and a session counts as idle after 1000 ms.
  const store = (now: { t: number }) => new SessionStore({ sessions: 3, sessionsPerClient: 2, sessionIdleMs: 1000 }, () => now.t)

  it('makes room in a full store only from a session idle long enough', () => {
    const now = { t: 0 }
    const s = store(now)
    expect([s.set('a', '1', 'x'), s.set('b', '2', 'y'), s.set('c', '3', 'z')]).toEqual([true, true, true])
    now.t = 999
    // Reading a session counts as using it: 'a' is now last used at 999 and moves behind 'b' and
    // 'c'.
    expect(s.get('a')).toBe('1')
    // The oldest, 'b', has been idle for 999 ms, just short of the limit, so the full store
    // refuses.
    expect(s.set('d', '4', 'w')).toBe(false)
    // Now 'b' and 'c' have been idle for 1001 ms and 'a' for 2 ms.
    now.t = 1001
    // 'b' is the least recently used and idle: it makes room; 'a' was used at 999
    expect(s.set('d', '4', 'w')).toBe(true)
    // Iteration runs from the least to the most recently used, which is why 'a' follows 'c'
    // although it was added first.
    expect([...s]).toEqual([
      ['c', '3'],
      ['a', '1'],
      ['d', '4'],
    ])
  })

  it("ends a client's own least recently used session past its share", () => {
    const now = { t: 0 }
    const s = store(now)
    s.set('a1', '1', 'x')
    s.set('a2', '1', 'x')
    s.set('b1', '2', 'y')
    // This use makes a2 the least recently used session of client 'x', so a3 pushes out a2 and not
    // the older a1.
    s.get('a1')
    s.set('a3', '1', 'x')
    expect([...s].map(([t]) => t).sort()).toEqual(['a1', 'a3', 'b1'])
    s.delete('a1')
    s.delete('a3')
    expect(s.size).toBe(1)
    // the emptied client starts afresh
    expect([s.set('a4', '1', 'x'), s.set('a5', '1', 'x')]).toEqual([true, true])
    expect(s.size).toBe(3)
  })
})

describe('the password queue', () => {
  it('refuses a task when the queue is full or its client holds its share; the server’s own are exempt', async () => {
    // One task runs at a time, two may wait, and a key may hold two places, running and waiting
    // together.
    const run = concurrency(1, { maxWaiting: 2, perKey: 2 })
    const gates: (() => void)[] = []
    // A task adds its gate when it starts and ends when the gate is called, so the test decides
    // when a slot falls free.
    const task = () => new Promise<string>((resolve) => gates.push(() => resolve('done')))
    const first = run(task, 'x')
    const second = run(task, 'x')
    // 'x' has one task running and one waiting, which is its whole share, although the queue still
    // has a place.
    await expect(run(task, 'x')).rejects.toBeInstanceOf(BusyError)
    const third = run(task, 'y')
    // one running, two waiting
    await expect(run(task, 'z')).rejects.toBeInstanceOf(BusyError)
    // The empty key has no share limit, but a full queue turns it away as well.
    await expect(run(task, '')).rejects.toBeInstanceOf(BusyError)
    gates.shift()!()
    expect(await first).toBe('done')
    // The second task has started, which leaves only the third one waiting.
    await until(() => gates.length === 1)
    // a slot of 'x' is free again and the queue has room for one
    const fourth = run(task, 'x')
    // 'x' holds the running second task and the waiting fourth, so it is at its share again.
    await expect(run(task, 'x')).rejects.toBeInstanceOf(BusyError)
    await expect(run(task, '')).rejects.toBeInstanceOf(BusyError)
    // The remaining tasks run one after another: each gate appears only once the one before has
    // been opened.
    for (let i = 0; i < 3; i++) {
      await until(() => gates.length > 0)
      gates.shift()!()
    }
    expect(await Promise.all([second, third, fourth])).toEqual(['done', 'done', 'done'])
  })

  it('gives the server’s own tasks no share limit', async () => {
    const run = concurrency(1, { perKey: 1 })
    const gates: (() => void)[] = []
    const task = () => new Promise<void>((resolve) => gates.push(resolve))
    // With a share of one, two tasks under the empty key are both accepted, while 'k' gets one
    // place and is refused a second.
    const own = [run(task, ''), run(task, ''), run(task, 'k')]
    await expect(run(task, 'k')).rejects.toBeInstanceOf(BusyError)
    for (let i = 0; i < 3; i++) {
      await until(() => gates.length > 0)
      gates.shift()!()
    }
    await Promise.all(own)
  })
})

describe('sockets with the default limits', () => {
  const srv = useServer({ sessions: { 'tok-a': '1001', 'tok-b': '1002' }, closeSockets: true })

  it('1,000 connections that never log in keep no signed-in user out', { timeout: 30_000 }, async () => {
    const early = await signedInSocket(srv, 'tok-b', FLOOD)
    const idle = await flood(1000, 50, () => connect(srv, FLOOD))
    // The signed-in `early` socket takes one of the client's places, so at most the limit minus
    // one of the idle ones can stay open; the rest must have been closed.
    await until(() => idle.filter((c) => c.closed() !== null).length >= 1000 - DEFAULT_LIMITS.socketsPerClient + 1)
    const open = idle.filter((c) => c.closed() === null)
    expect(open.length).toBeLessThan(DEFAULT_LIMITS.socketsPerClient)
    // made room for later ones (or, on a slow machine, past their time to log in)
    expect(idle.every((c) => [null, 1013, 1008].includes(c.closed()))).toBe(true)

    // a signed-in user from elsewhere and one from the same address both get a socket
    const a = await signedInSocket(srv, 'tok-a', OTHER)
    const b = await signedInSocket(srv, 'tok-b', FLOOD)
    for (const c of [early, a, b]) expect(c.closed()).toBe(null)
    // The wait is set up before the message goes out, so the count pushed to the receiver cannot
    // be missed.
    const pushed = a.next('count')
    b.send({ type: 'send', data: '1001', t: 1, content: '还在吗' })
    expect((await pushed).msg).toBeGreaterThan(0)
    for (const c of [...idle, early, a, b]) c.ws.terminate()
  })
})

describe('sockets with tight limits', () => {
  // A connection has 300 ms to log in and is closed after 600 ms without traffic; the two rules
  // end with different codes.
  const srv = useServer({
    sessions: { 'tok-a': '1001', 'tok-b': '1002' },
    closeSockets: true,
    limits: { socketsPerClient: 3, socketLoginMs: 300, socketIdleMs: 600 },
  })

  it('a connection that does not log in in time is closed; one that logs in stays while it talks', async () => {
    const silent = await connect(srv, FLOOD)
    const talking = await signedInSocket(srv, 'tok-a')
    const quiet = await signedInSocket(srv, 'tok-b')
    // A login with an empty token names no user but still answers the login deadline, so this
    // socket is ended by the idle rule with 1001, not with 1008.
    const anonymous = await signedInSocket(srv, '')
    // A frame every 100 ms stays well inside the 600 ms idle limit.
    const ticker = setInterval(() => talking.send({ type: 'count' }), 100)
    try {
      await until(() => silent.closed(), 2000)
      expect(silent.closed()).toBe(1008)
      await until(() => quiet.closed() && anonymous.closed(), 3000)
      expect([quiet.closed(), anonymous.closed()]).toEqual([1001, 1001])
      expect(talking.closed()).toBe(null)
    } finally {
      clearInterval(ticker)
      for (const c of [silent, talking, quiet, anonymous]) c.ws.terminate()
    }
  })

})

describe('sockets at the per-client cap', () => {
  const srv = useServer({ sessions: { 'tok-a': '1001', 'tok-b': '1002', 'tok-d': '1004' }, closeSockets: true, limits: { socketsPerClient: 3 } })

  it('connections without a user make room; signed-in ones are kept', async () => {
    const a = await signedInSocket(srv, 'tok-a', FLOOD)
    const b = await signedInSocket(srv, 'tok-b', FLOOD)
    // Takes the third and last place of this client, without logging in.
    const spare = await connect(srv, FLOOD)
    // Two newcomers compete for the place of `spare`: one pushes it out and is then pushed out by
    // the other. Which of them survives is not fixed, so the close codes are compared sorted.
    const more = await Promise.all([connect(srv, FLOOD), connect(srv, FLOOD)])
    await until(() => spare.closed())
    expect(spare.closed()).toBe(1013)
    await until(() => more.some((c) => c.closed()))
    expect(more.map((c) => c.closed()).sort()).toEqual([1013, null])
    expect([a.closed(), b.closed()]).toEqual([null, null])
    // full of signed-in users, the next one is refused; another client is not
    const d = await signedInSocket(srv, 'tok-d', FLOOD)
    const refused = await connect(srv, FLOOD)
    await until(() => refused.closed())
    expect(refused.closed()).toBe(1013)
    const elsewhere = await signedInSocket(srv, 'tok-d', OTHER)
    expect([a, b, d, elsewhere].map((c) => c.closed())).toEqual([null, null, null, null])
    for (const c of [a, b, d, elsewhere, ...more]) c.ws.terminate()
  })
})

describe('conversations', () => {
  const srv = useServer({ sessions: { 'tok-a': '1001', 'tok-d': '1004' }, closeSockets: true })

  it('100 throw-away accounts messaging one user leave room for the others', { timeout: 20_000 }, async () => {
    // The accounts go straight into the state, past the registration limit, so that the limit on
    // new conversations is the one under test.
    for (let i = 0; i < 100; i++) {
      const id = String(9000 + i)
      srv.state.users.set(id, account({ id, nickname: `小号${i}`, mobile: '', openid: '' }))
      srv.state.sessions.set(`tok-${id}`, id, FLOOD)
    }
    const target = await signedInSocket(srv, 'tok-d')
    const before = target.next('list')
    target.send({ type: 'list' })
    const peersBefore = ((await before).msg as unknown[]).length
    expect(peersBefore).toBeLessThan(MAX_CONVERSATIONS - 21)

    // one connection, logging in as each throw-away account in turn
    const spam = await connect(srv, FLOOD)
    // Frames go out without waiting for answers. The sender changes a hundred times but the
    // address does not, and the limit has to hold across all those accounts.
    for (let i = 0; i < 100; i++) {
      spam.send({ type: 'login', data: `tok-${9000 + i}` })
      spam.send({ type: 'send', data: '1004', t: 1, content: `你好${i}` })
    }
    const refused = 100 - DEFAULT_LIMITS.newConversations.limit
    // Each refused first message brings one error frame, so this count shows that the whole batch
    // has been handled.
    await until(() => spam.frames.filter((f) => f.type === 'error').length === refused, 5000)
    expect(new Set(spam.frames.filter((f) => f.type === 'error').map((f) => f.msg))).toEqual(new Set(['新会话太多，请稍后再试']))

    // a real user still opens a conversation with the target
    const knew1001 = ((await before).msg as { fuser_id: string }[]).some((p) => p.fuser_id === '1001')
    const a = await signedInSocket(srv, 'tok-a')
    a.send({ type: 'send', data: '1004', t: 1, content: '我是真人' })
    // The count is asked for after the message on the same connection, so when it arrives any
    // refusal would already be among the frames.
    const sent = a.next('count')
    a.send({ type: 'count' })
    await sent
    expect(a.frames.filter((f) => f.type === 'error')).toEqual([])
    const list = target.next('list')
    target.send({ type: 'list' })
    const peers = (await list).msg as { fuser_id: string }[]
    // The list grows by the flooding client's full allowance, plus one if the real user is new to
    // the target.
    expect(peers).toHaveLength(peersBefore + DEFAULT_LIMITS.newConversations.limit + (knew1001 ? 0 : 1))
    // The latest conversation comes first, so the real user's message is not buried under the
    // flood.
    expect(peers[0].fuser_id).toBe('1001')
    // an existing conversation of the flooding client goes on
    spam.send({ type: 'login', data: 'tok-9000' })
    // The first throw-away account got its conversation before the allowance ran out, so this
    // message opens nothing new and the number of errors must stay the same.
    spam.send({ type: 'send', data: '1004', t: 1, content: '再说一句' })
    const count = spam.next('count')
    spam.send({ type: 'count' })
    await count
    expect(spam.frames.filter((f) => f.type === 'error')).toHaveLength(refused)
    for (const c of [target, spam, a]) c.ws.terminate()
  })
})
