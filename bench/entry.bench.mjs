// The entry page: what it downloads (JS + CSS, gzip) and how soon it paints on a slow phone CPU,
// side by side with the same home screen built the conventional way (bench/vant-home).
import { firstPaintOf, gzipSize, longestTask, markFirstPaintOf, median, paintTimes, taskMs, watchLongTasks } from './lib.mjs'
import { buildVantHome } from './vant-home/build.mjs'

export const title = 'entry page'

// start-up ends once the network has been quiet this long after the first task card
const SETTLE_MS = 1500

// the home tab's first task: a filled top card or a list row
const FIRST_CARD = '[data-route="pages/home/home"] .task-card, .home-list-row'
// the conventional build's first task row
const VANT_CARD = '.task-row'

async function downloads(ctx) {
  const { page, close } = await ctx.newPage()
  const bodies = []
  page.on('response', (res) => {
    const type = res.request().resourceType()
    if ((type === 'script' || type === 'stylesheet') && res.url().startsWith(ctx.url)) {
      bodies.push(
        res
          .body()
          .then((b) => ({ type, path: new URL(res.url()).pathname.split('/').pop(), size: b.length, gz: gzipSize(b) }))
          .catch(() => null),
      )
    }
  })
  const doc = await (await page.goto(`${ctx.url}/`, { waitUntil: 'networkidle' })).text()
  // the entry is what the document names; the code of linked pages, fetched later while idle, is not
  const files = (await Promise.all(bodies)).filter((f) => f && doc.includes(f.path))
  await close()
  const sum = (type, key) => files.filter((f) => !type || f.type === type).reduce((n, f) => n + f[key], 0)
  const kb = (n) => Math.round((n / 1024) * 10) / 10
  return [
    {
      name: 'entry download, JS + CSS (gzip)',
      value: kb(sum(null, 'gz')),
      unit: 'KiB',
      goal: 70,
      note: `${files.length} files, ${kb(sum(null, 'size'))} KiB raw`,
    },
    { name: '  of which JS (gzip)', value: kb(sum('script', 'gz')), unit: 'KiB' },
    { name: '  of which CSS (gzip)', value: kb(sum('stylesheet', 'gz')), unit: 'KiB' },
  ]
}

/** The first task row of the conventional build painted, from navigation (its Element Timing). */
async function vantCard(ctx, url) {
  const { page, close } = await ctx.newPage({ cpu: 4 })
  await markFirstPaintOf(page, VANT_CARD, '__firstCard')
  await page.goto(`${url}/`, { waitUntil: 'networkidle' })
  const painted = await firstPaintOf(page, '__firstCard')
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length)
  await close()
  return { painted: painted.painted, nodes }
}

async function paints(ctx) {
  const fp = []
  const fcp = []
  const card = []
  const nextFrame = []
  const longest = []
  const vant = []
  let vantNodes = 0
  const vantUrl = await ctx.serve(await buildVantHome())
  for (let i = 0; i < ctx.runs; i++) {
    // the two builds take turns, so a change in the machine's load falls on both
    const other = await vantCard(ctx, vantUrl)
    vant.push(other.painted)
    vantNodes = other.nodes
    const { page, close } = await ctx.newPage({ cpu: 4 })
    await markFirstPaintOf(page, FIRST_CARD, '__firstCard')
    await watchLongTasks(page)
    // nothing is evaluated in the page until start-up is over: the driver's own script would
    // otherwise run on the page's main thread in the middle of it (the times are taken in the page)
    await page.goto(`${ctx.url}/`, { waitUntil: 'networkidle' })
    const t = await paintTimes(page)
    fp.push(t.fp)
    fcp.push(t.fcp)
    const painted = await firstPaintOf(page, '__firstCard')
    card.push(painted.painted)
    nextFrame.push(painted.nextFrame)
    await page.waitForTimeout(SETTLE_MS)
    longest.push(await longestTask(page))
    await close()
  }
  const ms = (v) => Math.round(v)
  const note = `median of ${ctx.runs}, CPU 4× slower, cold cache`
  const ours = median(card)
  const theirs = median(vant)
  return [
    { name: 'entry first paint', value: ms(median(fp)), unit: 'ms', note },
    { name: 'entry first contentful paint', value: ms(median(fcp)), unit: 'ms', note: `range ${ms(Math.min(...fcp))}–${ms(Math.max(...fcp))}` },
    {
      name: 'entry first task card painted',
      value: ms(ours),
      unit: 'ms',
      goal: { loopback: 500, phone: 800 },
      note: `range ${ms(Math.min(...card))}–${ms(Math.max(...card))}; the browser's paint time of the card, from navigation`,
    },
    {
      name: '  next frame after it',
      value: ms(median(nextFrame)),
      unit: 'ms',
      note: `range ${ms(Math.min(...nextFrame))}–${ms(Math.max(...nextFrame))}; also counts the work queued behind that paint (pictures, first hooks)`,
    },
    {
      name: '  conventional Vite + Vant build: first task row painted',
      value: ms(theirs),
      unit: 'ms',
      note: `range ${ms(Math.min(...vant))}–${ms(Math.max(...vant))}; every row in a van-list, ${vantNodes} DOM elements; the same run, taking turns`,
    },
    { name: '  our first card ÷ the conventional first row', value: Number((ours / theirs).toFixed(2)), unit: '×', goal: 1, note: 'under 1: ours paints first' },
    {
      name: 'start-up longest main-thread task',
      value: taskMs(median(longest)),
      unit: 'ms',
      goal: 100,
      note: `demo data, until ${SETTLE_MS} ms after the network is idle; range ${taskMs(Math.min(...longest))}–${taskMs(Math.max(...longest))}`,
    },
  ]
}

export async function run(ctx) {
  return [...(await downloads(ctx)), ...(await paints(ctx))]
}
