// Helpers for bench modules. A module is bench/<name>.bench.mjs exporting
//   export const title = 'what it measures'            (optional)
//   export async function run(ctx) { return [{ name, value, unit, goal?, note? }, ...] }
//   (goal: the value must not exceed it, a number or { loopback, phone }; printed beside the value
//   with ok or OVER, and an OVER fails the run)
// ctx (from scripts/bench.mjs):
//   url            the stand-in server (test mode) serving dist/, gzip as in production
//   net            the network profile of this pass: 'loopback' or 'phone' (NETWORKS)
//   browser        playwright-core Browser (Debian's chromium)
//   newPage(opts?) a fresh phone context + page on ctx.net; opts.cpu = CPU slow-down rate (e.g. 4)
//   serve(distDir) another stand-in server over another build; resolves with its address
//   server         { set(key, value), reset(), requests(path) } over /__test/
//   runs           how many times to repeat a timing (5; BENCH_RUNS overrides)
//   median(list), gzipSize(buffer)
import { gzipSync } from 'node:zlib'

export { PHONE } from '../scripts/browser.mjs'

/** Network profiles: loopback as is, and a phone's mobile network (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up). */
export const NETWORKS = {
  loopback: null,
  phone: { latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 },
}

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

/**
 * Before the app runs, gives every element added to the document an `elementtiming` mark and keeps
 * the browser's paint time of its text (Element Timing) in `window.__paints`; `window.__paintedIn`
 * reads them. Pictures are left out: they load after the page has painted.
 */
export async function watchPaints(page) {
  await page.addInitScript(() => {
    const paints = []
    window.__paints = paints
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (!e.url && e.element) paints.push({ at: e.renderTime || e.loadTime, el: e.element })
      }).observe({ type: 'element', buffered: true })
    } catch {
      /* no Element Timing: nothing is recorded and the timings report it */
    }
    const mark = (el) => {
      if (!el.hasAttribute('elementtiming')) el.setAttribute('elementtiming', 'bench')
      for (const c of el.querySelectorAll('*:not([elementtiming])')) c.setAttribute('elementtiming', 'bench')
    }
    // {first: true}: the earliest paint, else the latest; only paints after `since` of elements inside `selector`
    window.__paintedIn = (selector, since = 0, first = false) => {
      const at = paints.filter((p) => p.at >= since && p.el.isConnected && p.el.closest(selector)).map((p) => p.at)
      return at.length ? (first ? Math.min(...at) : Math.max(...at)) : null
    }
    // an element added to the document is marked before its first paint (observers run before rendering)
    const watch = () =>
      new MutationObserver((records) => {
        for (const r of records) for (const n of r.addedNodes) if (n.nodeType === 1) mark(n)
      }).observe(document.documentElement, { childList: true, subtree: true })
    if (document.documentElement) watch()
    else document.addEventListener('DOMContentLoaded', watch)
  })
}

/**
 * Runs `act` (the source of a statement) in the page and waits, a check a frame, until `ready` (the
 * source of an expression) holds. Resolves with { painted, nextFrame } in ms from `act`: `painted`
 * is the browser's paint time of the last text painted inside `within` since then (needs
 * `watchPaints`), `nextFrame` the start of the second frame after `ready` held (which also counts
 * the work queued behind that paint). Rejects when nothing inside `within` was painted.
 */
export function timePaint(page, { act, ready, within, timeoutMs = 15000 }) {
  return page.evaluate(
    ([actSrc, readySrc, sel, timeout]) =>
      new Promise((resolve, reject) => {
        const run = new Function(actSrc)
        const isReady = new Function(`return (${readySrc})`)
        const t0 = performance.now()
        run()
        const deadline = t0 + timeout
        const finish = (nextFrame) =>
          // entries come after the frame that painted them: a moment for the last of them
          setTimeout(() => {
            const at = window.__paintedIn(sel, t0)
            if (at === null) reject(new Error(`nothing in ${sel} was painted`))
            else resolve({ painted: at - t0, nextFrame })
          }, 100)
        const poll = () => {
          if (isReady()) return requestAnimationFrame(() => requestAnimationFrame(() => finish(performance.now() - t0)))
          if (performance.now() > deadline) return reject(new Error(`timed out: ${readySrc}`))
          requestAnimationFrame(poll)
        }
        poll()
      }),
    [act, ready, within, timeoutMs],
  )
}

/** "median of N, CPU 4× slower, range a–b" */
export function spread(values, runs = values.length) {
  const ms = (v) => Math.round(v)
  return `median of ${runs}, CPU 4× slower, range ${ms(Math.min(...values))}–${ms(Math.max(...values))}`
}
