import { getCurrentInstance, onUnmounted } from 'vue'
import { usePlatform } from '@/platform'
import { usePageContext, useShow } from './usePage'

/**
 * A failed read is asked again when the player can expect it: when its page is shown again,
 * or when the phone comes back online while its page is the one on screen. Nothing else
 * repeats it, so a failing server is never asked in a loop. Only reads use this: a draw,
 * a payment or a gift is never sent again behind the player's back.
 */
export function useRetryWhenBack(failed: () => boolean, retry: () => void, options: { onShow?: boolean } = {}): void {
  const ctx = usePageContext()
  // A page that reloads on every show already asks again then: `onShow: false`.
  if (options.onShow !== false) {
    useShow(() => {
      // After the page's own show handlers, which may have asked again already.
      queueMicrotask(() => {
        if (failed()) retry()
      })
    })
  }
  if (!getCurrentInstance()) return
  const stop = usePlatform().network.onChange((online) => {
    if (!online || !failed()) return
    if (ctx && !ctx.visible.value) return
    retry()
  })
  onUnmounted(stop)
}
