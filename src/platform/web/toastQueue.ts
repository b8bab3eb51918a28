import type { ToastIcon, ToastOptions } from '../types'

/** What the queue needs from a toast widget that shows one thing at a time. */
interface ToastDisplay {
  /** Shows a text until the next call or `close`. */
  message(text: { title: string; icon: ToastIcon; mask: boolean }): void
  loading(title: string): void
  close(): void
}

const DEFAULT_TOAST_MS = 2000
/** Texts waiting behind the one on screen; a burst beyond this is dropped rather than played for long. */
export const MAX_WAITING = 3

type Shown = { kind: 'message'; options: ToastOptions; timer?: ReturnType<typeof setTimeout> } | { kind: 'loading' }

/**
 * Toasts one after the other, each for its full time, so a second text never
 * hides the first before it could be read. The loading indicator is shown at
 * once; a text waiting behind it follows when it is hidden.
 */
export function createToastQueue(display: ToastDisplay) {
  let shown: Shown | null = null
  let waiting: ToastOptions[] = []

  const sameText = (a: ToastOptions, b: ToastOptions) => a.title === b.title && (a.icon ?? 'none') === (b.icon ?? 'none')

  function stopTimer(): void {
    if (shown?.kind === 'message' && shown.timer !== undefined) clearTimeout(shown.timer)
  }

  function show(options: ToastOptions): void {
    stopTimer()
    display.message({ title: options.title, icon: options.icon ?? 'none', mask: options.mask ?? false })
    const duration = options.duration ?? DEFAULT_TOAST_MS
    // A duration of 0 keeps the text until it is hidden.
    shown = { kind: 'message', options, timer: duration > 0 ? setTimeout(next, duration) : undefined }
  }

  function next(): void {
    shown = null
    const following = waiting.shift()
    if (following) show(following)
    else display.close()
  }

  return {
    toast(options: ToastOptions): void {
      if (shown?.kind !== 'message') return show(options)
      // The same text again (a second tap) is shown for its full time from now, not twice.
      if (sameText(shown.options, options)) return show(options)
      if (waiting.some((w) => sameText(w, options)) || waiting.length >= MAX_WAITING) return
      waiting.push(options)
    },
    hideToast(): void {
      stopTimer()
      shown = null
      waiting = []
      display.close()
    },
    showLoading(title = ''): void {
      // It takes the place of a text on screen; the texts waiting keep their turn.
      stopTimer()
      shown = { kind: 'loading' }
      display.loading(title)
    },
    hideLoading(): void {
      // A text that took the indicator's place stays for its time.
      if (shown?.kind === 'loading') next()
    },
  }
}
