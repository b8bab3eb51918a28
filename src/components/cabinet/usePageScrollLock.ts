import { onUnmounted } from 'vue'
import { usePageContext } from '@/composables/usePage'

/** Stops the page's own scrolling while a sheet is over it; the offset is kept. */
export function usePageScrollLock() {
  const ctx = usePageContext()
  let locked = false

  function set(on: boolean): void {
    const el = ctx?.scrollEl.value
    locked = on
    if (el) el.style.overflowY = on ? 'hidden' : ''
  }

  onUnmounted(() => {
    if (locked) set(false)
  })

  return { lock: () => set(true), unlock: () => set(false), isLocked: () => locked }
}
