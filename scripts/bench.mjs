// npm run bench: build if dist/ is stale, start the stand-in server, run every bench/*.bench.mjs
// and print one table. `npm run bench -- entry` runs only the modules whose name holds "entry".
import { spawn } from 'node:child_process'
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { ROOT, bin, build, ensureChromium, ensureDependencies, log } from './ensure.mjs'
import { launchChromium } from './browser.mjs'

await ensureDependencies()
await ensureChromium()
await build({ onlyIfStale: true })

function startServer() {
  return new Promise((resolve, reject) => {
    const child = spawn(bin('tsx'), ['server/main.ts', '--test-routes'], {
      cwd: ROOT,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DIST_DIR: join(ROOT, 'dist') },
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

const { PHONE, median, gzipSize } = await import(pathToFileURL(join(ROOT, 'bench', 'lib.mjs')).href)

const filter = process.argv[2] ?? ''
const modules = readdirSync(join(ROOT, 'bench'))
  .filter((f) => f.endsWith('.bench.mjs') && f.includes(filter))
  .sort((a, b) => (a.startsWith('entry') ? -1 : b.startsWith('entry') ? 1 : a.localeCompare(b)))

log('starting the stand-in server and chromium')
const { child: server, url } = await startServer()
const browser = await launchChromium()

async function test(method, route, body) {
  const res = await fetch(`${url}/__test/${route}`, {
    method,
    headers: body ? { 'content-type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  })
  return res.json()
}

const ctx = {
  url,
  browser,
  runs: Math.max(1, Number(process.env.BENCH_RUNS) || 5),
  median,
  gzipSize,
  server: {
    set: (key, value) => test('POST', 'set', { [key]: value }),
    reset: () => test('POST', 'reset'),
    requests: (path) => test('GET', `requests?path=${encodeURIComponent(path.replace(/^\/?api\//, ''))}`),
  },
  async newPage(opts = {}) {
    const context = await browser.newContext(PHONE)
    const page = await context.newPage()
    if (opts.cpu && opts.cpu > 1) {
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: opts.cpu })
    }
    return { context, page, close: () => context.close() }
  },
}

const rows = []
let failed = false
try {
  for (const file of modules) {
    const mod = await import(pathToFileURL(join(ROOT, 'bench', file)).href)
    const name = mod.title ?? file.replace(/\.bench\.mjs$/, '')
    log(`bench: ${name}`)
    try {
      await ctx.server.reset()
      for (const r of await mod.run(ctx)) rows.push(r)
    } catch (e) {
      failed = true
      rows.push({ name: `${name}: failed`, value: '—', unit: '', note: e instanceof Error ? e.message.split('\n')[0] : String(e) })
    }
  }
} finally {
  await browser.close().catch(() => {})
  server.kill('SIGTERM')
}

// a row with `goal` (a number: the value must not exceed it) is printed with the goal and whether it is met;
// a value such as '<50' (under what can be recorded) meets any goal above it
function verdict(r) {
  if (r.goal === undefined) return ''
  const v = typeof r.value === 'number' ? r.value : Number(String(r.value).replace(/^</, ''))
  if (Number.isNaN(v)) return ''
  return v <= r.goal ? 'ok' : 'OVER'
}
const table = rows.map((r) => [
  String(r.name),
  String(r.value),
  String(r.unit ?? ''),
  r.goal === undefined ? '' : `≤ ${r.goal}`,
  verdict(r),
  String(r.note ?? ''),
])
const heads = ['measure', 'value', 'unit', 'goal', '']
const widths = [0, 1, 2, 3, 4].map((i) => Math.max(...table.map((t) => t[i].length), heads[i].length))
const line = (t) =>
  `${t[0].padEnd(widths[0])}  ${t[1].padStart(widths[1])} ${t[2].padEnd(widths[2])}  ${t[3].padEnd(widths[3])} ${t[4].padEnd(widths[4])}  ${t[5]}`.trimEnd()
console.log(`\n${line([...heads, 'note'])}\n${'-'.repeat(widths.reduce((a, b) => a + b, 0) + 16)}`)
for (const t of table) console.log(line(t))
process.exit(failed ? 1 : 0)
