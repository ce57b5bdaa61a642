/*
 * Runs the field readers as plain functions, with no server, mostly as tables of input and
 * expected result. Refusal is always null, so an unreadable value can't be mistaken for a valid 0
 * or an empty list. The paging cases differ: there a bad field falls back to a default instead.
 */
import { describe, expect, it } from 'vitest'
import { chinaTimeOf, fenOf, imageList, pageOf, paging, whole, wholeList } from './fields'

describe('field readers', () => {
  it.each([
    ['7', 7],
    [7, 7],
    [' 12 ', 12],
    ['1.5', null],
    ['1e3', null],
    ['', null],
    ['-3', null],
    ['9999999999', null],
    [['1'], null],
    [{}, null],
  ])('whole(%j) → %j', (v, n) => {
    expect(whole(v)).toBe(n)
  })

  it('keeps whole numbers within their bounds', () => {
    // The default minimum is 0, so "-3" passes only once the bounds allow it, while "6" is
    // well-formed and fails on range alone.
    expect(whole('-3', -5, 5)).toBe(-3)
    expect(whole('6', -5, 5)).toBeNull()
    expect(wholeList(['1', '2'])).toEqual([1, 2])
    expect(wholeList('')).toEqual([])
    expect(wholeList(['1', 'x'])).toBeNull()
  })

  it.each([
    ['12.3', 1230],
    ['0.05', 5],
    ['12.345', null],
    ['-1', null],
    ['12345678', null],
  ])('fenOf(%j) → %j', (v, fen) => {
    expect(fenOf(v)).toBe(fen)
  })

  it('pages with one cap rule', () => {
    expect(paging({}, 20)).toEqual({ page: 1, limit: 20 })
    // A page or limit of 0 is below the minimum of 1, so it counts as missing, whereas a limit
    // above the cap is lowered to the cap.
    expect(paging({ page: '0', limit: '0' }, 20)).toEqual({ page: 1, limit: 20 })
    expect(paging({ page: '3', limit: '100000' }, 20)).toEqual({ page: 3, limit: 100 })
    expect(paging({ limit: '99999' }, 30, 99999)).toEqual({ page: 1, limit: 99999 })
    // Page 2 of size 2 slices from (2 - 1) * 2 = 2 up to 4, which gives the third and fourth rows.
    expect(pageOf([1, 2, 3, 4, 5], { page: '2', limit: '2' }, 20)).toEqual([3, 4])
  })

  it.each([
    ['', 1, []],
    ['[]', 1, []],
    ['https://a.cn/x.png', 1, ['https://a.cn/x.png']],
    ['["https://a.cn/x.png"]', 1, ['https://a.cn/x.png']],
    [['https://a.cn/1.png', ' '], 1, ['https://a.cn/1.png']],
    [['https://a.cn/1.png', 'https://a.cn/2.png'], 1, null],
    ['ftp://a.cn/x.png', 1, null],
    ['javascript:alert(1)', 1, null],
    ['["https://a.cn/x.png","x"]', 2, null],
    ['[not json', 1, null],
    ['{"0":"https://a.cn/x.png"}', 1, null],
  ])('imageList(%j, %i) → %j', (v, max, out) => {
    expect(imageList(v, max)).toEqual(out)
  })

  it.each([
    ['2025-03-01 08:00', Date.UTC(2025, 2, 1, 0, 0)],
    [' 2025-3-1 8:00:30 ', Date.UTC(2025, 2, 1, 0, 0, 30)],
    ['2025-02-30 08:00', null],
    ['2025-03-01 24:00', null],
    ['2025-03-01', null],
    [1740787200000, null],
  ])('chinaTimeOf(%j) → %j', (v, at) => {
    expect(chinaTimeOf(v)).toBe(at)
  })
})
