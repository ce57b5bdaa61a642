// The entry page: what it downloads (JS + CSS, gzip) and how soon it paints on a slow phone CPU.
import { firstPaintOf, gzipSize, longestTask, markFirstPaintOf, median, paintTimes, taskMs, watchLongTasks } from './lib.mjs'

export const title = 'entry page'

// start-up ends once the network has been quiet this long after the first task card
const SETTLE_MS = 1500

// the home tab's first task: a filled top card or a list row
const FIRST_CARD = '[data-route="pages/home/home"] .task-card, .home-list-row'

async function downloads(ctx) {
  const { page, close } = await ctx.newPage()
  const bodies = []
  page.on('response', (res) => {
    const type = res.request().resourceType()
    if ((type === 'script' || type === 'stylesheet') && res.url().startsWith(ctx.url)) {
      bodies.push(
        res
          .body()
          .then((b) => ({ type, size: b.length, gz: gzipSize(b) }))
          .catch(() => null),
      )
    }
  })
  await page.goto(`${ctx.url}/`, { waitUntil: 'networkidle' })
  const files = (await Promise.all(bodies)).filter(Boolean)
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

async function paints(ctx) {
  const fp = []
  const fcp = []
  const card = []
  const nextFrame = []
  const longest = []
  for (let i = 0; i < ctx.runs; i++) {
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
  return [
    { name: 'entry first paint', value: ms(median(fp)), unit: 'ms', note },
    { name: 'entry first contentful paint', value: ms(median(fcp)), unit: 'ms', note: `range ${ms(Math.min(...fcp))}–${ms(Math.max(...fcp))}` },
    { name: 'entry first task card painted', value: ms(median(card)), unit: 'ms', goal: 500, note: `range ${ms(Math.min(...card))}–${ms(Math.max(...card))}; the browser's paint time of the card` },
    {
      name: '  next frame after it',
      value: ms(median(nextFrame)),
      unit: 'ms',
      note: `range ${ms(Math.min(...nextFrame))}–${ms(Math.max(...nextFrame))}; also counts the work queued behind that paint (pictures, first hooks)`,
    },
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
