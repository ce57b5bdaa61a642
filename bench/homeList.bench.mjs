// The home tab with 5,000 and with 50,000 rows in its list: time until the list is painted, the
// longest main-thread task while it loads and is stored, DOM size, scrolling.
import { firstPaintOf, longestTask, markFirstPaintOf, median, taskMs, watchLongTasks } from './lib.mjs'

export const title = 'home list, 5,000 and 50,000 rows'

const SIZES = [5000, 50000]
// the longest task each list may take, and the rows it may put in the DOM (a flat DOM: only the window)
const LONGEST_GOAL = { 5000: 100, 50000: 200 }
const ROWS_GOAL = 60
// after the list is painted, storage writes (done when idle) and late work are given this long
const SETTLE_MS = 2500

/** ms from navigation until the list holds every row (its height covers them all). */
async function laidOutAt(page, rows) {
  const handle = await page.waitForFunction(
    (n) => {
      const list = document.querySelector('.home-list')
      if (!list || !document.querySelector('.home-list-row')) return false
      // each row is at least 40 px high: the full height means all rows are laid out virtually
      return parseFloat(list.style.height) >= n * 40 ? performance.now() : false
    },
    rows,
    { polling: 'raf', timeout: 60000 },
  )
  return handle.jsonValue()
}

/** Scrolls the page container through the list, one step a frame; frame times in ms. */
async function scrollFrames(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const sc = document.querySelector('.home-list').closest('.page-scroll')
        const frames = []
        let last = performance.now()
        let n = 0
        const step = (t) => {
          frames.push(t - last)
          last = t
          sc.scrollTop += 150
          if (++n < 120) requestAnimationFrame(step)
          else resolve(frames.slice(1))
        }
        requestAnimationFrame(step)
      }),
  )
}

const p95 = (v) => [...v].sort((a, b) => a - b)[Math.min(v.length - 1, Math.floor(v.length * 0.95))]

async function measure(ctx, size) {
  await ctx.server.set('homeListRows', size)
  const painted = []
  const longest = []
  const nodes = []
  const rows = []
  const frames = []
  for (let i = 0; i < ctx.runs; i++) {
    const { page, close } = await ctx.newPage({ cpu: 4 })
    await watchLongTasks(page)
    await markFirstPaintOf(page, '.home-list-row', '__firstRow')
    await page.goto(`${ctx.url}/#/pages/home/home`, { waitUntil: 'commit' })
    await laidOutAt(page, size)
    painted.push((await firstPaintOf(page, '__firstRow', 60000)).painted)
    await page.waitForTimeout(SETTLE_MS)
    longest.push(await longestTask(page))
    const dom = await page.evaluate(() => ({ all: document.getElementsByTagName('*').length, rows: document.querySelectorAll('.home-list-row').length }))
    nodes.push(dom.all)
    rows.push(dom.rows)
    frames.push(p95(await scrollFrames(page)))
    await close()
  }
  const ms = (v) => Math.round(v)
  const n = size.toLocaleString('en')
  const note = `median of ${ctx.runs}, CPU 4× slower`
  return [
    { name: `home list first row painted (${n} rows)`, value: ms(median(painted)), unit: 'ms', note: `the browser's paint time, from navigation; ${note}` },
    {
      name: '  longest main-thread task',
      value: taskMs(median(longest)),
      unit: 'ms',
      goal: LONGEST_GOAL[size],
      note: `load, paint and storage writes (until ${SETTLE_MS} ms after the paint); range ${taskMs(Math.min(...longest))}–${taskMs(Math.max(...longest))}`,
    },
    { name: '  DOM elements on the page', value: median(nodes), unit: 'nodes', note: `${median(rows)} rows in the DOM` },
    { name: '  list rows in the DOM', value: median(rows), unit: 'rows', goal: ROWS_GOAL, note: 'the DOM stays flat: only the rows near the viewport' },
    { name: '  scrolling, frame time p95', value: ms(median(frames)), unit: 'ms', note: '120 frames, 150 px a frame (a fast fling)' },
  ]
}

export async function run(ctx) {
  const out = []
  for (const size of SIZES) out.push(...(await measure(ctx, size)))
  return out
}
