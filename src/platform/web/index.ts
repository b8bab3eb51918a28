import type { HttpFacility, NavigationFacility, PaymentFacility, Platform } from '../types'
import { createWebBrowser, createWebClipboard } from './browser'
import { createWebFeedback, loadVantFeedback } from './feedback'
import { createWebHttp } from './http'
import { createWebFiles, createWebMedia } from './media'
import { createWebMeasure } from './measure'
import { createWebNetwork } from './network'
import { createWebShare } from './share'
import { createWebSocket } from './socket'
import { createWebSound } from './sound'
import { createWebStorage } from './storage'
import { createWebSystem } from './system'
import { whenLoadedAndIdle } from '@/utils/idle'
import { loadSheets } from './overlay'

interface WebPlatformDeps {
  navigation: NavigationFacility
  /** The scroll container of the page on top, for measurement. */
  currentScroller: () => HTMLElement | null
}

const loadPayment = () => import('./payment')

// The cashier's code is not needed for the first screen: it loads when the idle browser
// fetches the deferred facilities, or on the first payment.
function createLazyPayment(http: HttpFacility): PaymentFacility {
  return {
    requestPayment: (options) => loadPayment().then((m) => m.createWebPayment(http).requestPayment(options)),
  }
}

export function createWebPlatform({ navigation, currentScroller }: WebPlatformDeps): Platform {
  const http = createWebHttp()
  const feedback = createWebFeedback()
  const system = createWebSystem()
  const clipboard = createWebClipboard()
  return {
    navigation,
    storage: createWebStorage(),
    http,
    socket: createWebSocket(),
    system,
    feedback,
    share: createWebShare({ feedback, system, clipboard }),
    payment: createLazyPayment(http),
    sound: createWebSound(),
    measure: createWebMeasure(currentScroller),
    clipboard,
    browser: createWebBrowser(),
    media: createWebMedia(),
    files: createWebFiles(),
    network: createWebNetwork(),
  }
}

/** Fetches the facilities' deferred code once the page has loaded and the browser is idle, so the first toast or sheet is not late. */
export function prefetchDeferredFacilities(): void {
  whenLoadedAndIdle(() => {
    loadVantFeedback().catch(() => {})
    loadSheets().catch(() => {})
    loadPayment().catch(() => {})
  })
}
