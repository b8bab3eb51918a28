/** Work that can wait for a quiet moment: warming caches and mounting hidden screens. */
import { whenDocumentLoaded } from '@/platform/layout'

export type CancelIdle = () => void

const FALLBACK_DELAY_MS = 200

/** Runs `fn` once the main thread is idle (at the latest after `timeout` ms); the returned call cancels it. */
export function whenIdle(fn: () => void, timeout = 2000): CancelIdle {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => fn(), { timeout })
    return () => cancelIdleCallback(id)
  }
  const id = setTimeout(fn, FALLBACK_DELAY_MS)
  return () => clearTimeout(id)
}

/** Runs `fn` in the frame after the next one, so what changed before is painted first. */
export function afterNextFrame(fn: () => void): CancelIdle {
  if (typeof requestAnimationFrame !== 'function') {
    const id = setTimeout(fn, 16)
    return () => clearTimeout(id)
  }
  let id = requestAnimationFrame(() => {
    id = requestAnimationFrame(() => fn())
  })
  return () => cancelAnimationFrame(id)
}

/**
 * Runs `fn` in a task right after the next frame is painted: what a tap shows is drawn first,
 * and the requests, signing and measuring it starts follow outside the tap's frame.
 */
export function afterPaint(fn: () => void): CancelIdle {
  let timer: ReturnType<typeof setTimeout> | undefined
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(fn)
    return () => clearTimeout(timer)
  }
  const id = requestAnimationFrame(() => {
    timer = setTimeout(fn)
  })
  return () => {
    cancelAnimationFrame(id)
    clearTimeout(timer)
  }
}

/** `afterPaint` as a promise. */
export function painted(): Promise<void> {
  return new Promise((resolve) => afterPaint(resolve))
}

/**
 * Like `whenIdle`, but never before the document has loaded: work queued at start (code for
 * later screens) would otherwise share the network with the first screen's pictures.
 */
export function whenLoadedAndIdle(fn: () => void, timeout = 2000): CancelIdle {
  let cancel: CancelIdle | null = null
  const stop = whenDocumentLoaded(() => {
    cancel = whenIdle(fn, timeout)
  })
  return () => {
    stop()
    cancel?.()
  }
}
