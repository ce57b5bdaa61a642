// Interfaces of the outside services a phone offers and a browser lacks.
export type Result<T = void> = { ok: true; value: T } | { ok: false; cancelled: boolean; error: string; code?: number | string }

export interface PaymentService {
  /** provider "wxpay" or "alipay", with the order information the server created */
  requestPayment(provider: 'wxpay' | 'alipay', orderInfo: unknown): Promise<Result>
}

export interface ShareOptions {
  provider: 'weixin' | 'qq'
  scene?: 'WXSceneSession' | 'WXSceneTimeline'
  type: 'text' | 'webpage' | 'miniProgram' | 'image'
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
  miniProgram?: { id: string; path: string; type: number; webUrl: string }
}
export interface ShareService {
  share(opts: ShareOptions): Promise<Result>
}

export interface OAuthService {
  /** WeChat login: an access token and an openid, and the WeChat profile */
  login(provider: 'weixin'): Promise<Result<{ access_token: string; openid: string; nickName: string; avatarUrl: string }>>
}

export interface OneTapService {
  preLogin(): Promise<Result>
  login(univerifyStyle: Record<string, unknown>): Promise<Result<{ openid: string; access_token: string }>>
  closeAuthView(): void
}

export interface CloudService {
  callFunction(name: string, data: Record<string, unknown>): Promise<Result<Record<string, unknown>>>
}

export interface ImConversation {
  conversationID: string
  unreadCount: number
}
export interface ImClient {
  setLogLevel(level: number): void
  login(userID: string, userSig: string): Promise<Result>
  logout(): Promise<Result>
  onReady(cb: () => void): void
  getConversationList(): Promise<Result<ImConversation[]>>
}
export interface ImService {
  create(appId: string): ImClient
}

export interface RewardedAd {
  load(adpid: string, onClose: (e: { isEnded: boolean }) => void): void
  show(): Promise<Result>
}
export interface AdService {
  createRewarded(): RewardedAd
}

export interface NativePlugins {
  /** `Common-UniqueID`: a device id, or null when the plugin is missing or never answers */
  uniqueId(): Promise<string | null>
  /** `moku-sdk`; the page hosting its wall calls onLoad and requestPermissions on load, onShow on every show, onUnload on unload */
  moku: {
    deviceId(): Promise<string | null>
    onLoad(): void
    requestPermissions(): void
    onShow(): void
    onUnload(): void
    setOptions(opts: Record<string, unknown>): void
    start(): Promise<Result>
  }
  /** `duoliang-DuoLiangTaskModule` and `LingKu-TaoJinModule` offer walls */
  openOfferWall(name: 'duoliang' | 'taojin', userId: string, deviceId: string): Promise<Result>
}

export interface CaptchaService {
  verify(captchaId: string): Promise<Result<{ lot_number: string; captcha_output: string; pass_token: string; gen_time: string }>>
}

export interface ClipboardService {
  setText(text: string): Promise<boolean>
  getText(): Promise<string>
}

export interface ChosenImage {
  path: string
  name: string
  file: Blob
}
export interface ImageService {
  chooseImage(opts?: { sourceType?: ('album' | 'camera')[] }): Promise<Result<ChosenImage>>
  previewImage(urls: string[], current?: number | string): void
  saveImageToPhotosAlbum(url: string): Promise<Result>
  /** saves a drawn canvas (the invitation poster) to the gallery */
  saveCanvas(canvas: HTMLCanvasElement, name: string): Promise<Result>
}

/** Another app: its URL scheme, or an Android activity with its intent's action, extras and flags. */
export interface LaunchTarget {
  scheme?: string
  pname?: string
  className?: string
  action?: string
  extras?: Record<string, string | boolean | number>
  flags?: number
}

export interface UrlService {
  /** open an address with the system (its browser) */
  openURL(url: string): Promise<Result>
  /** launch another app (the WeChat scanner) by scheme (iOS) or activity (Android) */
  launchApp(target: LaunchTarget): Promise<Result>
}

export interface UpdateInstaller {
  /** Installs a package only when signed by the app's own publisher. */
  install(file: Blob, url: string): Promise<Result>
}

export interface FileService {
  save(data: Blob | string, name: string): Promise<Result<string>>
  open(pathOrUrl: string): Promise<Result>
}

export interface Services {
  payment: PaymentService
  share: ShareService
  oauth: OAuthService
  oneTap: OneTapService
  cloud: CloudService
  im: ImService
  ads: AdService
  plugins: NativePlugins
  captcha: CaptchaService
  clipboard: ClipboardService
  images: ImageService
  urls: UrlService
  installer: UpdateInstaller
  files: FileService
}
