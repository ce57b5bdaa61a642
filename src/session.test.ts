/*
 * Checks what a sign-in stores and what the end of a session clears, keeps and reconnects. Each
 * test mounts the app on the fakes, calls the session functions, then reads storage, and where it
 * matters the store, badges, service calls and sockets.
 */
import { describe, it, expect } from 'vitest'
import { mountApp, flush } from '@/testing/mountApp'
import { tabBar } from '@/platform/tabbar'
import { saveLogin, endSession, bindingPending, newSocket } from './session'

describe('saveLogin', () => {
  it.each([
    [
      'a full sign-in',
      { token: 't1', userId: 1001, avatar: 'https://a.test/1.png', mobile: '13800000001', wx: true },
      [
        ['AUTHRIZATION_TOKEN', 't1'],
        ['userId', 1001],
        ['avatar', 'https://a.test/1.png'],
        ['mobile', '13800000001'],
        ['wx', 'true'],
      ],
    ],
    [
      'no phone, no avatar, binding pending',
      { token: 't2', userId: '1002', avatar: null, mobile: null, wx: false },
      [
        ['AUTHRIZATION_TOKEN', 't2'],
        ['userId', '1002'],
        ['avatar', ''],
        ['mobile', ''],
        ['wx', 'false'],
      ],
    ],
  ])('stores the five keys in order: %s', async (_name, login, want) => {
    const app = await mountApp()
    saveLogin(login)
    // Compares the order as well as the names, since the fake storage lists keys as they were
    // first written.
    expect(app.platform.storage.keys()).toEqual(want.map(([k]) => k))
    // `userId` keeps the type it came with, 1001 or '1002', while `wx` is expected as text and a
    // null avatar or mobile as the empty text.
    for (const [k, v] of want) expect(app.storage(k as string)).toEqual(v)
    expect(bindingPending()).toBe(!login.wx)
  })
})

describe('endSession', () => {
  it('clears storage, ends the old live connections and resets the user-bound store keys', async () => {
    const app = await mountApp({ storage: { AUTHRIZATION_TOKEN: 'old', userId: 1001, wx: 'true', xinxi: { code: 500 } } })
    const { store } = app
    newSocket(store)
    // The fake socket accepts on a microtask, so the connection opens here, before the session
    // ends.
    await flush()
    const old = store.state.mySocket!
    await store.dispatch('getCount', { msg: 4 })
    await store.dispatch('socketMessage', { type: 'chat', msg: [{ content: 'x' }] })
    await store.dispatch('socketList', { type: 'list', msg: [{ fuser_id: 1 }] })
    // Set to a value of its own to show that the reset leaves this key alone.
    await store.dispatch('fuliPageIndex', 2)
    tabBar.setCount(2, 4)
    tabBar.setCount(3, 5)
    tabBar.setCount(1, 1)

    await endSession(store)
    await flush()

    expect(app.platform.storage.keys()).toEqual([])
    expect(store.state.getCount).toBe(0)
    expect(store.state.socketMessage).toEqual({})
    expect(store.state.socketList).toEqual({})
    // not bound to the account
    expect(store.state.fuliPageIndex).toBe(2)
    // Of the three badges set above, those at 2 and 3 have to go and the one at 1 has to stay.
    expect(app.badges()).toEqual({ 1: '1' })
    expect(app.calls('im.logout')).toHaveLength(1)
    expect(store.state.mySocket).not.toBe(old)
    const tasks = app.platform.socket.tasks
    expect(tasks[0].closed).not.toBeNull()
    const last = tasks[tasks.length - 1]
    expect(last.closed).toBeNull()
    // The seeded 'old' must not appear in the new connection's first frame.
    expect(last.frames()[0]).toEqual({ type: 'login', data: '' })
  })

  it('still ends the session when the IM log-out fails', async () => {
    // The function creates the rejection at the moment of the call; a promise rejected up front
    // could be reported as unhandled before anything awaits it.
    const app = await mountApp({ storage: { AUTHRIZATION_TOKEN: 'old' }, services: { 'im.logout': () => Promise.reject(new Error('not logged in')) } })
    await expect(endSession(app.store)).resolves.toBeUndefined()
    expect(app.platform.storage.keys()).toEqual([])
    expect(app.store.state.mySocket).not.toBeNull()
  })
})
