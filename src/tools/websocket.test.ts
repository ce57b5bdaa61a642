/*
 * Drives the socket client through a mounted app with a fake socket driver and a fake clock. Each
 * test boots the app, then plays the server on a task with `receive` and `close`, and reads the
 * outcome from the sent frames, the store or the tab badge. The driver keeps past connections in
 * `tasks`, so index 0 is the first one even after a reconnect, while `openTasks` shows what is
 * live now.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { watch } from 'vue'
import { mountApp, flush } from '@/testing/mountApp'
import { newSocket } from '@/session'
import { tabBarState } from '@/platform/tabbar'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function boot(storage: Record<string, unknown> = { AUTHRIZATION_TOKEN: 'tok', userId: '9' }) {
  const app = await mountApp({ storage })
  newSocket(app.store)
  await flush()
  const sock = app.platform.socket
  // A function, so that a test reads the client the store holds at that moment.
  return { app, sock, client: () => app.store.state.mySocket! }
}

describe('socket client', () => {
  it('logs in with the stored token then asks the count on every open', async () => {
    const { sock } = await boot()
    expect(sock.tasks).toHaveLength(1)
    // Login has to come first; both frames go out from the open handler, before any test code
    // sends.
    expect(sock.tasks[0].frames()).toEqual([{ type: 'login', data: 'tok' }, { type: 'count' }])
  })

  it('sets and removes the messages badge from count frames; ping asks the count again', async () => {
    const { sock } = await boot()
    const t = sock.tasks[0]
    t.receive({ type: 'count', msg: 5 })
    expect(tabBarState.badges[2]).toBe('5')
    t.receive({ type: 'count', msg: '0' })
    expect(tabBarState.badges[2]).toBeUndefined()
    t.receive({ type: 'count', msg: 'abc' })
    expect(tabBarState.badges[2]).toBeUndefined()
    t.receive({ type: 'ping' })
    expect(t.frames().slice(-1)).toEqual([{ type: 'count' }])
  })

  it('hands list and chat frames with code 1 to the store, ignores others and non-JSON', async () => {
    const { app, sock } = await boot()
    const t = sock.tasks[0]
    t.receive({ type: 'list', code: 0, msg: ['x'] })
    t.receive('not json')
    expect(app.store.state.socketList).toEqual({})
    // The code matches as text or number: '1' here and 1 below both pass, 0 above does not.
    t.receive({ type: 'list', code: '1', msg: ['a'] })
    t.receive({ type: 'chat', code: 1, msg: ['m'] })
    expect(app.store.state.socketList.msg).toEqual(['a'])
    expect(app.store.state.socketMessage.msg).toEqual(['m'])
  })

  it('a count equal to the last one changes nothing a reader sees', async () => {
    const { app, sock } = await boot()
    const seen: unknown[] = []
    watch(
      () => app.store.getters.getCount,
      (v) => seen.push(v),
    )
    for (const msg of [3, 3, 4]) {
      sock.tasks[0].receive({ type: 'count', msg })
      // Vue batches watcher runs, so without a flush per frame the three counts would collapse
      // into one call with 4.
      await flush()
    }
    expect(seen).toEqual([3, 4])
  })

  it('reconnects 3000 ms after any close, the normal close included', async () => {
    const { sock } = await boot()
    sock.tasks[0].close(1000)
    // One millisecond short of the delay, so the next step pins the reconnect to exactly 3000.
    await vi.advanceTimersByTimeAsync(2999)
    expect(sock.tasks).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(sock.tasks).toHaveLength(2)
    expect(sock.openTasks()).toHaveLength(1)
  })

  it('keeps exactly one connection after two reconnect requests 1000 ms apart or at once', async () => {
    const { client, sock } = await boot()
    client().reconnect()
    await vi.advanceTimersByTimeAsync(1000)
    client().reconnect()
    client().reconnect()
    // Each request clears the pending timer: the first was due at 3000, the later ones move it to
    // 4000, so one timer is left to fire.
    await vi.advanceTimersByTimeAsync(10000)
    expect(sock.openTasks()).toHaveLength(1)
    expect(sock.tasks.length).toBeLessThanOrEqual(3)
  })

  it('retries an unreachable server every 3000 ms', async () => {
    const { sock } = await boot()
    sock.refuse = true
    sock.tasks[0].close(1006)
    // If each refusal is reported at once, attempts fall at 3000, 6000 and 9000, and the one at
    // 12000 gets through.
    await vi.advanceTimersByTimeAsync(9000)
    sock.refuse = false
    await vi.advanceTimersByTimeAsync(3000)
    expect(sock.openTasks()).toHaveLength(1)
  })

  it('a new client for a login replaces the old one for good; frames on the old are not handled', async () => {
    const { app, sock } = await boot()
    const old = sock.tasks[0]
    // The token is read when a connection opens, so it must be stored before the new client
    // connects.
    app.platform.storage.setItem('AUTHRIZATION_TOKEN', JSON.stringify('new-token'))
    newSocket(app.store)
    await flush()
    expect(old.closed).toBe(1000)
    old.receive({ type: 'count', msg: 7 })
    expect(tabBarState.badges[2]).toBeUndefined()
    // Well past 3000 ms: a reconnect timer surviving in the old client would have opened a second
    // connection by now.
    await vi.advanceTimersByTimeAsync(10000)
    expect(sock.openTasks()).toHaveLength(1)
    expect(sock.openTasks()[0].frames()[0]).toEqual({ type: 'login', data: 'new-token' })
  })

  it('asks again on the next connection what the replaced one had not answered', async () => {
    const { app, client, sock } = await boot()
    client().send(JSON.stringify({ type: 'list', data: '9' }))
    client().send(JSON.stringify({ type: 'chat', data: '7' }))
    // The answer clears the list ask, which leaves only the chat ask to repeat.
    sock.tasks[0].receive({ type: 'list', code: 1, msg: ['a'] })
    // the app's show replaces the connection while the chat's answer is on its way
    client().reconnect()
    // The old connection stays in use until the timer fires; only then is it closed and replaced.
    await vi.advanceTimersByTimeAsync(3000)
    const next = sock.openTasks()[0]
    expect(next.frames()).toEqual([{ type: 'login', data: 'tok' }, { type: 'count' }, { type: 'chat', data: '7' }])
    next.receive({ type: 'chat', code: 1, msg: ['m'] })
    expect(app.store.state.socketMessage.msg).toEqual(['m'])
    // answered: a further connection asks nothing more
    client().reconnect()
    await vi.advanceTimersByTimeAsync(3000)
    expect(sock.openTasks()[0].frames()).toEqual([{ type: 'login', data: 'tok' }, { type: 'count' }])
  })

  it('an ask made while no connection is open goes out once one opens; other frames are not kept', async () => {
    const { client, sock } = await boot()
    sock.tasks[0].close(1006)
    client().send(JSON.stringify({ type: 'chat', data: '7' }))
    // Only `list` and `chat` are remembered, by type, so this frame is lost while the connection
    // is down.
    client().send(JSON.stringify({ type: 'send', data: '7', t: 1, content: 'hi' }))
    await vi.advanceTimersByTimeAsync(3000)
    expect(sock.openTasks()[0].frames()).toEqual([{ type: 'login', data: 'tok' }, { type: 'count' }, { type: 'chat', data: '7' }])
  })

  it('drops a frame sent while not open', async () => {
    const { client, sock } = await boot()
    sock.tasks[0].close(1006)
    client().send('{"type":"list"}')
    // The two are login and count from the open; the list ask is not written to the closed task
    // but waits for the next connection.
    expect(sock.tasks[0].sent).toHaveLength(2)
  })
})
