/*
 * Each test drives a fresh store through its actions and reads the getters back, so no state
 * carries over between tests.
 */
import { describe, it, expect } from 'vitest'
import { createAppStore } from './index'
import type { SocketClient } from '@/tools/websocket'

describe('store', () => {
  it('starts with values the readers need', () => {
    const s = createAppStore()
    expect(s.getters.socketList).toEqual({})
    expect(s.getters.getCount).toBe(0)
    expect(s.getters.fuliPageIndex).not.toBe(1)
  })

  it('keeps msg of count frames and each setting under its own key', () => {
    const s = createAppStore()
    s.dispatch('getCount', { type: 'count', msg: 3 })
    // The mutation turns this value into a boolean, so 1 reads back as true, while `fuliPageIndex`
    // keeps its 1 unchanged.
    s.dispatch('global_show', 1)
    s.dispatch('fuliPageIndex', 1)
    expect(s.getters.getCount).toBe(3)
    expect(s.getters.global_show).toBe(true)
    expect(s.getters.fuliPageIndex).toBe(1)
  })

  it('finishes the socket client that sendMySocket replaces', () => {
    const s = createAppStore()
    const finished: string[] = []
    const client = (name: string) => ({ finish: () => finished.push(name) }) as unknown as SocketClient
    const a = client('a')
    s.dispatch('sendMySocket', a)
    // Handing over the client already held must not finish it; only the later switch to b ends a.
    s.dispatch('sendMySocket', a)
    s.dispatch('sendMySocket', client('b'))
    expect(finished).toEqual(['a'])
  })
})
