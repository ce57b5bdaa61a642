// The request conventions of every endpoint, typed by the contract. A domain module writes each
// endpoint once: its path, its convention and the decoder of its answer. A module lands whole in
// the chunk that first imports it: start-up code imports its module directly (`@/api/tasks`), not
// the `@/api` index, so the entry carries no other domain's endpoints.
import type { DataOf, EndpointPath, FieldsOf } from '@contract'
import { $http, $postForm, api, mixin, type DirectOptions, type HttpOptions } from '@/common/request'
import { isOk, type ApiAnswer, type Reply } from '@/common/envelope'
import type { Fields } from '@/platform/http'

/** What a decoder answers for `data` that is not the endpoint's (null may be a value of its own). */
export const NOT_DATA: unique symbol = Symbol("not the endpoint's data")

/** Turns a code-200 answer's `data` into the endpoint's type, or `NOT_DATA` when it is not one. */
export type Decoder<T> = (data: unknown) => T | typeof NOT_DATA

export type { Reply } from '@/common/envelope'

export async function decoded<T>(pending: Promise<ApiAnswer>, decode: Decoder<T>): Promise<Reply<T>> {
  const res = await pending
  if (res.failed) return { ...res, ok: false }
  if (isOk(res)) {
    const data = decode(res.data)
    if (data !== NOT_DATA) return { ...res, data, ok: true }
  }
  return { ...res, ok: false }
}

/** Fields as the transport takes them (the contract's are plain records). */
const asFields = (f: object | undefined): Fields => (f ?? {}) as Fields

/** Calls of an endpoint whose fields are optional when it has none of its own. */
type Call<P extends EndpointPath, O = undefined> = keyof FieldsOf<P> extends never
  ? (fields?: FieldsOf<P>, opts?: O) => Promise<Reply<DataOf<P>>>
  : (fields: FieldsOf<P>, opts?: O) => Promise<Reply<DataOf<P>>>

/** The direct request (POST): "/api/" + path, the stored `token` among the fields (unless `noToken`). */
export function post<P extends EndpointPath>(path: P, decode: Decoder<DataOf<P>>, conv: DirectOptions = {}): Call<P> {
  return ((fields?: object) => decoded(api.post(path, asFields(fields), conv), decode)) as Call<P>
}

/** The direct request as a GET: the fields and the token in the query. */
export function get<P extends EndpointPath>(path: P, decode: Decoder<DataOf<P>>, conv: DirectOptions = {}): Call<P> {
  return ((fields?: object) => decoded(api.get(path, asFields(fields), conv), decode)) as Call<P>
}

function httpGet<P extends EndpointPath>(path: P, decode: Decoder<DataOf<P>>, base: HttpOptions = {}): Call<P, HttpOptions> {
  return ((fields?: object, opts?: HttpOptions) => decoded($http.get(`/api/${path}`, asFields(fields), { ...base, ...opts }), decode)) as Call<P, HttpOptions>
}

function httpPost<P extends EndpointPath>(path: P, decode: Decoder<DataOf<P>>, base: HttpOptions = {}): Call<P, HttpOptions> {
  return ((fields?: object, opts?: HttpOptions) => decoded($http.post(`/api/${path}`, asFields(fields), { ...base, ...opts }), decode)) as Call<P, HttpOptions>
}

/** `$http`: the caller puts `token` among its fields; GETs may use the response cache, either may show the loading mask. */
export const http = { get: httpGet, post: httpPost }

/** The API mixin: the token only in the `Authorization` header. */
export function mixinPost<P extends EndpointPath>(path: P, decode: Decoder<DataOf<P>>): Call<P> {
  return ((fields?: object) => decoded(mixin.$post(path, asFields(fields)), decode)) as Call<P>
}

export function mixinGet<P extends EndpointPath>(path: P, decode: Decoder<DataOf<P>>): Call<P> {
  return ((fields?: object) => decoded(mixin.$get(path, asFields(fields)), decode)) as Call<P>
}

/** `$postForm`: a form POST; the caller adds `token`. */
export function form<P extends EndpointPath>(path: P, decode: Decoder<DataOf<P>>): Call<P> {
  return ((fields?: object) => decoded($postForm(`/api/${path}`, asFields(fields)), decode)) as Call<P>
}
