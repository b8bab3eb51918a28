/**
 * Window size, element offsets and the document's load state, for the shared modules
 * that lay out or schedule by hand (virtual rows, idle work).
 */
interface WindowSize {
  width: number
  height: number
}

// Reading the window's size can force a layout, and estimates are asked for every row,
// so it is read once and again only after the window is resized.
let seen: WindowSize | null = null

/** The window's inner size; null outside a browser. */
export function windowSize(): WindowSize | null {
  if (seen) return seen
  if (typeof window === 'undefined') return null
  seen = { width: window.innerWidth, height: window.innerHeight }
  window.addEventListener('resize', () => (seen = null), { once: true, passive: true })
  return seen
}

/** Where `el` starts inside the scrolled content of `scroller`, in whole pixels. */
export function offsetWithin(el: Element, scroller: HTMLElement): number {
  return Math.round(el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop)
}

/** Runs `fn` once the document has loaded: at once when it has (or outside a browser). The returned call cancels it. */
export function whenDocumentLoaded(fn: () => void): () => void {
  if (typeof window === 'undefined' || document.readyState === 'complete') {
    fn()
    return () => {}
  }
  window.addEventListener('load', fn, { once: true })
  return () => window.removeEventListener('load', fn)
}
