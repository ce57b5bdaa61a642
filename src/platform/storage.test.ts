/*
 * Tests the storage wrapper and the form encoder against a fake platform. Each storage test that
 * touches the platform installs a fresh fake first, because storage reaches its driver through the
 * installed platform and entries would otherwise leak between tests. The idle tests control or
 * replace the fake's scheduler, so they decide when deferred writes run and can check what
 * happened before, during and after.
 */
import { describe, it, expect } from 'vitest'
import { installPlatform } from './runtime'
import { createFakePlatform } from './testing/fakes'
import { storage, parseJson, STORAGE_VALUE_LIMIT } from './storage'
import { encodeFields } from './http'

describe('storage', () => {
  it('keeps types, reads missing and corrupt values as the empty text, reports failed writes', () => {
    const p = createFakePlatform()
    installPlatform(p)
    storage.set('n', 5)
    storage.set('o', { a: [1] })
    // Planted straight in the driver's map, since set() would have serialised it into valid JSON.
    p.storage.map.set('bad', '{not json')
    expect(storage.get('n')).toBe(5)
    expect(storage.get('o')).toEqual({ a: [1] })
    expect(storage.get('missing')).toBe('')
    expect(storage.get('bad')).toBe('')
    expect(storage.getText('n')).toBe('5')
    p.storage.failWrites = true
    expect(storage.set('big', 'x'.repeat(10))).toBe(false)
    expect(storage.get('big')).toBe('')
  })

  // Broken or empty text gives the fallback, while a value that is already an array, such as [3],
  // comes through unparsed.
  it.each([
    ['[1,2]', [], [1, 2]],
    ['{oops', [], []],
    ['', [], []],
    [[3], [], [3]],
  ])('parseJson(%j)', (raw, fallback, want) => {
    expect(parseJson(raw, fallback)).toEqual(want)
  })
})

describe('idle writes', () => {
  // Idle work queues up until a test calls runIdle().
  function held() {
    const p = createFakePlatform()
    installPlatform(p)
    p.scheduler.holdIdle = true
    return p
  }
  const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ task_id: from + i, task_title: `任务${from + i}` }))

  it('write nothing until the app is idle, then the value as set() would', async () => {
    const p = held()
    // JSON.stringify writes undefined inside an array as null, so a serialiser working row by row
    // must do the same for the stored text to match.
    const list = [...rows(60), undefined, null]
    const written = storage.setWhenIdle('arrs', list)
    const text = storage.setJsonWhenIdle('/api/x', '{"time":1,"answer":{"code":200}}')
    expect(p.storage.map.size).toBe(0)
    p.scheduler.runIdle()
    expect(await written).toBe(true)
    expect(await text).toBe(true)
    expect(p.storage.getItem('arrs')).toBe(JSON.stringify(list))
    expect(storage.get('/api/x')).toEqual({ time: 1, answer: { code: 200 } })
  })

  it('serialise a list a few rows per idle spell while the spell lasts', async () => {
    const p = createFakePlatform()
    installPlatform(p)
    let spells = 0
    // The callback asks how much time is left; answers alternate 5, 0, 5, 0, so work must keep
    // stopping and resuming. The counter counts these questions, not the callbacks.
    p.scheduler.whenIdle = (fn) => queueMicrotask(() => fn(() => (spells++ % 2 ? 0 : 5)))
    expect(await storage.setWhenIdle('arrs', rows(200))).toBe(true)
    expect(spells).toBeGreaterThan(4)
    expect(storage.get('arrs')).toEqual(rows(200))
  })

  it('join and write a long list in a spell of its own, with no serialising before it', async () => {
    const p = createFakePlatform()
    installPlatform(p)
    const spells: number[] = []
    const write = p.storage.setItem.bind(p.storage)
    p.storage.setItem = (k, v) => {
      spells.push(-1)
      write(k, v)
    }
    // every spell is long enough for the whole list
    p.scheduler.whenIdle = (fn) => queueMicrotask(() => (spells.push(spells.length), fn(() => 50)))
    expect(await storage.setWhenIdle('arrs', rows(200))).toBe(true)
    // Idle callbacks log 0 and 1, the driver write logs -1. A write made in the first callback
    // would give [0, -1] instead.
    expect(spells).toEqual([0, 1, -1])
    expect(storage.get('arrs')).toEqual(rows(200))
  })

  it('let a newer write of the key, or a set or remove since, win over one still waiting', async () => {
    const p = held()
    const first = storage.setWhenIdle('arrs', rows(2))
    const second = storage.setWhenIdle('arrs', rows(2, 10))
    const third = storage.setWhenIdle('infodata', rows(1))
    storage.set('infodata', 'newer')
    const fourth = storage.setJsonWhenIdle('/api/y', '1')
    storage.remove('/api/y')
    p.scheduler.runIdle()
    // The first loses to the second write of its key, the third to set(), the fourth to remove();
    // each overtaken promise resolves false rather than hanging.
    expect(await Promise.all([first, second, third, fourth])).toEqual([false, true, false, false])
    expect(storage.get('arrs')).toEqual(rows(2, 10))
    expect(storage.get('infodata')).toBe('newer')
    expect(storage.get('/api/y')).toBe('')
  })

  it('skip a value too large for storage before doing the work', async () => {
    const p = held()
    // Each string is far below the limit; only the sum, about 1000/900 of it, is too large.
    const big = Array.from({ length: 1000 }, () => 'x'.repeat(STORAGE_VALUE_LIMIT / 900))
    expect(await storage.setWhenIdle('arrs', big)).toBe(false)
    expect(await storage.setJsonWhenIdle('/api/z', `"${'y'.repeat(STORAGE_VALUE_LIMIT)}"`)).toBe(false)
    // Nothing was queued: runIdle() is never called here, so a queued write would have left the
    // awaits above pending.
    expect(p.scheduler.idleWaiting).toBe(0)
    expect(p.storage.map.size).toBe(0)
  })

  it('report a write the storage refused', async () => {
    const p = createFakePlatform()
    installPlatform(p)
    p.storage.failWrites = true
    expect(await storage.setWhenIdle('arrs', rows(3))).toBe(false)
    expect(await storage.setWhenIdle('n', 5)).toBe(false)
  })
})

describe('form encoding', () => {
  it('writes lists as repeated key[] entries and an empty list as key=', () => {
    // null is sent as an empty value, but undefined drops its key altogether.
    expect(encodeFields({ a: 1, ids: [3, 4], none: [], s: 'x y&z', n: null, u: undefined })).toBe('a=1&ids%5B%5D=3&ids%5B%5D=4&none=&s=x%20y%26z&n=')
  })
})
