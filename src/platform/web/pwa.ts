import type { FeedbackFacility } from '../types'
import { onHoldsReleased, updatesHeld } from '@/pwa/busy'
import { whenLoadedAndIdle } from '@/utils/idle'
import { createUpdateOffer, UPDATE_CONFIRM, UPDATE_CONTENT, UPDATE_LATER, UPDATE_TITLE } from '@/pwa/updateOffer'

/** How often a waiting update looks again whether the app is still busy. */
const BUSY_POLL_MS = 1500
/** How often an open app asks the server for a newer build. */
const UPDATE_CHECK_MS = 30 * 60 * 1000
/** If the new worker never takes over, the reload still happens (into whatever is active). */
const RELOAD_FALLBACK_MS = 4000

/** This document came from the service worker's cache (or through it). */
export function startedFromWorker(): boolean {
  return typeof navigator !== 'undefined' && !!navigator.serviceWorker?.controller
}

/** Loads the app afresh at a page address. */
export function restartAt(url: string): void {
  window.location.replace(`${window.location.pathname}${window.location.search}#/${url.replace(/^\/+/, '')}`)
  window.location.reload()
}

const OPEN_LAYERS = '.van-popup, .van-overlay, .van-toast--loading, [data-busy]'
const FORM_FIELDS = 'input:not([type=hidden]):not([type=checkbox]):not([type=radio]), textarea, select'

function shown(el: Element): boolean {
  // A covered page skips its contents (content-visibility), which only checkVisibility tells.
  if (typeof el.checkVisibility === 'function') return el.checkVisibility({ visibilityProperty: true })
  return el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'
}

/**
 * What the screen shows of work under way: an open sheet or popup (the pay sheets, the
 * cashier, the draw screens), a loading toast, a focused field, or a page with a form.
 */
function screenBusy(doc: Document = document): boolean {
  const active = doc.activeElement
  if (active instanceof HTMLElement && (active.isContentEditable || active.matches(FORM_FIELDS))) return true
  for (const el of doc.querySelectorAll(OPEN_LAYERS)) if (shown(el)) return true
  const top = [...doc.querySelectorAll('.qx-page')].filter(shown).at(-1)
  return !!top?.querySelector(FORM_FIELDS)
}

/**
 * Registers the production build's service worker once the first screen is up and the
 * browser is idle; the dev server and `npm start` never get one.
 */
export function startServiceWorker(feedback: FeedbackFacility, takeTurn: () => Promise<() => void>): void {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator) || !window.isSecureContext) return
  whenLoadedAndIdle(() => {
    register(feedback, takeTurn).catch((err: unknown) => console.warn('service worker unavailable', err))
  })
}

async function register(feedback: FeedbackFacility, takeTurn: () => Promise<() => void>): Promise<void> {
  // Fetched here, never with the entry chunk.
  const { Workbox } = await import('workbox-window')
  const base = import.meta.env.BASE_URL
  const wb = new Workbox(`${base}sw.js`, { scope: base })

  const offer = createUpdateOffer({
    isBusy: () => updatesHeld() || screenBusy(),
    takeTurn,
    ask: () =>
      feedback
        .modal({ title: UPDATE_TITLE, content: UPDATE_CONTENT, confirmText: UPDATE_CONFIRM, cancelText: UPDATE_LATER, showCancel: true })
        .then((r) => r.confirm),
    apply: () => {
      const reload = () => window.location.reload()
      wb.addEventListener('controlling', reload)
      setTimeout(reload, RELOAD_FALLBACK_MS)
      wb.messageSkipWaiting()
    },
  })
  wb.addEventListener('waiting', () => offer.waiting())
  onHoldsReleased(() => offer.poke())
  setInterval(() => {
    if (offer.pending) offer.poke()
  }, BUSY_POLL_MS)

  const check = () => {
    wb.update().catch(() => {})
  }
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') check()
  })
  setInterval(check, UPDATE_CHECK_MS)
  await wb.register()
}
