import { readFileSync } from 'node:fs'
import { BoundedMap, MAX_USER_UPLOADS, USER_UPLOAD_BYTES } from '../guards'
import { slice } from '../state'
import type { State, StoredUpload } from '../state'

// The app shell's state: the visibility switch, the latest version, device callbacks, the
// publisher's counters, and the rule that keeps users' files within their share.

export interface AppVersion {
  version: string
  wgturl: string
  desc: string
}

export interface TaskCounters {
  appeal: number
  msg: number
  withdraw: number
}

export interface Callback {
  path: string
  fields: Record<string, unknown>
  size: number
}

interface ShellState {
  isHidev: unknown
  appversion: AppVersion
  /** the latest device callbacks, bounded in number and in size */
  callbacks: BoundedMap<number, Callback>
  callbackSeq: number
  taskdata: Map<string, TaskCounters>
}

// The installed app's own version, so that by default no update is due.
const APP_VERSION = String(JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')).version)

export const shell = (state: State) =>
  slice<ShellState>(state, 'shell', () => ({
    isHidev: 0,
    appversion: { version: APP_VERSION, wgturl: '', desc: '' },
    callbacks: new BoundedMap<number, Callback>({ maxEntries: 100, maxWeight: 1024 * 1024, weigh: (c) => c.size }),
    callbackSeq: 0,
    taskdata: new Map(),
  }))

/** Uploads are served under these types; anything else goes out as a download. */
export const SAFE_UPLOAD_TYPES: Record<string, string> = {
  'image/png': '.png',
  'image/jpeg': '.jpg',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'image/bmp': '.bmp',
  'video/mp4': '.mp4',
}

/**
 * Stores a file a user made (an upload, an export) under `id`. The owner's own files make room
 * for it first, by bytes and by count, so a flood recycles only its own; past the whole budget
 * the oldest of anyone's go. False when the file alone is past the budget.
 */
export function keepUpload(state: State, id: string, file: StoredUpload): boolean {
  const uploads = state.uploads
  const mine = [...uploads].filter(([, f]) => f.owner === file.owner)
  let used = mine.reduce((n, [, f]) => n + f.data.length, 0)
  let count = mine.length
  for (const [oldId, f] of mine) {
    if (used + file.data.length <= USER_UPLOAD_BYTES && count < MAX_USER_UPLOADS) break
    uploads.delete(oldId)
    used -= f.data.length
    count -= 1
  }
  return uploads.set(id, file)
}

/** Device callbacks received, oldest first. */
export function callbacksOf(state: State) {
  return [...shell(state).callbacks.values()].map(({ path, fields }) => ({ path, fields }))
}
