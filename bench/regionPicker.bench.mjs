// The region picker over the full region tree (34 provinces, about 370 cities), CPU slowed 4×:
// from the tap on "指定" to the browser's paint of the picker, and from a tap on a province's box
// (its cities shown) to the second frame after the ticks are on (a class changed in place has no
// paint time of its own). Goal: 150 ms each (median).
import { median, timePaint, watchPaints } from './lib.mjs'

export const title = 'region picker'

const PICKER = 'pages/xuanzechegnshi/xuanzechegnshi'

async function signIn(url) {
  const res = await fetch(`${url}/api/manual/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ mobile: '13800000002', password: 'demo1234' }).toString(),
  })
  return (await res.json()).data.token
}

/**
 * Runs `act` inside the page and resolves with ms until `done()` holds, plus the frame that paints
 * it. `done` is checked once a frame from the next one on, and reads no layout, so the probe
 * forces no extra style or layout pass.
 */
function timed(page, act, done) {
  return page.evaluate(
    ([actSrc, doneSrc]) =>
      new Promise((resolve, reject) => {
        const run = new Function(actSrc)
        const ready = new Function(`return (${doneSrc})`)
        const t0 = performance.now()
        run()
        const deadline = t0 + 15000
        const poll = () => {
          if (ready()) return requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - t0)))
          if (performance.now() > deadline) return reject(new Error('timed out'))
          requestAnimationFrame(poll)
        }
        requestAnimationFrame(poll)
      }),
    [act, done],
  )
}

export async function run(ctx) {
  const token = await signIn(ctx.url)
  const open = []
  const tick = []
  const all = []
  for (let i = 0; i < ctx.runs; i++) {
    const { page, close } = await ctx.newPage({ cpu: 4 })
    await page.addInitScript((t) => localStorage.setItem('AUTHRIZATION_TOKEN', JSON.stringify(t)), token)
    await watchPaints(page)
    // the home tab keeps the region tree for the picker, as in use
    await page.goto(`${ctx.url}/#/pages/home/home`, { waitUntil: 'networkidle' })
    await page.evaluate(() => (location.hash = '#/pages/task/publish'))
    await page.waitForSelector('.region-option', { timeout: 20000 })
    await page.waitForLoadState('networkidle')
    const picker = await timePaint(page, {
      act: `document.querySelectorAll('.region-option')[1].click()`,
      ready: `(() => { const f = document.querySelector('.page-frame[data-route="${PICKER}"]'); return !!f && f.style.display !== 'none' && f.querySelectorAll('.province').length === 34 })()`,
      within: `.page-frame[data-route="${PICKER}"]`,
    })
    open.push(picker.painted)
    // show one of the largest provinces' cities (21), then tick it
    await page.locator('.page-frame:visible .province-name', { hasText: '广东省' }).click()
    await page.waitForSelector('.page-frame:visible .city-row')
    tick.push(
      await timed(
        page,
        `[...document.querySelectorAll('.page-frame[data-route="${PICKER}"] .province')].find((p) => p.querySelector('.city-row')).querySelector('.province-box').click()`,
        `[...document.querySelectorAll('.page-frame[data-route="${PICKER}"] .city-box')].every((b) => b.classList.contains('on'))`,
      ),
    )
    all.push(
      await timed(
        page,
        `document.querySelector('.page-frame[data-route="${PICKER}"] .all').click()`,
        `document.querySelector('.page-frame[data-route="${PICKER}"] .all .tick-box').classList.contains('on')`,
      ),
    )
    await close()
  }
  const ms = (v) => Math.round(v)
  const note = (v) => `median of ${ctx.runs}, CPU 4× slower, range ${ms(Math.min(...v))}–${ms(Math.max(...v))}`
  return [
    { name: 'region picker: open over 34 provinces, painted', value: ms(median(open)), unit: 'ms', goal: { loopback: 150 }, note: note(open) },
    { name: 'region picker: tick a province (cities shown) → next frame', value: ms(median(tick)), unit: 'ms', goal: 150, note: note(tick) },
    { name: 'region picker: 全选 (every city) → next frame', value: ms(median(all)), unit: 'ms', goal: 150, note: note(all) },
  ]
}
