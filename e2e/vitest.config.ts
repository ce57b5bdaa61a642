import { defineConfig } from 'vitest/config'
import { fileURLToPath, URL } from 'node:url'

// End-to-end tests: node environment, a built dist/ (scripts/e2e.mjs builds it), one server and
// one chromium per file (see e2e/harness.ts).
export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  resolve: { alias: { '@contract': fileURLToPath(new URL('../contract', import.meta.url)), '@': fileURLToPath(new URL('../src', import.meta.url)) } },
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 30_000,
    hookTimeout: 60_000,
    teardownTimeout: 20_000,
    // a loaded machine (CI, files in parallel) can take over the default second to show an answer
    expect: { poll: { timeout: 5_000 } },
    pool: 'forks',
    maxWorkers: 4,
    fileParallelism: true,
  },
})
