// Helpers for bench modules. A module is bench/<name>.bench.mjs exporting
//   export const title = 'what it measures'            (optional)
//   export async function run(ctx) { return [{ name, value, unit, goal?, note? }, ...] }
//   (goal: the value must not exceed it; printed beside the value with whether it is met)
// ctx (from scripts/bench.mjs):
//   url            the stand-in server (test mode) serving dist/
//   browser        playwright-core Browser (Debian's chromium)
//   newPage(opts?) a fresh phone context + page; opts.cpu = CPU slow-down rate (e.g. 4)
//   server         { set(key, value), reset(), requests(path) } over /__test/
//   runs           how many times to repeat a timing (5; BENCH_RUNS overrides)
//   median(list), gzipSize(buffer)
import { gzipSync } from 'node:zlib'

export { PHONE } from '../scripts/browser.mjs'

export function median(values) {
  const v = [...values].sort((a, b) => a - b)
  if (!v.length) return NaN
  const mid = v.length >> 1
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2
}

export const gzipSize = (buf) => gzipSync(buf, { level: 9 }).length

/** First paint and first contentful paint of the page's current document, in ms from navigation. */
export async function paintTimes(page, timeoutMs = 15000) {
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, { timeout: timeoutMs })
  return page.evaluate(() => {
    const at = (name) => performance.getEntriesByName(name)[0]?.startTime ?? NaN
    return { fp: at('first-paint'), fcp: at('first-contentful-paint') }
  })
}

/**
 * Before the app runs, watches for the first element matching `selector` and records when the
 * browser painted it: `window[key]` is its paint time from the browser's own Element Timing (the
 * frame that drew its text), `window[key + 'Frame']` the start of the second frame after it
 * appeared, which also counts whatever work was queued behind that paint. Both in ms from navigation.
 */
export async function markFirstPaintOf(page, selector, key) {
  await page.addInitScript(
    ([sel, name]) => {
      const frameKey = `${name}Frame`
      let timed = false
      try {
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) {
            const at = e.renderTime || e.loadTime
            if (e.identifier === name && at && !(window[name] <= at)) window[name] = at
          }
        }).observe({ type: 'element', buffered: true })
        timed = true
      } catch {
        /* no Element Timing: the frame figure stands for both */
      }
      const seen = () => {
        const el = document.querySelector(sel)
        if (window[frameKey] !== undefined || !el) return false
        window[frameKey] = null
        // set before the element's first paint: the paint of its text is reported under `name`
        for (const node of [el, ...el.querySelectorAll('*')]) node.setAttribute('elementtiming', name)
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            window[frameKey] = performance.now()
            if (!timed) window[name] = window[frameKey]
          }),
        )
        return true
      }
      const watch = () => {
        if (seen()) return
        const obs = new MutationObserver(() => seen() && obs.disconnect())
        obs.observe(document.documentElement, { childList: true, subtree: true })
      }
      if (document.documentElement) watch()
      else document.addEventListener('DOMContentLoaded', watch)
    },
    [selector, key],
  )
}

/** Waits for what `markFirstPaintOf` recorded: { painted, nextFrame } in ms from navigation. */
export async function firstPaintOf(page, key, timeoutMs = 20000) {
  const handle = await page.waitForFunction(
    (name) => typeof window[name] === 'number' && typeof window[`${name}Frame`] === 'number' && { painted: window[name], nextFrame: window[`${name}Frame`] },
    key,
    { timeout: timeoutMs },
  )
  return handle.jsonValue()
}

/**
 * Before the app runs, records every main-thread task over 50 ms (the Long Tasks API) under
 * `window.__longTasks` as { start, duration } in ms from navigation.
 */
export async function watchLongTasks(page) {
  await page.addInitScript(() => {
    window.__longTasks = []
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration })
      }).observe({ type: 'longtask', buffered: true })
    } catch {
      /* no Long Tasks API: nothing recorded */
    }
  })
}

/** The longest task recorded by `watchLongTasks` so far, in ms; 0 when none lasted over 50 ms. */
export async function longestTask(page) {
  return page.evaluate(() => Math.max(0, ...(window.__longTasks ?? []).map((t) => t.duration)))
}

/** A longest-task figure: "<50" when no task was long enough to be recorded. */
export const taskMs = (v) => (v >= 50 ? Math.round(v) : '<50')

/** A password login on the stand-in server (a demo account); resolves with its token and user id. */
export async function signIn(url, mobile = '13800000001', password = 'demo1234') {
  const res = await fetch(`${url}/api/manual/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ mobile, password }).toString(),
  })
  const { data } = await res.json()
  return { token: data.token, userId: Number(data.id), mobile }
}

/** The app's storage before it starts, once per tab: signed in as `who`, the day's tips popup already seen. */
export function seedSignedIn(page, who) {
  const today = new Date()
  return page.addInitScript(
    ([t, userId, mobile, month, day]) => {
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      const keys = { AUTHRIZATION_TOKEN: t, userId, wx: 'true', mobile, avatar: '', month, day, showTip: false }
      for (const [k, v] of Object.entries(keys)) localStorage.setItem(k, JSON.stringify(v))
    },
    [who.token, who.userId, who.mobile, today.getMonth() + 1, today.getDate()],
  )
}
