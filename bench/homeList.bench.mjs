// The home tab with 5,000 rows in its list: time until the list is painted, DOM size, scrolling.
import { median } from './lib.mjs'

export const title = 'home list, 5,000 rows'

const ROWS = 5000

/** ms from navigation until the list holds every row (its height covers them all). */
async function paintedAt(page) {
  const handle = await page.waitForFunction(
    (rows) => {
      const list = document.querySelector('.home-list')
      if (!list || !document.querySelector('.home-list-row')) return false
      // each row is at least 40 px high: the full height means all rows are laid out virtually
      return parseFloat(list.style.height) >= rows * 40 ? performance.now() : false
    },
    ROWS,
    { polling: 'raf', timeout: 30000 },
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

export async function run(ctx) {
  await ctx.server.set('homeListRows', ROWS)
  const painted = []
  const nodes = []
  const rows = []
  const frames = []
  for (let i = 0; i < ctx.runs; i++) {
    const { page, close } = await ctx.newPage({ cpu: 4 })
    await page.goto(`${ctx.url}/#/pages/home/home`, { waitUntil: 'commit' })
    painted.push(await paintedAt(page))
    const dom = await page.evaluate(() => ({ all: document.getElementsByTagName('*').length, rows: document.querySelectorAll('.home-list-row').length }))
    nodes.push(dom.all)
    rows.push(dom.rows)
    frames.push(p95(await scrollFrames(page)))
    await close()
  }
  const ms = (v) => Math.round(v)
  const note = `median of ${ctx.runs}, CPU 4× slower`
  return [
    { name: 'home list painted (5,000 rows)', value: ms(median(painted)), unit: 'ms', note: `from navigation; ${note}` },
    { name: '  DOM elements on the page', value: median(nodes), unit: 'nodes', note: `${median(rows)} rows in the DOM` },
    { name: '  scrolling, frame time p95', value: ms(median(frames)), unit: 'ms', note: '120 frames, 150 px a frame (a fast fling)' },
  ]
}
