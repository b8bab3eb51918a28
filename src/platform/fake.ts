/**
 * A recording fake of every platform facility, for unit and component tests.
 * `installFakePlatform()` installs a fresh one and returns its recorder;
 * `fake()` gives the recorder of the one currently installed.
 */
import { installPlatform } from './index'
import { parseUrl } from '@/app/pageStack/url'
import type {
  DownloadTask,
  EventChannelLike,
  HttpFailure,
  HttpMethod,
  HttpRequest,
  HttpResponse,
  ModalOptions,
  ModalResult,
  NavigateOptions,
  PageInfo,
  PickedFile,
  Platform,
  Rect,
  ShareCard,
  ShareSheetHandle,
  ShareSheetTarget,
  SocketConnection,
  SocketOptions,
  SoundHandle,
  StoredValue,
  SystemInfo,
  ToastOptions,
  UploadRequest,
} from './types'

/* ---------- http scripting ---------- */

/** What a test sees of one request or upload when it scripts a reply. */
export interface FakeCall {
  /**
   * Tells a matcher or responder function which http method the call came through, since requests
   * and uploads share the same scripts.
   */
  kind: 'request' | 'upload'
  url: string
  /** The url without origin and query, e.g. /app/user/detail */
  path: string
  /**
   * An upload is reported as 'POST'.
   */
  method: HttpMethod
  headers: Record<string, string>
  /**
   * Absent for an upload, which carries `file` and `fieldName` instead.
   */
  body?: string
  /** The body parsed as JSON, when it is JSON. */
  json?: unknown
  file?: PickedFile
  fieldName?: string
}

/**
 * A scripted reply: a full response (has `statusCode`), a failure without reply
 * (`{ fail }`), a reply that never comes (`{ never: true }`), or else the
 * envelope body itself, answered with HTTP 200.
 */
type FakeReply = HttpResponse | { fail: HttpFailure } | { never: true } | { statusCode?: undefined; [key: string]: unknown }
/**
 * A function is called afresh for each call it answers and may be async; when it throws, the
 * request rejects with what it threw.
 */
type FakeResponder = FakeReply | ((call: FakeCall) => FakeReply | Promise<FakeReply>)
/**
 * How a string is compared is decided in `matches`; a RegExp is tested against the whole url.
 */
type UrlMatcher = string | RegExp | ((call: FakeCall) => boolean)

/** A reply with the given HTTP status and body. */
export function httpReply(statusCode: number, data: unknown = ''): HttpResponse {
  return { statusCode, data, headers: {} }
}

/** A request that got no reply. */
export function noReply(errMsg = 'request:fail'): { fail: HttpFailure } {
  return { fail: { errMsg } }
}

/** A picked picture of the given size in bytes. */
export function pickedFile(name: string, size: number, type = 'image/png'): PickedFile {
  // The name doubles as the path, and no blob is attached.
  return { path: name, name, size, type }
}

/**
 * In bytes, to build sizes for `pickedFile`: 3 * MB is 3145728.
 */
export const MB = 1024 * 1024

/* ---------- recorder types ---------- */

type NavigationCall =
  | { kind: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'; url: string }
  | { kind: 'navigateBack'; delta: number }

/**
 * One log for all kinds, because separate lists of toasts and modals cannot show which came first,
 * such as hideLoading before a toast.
 */
type FeedbackEvent =
  | { kind: 'toast'; options: ToastOptions }
  | { kind: 'hideToast' }
  | { kind: 'showLoading'; title?: string }
  | { kind: 'hideLoading' }
  | { kind: 'modal'; options: ModalOptions }

/**
 * The two words are shorthand that `toModalResult` expands; a full ModalResult is passed on as it
 * is.
 */
type ModalAnswer = 'confirm' | 'cancel' | ModalResult

/**
 * The test's side of an opened sheet. `hidden` turns true when the code under test calls `hide()`
 * on its handle; `select` plays the user's tap.
 */
interface FakeSheet {
  targets: ShareSheetTarget[]
  cancelText: string
  hidden: boolean
  /** Taps the target with this key (the first one when absent). */
  select(key?: string): void
}

/**
 * The test's side of a sound. `plays` and `stops` count calls, and playback has no length: the
 * ended handlers run only when the test calls `end()`.
 */
interface FakeSound {
  src: string
  options?: { loop?: boolean; autoplay?: boolean }
  plays: number
  stops: number
  destroyed: boolean
  /** Fires the ended handlers, as when the sound has played to its end. */
  end(): void
}

/**
 * The same object serves both sides: the code under test gets it from `connect` as its connection,
 * and the test finds it in `sockets` to deliver messages or cut the line.
 */
interface FakeSocket extends SocketConnection {
  options: SocketOptions
  emitted: Array<{ event: string; payload: unknown }>
  closed: boolean
  /** Delivers a message from the server to the 'message' handlers. */
  receive(payload: unknown): void
  /** Fires 'disconnect' (or 'connectError' with the given error). */
  drop(err?: unknown): void
}

type PaymentOutcome = 'success' | 'fail'

interface FakeRecorder {
  /* feedback */
  toasts: ToastOptions[]
  /**
   * `visible` follows the last call and is not a balance: two showLoading calls and one
   * hideLoading leave it false, with two entries in `shown` and `hidden` at 1.
   */
  loading: { shown: Array<string | undefined>; hidden: number; visible: boolean }
  modals: ModalOptions[]
  /** Answers for the next modals, used in order; when empty a modal is confirmed. */
  modalAnswers: ModalAnswer[]
  /** Every feedback call in the order made. */
  feedback: FeedbackEvent[]

  /* navigation */
  navigation: NavigationCall[]
  /** Urls given to navigateTo, in order. */
  opened: string[]
  /** The in-memory page stack, bottom first. */
  pages: PageInfo[]
  /** Replaces the page stack, e.g. setPages('pages/boxOne/boxOneDetail?boxId=7'). */
  setPages(...urls: string[]): void
  titles: string[]
  pullDown: { started: number; stopped: number }
  scrolledTo: Array<{ scrollTop: number; duration?: number }>
  tabBarHidden: number
  /** Channels returned by navigateTo, in order. */
  channels: EventChannelLike[]

  /* storage */
  stored: Map<string, StoredValue>

  /* http */
  requests: HttpRequest[]
  /**
   * Kept apart from `requests`, so an upload does not show up there.
   */
  uploads: UploadRequest[]
  /** Scripts a lasting reply for the matching requests and uploads. */
  reply(match: UrlMatcher, responder: FakeResponder): void
  /** Scripts one-shot replies, used in order before any lasting one. */
  queueReply(...responders: FakeResponder[]): void

  /* media */
  /** Lists the picker hands out, one per pick, in order; when empty a pick is cancelled. */
  picks: PickedFile[][]
  /**
   * The count asked for by each pick, cancelled picks included.
   */
  pickCalls: number[]
  savedImages: string[]

  /* share */
  sheets: FakeSheet[]
  cards: ShareCard[]
  sharedPictures: Array<{ imageUrl: string; provider: string; scene: string }>
  customerService: Array<{ corpId: string; url: string }>

  /* payment */
  payments: Array<{ provider: 'alipay'; orderInfo: string }>
  /** Outcomes of the next payments, in order; when empty a payment succeeds. */
  paymentOutcomes: PaymentOutcome[]

  /* the rest */
  clipboard: string[]
  openedURLs: string[]
  appSettingsOpened: number
  sounds: FakeSound[]
  /** Sources handed to `sound.preload`, in order. */
  preloadedSounds: string[]
  sockets: FakeSocket[]
  downloads: string[]
  installed: Array<{ filePath: string; fileName: string }>
  /** Rectangles the measure facility answers, by selector. */
  rects: Map<string, Rect[]>
  scrollTop: number
  systemInfo: SystemInfo
  hasWeChat: boolean
  /** What the phone's reduce-motion setting answers. */
  reducedMotion: boolean
  /** Patterns given to vibrate, in order. */
  vibrations: Array<number | number[]>
  /** Whether the fake phone is online; `setOnline` changes it and tells the listeners. */
  online: boolean
  setOnline(online: boolean): void
}

/* ---------- helpers ---------- */

/** A page record as the page stack makes it: its query read by the stack's own parser. */
function makePage(url: string): PageInfo {
  const { address, options } = parseUrl(url)
  return { route: address, options, $vm: {} }
}

function pathOf(url: string): string {
  const [noQuery = ''] = url.split('?')
  // Takes off the scheme and host, if there are any. An origin with nothing after it leaves an
  // empty text, which becomes '/'.
  return noQuery.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '') || '/'
}

function matches(match: UrlMatcher, call: FakeCall): boolean {
  if (typeof match === 'function') return match(call)
  if (match instanceof RegExp) return match.test(call.url)
  // Leading slashes do not count on either side.
  const want = match.replace(/^\/+/, '')
  // A string fits as the whole url, as the path alone, or as path and query. So 'app/user/detail'
  // fits that path with whatever query, while 'app/user/detail?id=7' fits only that exact query.
  return call.url === match || call.path.replace(/^\/+/, '') === want || pathAndQuery(call.url) === want
}

function pathAndQuery(url: string): string {
  return url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '').replace(/^\/+/, '')
}

function parseJson(text: string | undefined): unknown {
  if (text === undefined) return undefined
  try {
    // A body that is not JSON must not fail the request, so the error is swallowed and `json`
    // stays undefined.
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}

// Storage keeps what JSON keeps, as the web storage does.
function jsonCopy(value: unknown): StoredValue {
  // JSON.stringify(undefined) gives no text and parsing that would throw, so undefined is turned
  // into '' first; a top-level null becomes '' as well. Fields holding undefined vanish from the
  // copy.
  return JSON.parse(JSON.stringify(value ?? '')) as StoredValue
}

/**
 * An in-memory channel: handlers are kept per event in the order attached and run synchronously
 * inside `emit`. An event without handlers is simply lost, not held for later.
 */
function createChannel(): EventChannelLike {
  const handlers = new Map<string, Array<{ fn: (...args: unknown[]) => void; once: boolean }>>()
  const add = (event: string, fn: (...args: unknown[]) => void, once: boolean) => {
    const list = handlers.get(event) ?? []
    list.push({ fn, once })
    handlers.set(event, list)
  }
  return {
    emit(event, ...args) {
      const list = handlers.get(event) ?? []
      // One-time handlers are taken out before the calls, so one that emits the same event again
      // does not run twice. The calls go over the old list: a handler attached during an emit
      // waits for the next one.
      handlers.set(
        event,
        list.filter((h) => !h.once),
      )
      for (const h of list) h.fn(...args)
    },
    on(event, fn) {
      add(event, fn, false)
    },
    once(event, fn) {
      add(event, fn, true)
    },
    off(event, fn) {
      // Without a function the event loses all its handlers; with one, its entries go whether they
      // were added by `on` or `once`.
      if (!fn) handlers.delete(event)
      else handlers.set(
        event,
        (handlers.get(event) ?? []).filter((h) => h.fn !== fn),
      )
    },
  }
}

function toModalResult(answer: ModalAnswer | undefined): ModalResult {
  // No answer queued counts as confirmed, so tests need to script only the modals they want
  // cancelled.
  if (answer === undefined || answer === 'confirm') return { confirm: true, cancel: false }
  if (answer === 'cancel') return { confirm: false, cancel: true }
  return answer
}

/**
 * Copied into each new recorder, so a test that changes its `systemInfo` does not affect the next
 * install.
 */
const defaultSystemInfo: SystemInfo = {
  statusBarHeight: 44,
  windowHeight: 812,
  windowWidth: 375,
  screenHeight: 812,
  screenWidth: 375,
  safeAreaBottom: 34,
  platform: 'ios',
  brand: 'fake',
  model: 'fake phone',
  pixelRatio: 3,
}

/* ---------- the fake ---------- */

function createFake(): { platform: Platform; recorder: FakeRecorder } {
  const handlers: Array<{ match: UrlMatcher; responder: FakeResponder }> = []
  const oneShot: FakeResponder[] = []
  const networkListeners = new Set<(online: boolean) => void>()

  const rec: FakeRecorder = {
    toasts: [],
    loading: { shown: [], hidden: 0, visible: false },
    modals: [],
    modalAnswers: [],
    feedback: [],
    navigation: [],
    opened: [],
    pages: [makePage('pages/home/home')],
    setPages(...urls) {
      rec.pages = urls.map(makePage)
    },
    titles: [],
    pullDown: { started: 0, stopped: 0 },
    scrolledTo: [],
    tabBarHidden: 0,
    channels: [],
    stored: new Map(),
    requests: [],
    uploads: [],
    reply(match, responder) {
      // Later scripts win over earlier ones for the same request.
      handlers.unshift({ match, responder })
    },
    queueReply(...responders) {
      oneShot.push(...responders)
    },
    picks: [],
    pickCalls: [],
    savedImages: [],
    sheets: [],
    cards: [],
    sharedPictures: [],
    customerService: [],
    payments: [],
    paymentOutcomes: [],
    clipboard: [],
    openedURLs: [],
    appSettingsOpened: 0,
    sounds: [],
    preloadedSounds: [],
    sockets: [],
    downloads: [],
    installed: [],
    rects: new Map(),
    scrollTop: 0,
    systemInfo: { ...defaultSystemInfo },
    online: true,
    setOnline(online) {
      rec.online = online
      for (const fn of [...networkListeners]) fn(online)
    },
    hasWeChat: false,
    reducedMotion: false,
    vibrations: [],
  }

  async function answer(call: FakeCall): Promise<HttpResponse> {
    const scripted = oneShot.length > 0 ? oneShot.shift() : handlers.find((h) => matches(h.match, call))?.responder
    const given: FakeReply = scripted === undefined ? { code: 200, data: {} } : typeof scripted === 'function' ? await scripted(call) : scripted
    if ('fail' in given && given.fail) throw given.fail
    if ('never' in given && given.never === true) return new Promise<HttpResponse>(() => {})
    if ('statusCode' in given && typeof given.statusCode === 'number') {
      const res = given as HttpResponse
      return { statusCode: res.statusCode, data: res.data, headers: res.headers ?? {} }
    }
    return { statusCode: 200, data: jsonCopy(given), headers: {} }
  }

  function feedback(event: FeedbackEvent): void {
    rec.feedback.push(event)
  }

  function navigate(kind: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab', url: string): void {
    rec.navigation.push({ kind, url })
    const page = makePage(url)
    if (kind === 'navigateTo') rec.pages.push(page)
    else if (kind === 'redirectTo') rec.pages.splice(Math.max(rec.pages.length - 1, 0), 1, page)
    else rec.pages = [page]
  }

  const platform: Platform = {
    navigation: {
      navigateTo(url: string, options?: NavigateOptions) {
        rec.opened.push(url)
        navigate('navigateTo', url)
        const eventChannel = createChannel()
        for (const [event, fn] of Object.entries(options?.events ?? {})) eventChannel.on(event, fn)
        rec.channels.push(eventChannel)
        return Promise.resolve({ eventChannel })
      },
      navigateBack(delta = 1) {
        rec.navigation.push({ kind: 'navigateBack', delta })
        // The bottom page stays, as on the phone.
        rec.pages.splice(Math.max(rec.pages.length - delta, 1))
        return Promise.resolve()
      },
      redirectTo(url) {
        navigate('redirectTo', url)
        return Promise.resolve()
      },
      reLaunch(url) {
        navigate('reLaunch', url)
        return Promise.resolve()
      },
      switchTab(url) {
        navigate('switchTab', url)
        return Promise.resolve()
      },
      getCurrentPages() {
        // Snapshots, as the web stack gives them; $vm stays the page's own object.
        return rec.pages.map((p) => ({ ...p, options: { ...p.options } }))
      },
      setNavigationBarTitle(title) {
        rec.titles.push(title)
      },
      stopPullDownRefresh() {
        rec.pullDown.stopped++
      },
      startPullDownRefresh() {
        rec.pullDown.started++
      },
      pageScrollTo(scrollTop, duration) {
        rec.scrolledTo.push({ scrollTop, duration })
      },
      hideTabBar() {
        rec.tabBarHidden++
      },
    },

    storage: {
      get<T>(key: string): T | '' {
        return rec.stored.has(key) ? (jsonCopy(rec.stored.get(key)) as T) : ''
      },
      set(key, value) {
        rec.stored.set(key, jsonCopy(value))
      },
      remove(key) {
        rec.stored.delete(key)
      },
    },

    http: {
      request(req) {
        rec.requests.push(req)
        return answer({
          kind: 'request',
          url: req.url,
          path: pathOf(req.url),
          method: req.method,
          headers: req.headers,
          body: req.body,
          json: parseJson(req.body),
        })
      },
      upload(req) {
        rec.uploads.push(req)
        return answer({
          kind: 'upload',
          url: req.url,
          path: pathOf(req.url),
          method: 'POST',
          headers: req.headers,
          file: req.file,
          fieldName: req.fieldName,
        })
      },
    },

    socket: {
      connect(options) {
        const listeners = new Map<string, Array<(arg?: unknown) => void>>()
        const fire = (event: string, arg?: unknown) => {
          for (const fn of listeners.get(event) ?? []) fn(arg)
        }
        const socket: FakeSocket = {
          options,
          emitted: [],
          closed: false,
          connected: true,
          on(event: string, fn: (arg?: unknown) => void) {
            listeners.set(event, [...(listeners.get(event) ?? []), fn])
          },
          emit(event, payload) {
            socket.emitted.push({ event, payload })
          },
          close() {
            socket.closed = true
            Object.assign(socket, { connected: false })
          },
          receive(payload) {
            if (!socket.closed) fire('message', payload)
          },
          drop(err) {
            Object.assign(socket, { connected: false })
            if (err === undefined) fire('disconnect')
            else fire('connectError', err)
          },
        }
        rec.sockets.push(socket)
        // Connected once the caller has had the chance to attach handlers.
        queueMicrotask(() => {
          if (!socket.closed) fire('connect')
        })
        return socket
      },
    },

    system: {
      getSystemInfo() {
        return { ...rec.systemInfo }
      },
      hasWeChat() {
        return rec.hasWeChat
      },
      prefersReducedMotion() {
        return rec.reducedMotion
      },
      vibrate(pattern) {
        rec.vibrations.push(pattern)
        return true
      },
    },

    feedback: {
      toast(options) {
        rec.toasts.push({ ...options })
        feedback({ kind: 'toast', options: { ...options } })
      },
      hideToast() {
        feedback({ kind: 'hideToast' })
      },
      showLoading(title) {
        rec.loading.shown.push(title)
        rec.loading.visible = true
        feedback({ kind: 'showLoading', title })
      },
      hideLoading() {
        rec.loading.hidden++
        rec.loading.visible = false
        feedback({ kind: 'hideLoading' })
      },
      modal(options) {
        rec.modals.push({ ...options })
        feedback({ kind: 'modal', options: { ...options } })
        return Promise.resolve(toModalResult(rec.modalAnswers.shift()))
      },
    },

    share: {
      openSheet(options): ShareSheetHandle {
        const sheet: FakeSheet = {
          targets: options.targets,
          cancelText: options.cancelText,
          hidden: false,
          select(key) {
            const target = key === undefined ? options.targets[0] : options.targets.find((t) => t.key === key)
            if (target) options.onSelect(target)
          },
        }
        rec.sheets.push(sheet)
        return {
          hide() {
            sheet.hidden = true
          },
        }
      },
      shareCard(card) {
        rec.cards.push({ ...card })
        return Promise.resolve()
      },
      sharePicture(options) {
        rec.sharedPictures.push({ ...options })
        return Promise.resolve()
      },
      openCustomerService(options) {
        rec.customerService.push({ ...options })
        return Promise.resolve()
      },
    },

    payment: {
      requestPayment(options) {
        rec.payments.push({ ...options })
        const outcome = rec.paymentOutcomes.shift() ?? 'success'
        return outcome === 'success' ? Promise.resolve() : Promise.reject({ errMsg: 'requestPayment:fail' })
      },
    },

    sound: {
      create(src, options): SoundHandle {
        const ended: Array<() => void> = []
        const sound: FakeSound = {
          src,
          options,
          plays: options?.autoplay ? 1 : 0,
          stops: 0,
          destroyed: false,
          end() {
            for (const fn of ended) fn()
          },
        }
        rec.sounds.push(sound)
        return {
          play() {
            sound.plays++
          },
          stop() {
            sound.stops++
          },
          destroy() {
            sound.destroyed = true
          },
          onEnded(fn) {
            ended.push(fn)
          },
        }
      },
      preload(srcs) {
        rec.preloadedSounds.push(...srcs)
      },
    },

    measure: {
      rects(selector, all) {
        const found = rec.rects.get(selector) ?? []
        return Promise.resolve(all ? found.map((r) => ({ ...r })) : found.slice(0, 1).map((r) => ({ ...r })))
      },
      scrollTop() {
        return rec.scrollTop
      },
    },

    clipboard: {
      setClipboard(text) {
        rec.clipboard.push(text)
        return Promise.resolve()
      },
    },

    browser: {
      openURL(url) {
        if (!/^https?:\/\//i.test(url)) return false
        rec.openedURLs.push(url)
        return true
      },
      openAppSettings() {
        rec.appSettingsOpened++
      },
    },

    media: {
      pickImages(count) {
        rec.pickCalls.push(count)
        const files = rec.picks.shift()
        if (!files) return Promise.reject({ errMsg: 'chooseImage:fail cancel' })
        return Promise.resolve(files.slice(0, count))
      },
      saveImageToAlbum(url) {
        rec.savedImages.push(url)
        return Promise.resolve()
      },
    },

    network: {
      online: () => rec.online,
      onChange(fn) {
        networkListeners.add(fn)
        return () => networkListeners.delete(fn)
      },
    },

    files: {
      download(url): DownloadTask {
        rec.downloads.push(url)
        const progress: Array<(percent: number) => void> = []
        let aborted = false
        const done = new Promise<{ tempFilePath: string; statusCode: number }>((resolve, reject) => {
          queueMicrotask(() => {
            if (aborted) return reject({ errMsg: 'downloadFile:fail abort' })
            for (const fn of progress) fn(100)
            resolve({ tempFilePath: `fake://${pathOf(url).split('/').pop() ?? 'file'}`, statusCode: 200 })
          })
        })
        return {
          onProgress(fn) {
            progress.push(fn)
          },
          done,
          abort() {
            aborted = true
          },
        }
      },
      installPackage(filePath, fileName) {
        rec.installed.push({ filePath, fileName })
        return Promise.resolve('installed' as const)
      },
    },
  }

  return { platform, recorder: rec }
}

/**
 * Set beside the platform that `installPlatform` keeps, since the Platform interface gives no way
 * back to its recorder.
 */
let current: FakeRecorder | null = null

/** Installs a fresh fake platform (empty storage, one home page, no scripts) and returns its recorder. */
export function installFakePlatform(): FakeRecorder {
  const { platform, recorder } = createFake()
  // From here on `usePlatform()` returns the new fake. Code that kept the earlier platform object
  // goes on writing to the earlier recorder.
  installPlatform(platform)
  current = recorder
  return recorder
}

/** The recorder of the fake platform installed last. */
export function fake(): FakeRecorder {
  // Failing here points at the forgotten install, rather than at a null read later in the test.
  if (!current) throw new Error('fake platform not installed')
  return current
}
