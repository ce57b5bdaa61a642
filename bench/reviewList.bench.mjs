// The review list of a task with 10,000 orders awaiting review, with the CPU slowed 4×: from a tap
// on the management detail's "待审核" counter (the detail holds all 10,000 for the batch approval)
// until the browser has painted the list's first rows (goal ≤ 300 ms), and the DOM nodes then (goal ≤ 1,500).
import { median, seedSignedIn, signIn, watchPaints } from './lib.mjs'

export const title = 'review list, 10,000 awaiting orders'

const TASK = 529
const ORDERS = 10000
const LIST = 'pages/administration/list'

/** Taps the counter and resolves with ms until the list's rows have painted, and the DOM size then. */
function timeOpen(page) {
  return page.evaluate(
    ([route, orders]) =>
      new Promise((resolve, reject) => {
        const counter = [...document.querySelectorAll('.page-frame[data-route="pages/administration/detail"] .counter')].find((c) => c.textContent.includes(`待审核：${orders}`))
        if (!counter) return reject(new Error('no counter of the awaiting orders'))
        const t0 = performance.now()
        counter.click()
        const deadline = t0 + 15000
        const poll = () => {
          const frame = document.querySelector(`.page-frame[data-route="${route}"]`)
          if (frame && frame.offsetParent !== null && frame.querySelector('.order-row')) {
            const nodes = document.querySelectorAll('*').length
            // the rows' paint entries come after the frame that painted them
            requestAnimationFrame(() =>
              setTimeout(() => {
                const at = window.__paintedIn(`.page-frame[data-route="${route}"] .order-row`, t0)
                if (at === null) reject(new Error('no row was painted'))
                else resolve({ ms: at - t0, nodes })
              }, 150),
            )
            return
          }
          if (performance.now() > deadline) return reject(new Error(`${route} showed no rows`))
          requestAnimationFrame(poll)
        }
        poll()
      }),
    [LIST, ORDERS],
  )
}

export async function run(ctx) {
  await ctx.server.set('taskOrders', { task_id: TASK, count: ORDERS })
  const who = await signIn(ctx.url, '13800000002')
  const times = []
  let nodes = 0
  let scrolledNodes = 0
  for (let i = 0; i < ctx.runs; i++) {
    const { page, close } = await ctx.newPage({ cpu: 4 })
    await seedSignedIn(page, who)
    await watchPaints(page)
    await page.goto(`${ctx.url}/#/pages/administration/detail?id=${TASK}`, { waitUntil: 'networkidle' })
    await page.waitForFunction((n) => [...document.querySelectorAll('.counter')].some((c) => c.textContent.includes(`待审核：${n}`)), ORDERS, { timeout: 30000 })
    const r = await timeOpen(page)
    times.push(r.ms)
    nodes = Math.max(nodes, r.nodes)
    if (i === 0) {
      // scrolled through the first page of rows: the DOM stays bounded
      await page.evaluate((route) => {
        const sc = document.querySelector(`.page-frame[data-route="${route}"] .page-scroll`)
        if (sc) sc.scrollTop = sc.scrollHeight
      }, LIST)
      await page.waitForTimeout(1500)
      scrolledNodes = await page.evaluate(() => document.querySelectorAll('*').length)
    }
    await close()
  }
  const ms = (v) => Math.round(v)
  return [
    { name: `detail counter → review list painted (${ORDERS} awaiting)`, value: ms(median(times)), unit: 'ms', goal: { loopback: 300 }, note: `median of ${ctx.runs}, CPU 4× slower, range ${ms(Math.min(...times))}–${ms(Math.max(...times))}` },
    { name: 'review list: DOM nodes when painted', value: nodes, unit: 'nodes', goal: 1500, note: 'whole document' },
    { name: 'review list: DOM nodes after scrolling to the end', value: scrolledNodes, unit: 'nodes', goal: 1500, note: 'whole document, further pages loaded' },
  ]
}
