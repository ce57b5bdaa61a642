// Shared set-up for the npm scripts: install what a fresh clone lacks, build, find chromium.
import { spawn } from 'node:child_process'
import { existsSync, lstatSync, readdirSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { findChromium, which } from './browser.mjs'

export { findChromium }

export const ROOT = fileURLToPath(new URL('..', import.meta.url))
const BIN = join(ROOT, 'node_modules', '.bin')

export function log(line) {
  console.log(`\x1b[1m» ${line}\x1b[0m`)
}

/** Runs a command in the repo root with inherited output; resolves with its exit code. */
export function run(cmd, args, opts = {}) {
  return new Promise((resolveRun) => {
    const child = spawn(cmd, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...opts.env } })
    opts.onChild?.(child)
    child.on('error', (e) => {
      console.error(`${cmd}: ${e.message}`)
      resolveRun(127)
    })
    child.on('exit', (code, signal) => resolveRun(code ?? (signal ? 128 : 1)))
  })
}

/** A tool from node_modules/.bin. */
export const bin = (name) => join(BIN, name)

export async function runOrExit(what, cmd, args, opts) {
  log(what)
  const code = await run(cmd, args, opts)
  if (code !== 0) {
    console.error(`\n✗ ${what} failed (exit ${code})`)
    process.exit(code)
  }
}

function isLink(path) {
  try {
    return lstatSync(path).isSymbolicLink()
  } catch {
    return false
  }
}

function mtime(path) {
  try {
    return statSync(path).mtimeMs
  } catch {
    return 0
  }
}

/** `npm ci` when node_modules is missing or older than package-lock.json. */
export async function ensureDependencies() {
  // a linked node_modules (a second work tree sharing one install) belongs to the tree it links to
  if (isLink(join(ROOT, 'node_modules'))) return
  const stamp = join(ROOT, 'node_modules', '.package-lock.json')
  const lock = join(ROOT, 'package-lock.json')
  if (existsSync(stamp) && mtime(stamp) >= mtime(lock)) return
  await runOrExit('installing dependencies (npm ci)', 'npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'])
}

/** Newest modification time of the files under the given paths. */
function newest(paths) {
  let latest = 0
  const walk = (p) => {
    let st
    try {
      st = statSync(p)
    } catch {
      return
    }
    if (st.isDirectory()) {
      for (const name of readdirSync(p)) if (name !== 'node_modules') walk(join(p, name))
    } else latest = Math.max(latest, st.mtimeMs)
  }
  for (const p of paths) walk(resolve(ROOT, p))
  return latest
}

const BUILD_INPUTS = ['src', 'index.html', 'vite.config.ts', '.env', '.env.local', 'package-lock.json', 'public']

export function buildIsStale() {
  const built = mtime(join(ROOT, 'dist', 'index.html'))
  return built === 0 || newest(BUILD_INPUTS) > built
}

export async function build({ onlyIfStale = false } = {}) {
  if (onlyIfStale && !buildIsStale()) return
  await runOrExit('building the app (vite build)', bin('vite'), ['build', '--logLevel', 'warn'])
}


/** Debian's chromium when no browser is found and we may install it (root). */
export async function ensureChromium() {
  if (findChromium()) return findChromium()
  if (process.env.CHROMIUM_PATH) {
    console.error(`✗ CHROMIUM_PATH=${process.env.CHROMIUM_PATH} does not exist`)
    process.exit(1)
  }
  if (process.getuid?.() !== 0 || !which('apt-get')) {
    console.error("✗ No chromium found. Install Debian's chromium (sudo apt-get install -y chromium) or set CHROMIUM_PATH to a Chromium or Chrome binary.")
    process.exit(1)
  }
  const env = { DEBIAN_FRONTEND: 'noninteractive' }
  log('installing chromium (apt-get install -y chromium)')
  let code = await run('apt-get', ['install', '-y', '-q', 'chromium'], { env })
  if (code !== 0) {
    log('apt-get update, then install again')
    await run('apt-get', ['update', '-q'], { env })
    code = await run('apt-get', ['install', '-y', '-q', 'chromium'], { env })
  }
  const found = findChromium()
  if (code !== 0 || !found) {
    console.error('✗ Could not install chromium with apt-get; install it by hand or set CHROMIUM_PATH.')
    process.exit(1)
  }
  return found
}

/**
 * The stand-in server on a free loopback port, serving `distDir`; resolves once it prints its
 * address. `testRoutes` turns on its /__test/ routes (the benchmarks set their data through them).
 */
export function startServer({ testRoutes = false, distDir = join(ROOT, 'dist') } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(bin('tsx'), ['server/main.ts', ...(testRoutes ? ['--test-routes'] : [])], {
      cwd: ROOT,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DIST_DIR: distDir },
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    let out = ''
    const timer = setTimeout(() => reject(new Error('the server did not start within 30 s')), 30000)
    child.stdout.on('data', (d) => {
      out += d
      const m = /(http:\/\/127\.0\.0\.1:\d+)/.exec(out)
      if (m) {
        clearTimeout(timer)
        child.stdout.resume()
        resolve({ child, url: m[1] })
      }
    })
    child.on('exit', (code) => reject(new Error(`the server exited (${code})`)))
  })
}
