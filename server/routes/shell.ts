import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { defineRoutes, text } from '../api'
import type { TestSetter } from '../api'
import { notLoggedIn, ok, refuse } from '../envelope'
import { BoundedMap, MAX_USER_UPLOADS, USER_UPLOAD_BYTES } from '../guards'
import { slice } from '../state'
import type { State, StoredUpload } from '../state'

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

interface Callback {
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

const shell = (state: State) =>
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

function callback(ctx: { path: string; fields: Record<string, unknown>; state: State }) {
  const s = shell(ctx.state)
  s.callbacks.set(++s.callbackSeq, { path: ctx.path, fields: ctx.fields, size: JSON.stringify(ctx.fields).length })
  return ok()
}

export const routes = defineRoutes({
  token: (ctx) => {
    const answer = ok(null, randomBytes(16).toString('hex'))
    if (ctx.token && !ctx.userId) answer.login = '301'
    return answer
  },
  isHidev: (ctx) => ok(shell(ctx.state).isHidev),
  appversion: (ctx) => ok({ ...shell(ctx.state).appversion }),
  'app/callback': callback,
  'app/dycallback': callback,
  taskdata: (ctx) => {
    if (!ctx.userId) return notLoggedIn()
    const none: TaskCounters = { appeal: 0, msg: 0, withdraw: 0 }
    return ok({ ...none, ...shell(ctx.state).taskdata.get(ctx.userId) })
  },
  upload: (ctx) => {
    if (!ctx.userId) return refuse('请先登录')
    const file = ctx.files.find((f) => f.field === 'file')
    if (!file || file.data.length === 0) return refuse('请选择要上传的文件')
    const id = randomBytes(12).toString('hex') + (Object.hasOwn(SAFE_UPLOAD_TYPES, file.mime) ? SAFE_UPLOAD_TYPES[file.mime] : '')
    if (!keepUpload(ctx.state, id, { mime: file.mime, data: file.data, owner: ctx.userId })) return refuse('文件过大')
    return ok(`${ctx.baseUrl}/uploads/${id}`, '上传成功')
  },
})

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

export const demo: string[] = []

export const testSet: Record<string, TestSetter> = {
  isHidev: (state, value) => {
    shell(state).isHidev = value
  },
  appversion: (state, value) => {
    const v = (value ?? {}) as Record<string, unknown>
    const current = shell(state).appversion
    for (const k of ['version', 'wgturl', 'desc'] as const) if (k in v) current[k] = text(v[k])
  },
  /** `{ "<user id>": { appeal, msg, withdraw } }` */
  taskdata: (state, value) => {
    const byUser = shell(state).taskdata
    for (const [id, counters] of Object.entries((value ?? {}) as Record<string, TaskCounters>)) byUser.set(id, counters)
  },
}

/** Device callbacks received, oldest first. */
export function callbacksOf(state: State) {
  return [...shell(state).callbacks.values()].map(({ path, fields }) => ({ path, fields }))
}
