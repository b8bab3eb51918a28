/**
 * The phone's facilities behind one typed interface. Pages, stores and utilities
 * reach the outside world only through `usePlatform()`; the web build installs
 * `webPlatform`, tests install the recording fake.
 */

/* ---------- storage ---------- */
export type StoredValue = string | number | boolean | null | StoredValue[] | { [key: string]: StoredValue }

export interface StorageFacility {
  /** A missing key gives '' (empty), which every reader treats as not set. */
  get<T = unknown>(key: string): T | ''
  set(key: string, value: unknown): void
  remove(key: string): void
}

/* ---------- http ---------- */
export type HttpMethod = 'GET' | 'POST'

export interface HttpRequest {
  url: string
  method: HttpMethod
  headers: Record<string, string>
  /** Already-serialised body text, sent exactly as given. */
  body?: string
  /** Milliseconds; the app's default is 60000. */
  timeout?: number
}

export interface HttpResponse {
  statusCode: number
  /** Parsed JSON when the reply is JSON, else the raw text. */
  data: unknown
  headers: Record<string, string>
}

/** A request that got no reply (network down, time-out, refused). */
export interface HttpFailure {
  errMsg: string
}

export interface UploadRequest {
  url: string
  file: PickedFile
  fieldName: string
  headers: Record<string, string>
  timeout?: number
}

export interface HttpFacility {
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<HttpResponse>
  /** The reply to a GET of `url` the page started before the app's code ran, handed over once; undefined when there is none. */
  takeStarted?(url: string, timeout: number): Promise<HttpResponse> | undefined
}

/* ---------- socket ---------- */
export interface SocketOptions {
  /** Origin with scheme, e.g. https://api.example.com */
  url: string
  /** Sent with the handshake. */
  query: Record<string, string>
  timeout: number
}

export interface SocketConnection {
  on(event: 'message', fn: (payload: unknown) => void): void
  on(event: 'connect' | 'disconnect', fn: () => void): void
  on(event: 'connectError', fn: (err: unknown) => void): void
  emit(event: string, payload: unknown): void
  close(): void
  readonly connected: boolean
}

export interface SocketFacility {
  connect(options: SocketOptions): SocketConnection
}

/* ---------- system info ---------- */
export interface SystemInfo {
  statusBarHeight: number
  windowHeight: number
  windowWidth: number
  screenHeight: number
  screenWidth: number
  /** Bottom safe-area inset in px. */
  safeAreaBottom: number
  platform: 'android' | 'ios' | 'web'
  brand: string
  model: string
  pixelRatio: number
}

export interface SystemFacility {
  getSystemInfo(): SystemInfo
  /** Whether the WeChat app can be reached from here (false on a plain browser). */
  hasWeChat(): boolean
  /** The phone asks for less motion (its reduce-motion setting). */
  prefersReducedMotion(): boolean
  /** A short vibration, where the phone supports it; false when it cannot. */
  vibrate(pattern: number | number[]): boolean
}

/* ---------- feedback ---------- */
export type ToastIcon = 'none' | 'error' | 'success'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** Milliseconds, default 2000. */
  duration?: number
  /** Block touches while shown. */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface FeedbackFacility {
  toast(options: ToastOptions): void
  hideToast(): void
  showLoading(title?: string): void
  hideLoading(): void
  modal(options: ModalOptions): Promise<ModalResult>
}

/* ---------- pictures, files, sharing ---------- */
export interface PickedFile {
  /** A local path or object URL standing for the file; it is what uploads sign. */
  path: string
  name: string
  size: number
  type: string
  blob?: Blob
}

export interface DownloadTask {
  onProgress(fn: (percent: number) => void): void
  /** Resolves with a local file path / object URL once the whole file is here. */
  done: Promise<{ tempFilePath: string; statusCode: number }>
  abort(): void
}

export interface ShareCard {
  title: string
  summary: string
  imageUrl: string
  /** Mini-program id the card points to. */
  appId: string
  path: string
  webUrl: string
}

export interface ShareSheetTarget {
  key: string
  label: string
  icon: string
}

export interface ShareSheetHandle {
  hide(): void
}

export interface ShareFacility {
  /** Opens a share sheet with the given targets; `onSelect` runs when one is tapped. */
  openSheet(options: {
    targets: ShareSheetTarget[]
    cancelText: string
    onSelect: (target: ShareSheetTarget) => void
    /** A preview of the card being shared, shown above the targets. */
    preview?: { title: string; imageUrl: string }
  }): ShareSheetHandle
  /** Sends a mini-program card to a WeChat chat. */
  shareCard(card: ShareCard): Promise<void>
  /** Sends a picture itself through a provider ("weixin"). */
  sharePicture(options: { imageUrl: string; provider: string; scene: string }): Promise<void>
  /** Opens the customer-service chat of a company account. */
  openCustomerService(options: { corpId: string; url: string }): Promise<void>
}

export interface PaymentFacility {
  /** Resolves on success; rejects on failure or when the user cancels. */
  requestPayment(options: { provider: 'alipay'; orderInfo: string }): Promise<void>
}

export interface SoundHandle {
  play(): void
  stop(): void
  destroy(): void
  onEnded(fn: () => void): void
}

export interface SoundFacility {
  create(src: string, options?: { loop?: boolean; autoplay?: boolean }): SoundHandle
  /** Readies players for these sounds ahead of time, so a later `create` is cheap. */
  preload(srcs: readonly string[]): void
}

export interface Rect {
  left: number
  top: number
  right: number
  bottom: number
  width: number
  height: number
}

export interface MeasureFacility {
  /** Rectangles of the matches of `selector` inside `root` (the page when absent). */
  rects(selector: string, all: boolean, root?: Element | null): Promise<Rect[]>
  /** Scroll offset of the current page. */
  scrollTop(): number
}

export interface ClipboardFacility {
  setClipboard(text: string): Promise<void>
}

export interface BrowserFacility {
  /** Opens an outside address in the system browser; only http(s) is accepted. Returns whether it opened. */
  openURL(url: string): boolean
  openAppSettings(): void
}

export interface MediaFacility {
  pickImages(count: number): Promise<PickedFile[]>
  saveImageToAlbum(url: string): Promise<void>
}

export interface FilesFacility {
  download(url: string): DownloadTask
  /** Hands a downloaded package to the installer; on the web it can only be offered as a file ('saved'). */
  installPackage(filePath: string, fileName: string): Promise<'installed' | 'saved'>
}

/* ---------- network ---------- */
export interface NetworkFacility {
  /** Whether the phone believes it has a connection. */
  online(): boolean
  /** Calls `fn` each time the connection goes or comes back; returns the way to stop. */
  onChange(fn: (online: boolean) => void): () => void
}

/* ---------- navigation ---------- */
export interface NavigateOptions {
  /** Handlers for events the opened page sends back to its opener. */
  events?: Record<string, (...args: unknown[]) => void>
}

export interface EventChannelLike {
  emit(event: string, ...args: unknown[]): void
  on(event: string, fn: (...args: unknown[]) => void): void
  once(event: string, fn: (...args: unknown[]) => void): void
  off(event: string, fn?: (...args: unknown[]) => void): void
}

export interface PageInfo {
  /** Registered address without a leading slash. */
  route: string
  /** Query values as text. */
  options: Record<string, string>
  /** Calls a function the page exposed with `definePageMethods`. */
  $vm: Record<string, unknown>
}

export interface NavigationFacility {
  navigateTo(url: string, options?: NavigateOptions): Promise<{ eventChannel: EventChannelLike }>
  navigateBack(delta?: number): Promise<void>
  redirectTo(url: string): Promise<void>
  reLaunch(url: string): Promise<void>
  switchTab(url: string): Promise<void>
  getCurrentPages(): PageInfo[]
  setNavigationBarTitle(title: string): void
  stopPullDownRefresh(): void
  startPullDownRefresh(): void
  pageScrollTo(scrollTop: number, duration?: number): void
  /** The system tab bar is declared but never drawn; kept for the launch step. */
  hideTabBar(): void
}

export interface Platform {
  navigation: NavigationFacility
  storage: StorageFacility
  http: HttpFacility
  socket: SocketFacility
  system: SystemFacility
  feedback: FeedbackFacility
  share: ShareFacility
  payment: PaymentFacility
  sound: SoundFacility
  measure: MeasureFacility
  clipboard: ClipboardFacility
  browser: BrowserFacility
  media: MediaFacility
  files: FilesFacility
  network: NetworkFacility
}
