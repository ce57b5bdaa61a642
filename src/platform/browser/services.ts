import type { Services, ImClient, RewardedAd } from '../services/types'
import type { Simulated } from './simulators'

// The outside services of the browser build. Their simulators load on the first call of a service,
// not with the app: start-up only asks for the device id (and makes the IM client, used later).

let loading: Promise<Simulated> | null = null
const simulated = () => (loading ??= import('./simulators').then((m) => m.simulators))

/** An async service method, loaded on its first call. */
function later<A extends unknown[], R>(pick: (s: Simulated) => (...args: A) => Promise<R>): (...args: A) => Promise<R> {
  return (...args) => simulated().then((s) => pick(s)(...args))
}
/** A method whose caller waits for nothing. */
function fire<A extends unknown[]>(pick: (s: Simulated) => (...args: A) => void): (...args: A) => void {
  return (...args) => void simulated().then((s) => pick(s)(...args))
}

function lazyIm(appId: string): ImClient {
  let level: number | null = null
  let client: Promise<ImClient> | null = null
  const real = () =>
    (client ??= simulated().then((s) => {
      const c = s.im.create(appId)
      if (level !== null) c.setLogLevel(level)
      return c
    }))
  return {
    setLogLevel(l) {
      level = l
      if (client) void client.then((c) => c.setLogLevel(l))
    },
    login: (userID, userSig) => real().then((c) => c.login(userID, userSig)),
    logout: () => real().then((c) => c.logout()),
    onReady: (cb) => void real().then((c) => c.onReady(cb)),
    getConversationList: () => real().then((c) => c.getConversationList()),
  }
}

function lazyAd(): RewardedAd {
  const ad = simulated().then((s) => s.ads.createRewarded())
  return {
    load: (adpid, onClose) => void ad.then((a) => a.load(adpid, onClose)),
    show: () => ad.then((a) => a.show()),
  }
}

export const browserServices: Services = {
  payment: { requestPayment: later((s) => s.payment.requestPayment) },
  share: { share: later((s) => s.share.share) },
  oauth: { login: later((s) => s.oauth.login) },
  oneTap: { preLogin: later((s) => s.oneTap.preLogin), login: later((s) => s.oneTap.login), closeAuthView: fire((s) => s.oneTap.closeAuthView) },
  cloud: { callFunction: later((s) => s.cloud.callFunction) },
  im: { create: lazyIm },
  ads: { createRewarded: lazyAd },
  plugins: {
    uniqueId: async () => {
      // a stable id per browser, kept by the page host's storage
      const k = '__device_unique_id'
      let id = window.localStorage.getItem(k)
      if (!id) {
        id = 'web-' + Math.random().toString(36).slice(2, 12)
        window.localStorage.setItem(k, id)
      }
      return id
    },
    moku: {
      deviceId: later((s) => s.plugins.moku.deviceId),
      // the simulated wall has nothing to prepare or release: it opens at start(), and the
      // home tab's load and show must not load the simulators for these calls
      onLoad: () => {},
      requestPermissions: () => {},
      onShow: () => {},
      onUnload: () => {},
      setOptions: fire((s) => s.plugins.moku.setOptions),
      start: later((s) => s.plugins.moku.start),
    },
    openOfferWall: later((s) => s.plugins.openOfferWall),
  },
  captcha: { verify: later((s) => s.captcha.verify) },
  clipboard: { setText: later((s) => s.clipboard.setText), getText: later((s) => s.clipboard.getText) },
  images: {
    chooseImage: later((s) => s.images.chooseImage),
    previewImage: fire((s) => s.images.previewImage),
    saveImageToPhotosAlbum: later((s) => s.images.saveImageToPhotosAlbum),
    saveCanvas: later((s) => s.images.saveCanvas),
  },
  urls: { openURL: later((s) => s.urls.openURL), launchApp: later((s) => s.urls.launchApp) },
  installer: { install: later((s) => s.installer.install) },
  files: { save: later((s) => s.files.save), open: later((s) => s.files.open) },
}
