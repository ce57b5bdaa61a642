// End-to-end tests: build dist/ with the default settings, then run e2e/*.e2e.ts in chromium.
// Extra arguments go to vitest (e.g. a file filter, or reporters).
import { readdirSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { ROOT, bin, build, ensureChromium, ensureDependencies, log, run } from './ensure.mjs'

// screenshots of an earlier run's failures would be mistaken for this run's
function clearScreenshots() {
  const dir = join(ROOT, 'test-results')
  try {
    for (const f of readdirSync(dir)) if (f.endsWith('.png')) rmSync(join(dir, f))
  } catch {}
}

await ensureDependencies()
const chromium = await ensureChromium()
await build()
clearScreenshots()
log(`end-to-end tests (chromium: ${chromium})`)
const code = await run(bin('vitest'), ['run', '--config', 'e2e/vitest.config.ts', ...process.argv.slice(2)], {
  env: { CHROMIUM_PATH: chromium },
})
process.exit(code)
