/*
 * Both routes must render only the given text, empty for the first, and send no request even with
 * a token stored.
 */
import { describe, expect, it } from 'vitest'
import { mountApp } from '@/testing/mountApp'

describe('routes without content', () => {
  it.each([
    ['pages/appeal/appeal', ''],
    ['pages/shensu/shensu', '申诉'],
  ])('%s shows nothing but its bar', async (path, text) => {
    const app = await mountApp({ storage: { AUTHRIZATION_TOKEN: 'tok' } })
    await app.open(path)
    expect(app.text()).toBe(text)
    expect(app.requests()).toHaveLength(0)
  })
})
