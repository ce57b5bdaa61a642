/*
 * Runs the chat socket end to end: connections log in with a token, send frames and wait for the
 * answers, while the `/__test` routes expose the server's frame logs, push frames and close
 * connections. The token in the login frame decides the user, so `tok-a` acts as 1001 and `tok-b`
 * as 1002. The server lists connections oldest first, so the order in which a test opens them
 * fixes the indexes it uses later.
 */
import { describe, expect, it } from 'vitest'
import { loggedInSocket, openSocket, until, useServer } from './testing'
import { demoAvatar } from './seed/users'

const srv = useServer({ sessions: { 'tok-a': '1001', 'tok-b': '1002' }, closeSockets: true })

const post = (path: string, body: unknown) =>
  srv.call(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })

const loggedIn = (token: string) => loggedInSocket(srv.url, token)

describe('socket', () => {
  it('logs in and answers the unread count, 0 for nobody logged in', async () => {
    const anon = await loggedIn('')
    expect(anon.frames.at(-1)).toEqual({ type: 'count', msg: 0 })
    const a = await loggedIn('tok-a')
    const sockets = (await srv.call('/__test/sockets')).body
    expect(sockets.map((s: { index: number; token: string; userId: string }) => [s.index, s.token, s.userId])).toEqual([
      [0, '', null],
      [1, 'tok-a', '1001'],
    ])
    // The login helper itself sends these two frames, so the count answer doubles as proof that
    // the login was handled.
    expect(sockets[1].received).toEqual([{ type: 'login', data: 'tok-a' }, { type: 'count' }])
    expect(sockets[1].sent).toEqual([{ type: 'count', msg: 0 }])
    a.ws.close()
  })

  it('carries a message from sender to peer: count, list and chat', async () => {
    const a = await loggedIn('tok-a')
    const b = await loggedIn('tok-b')
    // The wait starts before the send, because the server pushes the count to the peer unasked.
    const pushed = b.next('count')
    a.send({ type: 'send', data: '1002', t: 1, content: '你好' })
    expect(await pushed).toEqual({ type: 'count', msg: 1 })

    // The server takes the user from the login and ignores `data` here; listing leaves the message
    // unread, hence `read: 1`.
    b.send({ type: 'list', data: '1002' })
    expect(await b.next('list')).toEqual({ type: 'list', code: 1, msg: [{ fuser_id: '1001', avatar: demoAvatar(0), nickname: '演示用户', read: 1 }] })

    b.send({ type: 'chat', data: '1001' })
    expect(await b.next('chat')).toEqual({ type: 'chat', code: 1, msg: [{ user_id: '1001', content: '你好', t: 1 }] })
    // reading the chat clears the unread count; the sender sees the same thread
    b.send({ type: 'count' })
    // Opening the chat also pushes a count of 0 to the reader, so either that push or this answer
    // satisfies the check.
    expect(await b.next('count')).toEqual({ type: 'count', msg: 0 })
    // The peer id is a number on purpose: the server turns it into text before looking up the
    // thread.
    a.send({ type: 'chat', data: 1002 })
    expect((await a.next('chat')).msg).toEqual([{ user_id: '1001', content: '你好', t: 1 }])
  })

  it('answers list and chat with code 0 and ignores send when not logged in', async () => {
    const anon = await loggedIn('stale')
    anon.send({ type: 'send', data: '1001', t: 1, content: 'x' })
    anon.send({ type: 'list', data: '' })
    expect(await anon.next('list')).toEqual({ type: 'list', code: 0, msg: [] })
    anon.send({ type: 'chat', data: '1001' })
    expect(await anon.next('chat')).toEqual({ type: 'chat', code: 0, msg: [] })
    const a = await loggedIn('tok-a')
    // User 1001 still has nothing unread, so the anonymous send was dropped.
    expect(a.frames.at(-1)).toEqual({ type: 'count', msg: 0 })
  })

  it('ignores unparseable and unknown frames', async () => {
    const a = await loggedIn('tok-a')
    for (const f of ['not json', 'null', '[1]', '{"type":"nope"}']) a.send(f)
    a.send({ type: 'count' })
    // Frames of one connection are handled in order, so this answer means the four before it were
    // processed.
    await a.next('count')
    const [info] = (await srv.call('/__test/sockets')).body
    // Skips the login and count frames of the helper; only the unparseable frame is logged as raw
    // text.
    expect(info.received.slice(2, 6)).toEqual(['not json', null, [1], { type: 'nope' }])
    expect(info.sent.filter((f: { type: string }) => f.type !== 'count')).toEqual([])
  })

  it('pushes frames and closes connections through the test routes', async () => {
    const a = await loggedIn('tok-a')
    const b = await loggedIn('tok-b')
    const ping = a.next('ping')
    expect((await post('/__test/socket/push', { frame: { type: 'ping' }, to: 0 })).body).toEqual({ sent: 1 })
    await ping
    const both = Promise.all([a.next('count'), b.next('count')])
    expect((await post('/__test/socket/push', { frame: { type: 'count', msg: 5 } })).body).toEqual({ sent: 2 })
    expect(await both).toEqual([{ type: 'count', msg: 5 }, { type: 'count', msg: 5 }])
    expect(b.frames.some((f) => f.type === 'ping')).toBe(false)
    expect((await post('/__test/socket/push', { frame: 'x' })).status).toBe(400)

    expect((await srv.call('/__test/socket/close', { method: 'POST' })).body).toEqual({ closed: 2 })
    await until(() => a.closed() === 1000 && b.closed() === 1000)
    // Closing connections leave the list at once.
    expect((await srv.call('/__test/sockets')).body).toEqual([])
  })

  it('refuses an upgrade on any other path', async () => {
    await expect(openSocket(srv.url + '/other')).rejects.toThrow()
  })
})
