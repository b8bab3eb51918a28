import { getCurrentScope, onScopeDispose, watch } from 'vue'

/**
 * Work that an app update must not cut short. Payment and draw sheets, popups and forms
 * are noticed on their own (see the web platform's pwa module); a page whose work shows
 * none of those holds updates itself, with `holdUpdates()` or `useUpdateHold()`.
 */
const holds = new Set<symbol>()
const listeners = new Set<() => void>()

/** Holds updates until the returned release is called (once or more). */
export function holdUpdates(): () => void {
  const hold = Symbol('update hold')
  holds.add(hold)
  return () => {
    if (!holds.delete(hold)) return
    if (!holds.size) for (const fn of [...listeners]) fn()
  }
}

export function updatesHeld(): boolean {
  return holds.size > 0
}

/** Called each time the last hold is released; returns an unsubscribe. */
export function onHoldsReleased(fn: () => void): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}

/** Holds updates while `active()` is true, for as long as the calling component lives. */
export function useUpdateHold(active: () => boolean): void {
  let release: (() => void) | null = null
  const stop = watch(
    active,
    (on) => {
      if (on && !release) release = holdUpdates()
      else if (!on && release) {
        release()
        release = null
      }
    },
    { immediate: true },
  )
  if (getCurrentScope())
    onScopeDispose(() => {
      stop()
      release?.()
    })
}
