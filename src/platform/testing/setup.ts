/*
 * Gives each test a fresh fake platform and cleans up after it.
 */
import { afterEach, beforeEach } from 'vitest'
import { installPlatform } from '../runtime'
import { createFakePlatform } from './fakes'
import { cleanup } from './mountApp'

beforeEach(() => {
  installPlatform(createFakePlatform())
})
afterEach(() => {
  cleanup()
})
