// A page push: from the tap that pushes a page to the browser's paint of the new page, with the
// CPU slowed 4×. The home tab's search bar pushes the search page, which the home links to: its
// code is fetched ahead while the home is idle; a second push of the same route after going back
// reuses it.
import { median, spread, timePaint, watchPaints } from './lib.mjs'

export const title = 'page push'

const ROUTE = 'pages/searchList/searchList'
// a push with the page's code at hand: tap to painted
const PUSH_GOAL = 50
// the first push of a page the home links to
const FIRST_GOAL = 150
// the home is read a moment before the search bar is tapped
const READ_MS = 3000

/** Taps the search bar and resolves with ms until the browser has painted the pushed page. */
async function timePush(page) {
  const frame = `.page-frame[data-route="${ROUTE}"]`
  const t = await timePaint(page, {
    act: `document.querySelector('.nav-search').click()`,
    ready: `(() => { const f = document.querySelector('${frame}'); return !!f && f.offsetParent !== null && !!f.querySelector('.page-scroll')?.childElementCount })()`,
    within: frame,
  })
  return t.painted
}

async function backToHome(page) {
  await page.evaluate(() => history.back())
  await page.waitForFunction((route) => !document.querySelector(`.page-frame[data-route="${route}"]`), ROUTE, { timeout: 15000 })
}

export async function run(ctx) {
  const cold = []
  const warm = []
  for (let i = 0; i < ctx.runs; i++) {
    const { page, close } = await ctx.newPage({ cpu: 4 })
    await watchPaints(page)
    await page.goto(`${ctx.url}/`, { waitUntil: 'networkidle' })
    await page.waitForSelector('.nav-search', { timeout: 20000 })
    await page.waitForTimeout(READ_MS)
    cold.push(await timePush(page))
    await backToHome(page)
    warm.push(await timePush(page))
    await close()
  }
  const ms = (v) => Math.round(v)
  return [
    { name: 'page push painted, first', value: ms(median(cold)), unit: 'ms', goal: FIRST_GOAL, note: `${spread(cold)}; tap to the paint, ${READ_MS / 1000} s after the home loaded` },
    { name: 'page push painted, again', value: ms(median(warm)), unit: 'ms', goal: PUSH_GOAL, note: spread(warm) },
  ]
}
