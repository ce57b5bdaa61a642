// npm run lighthouse: Lighthouse's mobile audit (its default throttling) of the home, the hall, a
// task detail and Me against the stand-in server, signed in, in the chromium the project finds.
// Prints each page's performance score and Largest Contentful Paint with the goals (score ≥ 95,
// LCP ≤ 2.5 s); exits non-zero when one is missed. Not part of npm test.
import { createServer } from 'node:net'
import { join } from 'node:path'
import { ROOT, build, ensureChromium, ensureDependencies, log, startServer } from './ensure.mjs'
import { CHROMIUM_FLAGS, findChromium } from './browser.mjs'

const SCORE_GOAL = 95
const LCP_GOAL_S = 2.5

await ensureDependencies()
await ensureChromium()
await build({ onlyIfStale: true })

/**
 * Loaded dynamically because static imports resolve before any line here runs, so on a fresh
 * checkout they would fail before ensureDependencies could install them.
 */
const { default: lighthouse } = await import('lighthouse')
const { launch } = await import('chrome-launcher')
const { chromium } = await import('playwright-core')
const { signIn } = await import(join(ROOT, 'bench', 'lib.mjs'))

log('starting the stand-in server and chromium')
const { child: server, url } = await startServer()
// a free port given up front: the launcher cannot read one chosen by the browser from Debian's wrapper
const port = await new Promise((resolve) => {
  // Port 0 lets the system pick a free port. The number is read while the probe still listens, but
  // handed on only once it has closed, so chromium can bind it.
  const probe = createServer().listen(0, '127.0.0.1', () => {
    const { port: free } = probe.address()
    probe.close(() => resolve(free))
  })
})
const chrome = await launch({ chromePath: findChromium(), port, chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_FLAGS] })
const rows = []
try {
  const who = await signIn(url)
  const first = await (await fetch(`${url}/api/taskList?page=1&limit=1`)).json()
  const taskId = first.data?.[0]?.task_id
  const pages = [
    ['home', '#/pages/home/home'],
    ['hall', '#/pages/navbar/hall/hall'],
    ['task detail', `#/pages/renwuDetail/renwuDetail?id=${taskId}`],
    ['Me', '#/pages/home/me'],
  ]
  // Attaches to the same chromium that Lighthouse drives; its first context is the default one, so
  // storage written there is what the audit sees.
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
  const today = new Date()
  const keys = { AUTHRIZATION_TOKEN: who.token, userId: who.userId, wx: 'true', mobile: who.mobile, avatar: '', month: today.getMonth() + 1, day: today.getDate(), showTip: false }

  // LH_PAGES limits the run to exact, comma-separated names: "hall,Me" audits two pages, unset or
  // empty audits all four.
  for (const [name, hash] of pages.filter(([n]) => !process.env.LH_PAGES || process.env.LH_PAGES.split(',').includes(n))) {
    // signed in and with an empty cache: the audit keeps storage, so the cache is emptied here
    const page = await browser.contexts()[0].newPage()
    // localStorage belongs to an origin, so the tab must be on the server's origin before the keys
    // are written.
    await page.goto(`${url}/favicon.ico`).catch(() => {})
    // The callback runs inside the page and cannot see this module's variables, hence keys as an
    // argument. Values are stored as JSON: wx becomes "true" with its quotes, showTip a bare
    // false.
    await page.evaluate((k) => {
      localStorage.clear()
      for (const [key, v] of Object.entries(k)) localStorage.setItem(key, JSON.stringify(v))
    }, keys)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.clearBrowserCache')
    await page.close()
    log(`lighthouse: ${name}`)
    // Without disableStorageReset Lighthouse would clear the origin's storage first and audit the
    // page signed out.
    const result = await lighthouse(`${url}/${hash}`, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true, blockedUrlPatterns: process.env.LH_BLOCK ? process.env.LH_BLOCK.split(',') : [] })
    const lhr = result.lhr;
    {
      const L = await import(join(ROOT, 'node_modules/lighthouse/core/lib/lantern/lantern.js'))
      const all = L.Simulation?.Simulator?.allNodeTimings ?? L.Lantern?.Simulation?.Simulator?.allNodeTimings
      const out = []
      for (const [label, timings] of all ?? []) {
        if (!/LargestContentfulPaint/.test(label)) continue
        out.push('## ' + label)
        // Sorted by simulated end time, so the last line is the node that finishes last.
        const rows = [...timings].map(([node, t]) => ({ t, node })).sort((a, b) => a.t.endTime - b.t.endTime)
        for (const { node, t } of rows) out.push([Math.round(t.startTime), Math.round(t.endTime), node.type, node.type === 'network' ? node.request.url.replace(/^http:..[^/]+/, '').slice(0, 50) + ' ' + node.request.transferSize + (node.fromDiskCache ? ' cache' : '') + ' conn' + node.request.connectionId : 'cpu ' + Math.round(node.duration / 1000) + 'ms'].join(' '))
      }
      (await import('node:fs')).writeFileSync(`/tmp/tr/lantern-${name.replace(/ /g, '')}.txt`, out.join('\n'))
      // The import is cached, so every page shares this map; clearing it keeps one page's timings
      // out of the next page's file.
      all?.clear?.()
    } (await import("node:fs")).writeFileSync(`/tmp/tr/trace-${name.replace(/ /g,"")}.json`, JSON.stringify(result.artifacts.Trace ?? {})); (await import("node:fs")).writeFileSync(`/tmp/tr/dtlog-${name.replace(/ /g,"")}.json`, JSON.stringify(result.artifacts.DevtoolsLog ?? result.artifacts.devtoolsLogs?.defaultPass ?? []))
    // Lighthouse scores run from 0 to 1, null when the audit failed, which counts as 0. Rounding
    // comes before the goal check: 0.947 becomes 95 and passes.
    const score = Math.round((lhr.categories.performance.score ?? 0) * 100)
    const lcp = lhr.audits['largest-contentful-paint'].numericValue / 1000
    rows.push({ name, score, lcp, error: lhr.runtimeError?.message }); (await import("node:fs")).writeFileSync(`/tmp/tr/lh-${name.replace(/ /g,"")}.json`, JSON.stringify(lhr))
  }
  await browser.close()
} finally {
  await chrome.kill()
  server.kill('SIGTERM')
}

/**
 * Counts pages, not goals: one that misses both adds one.
 */
let missed = 0
console.log(`\n${'page'.padEnd(12)}  performance (≥ ${SCORE_GOAL})  LCP (≤ ${LCP_GOAL_S} s)`)
for (const r of rows) {
  const scoreOk = r.score >= SCORE_GOAL
  // Compares the unrounded value, so 2.504 prints as "2.50 s OVER". A NaN also fails the
  // comparison and counts as missed.
  const lcpOk = r.lcp <= LCP_GOAL_S
  if (!scoreOk || !lcpOk || r.error) missed++
  console.log(`${r.name.padEnd(12)}  ${String(r.score).padStart(3)} ${(scoreOk ? 'ok' : 'UNDER').padEnd(16)}  ${r.lcp.toFixed(2)} s ${lcpOk ? 'ok' : 'OVER'}${r.error ? `  (${r.error})` : ''}`)
}
process.exit(missed ? 1 : 0)
