import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocket, WebSocketServer } from 'ws'
import { slice } from './state'
import type { State } from './state'

export const SOCKET_PATH = '/ws'
const FRAME_LOG = 200
const MAX_MESSAGES = 2000

interface ChatRecord {
  from: string
  to: string
  t: number
  content: string
  read: boolean
}

interface Connection {
  ws: WebSocket
  token: string | null
  userId: string | null
  /** frames the app sent, as parsed (unparseable ones as their raw text) */
  received: unknown[]
  /** frames this server sent */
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

const chats = (state: State) => slice(state, 'socket.chat', () => ({ messages: [] as ChatRecord[] }))

function remember(log: unknown[], frame: unknown): void {
  log.push(frame)
  if (log.length > FRAME_LOG) log.shift()
}

export function createSocketHub(state: State, pingMs = 30000): SocketHub {
  const wss = new WebSocketServer({ noServer: true })
  const open: Connection[] = []

  function send(c: Connection, frame: unknown): void {
    if (c.ws.readyState !== WebSocket.OPEN) return
    remember(c.sent, frame)
    c.ws.send(JSON.stringify(frame))
  }

  const unread = (userId: string | null) =>
    userId ? chats(state).messages.filter((m) => m.to === userId && !m.read).length : 0

  function conversations(userId: string) {
    const peers = new Map<string, number>()
    // newest conversation first
    for (const m of [...chats(state).messages].reverse()) {
      if (m.from !== userId && m.to !== userId) continue
      const peer = m.from === userId ? m.to : m.from
      peers.set(peer, (peers.get(peer) ?? 0) + (m.to === userId && !m.read ? 1 : 0))
    }
    return [...peers].map(([peer, read]) => {
      const u = state.users.get(peer)
      return { fuser_id: peer, avatar: u?.avatar ?? '', nickname: u?.nickname ?? peer, read }
    })
  }

  function thread(userId: string, peer: string) {
    const between = chats(state).messages.filter((m) => (m.from === userId && m.to === peer) || (m.from === peer && m.to === userId))
    for (const m of between) if (m.to === userId) m.read = true
    return between.map((m) => ({ user_id: m.from, content: m.content, t: m.t }))
  }

  function onFrame(c: Connection, raw: string): void {
    let frame: Record<string, unknown>
    try {
      frame = JSON.parse(raw)
    } catch {
      remember(c.received, raw)
      return
    }
    remember(c.received, frame)
    if (!frame || typeof frame !== 'object') return
    const data = frame.data === undefined || frame.data === null ? '' : String(frame.data)
    switch (frame.type) {
      case 'login':
        c.token = data
        c.userId = data ? (state.sessions.get(data) ?? null) : null
        break
      case 'count':
        send(c, { type: 'count', msg: unread(c.userId) })
        break
      case 'list':
        send(c, { type: 'list', code: c.userId ? 1 : 0, msg: c.userId ? conversations(c.userId) : [] })
        break
      case 'chat':
        send(c, { type: 'chat', code: c.userId ? 1 : 0, msg: c.userId && data ? thread(c.userId, data) : [] })
        break
      case 'send': {
        const content = typeof frame.content === 'string' ? frame.content.slice(0, 5000) : ''
        if (!c.userId || !data || !content) return
        const { messages } = chats(state)
        messages.push({ from: c.userId, to: data, t: Number(frame.t) === 2 ? 2 : 1, content, read: false })
        if (messages.length > MAX_MESSAGES) messages.shift()
        // the peer's badge follows at once
        for (const other of open) if (other.userId === data) send(other, { type: 'count', msg: unread(data) })
        break
      }
    }
  }

  wss.on('connection', (ws) => {
    const c: Connection = { ws, token: null, userId: null, received: [], sent: [] }
    open.push(c)
    ws.on('message', (raw, isBinary) => {
      if (!isBinary) onFrame(c, raw.toString())
    })
    ws.on('close', () => {
      const i = open.indexOf(c)
      if (i >= 0) open.splice(i, 1)
    })
    ws.on('error', () => ws.terminate())
  })

  // a closing connection stays in `open` until its handshake ends; it no longer counts
  const live = () => open.filter((c) => c.ws.readyState === WebSocket.OPEN)

  const ping = setInterval(() => live().forEach((c) => send(c, { type: 'ping' })), pingMs)
  ping.unref()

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
      for (const c of open) c.ws.terminate()
      wss.close()
    },
  }
}
