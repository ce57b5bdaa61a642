// A page push: from the tap that pushes a page to the new page painted, with the CPU slowed 4×.
// The home tab's search bar pushes the search page; the first push also loads the page's chunk,
// a second push of the same route after going back reuses it.
import { median } from './lib.mjs'

export const title = 'page push'

const ROUTE = 'pages/searchList/searchList'
// a push with the page's code at hand: tap to painted
const PUSH_GOAL = 50

/** Taps the search bar inside the page and resolves with ms until the pushed page has painted. */
function timePush(page) {
  return page.evaluate(
    (route) =>
      new Promise((resolve, reject) => {
        const target = document.querySelector('.nav-search')
        if (!target) return reject(new Error('no search bar on the home tab'))
        const t0 = performance.now()
        target.click()
        const deadline = t0 + 15000
        const poll = (inFrame) => {
          const frame = document.querySelector(`.page-frame[data-route="${route}"]`)
          // shown and rendered: the frame is visible and its page has content
          if (frame && frame.offsetParent !== null && frame.querySelector('.page-scroll')?.childElementCount) {
            // seen in a frame's callback, that frame paints it: the next callback comes once it has;
            // seen outside one (right after the tap), the next frame paints it
            const painted = () => resolve(performance.now() - t0)
            requestAnimationFrame(inFrame ? painted : () => requestAnimationFrame(painted))
            return
          }
          if (performance.now() > deadline) return reject(new Error(`${route} did not show`))
          requestAnimationFrame(() => poll(true))
        }
        poll(false)
      }),
    ROUTE,
  )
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
    await page.goto(`${ctx.url}/`, { waitUntil: 'networkidle' })
    await page.waitForSelector('.nav-search', { timeout: 20000 })
    cold.push(await timePush(page))
    await backToHome(page)
    warm.push(await timePush(page))
    await close()
  }
  const ms = (v) => Math.round(v)
  const note = (v) => `median of ${ctx.runs}, CPU 4× slower, range ${ms(Math.min(...v))}–${ms(Math.max(...v))}`
  return [
    { name: 'page push, first (loads the chunk)', value: ms(median(cold)), unit: 'ms', note: `${note(cold)}; adds the chunk's fetch to the push` },
    { name: 'page push, again', value: ms(median(warm)), unit: 'ms', goal: PUSH_GOAL, note: note(warm) },
  ]
}
