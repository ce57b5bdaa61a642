import { BoundedMap, MAX_UPLOADS, UPLOAD_BUDGET_BYTES } from './guards'
import { seedUsers } from './seed/users'

export interface UserRecord {
  id: string
  nickname: string
  avatar: string
  mobile: string
  /** a hash made by `hashPassword`, never the password itself */
  password: string
  openid: string
  [key: string]: unknown
}

export interface StoredUpload {
  mime: string
  data: Buffer
  /** the user who uploaded it */
  owner: string
}

/** Live login sessions kept; logging in past it ends the oldest session. */
export const MAX_SESSIONS = 10_000

export interface State {
  /** login token -> user id */
  sessions: BoundedMap<string, string>
  users: Map<string, UserRecord>
  /** per-feature state, see `slice` */
  slices: Map<string, unknown>
  /** upload id -> file; past the byte budget the oldest are dropped */
  uploads: BoundedMap<string, StoredUpload>
}

/** A feature module's own state, created from `seed` on first use and dropped on reset. */
export function slice<T>(state: State, name: string, seed: () => T): T {
  if (!state.slices.has(name)) state.slices.set(name, seed())
  return state.slices.get(name) as T
}

export function createState(): State {
  const state: State = {
    sessions: new BoundedMap({ maxEntries: MAX_SESSIONS }),
    users: new Map(),
    slices: new Map(),
    uploads: new BoundedMap({ maxEntries: MAX_UPLOADS, maxWeight: UPLOAD_BUDGET_BYTES, weigh: (f) => f.data.length }),
  }
  resetState(state)
  return state
}

/** Back to the seed, in place, so holders of `state` keep a valid reference. */
export function resetState(state: State): void {
  state.sessions.clear()
  state.uploads.clear()
  state.users.clear()
  for (const u of seedUsers()) state.users.set(u.id, u)
  state.slices.clear()
}
