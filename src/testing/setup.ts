import { afterEach, beforeEach, vi } from 'vitest'
import { installPlatform } from '@/platform/runtime'
import { createFakePlatform } from '@/platform/testing/fakes'
import { cleanup } from './mountApp'

// A page's first load imports its chunk: on a busy machine that takes longer than waitFor's 1 s default.
const waitFor = vi.waitFor
vi.waitFor = ((callback: Parameters<typeof waitFor>[0], options?: Parameters<typeof waitFor>[1]) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: 5000, ...options })) as typeof vi.waitFor

beforeEach(() => {
  installPlatform(createFakePlatform())
})
afterEach(() => {
  cleanup()
})
