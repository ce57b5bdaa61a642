// npm test: install what is missing, then type check, lint, unit/page/server tests and the
// end-to-end tests, stopping at the first stage that fails. Ends with "N passed, N failed".
import { mkdirSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { ROOT, bin, ensureChromium, ensureDependencies, log, run } from './ensure.mjs'

const OUT = join(ROOT, 'test-results')
const totals = { passed: 0, failed: 0, skipped: 0 }

function summary() {
  const skipped = totals.skipped ? `, ${totals.skipped} skipped` : ''
  console.log(`\n${totals.passed} passed, ${totals.failed} failed${skipped}`)
}

function count(jsonFile) {
  try {
    const r = JSON.parse(readFileSync(jsonFile, 'utf8'))
    totals.passed += r.numPassedTests ?? 0
    totals.failed += r.numFailedTests ?? 0
    totals.skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0)
    // a suite that failed to load counts as a failure even with no failed test in it
    if (!r.success && !r.numFailedTests) totals.failed += r.numFailedTestSuites || 1
  } catch {
    totals.failed += 1
    console.error(`(no test report in ${jsonFile})`)
  }
}

async function stage(what, cmd, args, report) {
  log(what)
  if (report) rmSync(report, { force: true })
  const code = await run(cmd, args)
  if (report) count(report)
  if (code !== 0) {
    console.error(`\n✗ ${what} failed (exit ${code})`)
    if (report) summary()
    process.exit(code)
  }
}

const reporters = (name) => {
  const file = join(OUT, `${name}.json`)
  // console output of passing tests is noise here; failing tests keep theirs
  return { file, args: ['--silent=passed-only', '--reporter=default', '--reporter=json', `--outputFile.json=${file}`] }
}

await ensureDependencies()
await ensureChromium()
mkdirSync(OUT, { recursive: true })

await stage('type check (vue-tsc)', bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json'])
await stage('lint (eslint)', bin('eslint'), ['.'])
const unit = reporters('vitest-unit')
await stage('unit, page and server tests (vitest)', bin('vitest'), ['run', ...unit.args], unit.file)
const e2e = reporters('vitest-e2e')
await stage('end-to-end tests', process.execPath, [join(ROOT, 'scripts', 'e2e.mjs'), ...e2e.args], e2e.file)
summary()
