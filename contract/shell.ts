// The shell endpoints: fields the app sends, and the `data` of their code-200 answers.
import type { Endpoint, NoFields } from './endpoint'

/** The launch requests send the token themselves (or '' for none). */
export interface LaunchFields {
  token: string
}

/** The device attribution callback of a launch. */
export interface DeviceCallbackFields {
  token: string
  imei: string
  idfa: unknown
  oaid: unknown
  DEVICE_BRAND: unknown
  DEVICE_TYPE: unknown
  down: number
  /** the launch's callback only (the home's JSON one sends neither) */
  raw?: string
  type?: number
  mokuid?: unknown
}

/** The latest version of the app: its number, the package address and the release note. */
export interface AppVersionInfo {
  version: string
  wgturl: string
  desc: string
}

/** The floating menu's counters of the publisher. */
export interface TaskCounters {
  appeal: number | string
  msg: number | string
  withdraw: number | string
}

export interface ShellEndpoints {
  /** a fresh CSRF text in `message`; `login: "301"` when the sent token is stale */
  token: Endpoint<LaunchFields, unknown>
  /** the visibility switch: anything but false, 0, null or '' shows the full app */
  isHidev: Endpoint<LaunchFields, unknown>
  appversion: Endpoint<NoFields, AppVersionInfo>
  'app/callback': Endpoint<DeviceCallbackFields, unknown>
  'app/dycallback': Endpoint<DeviceCallbackFields, unknown>
  taskdata: Endpoint<NoFields, TaskCounters>
  /** a multipart file under `file`; answers its address */
  upload: Endpoint<NoFields, string>
}
