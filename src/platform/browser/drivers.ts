import type { StorageDriver, HttpDriver, DownloadDriver, SocketDriver, DeviceDriver, HistoryDriver, SchedulerDriver, SocketTask, DownloadTask } from '../drivers'
import type { DownloadEmit } from './download'
import { manifest } from '../manifest'

export const browserStorage: StorageDriver = {
  getItem: (k) => window.localStorage.getItem(k),
  setItem: (k, v) => window.localStorage.setItem(k, v),
  removeItem: (k) => window.localStorage.removeItem(k),
  keys: () => Object.keys(window.localStorage),
  clear: () => window.localStorage.clear(),
}

// A body is decoded as it arrives, this much at a time: `Response.text()` of a 17 MB list decodes
// it all in one task of over half a second on a slow phone.
const DECODE_BYTES = 1 << 19

// A body sent in fewer bytes than this (compressed or not) is read whole: it decodes in well
// under one slice, and reading it chunk by chunk would cost more than the decoding itself.
const WHOLE_BELOW_BYTES = 1 << 16

async function readText(res: Response): Promise<string> {
  const length = Number(res.headers.get('content-length'))
  if (!res.body || (length > 0 && length < WHOLE_BELOW_BYTES)) return res.text()
  const reader = res.body.getReader()
  const decoder = new TextDecoder()
  let text = ''
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    for (let i = 0; i < value.length; i += DECODE_BYTES) {
      if (i > 0) await browserScheduler.nextTask()
      text += decoder.decode(value.subarray(i, i + DECODE_BYTES), { stream: true })
    }
  }
  return text + decoder.decode()
}

export const browserHttp: HttpDriver = {
  async send(req) {
    const ctl = new AbortController()
    const timer = window.setTimeout(() => ctl.abort(), req.timeoutMs)
    try {
      const res = await fetch(req.url, { method: req.method, headers: req.headers, body: req.body, signal: ctl.signal, credentials: 'omit' })
      return { status: res.status, text: await readText(res) }
    } catch (e) {
      throw new Error(ctl.signal.aborted ? 'request:fail timeout' : `request:fail ${(e as Error).message}`, { cause: e })
    } finally {
      window.clearTimeout(timer)
    }
  },
  preloadModule(url) {
    const link = document.createElement('link')
    link.rel = 'modulepreload'
    link.href = url
    document.head.append(link)
  },
  async reachable(url, timeoutMs) {
    const ctl = new AbortController()
    const timer = window.setTimeout(() => ctl.abort(), timeoutMs)
    try {
      await fetch(url, { method: 'HEAD', cache: 'no-store', credentials: 'omit', signal: ctl.signal })
      return true
    } catch {
      return false
    } finally {
      window.clearTimeout(timer)
    }
  },
}

// The download itself is code of its own (./download.ts), fetched when a download starts: only an
// update package takes this road.
export const browserDownload: DownloadDriver = {
  create(url) {
    const listeners: Parameters<DownloadTask['onStateChanged']>[0][] = []
    const ctl = new AbortController()
    const emit: DownloadEmit = (e) => listeners.forEach((l) => l(e))
    return {
      onStateChanged: (cb) => listeners.push(cb),
      abort: () => ctl.abort(),
      start() {
        import('./download').then(
          (m) => m.download(url, ctl.signal, emit),
          () => emit({ state: 4, status: 0, received: 0, total: 0 }),
        )
      },
    }
  },
}

export const browserSocket: SocketDriver = {
  connect(url, timeoutMs) {
    const ws = new WebSocket(url)
    const opened: (() => void)[] = []
    const closed: ((code: number) => void)[] = []
    let done = false
    const finish = (code: number) => {
      if (done) return
      done = true
      window.clearTimeout(timer)
      closed.forEach((f) => f(code))
    }
    const timer = window.setTimeout(() => {
      if (ws.readyState === WebSocket.CONNECTING) {
        ws.close()
        finish(1006)
      }
    }, timeoutMs)
    ws.onopen = () => {
      window.clearTimeout(timer)
      opened.forEach((f) => f())
    }
    ws.onclose = (e) => finish(e.code)
    const task: SocketTask = {
      send: (text) => {
        if (ws.readyState === WebSocket.OPEN) ws.send(text)
      },
      close: (code = 1000) => {
        try {
          ws.close(code)
        } catch {
          ws.close()
        }
      },
      onOpen: (cb) => opened.push(cb),
      onMessage: (cb) => {
        ws.addEventListener('message', (e) => {
          if (typeof e.data === 'string') cb(e.data)
        })
      },
      onClose: (cb) => closed.push(cb),
      onError: (cb) => ws.addEventListener('error', () => cb()),
    }
    return task
  },
}

function guessVendor(ua: string): { model: string; vendor: string; platform: 'android' | 'ios' | 'web'; sdk: number | null } {
  const android = /Android\s+([\d.]+)?;?\s*([^;)]*)/.exec(ua)
  if (android) {
    const model = (android[2] ?? '').replace(/Build\/.*/, '').trim() || 'Android'
    return { model, vendor: model.split(/[\s-]/)[0] || 'Android', platform: 'android', sdk: null }
  }
  if (/iPhone|iPad/.test(ua)) return { model: /iPad/.test(ua) ? 'iPad' : 'iPhone', vendor: 'Apple', platform: 'ios', sdk: null }
  return { model: 'Browser', vendor: 'Web', platform: 'web', sdk: null }
}

// The app's size, read once and then kept by a ResizeObserver: reading it on every request
// (the base address, the device callback) forced a layout in the middle of rendering.
let appSize: { width: number; height: number } | null = null
function readAppSize(): { width: number; height: number } {
  if (appSize) return appSize
  const root = document.getElementById('app')
  const size = { width: root?.clientWidth || window.innerWidth, height: root?.clientHeight || window.innerHeight }
  if (root && typeof ResizeObserver !== 'undefined') {
    appSize = size
    new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.contentRect
      if (box && box.width && box.height) appSize = { width: box.width, height: box.height }
    }).observe(root)
  }
  return size
}

export const browserDevice: DeviceDriver = {
  facts() {
    const ua = navigator.userAgent
    const g = guessVendor(ua)
    const size = readAppSize()
    return {
      platform: g.platform,
      model: g.model,
      vendor: g.vendor,
      sdkLevel: g.sdk,
      appId: 'quelto.app',
      versionName: manifest().app.versionName,
      versionCode: manifest().app.versionCode,
      statusBarHeight: 0,
      windowWidth: size.width,
      windowHeight: size.height,
      safeAreaBottom: 0,
      origin: window.location.origin,
      idfa: '',
    }
  },
  exit() {
    window.history.go(-(window.history.length - 1))
  },
  restart() {
    window.location.hash = ''
    window.location.reload()
  },
  onVisibility(cb) {
    document.addEventListener('visibilitychange', () => cb(document.visibilityState === 'visible'))
  },
  networkType: () => ((navigator as Navigator & { connection?: { type?: string } }).connection?.type ?? 'wifi'),
}

export const browserHistory: HistoryDriver = {
  write(hash, replace) {
    if (window.location.hash === hash) return
    if (replace) window.history.replaceState(null, '', hash)
    else window.history.pushState(null, '', hash)
  },
  read: () => window.location.hash,
  onPop(cb) {
    window.addEventListener('popstate', () => cb())
  },
}

// Idle work waits at most this long for an idle spell, so a page that is never idle still gets it done.
const IDLE_TIMEOUT_MS = 3000
// Without requestIdleCallback: a short slice after a timer.
const FALLBACK_SLICE_MS = 8

// afterPaint() waits at most this long for a frame, painted() for its element
const NO_FRAME_MS = 100
const PAINTED_WAIT_MS = 3000

function nextTask(): Promise<void> {
  // a message, not a timer: nested timers are clamped to 4 ms each
  return new Promise((resolve) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      resolve()
    }
    channel.port2.postMessage(null)
  })
}

export const browserScheduler: SchedulerDriver = {
  whenIdle(fn) {
    if (typeof window.requestIdleCallback === 'function') {
      window.requestIdleCallback((d) => fn(() => d.timeRemaining()), { timeout: IDLE_TIMEOUT_MS })
      return
    }
    window.setTimeout(() => {
      const end = performance.now() + FALLBACK_SLICE_MS
      fn(() => end - performance.now())
    }, 1)
  },
  nextTask,
  afterPaint() {
    // a frame callback runs before that frame's layout and paint: the task after it comes once
    // they are done. A hidden page draws no frames, so a timer stands in.
    return new Promise<void>((resolve) => {
      let done = false
      const go = () => {
        if (done) return
        done = true
        window.clearTimeout(timer)
        void nextTask().then(resolve)
      }
      const timer = window.setTimeout(go, NO_FRAME_MS)
      if (typeof window.requestAnimationFrame === 'function') window.requestAnimationFrame(go)
    })
  },
  painted(identifier) {
    // a frame's paint reaches the screen some time after its callbacks: Element Timing says when;
    // without it, two frames. An element never drawn (an empty text, a page left at once) holds
    // nothing for long.
    return new Promise<void>((resolve) => {
      const observer = window.PerformanceObserver?.supportedEntryTypes?.includes('element')
        ? new PerformanceObserver((list) => {
            if (list.getEntries().some((e) => (e as PerformanceEntry & { identifier?: string }).identifier === identifier)) done()
          })
        : undefined
      function done() {
        observer?.disconnect()
        resolve()
      }
      window.setTimeout(done, PAINTED_WAIT_MS)
      if (observer) observer.observe({ type: 'element', buffered: true })
      else void browserScheduler.afterPaint().then(browserScheduler.afterPaint).then(done)
    })
  },
}
