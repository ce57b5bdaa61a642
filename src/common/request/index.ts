import { config } from '@/config'
import { device } from '@/platform/device'
import { feedback } from '@/platform/feedback'
import { httpRequest, uploadFile, type Fields } from '@/platform/http'
import { storage } from '@/platform/storage'
import { timers } from '@/platform/timers'
import { asAnswer, failure, isOk, NETWORK_FAILURE, text, toastRefusal, type ApiAnswer } from '../envelope'
import { cacheKey, readCache, writeCache } from './cache'

export { purgeResponseCache, cacheKey } from './cache'
export { isCode, isOk, isRefusal, toastRefusal, toastFailure, toastAnswer, toastMessage, NETWORK_FAILURE, listOf, okList, recordOf, records, isRecord, text, sameValue, type ApiAnswer, type Envelope } from '../envelope'

export const TOKEN_KEY = 'AUTHRIZATION_TOKEN'

/** `$baseUrl`: the configured server, or the origin that served the app. */
export function baseUrl(): string {
  return config.SEFRVER_PATH || device.facts().origin
}

/** The login token, read from storage at each call. */
export function token(): string {
  return storage.getText(TOKEN_KEY)
}

/** The answer, and its text as the server sent it ('' on a transport failure). */
async function exchange(method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, fields: Fields, opts: { json?: boolean; headers?: Record<string, string> } = {}): Promise<{ answer: ApiAnswer; text: string }> {
  const res = await httpRequest({ method, url, fields, json: opts.json, headers: opts.headers })
  if (!res.ok) {
    console.warn(`request failed: ${url.split('?')[0]}`)
    return { answer: failure(res.error), text: '' }
  }
  return { answer: asAnswer(res.body), text: res.text }
}

async function send(method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, fields: Fields, opts: { json?: boolean; headers?: Record<string, string> } = {}): Promise<ApiAnswer> {
  return (await exchange(method, url, fields, opts)).answer
}

function apiUrl(endpoint: string): string {
  return `${baseUrl()}/api/${endpoint.replace(/^\/?(api\/)?/, '')}`
}

export interface DirectOptions {
  /** send the fields as a JSON body */
  json?: boolean
  /** leave out the `token` field */
  noToken?: boolean
}

/** The direct request: `$baseUrl` + "/api/" + endpoint, with the stored `token` among the fields. */
export const api = {
  post(endpoint: string, fields: Fields = {}, opts: DirectOptions = {}): Promise<ApiAnswer> {
    return send('POST', apiUrl(endpoint), opts.noToken ? fields : { token: token(), ...fields }, { json: opts.json })
  },
  get(endpoint: string, fields: Fields = {}, opts: DirectOptions = {}): Promise<ApiAnswer> {
    return send('GET', apiUrl(endpoint), opts.noToken ? fields : { token: token(), ...fields })
  },
  toastRefusal,
}

export interface HttpOptions {
  showLoading?: boolean
  cache?: boolean
  /** lifetime of the cache entry, ms */
  expires?: number
}

async function withMask<T>(show: boolean | undefined, run: () => Promise<T>): Promise<T> {
  const hide = show ? feedback.showLoading('加载中') : null
  try {
    return await run()
  } finally {
    hide?.()
  }
}

/** `$http`: absolute "/api/..." paths, the caller's own `token`, an optional response cache for GETs. */
export const $http = {
  get(path: string, params: Fields = {}, options: HttpOptions = {}): Promise<ApiAnswer> {
    const key = cacheKey(path, params)
    if (options.cache) {
      const hit = readCache(key, options.expires ?? 0)
      if (hit !== undefined) return Promise.resolve(asAnswer(hit))
    }
    return withMask(options.showLoading, async () => {
      const { answer, text } = await exchange('GET', baseUrl() + path, params)
      // only a success is kept: refusals, ban answers and failures are never replayed
      if (options.cache && isOk(answer)) void writeCache(key, text)
      return answer
    })
  },
  post(path: string, fields: Fields = {}, options: HttpOptions = {}): Promise<ApiAnswer> {
    return withMask(options.showLoading, () => send('POST', baseUrl() + path, fields))
  },
}

/** `$postForm`: a form POST to `$baseUrl` + path; the caller adds `token`. */
export function $postForm(path: string, fields: Fields = {}): Promise<ApiAnswer> {
  return send('POST', baseUrl() + path, fields)
}

/** The API mixin: paths relative to "/api/", the token only in the Authorization header. */
export const mixin = {
  request(method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, fields: Fields = {}, headers: Record<string, string> = {}): Promise<ApiAnswer> {
    return send(method, apiUrl(path), fields, {
      headers: { Authorization: 'Bearer ' + token(), 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
    })
  },
  $get: (path: string, fields?: Fields, headers?: Record<string, string>) => mixin.request('GET', path, fields, headers),
  $post: (path: string, fields?: Fields, headers?: Record<string, string>) => mixin.request('POST', path, fields, headers),
  $put: (path: string, fields?: Fields, headers?: Record<string, string>) => mixin.request('PUT', path, fields, headers),
  $del: (path: string, fields?: Fields, headers?: Record<string, string>) => mixin.request('DELETE', path, fields, headers),
  $toast(message: unknown, icon: 'none' | 'success' | 'error' = 'none'): void {
    feedback.toast(text(message), { icon })
  },
}

function isHttpAddress(v: unknown): v is string {
  return typeof v === 'string' && /^https?:\/\/\S+$/i.test(v.trim())
}

export interface UploadOptions {
  /** the address counts only with code 200 (the task pages' proof images) */
  needOk?: boolean
  /** shown when the upload fails without a message of its own */
  failText?: string
}

/**
 * Uploads one image to /api/upload. Yields its address only when the answer's `data` is a
 * non-empty http(s) address; otherwise the caller's image stays unset and a `message` is shown.
 */
export async function uploadImage(file: Blob, extra: Fields = {}, fileName = 'image.png', opts: UploadOptions = {}): Promise<string | null> {
  const res = await uploadFile({ url: `${baseUrl()}/api/upload`, file, fileName, fields: { token: token(), ...extra } })
  const env = res.ok ? asAnswer(res.body) : failure(res.error)
  if (!env.failed && isHttpAddress(env.data) && (!opts.needOk || isOk(env))) return env.data.trim()
  const message = env.failed ? '' : text(env.message)
  feedback.toast(message || opts.failText || (env.failed ? NETWORK_FAILURE : ''))
  return null
}

/** A task's proof image: counts only with code 200 and a web address; else the server's message or "上传失败". */
export function uploadProof(file: Blob, fileName: string): Promise<string | null> {
  return uploadImage(file, {}, fileName, { needOk: true, failText: '上传失败' })
}

/** `$repetition`: drops a call whose key ran less than `time` ms before. */
const lastRun = new Map<string, number>()
export const $repetition = {
  repetitionFunction(opts: { key: string; time: number; success: () => void }): void {
    const now = timers.now()
    const last = lastRun.get(opts.key)
    if (last !== undefined && now - last < opts.time) return
    lastRun.set(opts.key, now)
    opts.success()
  },
  reset(): void {
    lastRun.clear()
  },
}

/** `$stores`: the in-memory holder for the whole run (the region tree under "address"). */
const held = new Map<string, unknown>()
export const $stores = {
  set(key: string, value: unknown): void {
    held.set(key, value)
  },
  get<T = unknown>(key: string): T | undefined {
    return held.get(key) as T | undefined
  },
  reset(): void {
    held.clear()
  },
}
