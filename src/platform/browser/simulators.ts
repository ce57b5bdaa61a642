/*
 * Answers service calls either through browser features or by putting a question to the user with
 * feedback.simulate, whose outcome becomes a Result that callers inspect instead of catching.
 * Payment takes the longest path: the order is read, the user answers, and the server must accept
 * a notification before success is reported. IM clients and rewarded ads keep their state in
 * closures, so each created one is independent of the others.
 */
import { feedback, type SimOutcome } from '../feedback'
import { httpRequest } from '../http'
import type { Services, Result, ImClient, NativePlugins } from '../services/types'

// Browser stand-ins for outside services. Where the browser has the real thing (clipboard,
// opening a link, choosing a file) it is used; the rest are simulations the user answers.
// Loaded on the first call of a service (see services.ts).

function outcome<T>(o: SimOutcome, value: T): Result<T> {
  // Only 'success' carries the value. A cancel is flagged apart from a failure, so a caller can
  // tell a user who backed out from a service that refused.
  if (o === 'success') return { ok: true, value }
  return { ok: false, cancelled: o === 'cancel', error: o === 'cancel' ? 'cancel' : '模拟失败' }
}
async function sim<T>(title: string, detail: string, value: T): Promise<Result<T>> {
  return outcome(await feedback.simulate(title, detail), value)
}

/**
 * Callbacks given to onReady are kept, not used up: each login calls them again, and one added
 * after that call waits for the next login. The conversation list is refused until login has run
 * and again after logout.
 */
function simulatedIm(): ImClient {
  const ready: (() => void)[] = []
  let loggedIn = false
  return {
    setLogLevel: () => {},
    async login() {
      loggedIn = true
      // The zero timer lets login's own promise settle first, so the caller continues before the
      // ready callbacks run.
      setTimeout(() => ready.forEach((f) => f()), 0)
      return { ok: true, value: undefined }
    },
    async logout() {
      loggedIn = false
      return { ok: true, value: undefined }
    },
    onReady: (cb) => ready.push(cb),
    async getConversationList() {
      // the simulated IM cloud has one conversation with two unread messages
      return loggedIn ? { ok: true, value: [{ conversationID: 'C2Csystem', unreadCount: 2 }] } : { ok: false, cancelled: false, error: 'not logged in' }
    },
  }
}

interface SimOrder {
  no: string
  amount: string
  subject: string
  notifyUrl: string
  sign: string
}

/**
 * What the simulated provider reads of an order: WeChat's parameter object or Alipay's order
 * string, with the order number, amount, subject, sign and notification address the server put in.
 */
function readOrder(info: unknown): SimOrder | null {
  // Both order forms are read through this one getter, which gives '' for a missing key. In an
  // object only strings and numbers count: 12 reads as '12', a nested object as ''.
  let get: (k: string) => string
  if (typeof info === 'string') {
    const q = new URLSearchParams(info)
    get = (k) => q.get(k) ?? ''
  } else if (info && typeof info === 'object') {
    const o = info as Record<string, unknown>
    get = (k) => (typeof o[k] === 'string' || typeof o[k] === 'number' ? String(o[k]) : '')
  } else return null
  // An empty or relative address makes the URL constructor throw, and other protocols are passed
  // over. In both cases notifyUrl stays '' and notifyPaid later answers false without a request.
  let notifyUrl = ''
  try {
    const u = new URL(get('notify_url'))
    if (u.protocol === 'http:' || u.protocol === 'https:') notifyUrl = u.href
  } catch {}
  // The fallbacks use || because a missing key reads as '', which ?? would keep. An order with
  // only prepayid 'p1' gets 'p1' as its number.
  return { no: get('out_trade_no') || get('prepayid'), amount: get('total_amount'), subject: get('subject'), notifyUrl, sign: get('sign') || get('paySign') }
}

/** The simulated provider's notification to the server that the order is paid; true once it is accepted. */
async function notifyPaid(order: SimOrder): Promise<boolean> {
  if (!order.notifyUrl || !order.no) return false
  const res = await httpRequest({ method: 'POST', url: order.notifyUrl, fields: { out_trade_no: order.no, sign: order.sign } })
  // String() lets a code of 200 and one of '200' both pass; a failed request or a body that is no
  // object gives '', which does not.
  const code = res.ok && res.body && typeof res.body === 'object' ? String((res.body as { code?: unknown }).code) : ''
  return code === '200'
}

/**
 * An unreadable order still brings up the question, with an empty detail, and fails only after the
 * user chose success. Number 'A1' with amount '5' and no subject shows as '订单 A1，￥5'.
 */
async function simulatePayment(provider: 'wxpay' | 'alipay', info: unknown): Promise<Result> {
  const order = readOrder(info)
  const detail = order && order.no ? `订单 ${order.no}${order.subject ? `，${order.subject}` : ''}${order.amount ? `，￥${order.amount}` : ''}` : ''
  const o = await feedback.simulate(provider === 'wxpay' ? '微信支付' : '支付宝支付', detail)
  if (o !== 'success') return outcome(o, undefined)
  // the server hears of the payment before the app goes on: a fine is settled right after it
  if (!order || !(await notifyPaid(order))) return { ok: false, cancelled: false, error: '支付结果未送达服务器' }
  return { ok: true, value: undefined }
}

function pickFile(accept: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.onchange = () => resolve(input.files?.[0] ?? null)
    // Closing the dialog without a choice fires no change event, so cancel is what settles the
    // promise with null.
    input.addEventListener('cancel', () => resolve(null))
    input.click()
  })
}

/** Every service but the device id, which start-up asks for (services.ts has it). */
export type Simulated = Omit<Services, 'plugins'> & {
  /**
   * Narrowed to the plugin methods that services.ts forwards here; forwarding another one means
   * widening this type as well.
   */
  plugins: Pick<NativePlugins, 'openOfferWall'> & { moku: Pick<NativePlugins['moku'], 'deviceId' | 'setOptions' | 'start'> }
}

export const simulators: Simulated = {
  payment: {
    requestPayment: simulatePayment,
  },
  share: {
    share: (o) => sim(o.provider === 'weixin' ? '微信分享' : 'QQ分享', o.title ?? o.summary ?? '', undefined),
  },
  oauth: {
    login: () =>
      sim('微信登录', '', { access_token: 'sim-access-token', openid: 'sim-openid-1', nickName: '微信用户', avatarUrl: '' }),
  },
  oneTap: {
    preLogin: async () => ({ ok: true, value: undefined }),
    login: () => sim('本机号码一键登录', '', { openid: 'sim-univerify-openid', access_token: 'sim-univerify-token' }),
    closeAuthView: () => {},
  },
  cloud: {
    callFunction: (name) => sim(`云函数 ${name}`, '', { phoneNumber: '13800000000' } as Record<string, unknown>),
  },
  im: { create: () => simulatedIm() },
  ads: {
    createRewarded() {
      // Links the two calls: load stores the callback and show reports to it, so load has to come
      // first and a later load replaces the callback. Whether the video was watched travels in
      // isEnded, while show itself answers ok either way.
      let close: ((e: { isEnded: boolean }) => void) | null = null
      return {
        load: (_adpid, onClose) => {
          close = onClose
        },
        async show() {
          const o = await feedback.simulate('激励视频广告', '成功＝看完视频')
          close?.({ isEnded: o === 'success' })
          return { ok: true, value: undefined }
        },
      }
    },
  },
  plugins: {
    moku: {
      deviceId: async () => null,
      setOptions: () => {},
      start: () => sim('任务墙', '', undefined),
    },
    openOfferWall: (name) => sim(name === 'duoliang' ? '多量任务墙' : '淘金任务墙', '', undefined),
  },
  captcha: {
    verify: () => sim('人机验证', '', { lot_number: 'sim', captcha_output: 'sim', pass_token: 'sim', gen_time: String(Math.floor(Date.now() / 1000)) }),
  },
  clipboard: {
    async setText(text) {
      try {
        await navigator.clipboard.writeText(text)
        return true
      } catch {
        return false
      }
    },
    async getText() {
      try {
        return await navigator.clipboard.readText()
      } catch {
        // A refused read looks the same to the caller as an empty clipboard.
        return ''
      }
    },
  },
  images: {
    async chooseImage() {
      const file = await pickFile('image/*')
      if (!file) return { ok: false, cancelled: true, error: 'cancel' }
      // The object URL stays valid until it is revoked or the document goes away, so the path can
      // be displayed after this returns.
      return { ok: true, value: { path: URL.createObjectURL(file), name: file.name, file } }
    },
    previewImage(urls, current) {
      // only web and local picture addresses are shown
      const list = urls.filter((u) => typeof u === 'string' && /^(https?:|blob:)/i.test(u.trim()))
      if (!list.length) return
      // An index counts in the unfiltered urls, so it is translated by address: if the first of
      // three is dropped, current 2 becomes position 1. A dropped or unknown picture gives -1,
      // which Math.max turns into the first.
      const wanted = typeof current === 'string' ? list.indexOf(current) : urls[current ?? 0] === undefined ? 0 : list.indexOf(urls[current ?? 0])
      void import('./imagePreview').then((m) => m.show(list, Math.max(0, wanted)))
    },
    async saveImageToPhotosAlbum(url) {
      const a = document.createElement('a')
      a.href = url
      a.download = url.split('/').pop() || 'image.png'
      a.click()
      return { ok: true, value: undefined }
    },
    saveCanvas(canvas, name) {
      return new Promise((resolve) =>
        canvas.toBlob((blob) => {
          if (!blob) return resolve({ ok: false, cancelled: false, error: 'canvas empty' })
          const a = document.createElement('a')
          a.href = URL.createObjectURL(blob)
          a.download = name
          a.click()
          resolve({ ok: true, value: undefined })
        }),
      )
    },
  },
  urls: {
    async openURL(url) {
      const w = window.open(url, '_blank', 'noopener')
      // With noopener, window.open returns null even when the page opens, so null is not read as a
      // failure for web addresses.
      return w === null && !/^https?:/.test(url) ? { ok: false, cancelled: false, error: 'open failed' } : { ok: true, value: undefined }
    },
    launchApp: (t) => sim('打开其他应用', t.scheme ?? t.pname ?? '', undefined),
  },
  installer: {
    // The browser never installs downloaded code: it hands the package over as a download.
    async install(file, url) {
      const a = document.createElement('a')
      a.href = URL.createObjectURL(file)
      // The name is the last path segment without its query: 'x/app.apk?v=2' gives 'app.apk', and
      // an address ending in a slash gives 'update'.
      a.download = url.split('/').pop()?.split('?')[0] || 'update'
      a.click()
      // Not ok although the download was started, because nothing got installed; the code lets a
      // caller tell this case from other failures.
      return { ok: false, cancelled: false, error: '浏览器不能安装应用包，已改为下载文件', code: 'BROWSER' }
    },
  },
  files: {
    async save(data, name) {
      const blob = typeof data === 'string' ? new Blob([data]) : data
      const a = document.createElement('a')
      a.href = URL.createObjectURL(blob)
      a.download = name
      a.click()
      return { ok: true, value: name }
    },
    async open(url) {
      if (!/^https?:/.test(url)) return { ok: false, cancelled: false, error: 'unsupported address' }
      window.open(url, '_blank', 'noopener')
      return { ok: true, value: undefined }
    },
  },
}
