import { platform } from '@/platform/runtime'
import { storage } from '@/platform/storage'
import { timers, type TimerId } from '@/platform/timers'
import { tabBar } from '@/platform/tabbar'
import type { SocketTask } from '@/platform/drivers'
import { sameValue } from '@/common/envelope'
import { config } from '@/config'
import { device } from '@/platform/device'

export const SOCKET_TIMEOUT_MS = 60000
export const RECONNECT_MS = 3000

/** What the client hands received frames to (the store's actions). */
export interface FrameSink {
  dispatch(action: 'getCount' | 'socketList' | 'socketMessage', frame: Record<string, unknown>): unknown
}

/** The socket server address: the setting, or the serving origin's /ws. */
export function socketUrl(): string {
  if (config.SOCKET_URL) return config.SOCKET_URL
  const origin = config.SEFRVER_PATH || device.facts().origin
  return origin.replace(/^http/, 'ws') + '/ws'
}

// One persistent connection: logs in with the stored token on every open, keeps the
// consultation count on tab 2, reconnects 3000 ms after every close.
export class SocketClient {
  socketTask: SocketTask | null = null
  is_open_socket = false
  reconnectTimeOut: TimerId | null = null
  heartbeatInterval: TimerId | null = null
  private finished = false
  // the `list` and `chat` asks not answered yet: a connection replaced (or lost) while an answer was
  // on its way takes the answer with it, so the next connection asks again; an ask made before a
  // connection was open (a page up before the socket) goes out once one is
  private unanswered = new Map<string, string>()

  constructor(
    readonly url: string,
    readonly timeout: number,
    private readonly sink: FrameSink,
  ) {
    this.connectSocketInit()
  }

  connectSocketInit(): void {
    if (this.finished) return
    const old = this.socketTask
    this.socketTask = null
    this.is_open_socket = false
    // the replaced connection closes without a reconnect: its events are ignored below
    if (old) old.close(1000)
    let task: SocketTask
    try {
      task = platform().socket.connect(this.url, SOCKET_TIMEOUT_MS)
    } catch {
      this.reconnect()
      return
    }
    this.socketTask = task
    task.onOpen(() => {
      if (this.socketTask !== task || this.finished) return
      task.send(JSON.stringify({ type: 'login', data: storage.getText('AUTHRIZATION_TOKEN') }))
      task.send(JSON.stringify({ type: 'count' }))
      for (const ask of this.unanswered.values()) task.send(ask)
      timers.clearTimeout(this.reconnectTimeOut)
      this.reconnectTimeOut = null
      timers.clearInterval(this.heartbeatInterval)
      this.is_open_socket = true
      this.start()
    })
    task.onMessage((text) => {
      if (this.socketTask === task && !this.finished) this.handle(text)
    })
    task.onClose(() => {
      if (this.socketTask !== task || this.finished) return
      this.is_open_socket = false
      this.reconnect()
    })
  }

  private handle(text: string): void {
    let frame: Record<string, unknown>
    try {
      frame = JSON.parse(text)
    } catch {
      return
    }
    if (!frame || typeof frame !== 'object') return
    const type = frame.type
    if (type === 'count') {
      this.sink.dispatch('getCount', frame)
      tabBar.setCount(2, frame.msg)
    } else if (type === 'chat') {
      this.unanswered.delete('chat')
      if (sameValue(frame.code, 1)) this.sink.dispatch('socketMessage', frame)
    } else if (type === 'list') {
      this.unanswered.delete('list')
      if (sameValue(frame.code, 1)) this.sink.dispatch('socketList', frame)
    } else if (type === 'ping') {
      this.send(JSON.stringify({ type: 'count' }))
    }
  }

  /** Sends the frame on the open connection; a `list` or `chat` ask made while none is open goes out once one opens. */
  send(text: string): void {
    const type = askType(text)
    if (type) this.unanswered.set(type, text)
    if (!this.is_open_socket || !this.socketTask) return
    this.socketTask.send(text)
  }

  /** The heartbeat timer; it sends nothing. */
  start(): void {
    timers.clearInterval(this.heartbeatInterval)
    this.heartbeatInterval = timers.setInterval(() => {}, this.timeout)
  }

  /** 3000 ms later the connection is replaced by a new one. Only one reconnect timer is pending. */
  reconnect(): void {
    if (this.finished) return
    timers.clearInterval(this.heartbeatInterval)
    this.heartbeatInterval = null
    timers.clearTimeout(this.reconnectTimeOut)
    this.reconnectTimeOut = timers.setTimeout(() => {
      this.reconnectTimeOut = null
      this.connectSocketInit()
    }, RECONNECT_MS)
  }

  /** A replaced client: closes for good. */
  finish(): void {
    this.finished = true
    timers.clearTimeout(this.reconnectTimeOut)
    timers.clearInterval(this.heartbeatInterval)
    this.reconnectTimeOut = null
    this.heartbeatInterval = null
    const t = this.socketTask
    this.socketTask = null
    this.is_open_socket = false
    t?.close(1000)
  }

  get isFinished(): boolean {
    return this.finished
  }
}

export function createSocketClient(sink: FrameSink): SocketClient {
  return new SocketClient(socketUrl(), 5000, sink)
}

/** The type of a `list` or `chat` ask (the frames whose answer a page waits for), else null. */
function askType(text: string): 'list' | 'chat' | null {
  try {
    const type = (JSON.parse(text) as { type?: unknown }).type
    return type === 'list' || type === 'chat' ? type : null
  } catch {
    return null
  }
}
