import type { FeedbackFacility } from '../types'

/** Vant's toasts and dialogs are fetched on first use (or when idle), not before the first screen. */
export const loadVantFeedback = () => import('./vant/feedback').then((m) => m.createVantFeedback())

export function createWebFeedback(): FeedbackFacility {
  let loaded: Promise<FeedbackFacility> | null = null
  // One promise, so calls made before it settles still run in the order they were made.
  const ready = () =>
    (loaded ??= loadVantFeedback().catch((err: unknown) => {
      // Fetched again next time: a chunk missed while offline comes once the network is back.
      loaded = null
      throw err
    }))
  const run = (fn: (f: FeedbackFacility) => void) => {
    ready()
      .then(fn)
      .catch((err: unknown) => console.error('feedback unavailable', err))
  }
  return {
    toast: (options) => run((f) => f.toast(options)),
    hideToast: () => run((f) => f.hideToast()),
    showLoading: (title) => run((f) => f.showLoading(title)),
    hideLoading: () => run((f) => f.hideLoading()),
    // Without the dialog code (offline before it was fetched) the question counts as declined.
    modal: (options) => ready().then((f) => f.modal(options)).catch(() => ({ confirm: false, cancel: true })),
  }
}
