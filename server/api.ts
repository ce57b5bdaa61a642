import type { IncomingMessage, ServerResponse } from 'node:http'
import type { DataOf, EndpointPath, FieldsOf } from '../contract'
import type { Envelope } from './envelope'
import { fail } from './envelope'
import type { State } from './state'
import { BodyError, parseBody, parseForm } from './http/body'
import type { UploadedFile } from './http/body'
import { sendJson } from './http/send'

export type { UploadedFile }

/** The fields of a request as they came: only the contract's names, each of any value until read. */
export type FieldsIn<F extends object> = { readonly [K in keyof F]?: unknown }

export interface ApiContext<F extends object = Record<string, unknown>> {
  method: string
  /** the endpoint without "/api/", e.g. 'task/details' */
  path: string
  /** query and body fields, the body's winning */
  fields: FieldsIn<F>
  files: UploadedFile[]
  /** from the field `token` (body, then query), else `Authorization: Bearer` */
  token: string
  /** the user of a live session for `token` */
  userId: string | null
  state: State
  /** the address this server is reached at, without a trailing "/": its own, never one a client made up */
  baseUrl: string
  /** the client's network address, for per-client limits */
  client: string
}

export type Handler = (ctx: ApiContext) => Envelope | Promise<Envelope>

/** The handler of a contract endpoint: it reads the contract's fields and answers the contract's `data`. */
export type ContractHandler<P extends EndpointPath> = (ctx: ApiContext<FieldsOf<P>>) => Envelope<DataOf<P>> | Promise<Envelope<DataOf<P>>>

/** Routes by path: a contract endpoint's handler is typed by the contract, any other path by `Handler`. */
export type RouteMap = { [P in EndpointPath]?: ContractHandler<P> } & Record<string, Handler>

/** Applies a value posted to the test route `/__test/set` under the setter's key. */
export type TestSetter = (state: State, value: unknown) => void | Promise<void>

/** What the test route `GET /__test/get?key=` answers for the getter's key (plain JSON). */
export type TestGetter = (state: State) => unknown

/** Endpoints by path without "/api/" (e.g. 'task/details'); any method reaches them. */
export function defineRoutes(map: RouteMap): Record<string, Handler> {
  for (const key of Object.keys(map)) {
    if (key.startsWith('/') || key.startsWith('api/')) throw new Error(`route "${key}": give the path without "/api/"`)
  }
  return map as Record<string, Handler>
}

/** A field as text: numbers become text, anything missing or structured becomes ''. */
export function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

export interface RecordedRequest {
  method: string
  path: string
  fields: Record<string, unknown>
  files: { field: string; filename: string; mime: string; size: number }[]
  headers: { authorization?: string }
}

export interface ApiDeps {
  state: State
  routes: Record<string, Handler>
  /** the address for this request (see `ApiContext.baseUrl`) */
  baseUrl: (req: IncomingMessage) => string
  record?: (r: RecordedRequest) => void
}

// The app may be served from a dev server on another origin.
const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'access-control-allow-headers': 'Authorization, Content-Type',
  'access-control-max-age': '600',
}

function bearer(req: IncomingMessage): string {
  const m = /^Bearer\s+(.*)$/i.exec(String(req.headers.authorization ?? ''))
  return m ? m[1].trim() : ''
}

export async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL, deps: ApiDeps): Promise<void> {
  if (req.method === 'OPTIONS') {
    res.writeHead(204, CORS)
    res.end()
    return
  }
  const path = url.pathname.slice('/api/'.length).replace(/\/+$/, '')
  const query = parseForm(url.search.slice(1))
  let body
  try {
    body = await parseBody(req)
  } catch (e) {
    if (!(e instanceof BodyError)) throw e
    sendJson(res, e.status, fail(e.message), CORS)
    return
  }
  const fields = { ...query, ...body.fields }
  deps.record?.({
    method: req.method ?? 'GET',
    path,
    fields,
    files: body.files.map((f) => ({ field: f.field, filename: f.filename, mime: f.mime, size: f.data.length })),
    headers: req.headers.authorization ? { authorization: req.headers.authorization } : {},
  })
  const handler = Object.hasOwn(deps.routes, path) ? deps.routes[path] : undefined
  if (!handler) {
    sendJson(res, 404, { code: 404, message: 'no such endpoint' }, CORS)
    return
  }
  const token = text(body.fields.token) || text(query.token) || bearer(req)
  const userId = token ? (deps.state.sessions.get(token) ?? null) : null
  const ctx: ApiContext = {
    method: req.method ?? 'GET',
    path,
    fields,
    files: body.files,
    token,
    userId,
    state: deps.state,
    get baseUrl() {
      return deps.baseUrl(req)
    },
    client: req.socket.remoteAddress ?? '',
  }
  let answer: Envelope
  try {
    answer = await handler(ctx)
  } catch (e) {
    // a handler bug: say so without echoing the request
    console.error(`api ${path}: ${e instanceof Error ? e.message : String(e)}`)
    sendJson(res, 500, fail('服务器内部错误'), CORS)
    return
  }
  sendJson(res, 200, answer, CORS)
}
