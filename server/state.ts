import { BoundedMap, MAX_UPLOADS, UPLOAD_BUDGET_BYTES } from './guards'
import { seedUsers } from './seed/users'
import type { UserRecord } from './seed/users'

export type { UserRecord }

export interface StoredUpload {
  mime: string
  data: Buffer
  /** the user who uploaded it */
  owner: string
}

/** Live login sessions kept in all. */
export const MAX_SESSIONS = 10_000

/** A count allowed per client in each window of `windowMs`. */
export interface Rate {
  limit: number
  windowMs: number
}

/**
 * What one client (one network address) may hold or do, so that no client locks the others out.
 * The defaults leave room for a household or an office behind one address and for the test
 * suites, which all come from 127.0.0.1; tests that show a limit set tight ones.
 */
export interface ServerLimits {
  /** live login sessions in all; when full, only an idle one makes room, else the login is refused */
  sessions: number
  /** sessions one client holds; past it that client's own least recently used one ends */
  sessionsPerClient: number
  /** a session unused this long may make room for a new one in a full store */
  sessionIdleMs: number
  /** one-tap, WeChat and password logins per client */
  logins: Rate
  /** accounts a client may create (registration, or a first WeChat or one-tap login) */
  registrations: Rate
  /** open socket connections per client */
  socketsPerClient: number
  /** time a new socket connection has to send its login frame */
  socketLoginMs: number
  /** a socket connection that sends no frame for this long is closed */
  socketIdleMs: number
  /** conversations the users of one client may open */
  newConversations: Rate
}

export const DEFAULT_LIMITS: ServerLimits = {
  sessions: MAX_SESSIONS,
  sessionsPerClient: 200,
  sessionIdleMs: 24 * 60 * 60_000,
  logins: { limit: 60, windowMs: 60_000 },
  registrations: { limit: 20, windowMs: 60 * 60_000 },
  socketsPerClient: 100,
  socketLoginMs: 5000,
  // the server pings every 30 s and the app answers each ping
  socketIdleMs: 90_000,
  newConversations: { limit: 20, windowMs: 10 * 60_000 },
}

interface Session {
  userId: string
  client: string
  used: number
}

/**
 * Login sessions: token -> user id. A client past its share ends its own least recently used
 * session; a full store makes room only by ending a session idle for `sessionIdleMs`, and
 * otherwise refuses the new one, so no login ever ends another client's live session.
 */
export class SessionStore {
  // least recently used first: a use moves the session to the end
  private readonly map = new Map<string, Session>()
  private readonly byClient = new Map<string, Set<string>>()

  constructor(
    private readonly limits: Pick<ServerLimits, 'sessions' | 'sessionsPerClient' | 'sessionIdleMs'>,
    private readonly now: () => number = Date.now,
  ) {}

  get size(): number {
    return this.map.size
  }

  /** The user of a live session; a use renews it. */
  get(token: string): string | undefined {
    const s = this.map.get(token)
    if (!s) return undefined
    s.used = this.now()
    this.map.delete(token)
    this.map.set(token, s)
    const mine = this.byClient.get(s.client)!
    mine.delete(token)
    mine.add(token)
    return s.userId
  }

  has(token: string): boolean {
    return this.map.has(token)
  }

  /** Starts a session for `client`; false when the store is full of live sessions of others. */
  set(token: string, userId: string, client = ''): boolean {
    this.delete(token)
    const mine = this.byClient.get(client)
    if (mine && mine.size >= this.limits.sessionsPerClient) this.delete(mine.values().next().value!)
    if (this.map.size >= this.limits.sessions) {
      const [oldest, s] = this.map.entries().next().value!
      if (this.now() - s.used < this.limits.sessionIdleMs) return false
      this.delete(oldest)
    }
    this.map.set(token, { userId, client, used: this.now() })
    if (!this.byClient.has(client)) this.byClient.set(client, new Set())
    this.byClient.get(client)!.add(token)
    return true
  }

  delete(token: string): boolean {
    const s = this.map.get(token)
    if (!s) return false
    this.map.delete(token)
    const mine = this.byClient.get(s.client)!
    mine.delete(token)
    if (!mine.size) this.byClient.delete(s.client)
    return true
  }

  clear(): void {
    this.map.clear()
    this.byClient.clear()
  }

  /** [token, user id] pairs */
  *[Symbol.iterator](): IterableIterator<[string, string]> {
    for (const [token, s] of this.map) yield [token, s.userId]
  }
}

export interface State {
  /** login token -> user id */
  sessions: SessionStore
  users: Map<string, UserRecord>
  /** per-feature state, see `slice` */
  slices: Map<string, unknown>
  /** upload id -> file; past the byte budget the oldest are dropped */
  uploads: BoundedMap<string, StoredUpload>
  limits: ServerLimits
}

/** A feature module's own state, created from `seed` on first use and dropped on reset. */
export function slice<T>(state: State, name: string, seed: () => T): T {
  if (!state.slices.has(name)) state.slices.set(name, seed())
  return state.slices.get(name) as T
}

export function createState(limits: Partial<ServerLimits> = {}): State {
  const all = { ...DEFAULT_LIMITS, ...limits }
  const state: State = {
    sessions: new SessionStore(all),
    users: new Map(),
    slices: new Map(),
    uploads: new BoundedMap({ maxEntries: MAX_UPLOADS, maxWeight: UPLOAD_BUDGET_BYTES, weigh: (f) => f.data.length }),
    limits: all,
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
