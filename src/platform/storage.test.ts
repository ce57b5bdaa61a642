import { describe, it, expect } from 'vitest'
import { installPlatform } from './runtime'
import { createFakePlatform } from './testing/fakes'
import { storage, parseJson } from './storage'
import { encodeFields } from './http'

describe('storage', () => {
  it('keeps types, reads missing and corrupt values as the empty text, reports failed writes', () => {
    const p = createFakePlatform()
    installPlatform(p)
    storage.set('n', 5)
    storage.set('o', { a: [1] })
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

  it.each([
    ['[1,2]', [], [1, 2]],
    ['{oops', [], []],
    ['', [], []],
    [[3], [], [3]],
  ])('parseJson(%j)', (raw, fallback, want) => {
    expect(parseJson(raw, fallback)).toEqual(want)
  })
})

describe('form encoding', () => {
  it('writes lists as repeated key[] entries and an empty list as key=', () => {
    expect(encodeFields({ a: 1, ids: [3, 4], none: [], s: 'x y&z', n: null, u: undefined })).toBe('a=1&ids%5B%5D=3&ids%5B%5D=4&none=&s=x%20y%26z&n=')
  })
})
