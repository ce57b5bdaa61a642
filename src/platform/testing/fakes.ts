/*
 * Keeps browser drivers and outside services in memory, so a test can set what they answer and
 * read what the code did with them. `createFakePlatform` builds one set and gives `fakeServices`
 * the same `calls` and `answers` objects it returns, so an outcome can still be scripted after the
 * platform is installed. Service calls go through a recorder that looks up `answers`; HTTP
 * requests are decoded and recorded by `FakeHttp`, which has answers of its own. Results arrive
 * through promises and microtasks, never real timers, so a test has to flush before it looks at
 * them.
 */
import type { StorageDriver, HttpDriver, HttpRequest, SocketDriver, SocketTask, DeviceDriver, HistoryDriver, DownloadDriver, DeviceFacts, DownloadTask, SchedulerDriver } from '../drivers'
import type { Services, Result } from '../services/types'
import type { Platform } from '../runtime'

// Test fakes of every platform driver and service, with call recording and scripted answers.

export class FakeStorage implements StorageDriver {
  map = new Map<string, string>()
  failWrites = false
  getItem(k: string) {
    return this.map.has(k) ? this.map.get(k)! : null
  }
  setItem(k: string, v: string) {
    // Thrown before the map is touched: the key keeps its previous value, and `storage.set` turns
    // the error into false.
    if (this.failWrites) throw new Error('QuotaExceededError')
    this.map.set(k, v)
  }
  removeItem(k: string) {
    this.map.delete(k)
  }
  keys() {
    // In order of first insertion; writing a key again keeps its place. Tests that compare key
    // order rely on this.
    return [...this.map.keys()]
  }
  clear() {
    this.map.clear()
  }
}

/**
 * One request as `record` decoded it. `fields` merges the query with the body, and the body wins
 * where both use a name.
 */
export interface RecordedRequest {
  method: string
  url: string
  /** the endpoint under /api/ ("task/details"), or the path for other addresses */
  endpoint: string
  fields: Record<string, unknown>
  headers: Record<string, string>
  json: boolean
  file?: { name: string; size: number }
}

/** What a scripted endpoint answers: an envelope, a function of the request, or a transport failure. */
export type Scripted = unknown | ((req: RecordedRequest) => unknown)
/**
 * Compared by identity in `send` after functions and promises are resolved, so a scripted function
 * may return it and a `Deferred` may be resolved with it.
 */
export const TRANSPORT_FAILURE = Symbol('transport failure')
/** An answer held until the test releases it. */
export class Deferred {
  /**
   * Stays declared above `promise`: the executor runs while the fields initialise and assigns it,
   * and a declaration further down could set it back to undefined.
   */
  private release!: (v: unknown) => void
  readonly promise = new Promise<unknown>((r) => (this.release = r))
  resolve(v: unknown) {
    this.release(v)
  }
}

/**
 * Turns 'a=1&ids[]=2&ids[]=3' into { a: '1', ids: ['2', '3'] }. Values stay text, and a malformed
 * percent escape throws.
 */
function decodeForm(text: string): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  if (!text) return out
  for (const pair of text.split('&')) {
    const eq = pair.indexOf('=')
    const k = decodeURIComponent(eq < 0 ? pair : pair.slice(0, eq))
    // A plus means a space in form encoding, but `decodeURIComponent` leaves it alone, so it is
    // swapped first: 'a+b' reads as 'a b', while '%2B' still gives a plus.
    const v = decodeURIComponent((eq < 0 ? '' : pair.slice(eq + 1)).replace(/\+/g, '%20'))
    if (k.endsWith('[]')) {
      const key = k.slice(0, -2)
      const list = Array.isArray(out[key]) ? (out[key] as unknown[]) : []
      list.push(v)
      out[key] = list
    } else if (v === '' && Array.isArray(out[k])) {
      /* keep */
    } else {
      // The last plain value of a name wins. The branch above skips an empty one that follows a
      // list, so 'ids[]=1&ids=' keeps ['1'].
      out[k] = v
    }
  }
  return out
}

/**
 * Drops the query and the origin, then cuts after the first '/api/': in
 * '/v2/api/task/details?id=1' that is found at 3, and slicing from 8 leaves 'task/details'.
 */
export function endpointOf(url: string): string {
  const path = url.split('?')[0].replace(/^[a-z]+:\/\/[^/]+/i, '')
  const i = path.indexOf('/api/')
  return i >= 0 ? path.slice(i + 5) : path
}

export class FakeHttp implements HttpDriver {
  requests: RecordedRequest[] = []
  answers: Record<string, Scripted> = {}
  /** test side: the server is out of reach for reachability probes */
  down = false
  /** the addresses probed for reachability */
  probes: string[] = []
  /** the script modules preloaded ahead of their import */
  preloaded: string[] = []
  preloadModule(url: string) {
    this.preloaded.push(url)
  }
  async reachable(url: string) {
    this.probes.push(url)
    return !this.down
  }
  /**
   * The request is recorded before its answer is chosen, so one that fails or is still held
   * already shows in `requests`.
   */
  async send(req: HttpRequest) {
    const rec = this.record(req)
    // '*' answers every endpoint that has no entry of its own
    const scripted = rec.endpoint in this.answers ? this.answers[rec.endpoint] : this.answers['*']
    // The 404 is a code inside the envelope; the HTTP status stays 200. An entry set to undefined
    // ends here too and does not fall back to '*'.
    let answer: unknown = scripted === undefined ? { code: 404, message: `no answer scripted for ${rec.endpoint}` } : scripted
    // Unwrapped in this order because a function may return a `Deferred` or a promise; the
    // transport failure is checked last so that it is found behind any of them.
    if (typeof answer === 'function') answer = (answer as (r: RecordedRequest) => unknown)(rec)
    if (answer instanceof Deferred) answer = await answer.promise
    if (answer instanceof Promise) answer = await answer
    if (answer === TRANSPORT_FAILURE) throw new Error('request:fail')
    return { status: 200, text: typeof answer === 'string' ? answer : JSON.stringify(answer) }
  }
  private record(req: HttpRequest): RecordedRequest {
    const [, search = ''] = req.url.split('?')
    let fields: Record<string, unknown> = decodeForm(search)
    let json = false
    let file: RecordedRequest['file']
    if (typeof req.body === 'string') {
      // Header names are matched whatever their case, since the sender may write them either way.
      const ct = Object.entries(req.headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? ''
      if (ct.includes('json')) {
        json = true
        // JSON values keep their types, unlike query and form fields, which are text. An empty
        // body counts as an empty object.
        fields = { ...fields, ...(JSON.parse(req.body || '{}') as Record<string, unknown>) }
      } else {
        fields = { ...fields, ...decodeForm(req.body) }
      }
    } else if (req.body instanceof FormData) {
      for (const [k, v] of req.body.entries()) {
        // A repeated text part keeps its last value, and a '[]' suffix stays in the name:
        // multipart bodies do not go through `decodeForm`.
        if (typeof v === 'string') fields[k] = v
        else file = { name: (v as File).name, size: (v as Blob).size }
      }
    }
    const rec = { method: req.method, url: req.url, endpoint: endpointOf(req.url), fields, headers: req.headers, json, file }
    this.requests.push(rec)
    return rec
  }
}

/**
 * A connection starts neither open nor closed; `accept` opens it, and `close` ends it by storing
 * the code. The test plays the server through `accept` and `receive`.
 */
export class FakeSocketTask implements SocketTask {
  sent: string[] = []
  closed: number | null = null
  open = false
  private opened: (() => void)[] = []
  private messages: ((t: string) => void)[] = []
  private closes: ((c: number) => void)[] = []
  constructor(readonly url: string) {}
  send(text: string) {
    // Text sent before the connection opens or after it closes is dropped without an error, so
    // `sent` holds just what went out on an open connection.
    if (this.open) this.sent.push(text)
  }
  close(code = 1000) {
    // The first close wins: a second call neither changes the code nor tells the listeners again.
    if (this.closed !== null) return
    this.closed = code
    // Both fields change before the listeners run, so a listener that sends or closes again finds
    // the connection ended.
    this.open = false
    this.closes.forEach((f) => f(code))
  }
  onOpen(cb: () => void) {
    this.opened.push(cb)
  }
  onMessage(cb: (t: string) => void) {
    this.messages.push(cb)
  }
  onClose(cb: (c: number) => void) {
    this.closes.push(cb)
  }
  onError() {}
  /** test side: the server accepts the connection */
  accept() {
    // Set before the listeners run; otherwise a frame sent from an open callback would be dropped
    // by `send`.
    this.open = true
    this.opened.forEach((f) => f())
  }
  /** test side: the server sends a frame */
  receive(frame: unknown) {
    const text = typeof frame === 'string' ? frame : JSON.stringify(frame)
    this.messages.forEach((f) => f(text))
  }
  frames(): { type?: string; data?: unknown }[] {
    return this.sent.map((s) => JSON.parse(s))
  }
}

export class FakeSocket implements SocketDriver {
  tasks: FakeSocketTask[] = []
  /** accept each connection on the next microtask */
  autoAccept = true
  refuse = false
  connect(url: string) {
    // Thrown before a task exists, so a refused connection leaves nothing in `tasks`.
    if (this.refuse) throw new Error('connectSocket:fail')
    const t = new FakeSocketTask(url)
    this.tasks.push(t)
    // The microtask gives the caller time to register its callbacks on the returned task. One
    // closed in the meantime is left alone, since `accept` would mark it open again.
    if (this.autoAccept) queueMicrotask(() => t.closed === null && t.accept())
    return t
  }
  openTasks() {
    return this.tasks.filter((t) => t.open && t.closed === null)
  }
}

export const FAKE_FACTS: DeviceFacts = {
  platform: 'android',
  model: 'PHONE-X1',
  vendor: 'Acme',
  sdkLevel: 33,
  appId: 'quelto.app',
  versionName: '4.7.54',
  versionCode: 475,
  statusBarHeight: 24,
  windowWidth: 375,
  windowHeight: 750,
  safeAreaBottom: 0,
  origin: 'https://app.test',
  idfa: '',
}

export class FakeDevice implements DeviceDriver {
  /**
   * A copy for each device, so a test that changes a fact leaves `FAKE_FACTS` as it was. `facts()`
   * returns this object itself, so a change shows at the next read.
   */
  facts_ = { ...FAKE_FACTS }
  exited = 0
  restarted = 0
  facts() {
    return this.facts_
  }
  exit() {
    this.exited++
  }
  restart() {
    this.restarted++
  }
  networkType() {
    return 'wifi'
  }
  private vis: ((v: boolean) => void)[] = []
  onVisibility(cb: (v: boolean) => void) {
    this.vis.push(cb)
  }
  /** test side: the app goes to the background or comes back */
  setVisible(v: boolean) {
    this.vis.forEach((f) => f(v))
  }
}

/** Idle work runs on a microtask (so `flush()` sees it done) unless a test holds it. */
export class FakeScheduler implements SchedulerDriver {
  /** test side: keep idle work waiting until `runIdle()` */
  holdIdle = false
  private idle: ((timeLeft: () => number) => void)[] = []
  /**
   * The time left is reported as endless, so `setWhenIdle` in storage.ts serialises all its rows
   * in one spell; a list of more than 25 rows still asks for a second spell to be joined and
   * written.
   */
  whenIdle(fn: (timeLeft: () => number) => void) {
    if (this.holdIdle) this.idle.push(fn)
    else queueMicrotask(() => fn(() => Infinity))
  }
  /** test side: runs the held idle work, and whatever it schedules in turn */
  runIdle() {
    // The length is read again on each turn, which picks up work queued meanwhile. If `holdIdle`
    // was switched off first, rescheduled work goes to a microtask and is not done when this
    // returns.
    while (this.idle.length) this.idle.shift()!(() => Infinity)
  }
  get idleWaiting() {
    return this.idle.length
  }
  nextTask() {
    return Promise.resolve()
  }
  afterPaint() {
    return Promise.resolve()
  }
  painted() {
    return Promise.resolve()
  }
}

export class FakeHistory implements HistoryDriver {
  entries: string[] = []
  hash = ''
  pops: (() => void)[] = []
  write(h: string, replace: boolean) {
    // Replacing in an empty history adds the first entry instead.
    if (replace && this.entries.length) this.entries[this.entries.length - 1] = h
    else this.entries.push(h)
    this.hash = h
  }
  read() {
    return this.hash
  }
  onPop(cb: () => void) {
    this.pops.push(cb)
  }
  /** test side: the browser's back button */
  back() {
    this.entries.pop()
    // Updated before the listeners run, so `read()` gives them the entry gone back to, or the
    // empty text when none is left.
    this.hash = this.entries[this.entries.length - 1] ?? ''
    this.pops.forEach((f) => f())
  }
}

export class FakeDownloadTask implements DownloadTask {
  listeners: Parameters<DownloadTask['onStateChanged']>[0][] = []
  started = 0
  constructor(readonly url: string) {}
  onStateChanged(cb: Parameters<DownloadTask['onStateChanged']>[0]) {
    this.listeners.push(cb)
  }
  start() {
    // Starting is just counted; state changes reach the listeners when the test calls `emit`.
    this.started++
  }
  abort() {}
  emit(e: Parameters<Parameters<DownloadTask['onStateChanged']>[0]>[0]) {
    this.listeners.forEach((l) => l(e))
  }
}
export class FakeDownload implements DownloadDriver {
  tasks: FakeDownloadTask[] = []
  create(url: string) {
    const t = new FakeDownloadTask(url)
    this.tasks.push(t)
    return t
  }
}

/**
 * Walks a service type and gathers its method names as a union. A nested object extends the prefix
 * ('plugins.moku.start'), while the object a factory returns keeps it, so what `im.create` returns
 * gives 'im.login'. A promise result ends the walk, which keeps `then` and the like out of the
 * keys.
 */
type MethodKeys<T, P extends string> = {
  [K in keyof T & string]: T[K] extends (...args: never[]) => infer R
    ? `${P}.${K}` | (R extends PromiseLike<unknown> ? never : R extends object ? MethodKeys<R, P> : never)
    : T[K] extends object
      ? MethodKeys<T[K], `${P}.${K}`>
      : never
}[keyof T & string]

/**
 * "service.method" of every outside-service call ("payment.requestPayment", "plugins.moku.deviceId");
 * the methods of what a factory returns count under its service ("im.login", "ads.show").
 */
export type ServiceKey = { [S in keyof Services & string]: MethodKeys<Services[S], S> }[keyof Services & string]

/** Scripted outcomes: a value, or a function of the call's arguments. */
export type ServiceAnswers = Partial<Record<ServiceKey, unknown>>

export interface ServiceCall {
  service: ServiceKey
  args: unknown[]
}

/** Scripted outcomes by "service.method" (default: success with a plausible value). */
export function fakeServices(calls: ServiceCall[], answers: ServiceAnswers): Services {
  const ok = <T>(value: T): Result<T> => ({ ok: true, value })
  // Records first, then settles with the scripted outcome or the fallback. A scripted function
  // gets the call's arguments and may return a promise. One that throws does so straight at the
  // caller; to script a rejected call, return a rejected promise.
  function call<T>(name: ServiceKey, args: unknown[], fallback: T): Promise<T> {
    calls.push({ service: name, args })
    const a = answers[name]
    return Promise.resolve((a === undefined ? fallback : typeof a === 'function' ? (a as (...x: unknown[]) => unknown)(...args) : a) as T)
  }
  // Shared by every `im` object these services create: a login on one runs the ready callbacks of
  // all.
  const imReady: (() => void)[] = []
  return {
    payment: { requestPayment: (...a) => call('payment.requestPayment', a, ok(undefined)) },
    share: { share: (...a) => call('share.share', a, ok(undefined)) },
    oauth: { login: (...a) => call('oauth.login', a, ok({ access_token: 'wx-token', openid: 'wx-openid', nickName: '微信用户', avatarUrl: '' })) },
    oneTap: {
      preLogin: (...a) => call('oneTap.preLogin', a, ok(undefined)),
      login: (...a) => call('oneTap.login', a, ok({ openid: 'uv-openid', access_token: 'uv-token' })),
      // Pushed directly, not through `call`, so an answer scripted for this method has no effect;
      // the same holds for the other methods here that return nothing.
      closeAuthView: () => void calls.push({ service: 'oneTap.closeAuthView', args: [] }),
    },
    cloud: { callFunction: (...a) => call('cloud.callFunction', a, ok({ phoneNumber: '13800000000' })) },
    im: {
      create: (appId) => {
        calls.push({ service: 'im.create', args: [appId] })
        return {
          setLogLevel: (l) => void calls.push({ service: 'im.setLogLevel', args: [l] }),
          // Ready callbacks run on a microtask after a successful login; a failed one skips them.
          // The comma expression passes the result on in both cases.
          login: (...a) => call<Result>('im.login', a, ok(undefined)).then((r) => (r.ok && queueMicrotask(() => imReady.forEach((f) => f())), r)),
          logout: (...a) => call('im.logout', a, ok(undefined)),
          onReady: (cb) => imReady.push(cb),
          getConversationList: (...a) => call('im.getConversationList', a, ok([{ conversationID: 'c1', unreadCount: 3 }])),
        }
      },
    },
    ads: {
      createRewarded: () => {
        let close: ((e: { isEnded: boolean }) => void) | null = null
        return {
          load: (adpid, cb) => {
            calls.push({ service: 'ads.load', args: [adpid] })
            // Loading again replaces the callback, so a show reports to the latest one.
            close = cb
          },
          show: async () => {
            // The scripted value is the close event, not the result of `show`: { isEnded: false }
            // plays an ad closed early, and `show` still resolves ok.
            const r = await call<{ isEnded: boolean }>('ads.show', [], { isEnded: true })
            close?.(r)
            return ok(undefined)
          },
        }
      },
    },
    plugins: {
      uniqueId: (...a) => call('plugins.uniqueId', a, 'device-unique-1'),
      moku: {
        deviceId: (...a) => call('plugins.moku.deviceId', a, 'moku-device-1'),
        onLoad: () => void calls.push({ service: 'plugins.moku.onLoad', args: [] }),
        requestPermissions: () => void calls.push({ service: 'plugins.moku.requestPermissions', args: [] }),
        onShow: () => void calls.push({ service: 'plugins.moku.onShow', args: [] }),
        onUnload: () => void calls.push({ service: 'plugins.moku.onUnload', args: [] }),
        setOptions: (o) => void calls.push({ service: 'plugins.moku.setOptions', args: [o] }),
        start: (...a) => call('plugins.moku.start', a, ok(undefined)),
      },
      openOfferWall: (...a) => call('plugins.openOfferWall', a, ok(undefined)),
    },
    captcha: { verify: (...a) => call('captcha.verify', a, ok({ lot_number: 'l', captcha_output: 'o', pass_token: 'p', gen_time: '1' })) },
    clipboard: { setText: (...a) => call('clipboard.setText', a, true), getText: (...a) => call('clipboard.getText', a, '') },
    images: {
      chooseImage: (...a) => call('images.chooseImage', a, ok({ path: 'blob:img-1', name: 'a.png', file: new Blob(['png']) })),
      previewImage: (...a) => void calls.push({ service: 'images.previewImage', args: a }),
      saveImageToPhotosAlbum: (...a) => call('images.saveImageToPhotosAlbum', a, ok(undefined)),
      saveCanvas: (...a) => call('images.saveCanvas', a, ok(undefined)),
    },
    urls: { openURL: (...a) => call('urls.openURL', a, ok(undefined)), launchApp: (...a) => call('urls.launchApp', a, ok(undefined)) },
    installer: { install: (...a) => call('installer.install', a, ok(undefined)) },
    files: { save: (...a) => call('files.save', a, ok('saved')), open: (...a) => call('files.open', a, ok(undefined)) },
  }
}

/**
 * Narrows the drivers to their fakes, so tests reach the recording fields and test-side methods
 * without casts.
 */
export interface FakePlatform extends Platform {
  storage: FakeStorage
  http: FakeHttp
  socket: FakeSocket
  device: FakeDevice
  history: FakeHistory
  download: FakeDownload
  scheduler: FakeScheduler
  calls: ServiceCall[]
  answers: ServiceAnswers
}

export function createFakePlatform(): FakePlatform {
  // `fakeServices` holds these same two objects: script by setting keys on `answers`, since
  // assigning a new object to the platform's field would not reach the services.
  const calls: ServiceCall[] = []
  const answers: ServiceAnswers = {}
  return {
    storage: new FakeStorage(),
    http: new FakeHttp(),
    socket: new FakeSocket(),
    device: new FakeDevice(),
    history: new FakeHistory(),
    scheduler: new FakeScheduler(),
    download: new FakeDownload(),
    services: fakeServices(calls, answers),
    calls,
    answers,
  }
}
