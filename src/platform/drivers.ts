// The platform drivers: what differs between the browser, a native shell and the test fakes.
// Everything above this file (router logic, storage encoding, request layers) is shared.

export interface StorageDriver {
  getItem(key: string): string | null
  setItem(key: string, value: string): void // may throw (quota)
  removeItem(key: string): void
  keys(): string[]
  clear(): void
}

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE'
  url: string
  headers: Record<string, string>
  body?: string | FormData
  timeoutMs: number
}
export interface HttpResponse {
  status: number
  text: string
}
export interface HttpDriver {
  /** Rejects only on a transport failure (no network, time-out). */
  send(req: HttpRequest): Promise<HttpResponse>
  /** Whether the server of `url` answers at all (any status); never rejects. */
  reachable(url: string, timeoutMs: number): Promise<boolean>
  /** Fetches and compiles the script module at `url` ahead of its import, beside the others. */
  preloadModule?(url: string): void
}

export interface DownloadTask {
  /** state 3 while data arrives, 4 when done; status is the HTTP status (200) or 0 on failure */
  onStateChanged(cb: (e: { state: number; status?: number; received: number; total: number; file?: Blob }) => void): void
  start(): void
  abort(): void
}
export interface DownloadDriver {
  create(url: string): DownloadTask
}

export interface SocketTask {
  send(text: string): void
  close(code?: number): void
  onOpen(cb: () => void): void
  onMessage(cb: (text: string) => void): void
  onClose(cb: (code: number) => void): void
  onError(cb: () => void): void
}
export interface SocketDriver {
  /** Throws when the platform refuses the call at once. */
  connect(url: string, timeoutMs: number): SocketTask
}

export interface DeviceFacts {
  platform: 'android' | 'ios' | 'web'
  model: string
  vendor: string
  sdkLevel: number | null
  appId: string
  versionName: string
  versionCode: number
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  safeAreaBottom: number
  /** The origin that served the app, for an empty server setting. */
  origin: string
  idfa: string
}
export interface DeviceDriver {
  facts(): DeviceFacts
  /** App exit and restart (update install, quit-on-back). */
  exit(): void
  restart(): void
  networkType(): string
  /** The app going to the background (false) and coming back (true). */
  onVisibility(cb: (visible: boolean) => void): void
}

export interface SchedulerDriver {
  /** Runs `fn` when the main thread has nothing else to do; `timeLeft()` is the ms left of this idle spell. */
  whenIdle(fn: (timeLeft: () => number) => void): void
  /** Resolves in a later task, so that rendering and input run between two slices of long work. */
  nextTask(): Promise<void>
  /** Resolves in a task after the next frame has been drawn (or, when no frame comes, soon anyway). */
  afterPaint(): Promise<void>
  /**
   * Resolves once the picture or text marked `elementtiming="<identifier>"` is on screen (asked
   * for once it is in the page, a picture once loaded); where the browser cannot tell, two frames
   * from now; after a few seconds when it is never drawn.
   */
  painted(identifier: string): Promise<void>
}

export interface HistoryDriver {
  /** Mirror the top page in the address; `replace` for redirects and relaunches. */
  write(hashPath: string, replace: boolean): void
  read(): string
  /** The browser's back button: called with the new address. */
  onPop(cb: () => void): void
}
