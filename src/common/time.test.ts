/*
 * Checks the three formatters against one shared instant, `T`, held in Unix seconds. Tables pair
 * an input or pattern with literal text, so token letters, padding and input parsing are tested
 * through the output alone. Unusable input has to give empty text, not an exception.
 */
import { describe, expect, it } from 'vitest'
import { formatKit, formatTime, localDateTime } from './time'

// 2023-01-05 07:08:09 local time, whatever the machine's zone
const T = new Date(2023, 0, 5, 7, 8, 9).getTime() / 1000

describe('formatTime', () => {
  it.each([
    ['HH:MM', '07:08'],
    ['mm-dd HH:MM', '01-05 07:08'],
    ['mm-dd HH:MM:SS', '01-05 07:08:09'],
    ['YYYY-mm-dd HH:MM:SS', '2023-01-05 07:08:09'],
    ['YYYY/mm/dd HH:MM:SS', '2023/01/05 07:08:09'],
    ['m', '1'],
    ['d日H时', '5日7时'],
    ['YY', '2023'],
    ['mmm', '001'],
    // only the first run of a token is replaced
    ['mm/mm', '01/mm'],
    ['at HH', 'at 07'],
  ])('%s → %s', (pattern, out) => {
    expect(formatTime(T, pattern)).toBe(out)
  })

  it('gives the same text for seconds as a number and as text', () => {
    expect(formatTime(String(T), 'YYYY-mm-dd HH:MM:SS')).toBe(formatTime(T, 'YYYY-mm-dd HH:MM:SS'))
    // The blanks around the number are accepted and the fraction is cut, not rounded, so .7 leaves
    // the seconds at 09.
    expect(formatTime(` ${T}.7 `, 'HH:MM:SS')).toBe('07:08:09')
  })

  // 9e15 is a finite number, but times 1000 it exceeds the 8.64e15 ms a Date can hold, so it is
  // rejected only once the Date turns out invalid.
  it.each([[''], ['abc'], ['12a'], [NaN], [Infinity], [null], [undefined], [9e15]])('invalid %s gives empty text', (v) => {
    expect(formatTime(v as never, 'HH:MM')).toBe('')
  })
})

describe('localDateTime', () => {
  it('drops the seconds', () => {
    const s = localDateTime(T)
    expect(s).toMatch(/2023/)
    expect(s).toMatch(/07:08 $/)
    expect(s).not.toMatch(/:09/)
    expect(localDateTime(String(T))).toBe(s)
    expect(localDateTime('x')).toBe('')
  })
})

describe('formatKit', () => {
  // Below 1e11 a number counts as seconds: `T`, about 1.67e9, is multiplied by 1000, while `T *
  // 1000` is used unchanged.
  it.each([
    [T, 'yyyy-mm-dd hh:MM:ss', '2023-01-05 07:08:09'],
    [T * 1000, 'yyyy-mm-dd hh:MM:ss', '2023-01-05 07:08:09'],
    [String(T), 'yyyy年mm月dd日', '2023年01月05日'],
    ['2023-01-05 07:08:09', 'yyyy/mm/dd hh:MM', '2023/01/05 07:08'],
    [T, undefined, '2023-01-05'],
    ['', 'yyyy', ''],
    [null, 'yyyy', ''],
    ['not a time', 'yyyy', ''],
  ])('%s with %s', (v, pattern, out) => {
    expect(formatKit(v as never, pattern)).toBe(out)
  })
})
