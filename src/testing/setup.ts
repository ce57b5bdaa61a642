import nodeConsole from 'node:console'
import { afterEach, beforeEach, vi } from 'vitest'
import { installPlatform } from '@/platform/runtime'
import { installRoutes } from '@/platform/manifest'
import { createFakePlatform } from '@/platform/testing/fakes'
import { fullManifest } from './routes'
import { cleanup } from './mountApp'
import { captureConsole } from './console'

// A page's first load imports its chunk: on a busy machine that takes longer than waitFor's 1 s default.
const waitFor = vi.waitFor
vi.waitFor = ((callback: Parameters<typeof waitFor>[0], options?: Parameters<typeof waitFor>[1]) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: 5000, ...options })) as typeof vi.waitFor

// The test browser loads no iframe page (the web view sees its frame's error event) and reports
// each refusal, with its stack, on the process console past the capture: those lines are dropped.
const processError = nodeConsole.error.bind(nodeConsole)
nodeConsole.error = (...args: unknown[]) => {
  const e = args[0]
  if (e instanceof Error && e.name === 'NotSupportedError' && e.message.includes('Iframe page loading is disabled')) return
  processError(...args)
}

captureConsole()

beforeEach(() => {
  installRoutes(fullManifest)
  installPlatform(createFakePlatform())
})
afterEach(() => {
  cleanup()
})
