// npm run bench: build if dist/ is stale, start the stand-in server, run every bench/*.bench.mjs on
// each network profile and print one table; exits non-zero when a figure is over its goal or a
// module failed. `npm run bench -- entry` runs only the modules whose name holds "entry";
// BENCH_NET=phone|loopback|both (default both) picks the profiles.
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { ROOT, build, ensureChromium, ensureDependencies, log, startServer } from './ensure.mjs'
import { launchChromium } from './browser.mjs'

await ensureDependencies()
await ensureChromium()
await build({ onlyIfStale: true })

const { PHONE, NETWORKS, median, gzipSize } = await import(pathToFileURL(join(ROOT, 'bench', 'lib.mjs')).href)

const wanted = (process.env.BENCH_NET ?? 'both').toLowerCase()
const nets = wanted === 'both' ? ['loopback', 'phone'] : [wanted]
if (!nets.every((n) => n in NETWORKS)) {
  console.error(`BENCH_NET=${wanted}: expected phone, loopback or both`)
  process.exit(2)
}

const filter = process.argv[2] ?? ''
const modules = readdirSync(join(ROOT, 'bench'))
  .filter((f) => f.endsWith('.bench.mjs') && f.includes(filter))
  .sort((a, b) => (a.startsWith('entry') ? -1 : b.startsWith('entry') ? 1 : a.localeCompare(b)))

log('starting the stand-in server and chromium')
const { child: server, url } = await startServer({ testRoutes: true })
const browser = await launchChromium()
// further stand-in servers a module starts over another build (ctx.serve), stopped at the end
const extraServers = []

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
  /** The network profile this pass runs on: 'loopback' or 'phone' (see NETWORKS in bench/lib.mjs). */
  net: nets[0],
  /** A stand-in server (test mode) over another build; resolves with its address. */
  async serve(distDir) {
    const started = await startServer({ testRoutes: true, distDir })
    extraServers.push(started.child)
    return started.url
  },
  async newPage(opts = {}) {
    const context = await browser.newContext(PHONE)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    if (opts.cpu && opts.cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: opts.cpu })
    const net = NETWORKS[ctx.net]
    if (net) {
      await cdp.send('Network.enable')
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...net })
    }
    return { context, page, close: () => context.close() }
  },
}

const rows = []
let failed = false
try {
  for (const net of nets) {
    ctx.net = net
    for (const file of modules) {
      const mod = await import(pathToFileURL(join(ROOT, 'bench', file)).href)
      const name = mod.title ?? file.replace(/\.bench\.mjs$/, '')
      log(`bench (${net}): ${name}`)
      try {
        await ctx.server.reset()
        for (const r of await mod.run(ctx)) rows.push({ ...r, net })
      } catch (e) {
        failed = true
        rows.push({ name: `${name}: failed`, value: '—', unit: '', net, note: e instanceof Error ? e.message.split('\n')[0] : String(e) })
      }
    }
  }
} finally {
  await browser.close().catch(() => {})
  server.kill('SIGTERM')
  for (const child of extraServers) child.kill('SIGTERM')
}

// a row's `goal` is a number, or { loopback, phone } for a goal per profile: the value must not
// exceed it. A value such as '<50' (under what can be recorded) meets any goal above it; a value
// that is not a number where a goal stands is OVER.
const goalOf = (r) => (typeof r.goal === 'object' && r.goal !== null ? r.goal[r.net] : r.goal)
function verdict(r) {
  const goal = goalOf(r)
  if (goal === undefined) return ''
  const v = typeof r.value === 'number' ? r.value : Number(String(r.value).replace(/^</, ''))
  return !Number.isNaN(v) && v <= goal ? 'ok' : 'OVER'
}
const table = rows.map((r) => [
  String(r.name),
  r.net,
  String(r.value),
  String(r.unit ?? ''),
  goalOf(r) === undefined ? '' : `≤ ${goalOf(r)}`,
  verdict(r),
  String(r.note ?? ''),
])
const heads = ['measure', 'network', 'value', 'unit', 'goal', '']
const widths = [0, 1, 2, 3, 4, 5].map((i) => Math.max(...table.map((t) => t[i].length), heads[i].length))
const line = (t) =>
  `${t[0].padEnd(widths[0])}  ${t[1].padEnd(widths[1])}  ${t[2].padStart(widths[2])} ${t[3].padEnd(widths[3])}  ${t[4].padEnd(widths[4])} ${t[5].padEnd(widths[5])}  ${t[6]}`.trimEnd()
console.log(`\n${line([...heads, 'note'])}\n${'-'.repeat(widths.reduce((a, b) => a + b, 0) + 18)}`)
for (const t of table) console.log(line(t))
const over = table.filter((t) => t[5] === 'OVER').length
if (over) console.log(`\n${over} figure${over > 1 ? 's' : ''} over the goal`)
process.exit(failed || over ? 1 : 0)
