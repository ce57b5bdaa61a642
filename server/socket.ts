import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocket, WebSocketServer } from 'ws'
import { finiteNumber, MAX_FRAME_BYTES, RateLimiter } from './guards'
import { slice } from './state'
import type { State } from './state'
import { seedConversations } from './seed/messages'

export const SOCKET_PATH = '/ws'
/** frames kept per connection and direction, in test mode only */
const FRAME_LOG = 200
/** a logged frame that is not JSON is kept only this long */
const LOGGED_RAW_CHARS = 1000
export const MAX_CONNECTIONS = 500
/** unsent bytes a connection may hold before it is closed (a client that does not read) */
const MAX_BUFFERED_BYTES = 4 * 1024 * 1024
/** messages kept per conversation (a long consultation opens at its latest) */
export const MAX_HISTORY = 2000
export const MAX_CONVERSATIONS = 100
export const MAX_CONTENT_CHARS = 1000
export const SEND_RATE = { limit: 20, windowMs: 10_000 }

interface ChatRecord {
  from: string
  t: number
  content: string
  read: boolean
}

interface Conversation {
  users: [string, string]
  messages: ChatRecord[]
  /** order of the last message among all conversations */
  last: number
}

/**
 * Messages kept per conversation: each pair's history is capped on its own, so nobody's flood
 * reaches another pair's history or unread count.
 */
export class ChatStore {
  private readonly byPair = new Map<string, Conversation>()
  private readonly byUser = new Map<string, Set<Conversation>>()
  private order = 0

  private static key(a: string, b: string): string {
    return JSON.stringify(a < b ? [a, b] : [b, a])
  }

  private of(userId: string): Set<Conversation> {
    return this.byUser.get(userId) ?? new Set()
  }

  /** Adds a message; false when it would open a conversation past either user's cap. */
  add(from: string, to: string, t: number, content: string, read = false): boolean {
    const key = ChatStore.key(from, to)
    let c = this.byPair.get(key)
    if (!c) {
      if (this.of(from).size >= MAX_CONVERSATIONS || this.of(to).size >= MAX_CONVERSATIONS) return false
      c = { users: [from, to], messages: [], last: 0 }
      this.byPair.set(key, c)
      for (const u of c.users) this.byUser.set(u, this.of(u).add(c))
    }
    c.messages.push({ from, t, content, read })
    if (c.messages.length > MAX_HISTORY) c.messages.splice(0, c.messages.length - MAX_HISTORY)
    c.last = ++this.order
    return true
  }

  has(a: string, b: string): boolean {
    return this.byPair.has(ChatStore.key(a, b))
  }

  unread(userId: string): number {
    let n = 0
    for (const c of this.of(userId)) for (const m of c.messages) if (m.from !== userId && !m.read) n++
    return n
  }

  /** The user's peers, the latest conversation first, with the unread count of each. */
  peers(userId: string): { peer: string; unread: number }[] {
    return [...this.of(userId)]
      .sort((a, b) => b.last - a.last)
      .map((c) => ({
        peer: c.users[0] === userId ? c.users[1] : c.users[0],
        unread: c.messages.filter((m) => m.from !== userId && !m.read).length,
      }))
  }

  /** The messages between the two, oldest first; those to `userId` become read. */
  thread(userId: string, peer: string): ChatRecord[] {
    const c = this.byPair.get(ChatStore.key(userId, peer))
    if (!c) return []
    for (const m of c.messages) if (m.from !== userId) m.read = true
    return c.messages
  }
}

interface Connection {
  ws: WebSocket
  /** the network address it came from */
  client: string
  /** whether it has sent its login frame */
  loggedIn: boolean
  /** when it last sent a frame */
  heard: number
  token: string | null
  userId: string | null
  /** frames the app sent, as parsed (unparseable ones as their raw text); test mode only */
  received: unknown[]
  /** frames this server sent; test mode only */
  sent: unknown[]
}

export interface SocketInfo {
  index: number
  token: string | null
  userId: string | null
  received: unknown[]
  sent: unknown[]
}

export interface SocketHub {
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void
  /** open connections, oldest first; `index` is the position in this list */
  list(): SocketInfo[]
  /** sends to all, or to the connection at `to` in `list()`; answers how many got it */
  push(frame: unknown, to?: 'all' | number): number
  closeAll(code?: number): number
  clearLogs(): void
  close(): void
}

function seededStore(): ChatStore {
  const store = new ChatStore()
  for (const m of seedConversations()) store.add(m.from, m.to, m.t, m.content, m.read)
  return store
}

const chats = (state: State) =>
  slice(state, 'socket.chat', () => ({
    store: seededStore(),
    sends: new RateLimiter({ ...SEND_RATE }),
    // per client: throw-away accounts of one client cannot fill another user's conversations
    opened: new RateLimiter({ ...state.limits.newConversations }),
  }))

/**
 * Adds `count` alternating texts between `a` and `b` (all read), numbered from 1, the newest last;
 * the test route `chatHistory` uses it for a long conversation.
 */
export function addChatHistory(state: State, a: string, b: string, count: number): void {
  const store = chats(state).store
  for (let i = 1; i <= count; i++) store.add(i % 2 ? a : b, i % 2 ? b : a, 1, `第${i}条消息`, true)
}

/** A frame field that refers to an id or a token: text, or a finite number as text; null when it is neither. */
function idField(value: unknown): string | null {
  if (value === undefined || value === null) return ''
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : null
}

class Refusal extends Error {}

/** Answers the frame with an error frame. */
function refuse(msg: string): never {
  throw new Refusal(msg)
}

export function createSocketHub(state: State, opts: { keepLogs?: boolean; pingMs?: number } = {}): SocketHub {
  const keepLogs = !!opts.keepLogs
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES })
  const open: Connection[] = []

  function remember(log: unknown[], frame: unknown): void {
    if (!keepLogs) return
    log.push(frame)
    if (log.length > FRAME_LOG) log.shift()
  }

  function send(c: Connection, frame: unknown): void {
    if (c.ws.readyState !== WebSocket.OPEN) return
    if (c.ws.bufferedAmount > MAX_BUFFERED_BYTES) {
      c.ws.terminate()
      return
    }
    remember(c.sent, frame)
    c.ws.send(JSON.stringify(frame))
  }

  function conversations(userId: string) {
    return chats(state)
      .store.peers(userId)
      .map(({ peer, unread }) => {
        const u = state.users.get(peer)
        return { fuser_id: peer, avatar: u?.avatar ?? '', nickname: u?.nickname ?? peer, read: unread }
      })
  }

  function sendMessage(c: Connection, frame: Record<string, unknown>, to: string): void {
    const t = frame.t === undefined ? 1 : finiteNumber(frame.t)
    if (t !== 1 && t !== 2) refuse('t 须为 1 或 2')
    const content = frame.content
    if (typeof content !== 'string') refuse('content 须为文本')
    if (!c.userId) return
    if (!content || !to) return
    if (content.length > MAX_CONTENT_CHARS) refuse('消息过长')
    if (to === c.userId || !state.users.has(to)) refuse('用户不存在')
    const { store, sends, opened } = chats(state)
    if (!sends.take(c.userId)) refuse('发送太频繁，请稍后再试')
    if (!store.has(c.userId, to) && !opened.take(c.client)) refuse('新会话太多，请稍后再试')
    if (!store.add(c.userId, to, t, content)) refuse('会话数量已达上限')
    // the peer's badge follows at once
    for (const other of open) if (other.userId === to) send(other, { type: 'count', msg: store.unread(to) })
  }

  function onFrame(c: Connection, raw: string): void {
    let frame: Record<string, unknown>
    try {
      frame = JSON.parse(raw)
    } catch {
      remember(c.received, raw.slice(0, LOGGED_RAW_CHARS))
      return
    }
    remember(c.received, frame)
    if (!frame || typeof frame !== 'object') return
    if (frame.type === 'login') c.loggedIn = true
    if (frame.type !== undefined && typeof frame.type !== 'string') refuse('type 须为文本')
    const data = idField(frame.data)
    if (data === null) refuse('data 须为文本或数字')
    const store = chats(state).store
    switch (frame.type) {
      case 'login':
        c.token = data
        c.userId = data ? (state.sessions.get(data) ?? null) : null
        break
      case 'count':
        send(c, { type: 'count', msg: c.userId ? store.unread(c.userId) : 0 })
        break
      case 'list':
        send(c, { type: 'list', code: c.userId ? 1 : 0, msg: c.userId ? conversations(c.userId) : [] })
        break
      case 'chat': {
        const me = c.userId
        const before = me ? store.unread(me) : 0
        const msg = me && data ? store.thread(me, data).map((m) => ({ user_id: m.from, content: m.content, t: m.t })) : []
        send(c, { type: 'chat', code: me ? 1 : 0, msg })
        // reading lowers the count: every connection of the reader hears it, so the next message
        // is a change again for the pages that ask anew on each change
        if (me) {
          const after = store.unread(me)
          if (after !== before) for (const other of open) if (other.userId === me) send(other, { type: 'count', msg: after })
        }
        break
      }
      case 'send':
        sendMessage(c, frame, data)
        break
    }
  }

  // a closing connection stays in `open` until its handshake ends; it no longer counts
  const live = () => open.filter((c) => c.ws.readyState === WebSocket.OPEN)

  /**
   * Room for one more connection among `those` (at most `cap`): the oldest without a signed-in
   * user is closed to make it; false when all are signed in.
   */
  function makeRoom(those: Connection[], cap: number): boolean {
    if (those.length < cap) return true
    const spare = those.find((c) => !c.userId)
    if (!spare) return false
    spare.ws.close(1013, 'too many connections')
    open.splice(open.indexOf(spare), 1)
    return true
  }

  wss.on('connection', (ws, req: IncomingMessage) => {
    const client = req.socket.remoteAddress ?? ''
    const all = live()
    if (!makeRoom(all.filter((c) => c.client === client), state.limits.socketsPerClient) || !makeRoom(live(), MAX_CONNECTIONS)) {
      ws.close(1013, 'too many connections')
      return
    }
    const c: Connection = { ws, client, loggedIn: false, heard: Date.now(), token: null, userId: null, received: [], sent: [] }
    open.push(c)
    // the app sends its login frame as soon as the connection opens
    const deadline = setTimeout(() => {
      if (!c.loggedIn) ws.close(1008, 'login required')
    }, state.limits.socketLoginMs)
    deadline.unref()
    ws.on('message', (raw, isBinary) => {
      c.heard = Date.now()
      if (isBinary) return
      try {
        onFrame(c, raw.toString())
      } catch (e) {
        if (e instanceof Refusal) return send(c, { type: 'error', msg: e.message })
        // a fault of ours: this connection ends, the server goes on
        console.error(`socket: ${e instanceof Error ? e.message : String(e)}`)
        ws.close(1011)
      }
    })
    ws.on('close', () => {
      clearTimeout(deadline)
      const i = open.indexOf(c)
      if (i >= 0) open.splice(i, 1)
    })
    ws.on('error', () => ws.terminate())
  })

  const ping = setInterval(() => live().forEach((c) => send(c, { type: 'ping' })), opts.pingMs ?? 30000)
  ping.unref()
  // the app answers every ping, so a connection that stays silent is gone or not the app
  const idleMs = state.limits.socketIdleMs
  const sweep = setInterval(
    () => {
      const now = Date.now()
      for (const c of live()) if (now - c.heard > idleMs) c.ws.close(1001, 'idle')
    },
    Math.max(10, Math.min(idleMs / 4, 10_000)),
  )
  sweep.unref()

  return {
    handleUpgrade(req, socket, head) {
      wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req))
    },
    list: () => live().map((c, index) => ({ index, token: c.token, userId: c.userId, received: [...c.received], sent: [...c.sent] })),
    push(frame, to = 'all') {
      const all = live()
      const targets = to === 'all' ? all : all[to] ? [all[to]] : []
      targets.forEach((c) => send(c, frame))
      return targets.length
    },
    closeAll(code = 1000) {
      const all = live()
      for (const c of all) c.ws.close(code)
      return all.length
    },
    clearLogs() {
      for (const c of open) c.received.length = c.sent.length = 0
    },
    close() {
      clearInterval(ping)
      clearInterval(sweep)
      for (const c of open) c.ws.terminate()
      wss.close()
    },
  }
}
