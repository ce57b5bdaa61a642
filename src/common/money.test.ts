/*
 * Pins the money helpers, which read yuan as text or number and work in whole fen. The tables
 * cover float noise, rounding past the second decimal, and input that is no amount.
 */
import { describe, expect, it } from 'vitest'
import { capAmount, compareYuan, exactFen, fenToYuan, formatYuan, multiplyYuan, toFen, yuanField } from './money'

describe('toFen', () => {
  // 1.005 * 100 is 100.49999999999999 in floats, so multiplying and rounding would give 100, not
  // 101.
  it.each([
    [12.5, 1250],
    ['12.50', 1250],
    [' 3 ', 300],
    ['0.1', 10],
    [0.1 + 0.2, 30],
    [1.005, 101],
    ['1.004', 100],
    ['-0.5', -50],
    ['+2', 200],
    [0, 0],
    ['12.', 1200],
  ])('%s → %s', (v, fen) => {
    expect(toFen(v)).toBe(fen)
  })

  // Null keeps a bad amount apart from a real 0. Digits are required before the point, so '.5'
  // fails where '12.' passes.
  it.each([[''], ['abc'], ['1e3'], ['1,5'], [NaN], [Infinity], [null], [undefined], [{}], ['.5']])('%s is not an amount', (v) => {
    expect(toFen(v)).toBeNull()
  })
})

describe('fenToYuan', () => {
  it.each([
    [1250, '12.50'],
    [5, '0.05'],
    [0, '0.00'],
    [-50, '-0.50'],
    [100000001, '1000000.01'],
  ])('%s → %s', (fen, out) => {
    expect(fenToYuan(fen)).toBe(out)
  })
})

describe('multiplyYuan', () => {
  // 0.33 × 1.5 = 0.495 rounds half up to 0.50; an unreadable operand gives '' rather than a zero
  // amount.
  it.each([
    ['0.1', 3, '0.30'],
    [10, '7', '70.00'],
    ['1.15', 3, '3.45'],
    ['19.99', 100, '1999.00'],
    ['0.33', '1.5', '0.50'],
    ['abc', 3, ''],
    [3, '', ''],
  ])('%s × %s = %s', (y, n, out) => {
    expect(multiplyYuan(y, n)).toBe(out)
  })
})

describe('formatYuan', () => {
  // Up to two decimals stay as written, so 12.5 gains no zero; longer ones are rounded to two.
  it.each([
    ['12.5', '12.5'],
    [12.5, '12.5'],
    ['3', '3'],
    [0.1 + 0.2, '0.30'],
    ['1.005', '1.01'],
    ['+4.20', '4.20'],
    ['', ''],
    [null, ''],
    ['x', ''],
  ])('%s → %s', (v, out) => {
    expect(formatYuan(v)).toBe(out)
  })
})

describe('compareYuan', () => {
  // Null means the two can't be ordered, which callers must not take for 0, equal.
  it.each([
    ['100', '12.50', 1],
    ['12.5', '12.50', 0],
    [0.1 + 0.2, '0.3', 0],
    ['12.49', 12.5, -1],
    ['-5', '0', -1],
    ['', '1', null],
    ['1', null, null],
    ['abc', '1', null],
  ])('%s vs %s → %s', (a, b, out) => {
    expect(compareYuan(a, b)).toBe(out)
  })
})

describe('capAmount', () => {
  // Null leaves the typed text alone; otherwise the result is the available amount as text. 12.501
  // rounds to the same 1250 fen as 12.50, so comparing rounded fen would let it pass. The large
  // row is 9007199254740993 fen, beyond the safe limit of 9007199254740991.
  it.each([
    ['100', '12.50', '12.50'],
    ['1000', 800, '800'],
    ['12.5', '12.50', null],
    // a digit past the fen is over the amount too
    ['12.501', '12.50', '12.50'],
    ['12.505', '12.50', '12.50'],
    ['36.204', '36.20', '36.20'],
    [' 36.204 ', ' 36.20 ', '36.20'],
    ['36.2000', '36.2', null],
    ['36.199', '36.20', null],
    ['0.001', 0, '0'],
    [36.21, 36.2, '36.2'],
    ['-1', '0', null],
    // past the safe integers still exact
    ['90071992547409.931', '90071992547409.93', '90071992547409.93'],
    ['5', '', null],
    ['x', '12.50', null],
  ])('typed %s with %s available → %s', (typed, available, out) => {
    expect(capAmount(typed, available)).toBe(out)
  })
})

describe('exactFen', () => {
  // A third decimal is refused, not rounded: 0.1 * 3 is 0.30000000000000004 and gives null.
  it.each([
    ['0.30', 30],
    [0.3, 30],
    ['1.5', 150],
    ['12', 1200],
    ['12.', 1200],
    [' 2.05 ', 205],
    ['1.005', null],
    [1.005, null],
    [0.1 * 3, null],
    ['1.50.', null],
    ['', null],
    ['abc', null],
    [null, null],
  ])('%s → %s', (v, fen) => {
    expect(exactFen(v)).toBe(fen)
  })

  it('compares "0.30" with 0.3 as equal and with 0.1 × 3 only after rounding', () => {
    expect(exactFen('0.30')).toBe(exactFen(0.3))
    expect(toFen(0.1 * 3)).toBe(exactFen('0.30'))
  })
})

describe('yuanField', () => {
  // Text that is no exact fen amount comes back unchanged, so 1.005 is not silently turned into
  // 1.01.
  it.each([
    ['1.5', '1.50'],
    [' 3 ', '3.00'],
    ['1.005', '1.005'],
    ['1.', '1.00'],
    ['x', 'x'],
    [2, '2.00'],
    [null, ''],
  ])('%s → %s', (v, out) => {
    expect(yuanField(v)).toBe(out)
  })
})
