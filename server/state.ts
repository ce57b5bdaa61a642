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

export interface State {
  /** login token -> user id */
  sessions: Map<string, string>
  users: Map<string, UserRecord>
  /** per-feature state, see `slice` */
  slices: Record<string, unknown>
  uploads: Map<string, { mime: string; data: Buffer }>
}

/** A feature module's own state, created from `seed` on first use and dropped on reset. */
export function slice<T>(state: State, name: string, seed: () => T): T {
  if (!(name in state.slices)) state.slices[name] = seed()
  return state.slices[name] as T
}

export function createState(): State {
  const state: State = { sessions: new Map(), users: new Map(), slices: {}, uploads: new Map() }
  resetState(state)
  return state
}

/** Back to the seed, in place, so holders of `state` keep a valid reference. */
export function resetState(state: State): void {
  state.sessions.clear()
  state.uploads.clear()
  state.users.clear()
  for (const u of seedUsers()) state.users.set(u.id, u)
  for (const k of Object.keys(state.slices)) delete state.slices[k]
}
