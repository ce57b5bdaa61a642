// The task detail, with the CPU slowed 4×: the push from a hall row to a detail of 30 steps until the
// browser has painted it (goal: median ≤ 100 ms), and one tick of the order countdown (goal: it lays out its own
// box only, never the whole page).
import { median, seedSignedIn, signIn } from './lib.mjs'

export const title = 'task detail'

const ROUTE = 'pages/renwuDetail/renwuDetail'
const STEPS = 30
const TASK = 501
const READ_MS = 3000
// how long a finger rests on the row in a tap
const TAP_MS = 80

/**
 * Taps the hall row and resolves with { painted, nextFrame }: ms until the browser painted the
 * detail with its steps (its own Element Timing of what the push added, the steps' paint when one
 * is on screen), and until the second frame after all the steps were in the page (which also
 * counts the work queued behind that paint).
 */
function timePush(page) {
  return page.evaluate(
    ([route, task, steps, tapMs]) =>
      new Promise((resolve, reject) => {
        const row = document.querySelector(`.page-frame[data-route="pages/navbar/hall/hall"] .task-card[data-task-id="${task}"]`)
        if (!row) return reject(new Error(`no hall row of task ${task}`))
        // every element the push adds reports the paint of its text
        const texts = []
        const paints = new PerformanceObserver((list) => {
          for (const e of list.getEntries()) if (e.identifier === 'push' && !e.url) texts.push({ at: e.renderTime, step: !!e.element?.closest('.step') })
        })
        const added = new MutationObserver((records) => {
          for (const r of records)
            for (const n of r.addedNodes) {
              if (n.nodeType !== 1) continue
              n.setAttribute('elementtiming', 'push')
              for (const c of n.querySelectorAll('*')) c.setAttribute('elementtiming', 'push')
            }
        })
        try {
          paints.observe({ type: 'element' })
        } catch {
          /* no Element Timing: the frame figure stands for both */
        }
        added.observe(document.body, { childList: true, subtree: true })
        // a tap: the finger down, up TAP_MS later; times are from its end
        const at = row.getBoundingClientRect()
        const point = { bubbles: true, cancelable: true, clientX: at.left + 20, clientY: at.top + 20, pointerType: 'touch', isPrimary: true }
        row.dispatchEvent(new PointerEvent('pointerdown', point))
        let t0 = Infinity
        setTimeout(() => {
          row.dispatchEvent(new PointerEvent('pointerup', point))
          t0 = performance.now()
          row.click()
        }, tapMs)
        const finish = (nextFrame) => {
          added.disconnect()
          // entries come after the frame that painted them: a moment for the last of them
          setTimeout(() => {
            paints.disconnect()
            const shown = texts.filter((t) => t.step).length ? texts.filter((t) => t.step) : texts
            const painted = shown.length ? Math.max(...shown.map((t) => t.at)) - t0 : nextFrame
            resolve({ painted, nextFrame })
          }, 100)
        }
        const poll = () => {
          const frame = document.querySelector(`.page-frame[data-route="${route}"]`)
          if (frame && frame.offsetParent !== null && frame.querySelectorAll('.step').length >= steps) {
            requestAnimationFrame(() => requestAnimationFrame(() => finish(performance.now() - t0)))
            return
          }
          if (performance.now() > t0 + 15000) return reject(new Error(`${route} did not show ${steps} steps`))
          requestAnimationFrame(poll)
        }
        poll()
      }),
    [ROUTE, TASK, STEPS, TAP_MS],
  )
}

async function backToHall(page) {
  await page.evaluate(() => history.back())
  await page.waitForFunction((route) => !document.querySelector(`.page-frame[data-route="${route}"]`), ROUTE, { timeout: 15000 })
}

/** Layout work of the page while the countdown ticks `ticks` times: per Layout event, objects laid out of the total. */
async function tickLayouts(ctx, page, ticks) {
  await ctx.browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] })
  await page.waitForTimeout(ticks * 1000 + 200)
  const trace = JSON.parse((await ctx.browser.stopTracing()).toString())
  const events = trace.traceEvents ?? trace
  const layouts = events.filter((e) => e.name === 'Layout' && e.ph === 'X' && e.args?.beginData)
  return layouts.map((e) => ({ dirty: e.args.beginData.dirtyObjects ?? 0, total: e.args.beginData.totalObjects ?? 0, ms: (e.dur ?? 0) / 1000 }))
}

export async function run(ctx) {
  await ctx.server.set('taskDetail', { task_id: TASK, steps: STEPS })
  const who = await signIn(ctx.url)
  const token = who.token

  const cold = []
  const warm = []
  const coldFrame = []
  const warmFrame = []
  for (let i = 0; i < ctx.runs; i++) {
    const { page, close } = await ctx.newPage({ cpu: 4 })
    await seedSignedIn(page, who)
    await page.goto(`${ctx.url}/#/pages/navbar/hall/hall`, { waitUntil: 'networkidle' })
    await page.waitForSelector(`.task-card[data-task-id="${TASK}"]`, { timeout: 20000 })
    // the list is read a moment before a row is tapped; the detail's code arrives meanwhile
    await page.waitForTimeout(READ_MS)
    const first = await timePush(page)
    cold.push(first.painted)
    coldFrame.push(first.nextFrame)
    await backToHall(page)
    const again = await timePush(page)
    warm.push(again.painted)
    warmFrame.push(again.nextFrame)
    await close()
  }

  // an order in progress, so the submit button counts its time down
  await fetch(`${ctx.url}/api/task_order/add`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `token=${token}&task_id=${TASK}`,
  })
  const { page, close } = await ctx.newPage({ cpu: 4 })
  await seedSignedIn(page, who)
  await page.goto(`${ctx.url}/#/${ROUTE}?id=${TASK}`, { waitUntil: 'networkidle' })
  await page.waitForSelector('.order-countdown', { timeout: 20000 })
  await page.waitForTimeout(1500)
  const ticks = 5
  const layouts = await tickLayouts(ctx, page, ticks)
  const nodes = await page.evaluate(() => document.querySelectorAll('*').length)
  await close()

  const ms = (v) => Math.round(v)
  const note = (v) => `median of ${ctx.runs}, CPU 4× slower, range ${ms(Math.min(...v))}–${ms(Math.max(...v))}`
  const worst = layouts.reduce((a, l) => (l.dirty > a.dirty ? l : a), { dirty: 0, total: 0, ms: 0 })
  const perTick = layouts.reduce((s, l) => s + l.ms, 0) / ticks
  return [
    {
      name: `hall row → detail of ${STEPS} steps painted, first (after ${READ_MS / 1000} s on the hall)`,
      value: ms(median(cold)),
      unit: 'ms',
      note: `${note(cold)}; adds the browser's first style and layout of a page it never drew to the goal of the repeat`,
    },
    { name: '  next frame after it', value: ms(median(coldFrame)), unit: 'ms', note: `${note(coldFrame)}; also counts the work queued behind that paint` },
    { name: `hall row → detail of ${STEPS} steps painted, again`, value: ms(median(warm)), unit: 'ms', goal: { loopback: 100, phone: 200 }, note: `${note(warm)}; from the tap's end, the finger down ${TAP_MS} ms` },
    { name: '  next frame after it', value: ms(median(warmFrame)), unit: 'ms', note: `${note(warmFrame)}; also counts the work queued behind that paint` },
    {
      name: 'countdown tick: objects laid out (largest layout)',
      value: worst.dirty,
      unit: 'objects',
      goal: 10,
      note: `the countdown's own box, not the page of ${nodes} DOM nodes; ${layouts.length} layouts over ${ticks} ticks, ${worst.total || '?'} objects under the largest one's root`,
    },
    { name: 'countdown tick: layout time per tick', value: Number(perTick.toFixed(2)), unit: 'ms', note: 'CPU 4× slower' },
  ]
}
