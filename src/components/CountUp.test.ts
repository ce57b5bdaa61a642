/*
 * Drives the counter with fake timers and reads its text midway and at the end. Midway text has
 * two decimals, while the final text keeps the form of the amount given.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import CountUp from './CountUp.vue'

// Runs after a failed assertion too, so a fake clock cannot leak into the next test.
afterEach(() => vi.useRealTimers())

describe('CountUp', () => {
  it.each([
    ['3', '3'],
    [' 12.5 ', '12.5'],
    [0.88, '0.88'],
    ['1.005', '1.005'],
    ['abc', '0.00'],
    ['-5', '0.00'],
  ])('counts %j up and ends on %j, the amount as sent', async (num, last) => {
    vi.useFakeTimers()
    const w = mount(CountUp, { props: { num } })
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.text()).toBe(last)
    w.unmount()
  })

  it('counts through fen on the way, and follows a later amount to its exact text', async () => {
    vi.useFakeTimers()
    const w = mount(CountUp, { props: { num: '3' } })
    await vi.advanceTimersByTimeAsync(300)
    // At 300 ms the count stands at 150 of 300 fen, shown as 1.50.
    expect(w.text()).toBe('1.50')
    await vi.advanceTimersByTimeAsync(1000)
    await w.setProps({ num: '2.5' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.text()).toBe('2.5')
    w.unmount()
  })
})
