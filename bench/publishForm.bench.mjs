// The publish form holding 50 steps (restored from the draft), CPU slowed 4×: the form opened
// with its 50 steps in the page and what is on screen painted (the browser's paint time), and a step edit confirmed (from "确定" to the
// second frame after the changed step and the dialog's end are in the page: a text changed in
// place has no paint time of its own). Goal for the edit: 50 ms (median).
import { median, watchPaints } from './lib.mjs'

export const title = 'publish form, 50 steps'

const STEPS = 50

async function signIn(url) {
  const res = await fetch(`${url}/api/manual/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ mobile: '13800000002', password: 'demo1234' }).toString(),
  })
  return (await res.json()).data.token
}

function steps() {
  const kinds = [1, 3, 6, 3, 1]
  return Array.from({ length: STEPS }, (_, i) => {
    const id = i === STEPS - 1 ? 5 : kinds[i % kinds.length]
    const ziduant = id === 1 ? `https://example.com/step/${i + 1}` : id === 3 ? `CODE${i + 1}` : id === 5 ? '/static/icon/logo.jpg' : ''
    return { id, ziduano: `第${i + 1}步的说明：按要求完成操作并截图`, ziduant }
  })
}

async function saveDraft(url, token) {
  const body = new URLSearchParams({ token, task_type_id: '1', task_title: '五十步任务', task_remark: '步骤很多', reward_sum: '20', reward_unit_price: '1.50', order_skep_json: JSON.stringify(steps()) })
  await fetch(`${url}/api/task/addCache`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: body.toString() })
}

export async function run(ctx) {
  const token = await signIn(ctx.url)
  await saveDraft(ctx.url, token)
  const opened = []
  const edits = []
  for (let i = 0; i < ctx.runs; i++) {
    const { page, close } = await ctx.newPage({ cpu: 4 })
    await page.addInitScript((t) => localStorage.setItem('AUTHRIZATION_TOKEN', JSON.stringify(t)), token)
    await watchPaints(page)
    await page.goto(`${ctx.url}/#/pages/task/publish`, { waitUntil: 'commit' })
    await page.waitForFunction((n) => document.querySelectorAll('.page-frame:not([style*="display: none"]) .step').length === n, STEPS, { polling: 'raf', timeout: 30000 })
    // the paint entries of the last steps come a frame after their paint
    await page.waitForTimeout(200)
    // the steps lie below the fold: the figure is the last paint of what the screen shows of the form
    const at = await page.evaluate(() => window.__paintedIn('.page-frame[data-route="pages/task/publish"]'))
    if (at === null) throw new Error('nothing of the form was painted')
    opened.push(at)
    const n = 25 + (i % 5)
    const step = page.locator('.page-frame:visible .step').nth(n)
    await step.locator('.control').nth(3).click()
    const text = `改过的第${n + 1}步 #${i}`
    await page.locator('.step-dialog .instruction').fill(text)
    edits.push(
      await page.evaluate(
        ([index, want]) =>
          new Promise((resolve, reject) => {
            const t0 = performance.now()
            document.querySelector('.step-dialog .ok').click()
            const deadline = t0 + 10000
            const poll = () => {
              const shown = document.querySelectorAll('.page-frame:not([style*="display: none"]) .step')[index]?.querySelector('.instruction')?.textContent
              if (shown === want && !document.querySelector('.step-dialog')) return requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - t0)))
              if (performance.now() > deadline) return reject(new Error('the edit did not show'))
              requestAnimationFrame(poll)
            }
            poll()
          }),
        [n, text],
      ),
    )
    await close()
  }
  const ms = (v) => Math.round(v)
  const range = (v) => `range ${ms(Math.min(...v))}–${ms(Math.max(...v))}`
  return [
    { name: 'publish form: open with 50 steps, screen painted', value: ms(median(opened)), unit: 'ms', note: `median of ${ctx.runs}, CPU 4× slower, the browser's last paint of the form on screen, from navigation, ${range(opened)}` },
    { name: 'publish form: step edit confirmed → next frame (50 steps)', value: ms(median(edits)), unit: 'ms', goal: 50, note: `median of ${ctx.runs}, CPU 4× slower, ${range(edits)}` },
  ]
}
