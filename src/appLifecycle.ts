/*
 * Runs the app's launch and its return to the foreground. The launch records the device facts
 * first, then starts the token check, the visibility switch and the socket without waiting for one
 * another, and schedules the device callback that reads those facts later. Results end up in
 * `appFacts`, storage and the store.
 */
import type { Store } from 'vuex'
import { config } from '@/config'
import { platform } from '@/platform/runtime'
import { storage } from '@/platform/storage'
import { timers } from '@/platform/timers'
import { tabBar } from '@/platform/tabbar'
import { navigateTo } from '@/platform/router'
import { token, TOKEN_KEY, sameValue, text } from '@/common/request'
import { shell } from '@/api/shell'
import type { DeviceCallbackFields } from '@contract/shell'
import { newSocket } from '@/session'
import type { RootState } from '@/store'

// The application object's behaviour: launch, show and the device facts it keeps.

export const appFacts = {
  iosIdfa: '',
  versionName: '',
  versionCode: 0,
  deviceModel: '',
  deviceVendor: '',
  sdkLevel: null as number | null,
  deviceImeiorOaid: '',
  /** read by the offer walls; no code of the app sets them */
  deviceOaid: '',
  deviceImei: '',
}

export const DEVICE_CALLBACK_DELAY_MS = 10000

/** Drops a stored token that the server reports stale; keeps `csrf`. */
export async function gettoken(): Promise<void> {
  const res = await shell.token({ token: token() })
  if (res.failed) return
  storage.set('csrf', text(res.message))
  // The code may come as the number 301 or the text '301', and both drop the token.
  if (sameValue(res.login, 301)) storage.remove(TOKEN_KEY)
}

/** The visibility switch; in this build it always ends on once /api/isHidev has ended. */
export async function init(store: Store<RootState>): Promise<void> {
  const res = await shell.visibility({ token: '' })
  if (res.ok) {
    const d = res.data
    // Just these five values switch it off; the text '0', for example, switches it on.
    store.dispatch('global_show', !(d === false || d === 0 || d === null || d === undefined || d === ''))
  } else if (res.failed) {
    console.warn('isHidev failed')
  }
  // Must come after the answer's own dispatch, which it overrides: data 0 gives false, then true.
  // With IS_DOUYIN set, the answer stands, and a failed request leaves the store as it was.
  if (!config.IS_DOUYIN) store.dispatch('global_show', true)
}

/** The device attribution callback, once per launch. */
export async function requestDeviceInfo(): Promise<void> {
  const plugins = platform().services.plugins
  let oaid = ''
  let mokuid = ''
  if (config.MOKU) {
    // A rejected lookup is treated like a missing id: nothing is sent, and this launch does not
    // try again.
    const id = await plugins.moku.deviceId().catch(() => null)
    if (!id) return
    mokuid = id
  } else {
    const id = await plugins.uniqueId().catch(() => null)
    if (!id) return
    oaid = id
    appFacts.deviceImeiorOaid = id
    storage.set('ImeiorOaid', id)
  }
  const fields: DeviceCallbackFields = {
    token: token(),
    imei: '',
    idfa: appFacts.iosIdfa,
    oaid,
    DEVICE_BRAND: appFacts.deviceModel,
    DEVICE_TYPE: appFacts.deviceVendor,
    down: 1,
    raw: '',
    type: 2,
  }
  if (config.MOKU) fields.mokuid = mokuid
  const res = await (config.IS_DOUYIN ? shell.deviceCallbackDouyin : shell.deviceCallback)(fields)
  console.info('device callback', res.failed ? 'failed' : text(res.code))
}

export function recordDeviceFacts(): void {
  const f = platform().device.facts()
  appFacts.iosIdfa = f.idfa
  appFacts.versionName = f.versionName
  appFacts.versionCode = f.versionCode
  appFacts.deviceModel = f.model
  appFacts.deviceVendor = f.vendor
  // Null on other platforms, so a reader must not take it for a number.
  appFacts.sdkLevel = f.platform === 'android' ? f.sdkLevel : null
}

export function onLaunch(store: Store<RootState>): void {
  // Has to run before the callback fires, since the form takes its model, vendor and idfa from
  // `appFacts`.
  recordDeviceFacts()
  timers.setTimeout(() => void requestDeviceInfo(), DEVICE_CALLBACK_DELAY_MS)
  void gettoken()
  void init(store)
  newSocket(store)
  tabBar.onMidButtonTap(() => void navigateTo('/pages/home/mybonus'))
}

export function onShow(store: Store<RootState>): void {
  // Does nothing while the store holds no socket.
  store.state.mySocket?.reconnect()
}
