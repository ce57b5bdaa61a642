import { device } from '@/platform/device'
import { navigateTo, currentPage } from '@/platform/router'
import { text } from './envelope'

// The update check: the server's latest version against the installed one.

export const UPDATE_PAGE = 'pages/app-update'

/** What the update page is opened with, as JSON text in `updata_info`. */
export interface UpdateRecord {
  version: string
  /** the package (".apk"/".wgt") or a download page */
  now_url: string
  silent: number
  force: number
  /** 1 asks before a download over a mobile network */
  net_check: number
  /** release note, formatted text */
  note: string
}

/** The `data` of `/api/appversion`. */
export interface AppVersion {
  version?: unknown
  wgturl?: unknown
  desc?: unknown
}

export function appVersionRecord(data: AppVersion | null | undefined): UpdateRecord {
  return { version: text(data?.version), now_url: text(data?.wgturl), silent: 0, force: 0, net_check: 0, note: text(data?.desc) }
}

function parts(version: string): number[] | null {
  const s = version.trim().replace(/^v/i, '')
  if (!/^\d+(\.\d+)*$/.test(s)) return null
  return s.split('.').map(Number)
}

/** Compares dotted versions part by part as numbers ("4.10" after "4.9"); null when either is no version. */
export function compareVersions(a: string, b: string): number | null {
  const pa = parts(a)
  const pb = parts(b)
  if (!pa || !pb) return null
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d !== 0) return d > 0 ? 1 : -1
  }
  return 0
}

/** Opens the update page when `record.version` is newer than the installed version. */
export async function checkUpdate(record: UpdateRecord, mode = 0): Promise<{ msg?: string }> {
  void mode
  const cmp = compareVersions(text(record?.version), device.facts().versionName)
  if (cmp === null) return {}
  if (cmp <= 0) return { msg: '当前已是最新版本' }
  // a second check while the page is up must not stack another one
  if (currentPage()?.ctx.route.path !== UPDATE_PAGE) await navigateTo(UPDATE_PAGE, { updata_info: JSON.stringify(record) })
  return {}
}
