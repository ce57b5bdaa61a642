import { randomBytes } from 'node:crypto'
import { defineRoutes, text } from '../api'
import type { TestSetter } from '../api'
import { notLoggedIn, ok, refuse } from '../envelope'
import type { State } from '../state'
import { keepUpload, SAFE_UPLOAD_TYPES, shell } from '../domain/shell'
import type { TaskCounters } from '../domain/shell'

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
