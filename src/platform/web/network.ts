/*
 * Reports whether the browser is online, on demand or through window events; the function returned
 * by a subscription removes both its listeners.
 */
import type { NetworkFacility } from '../types'

export function createWebNetwork(): NetworkFacility {
  return {
    online: () => navigator.onLine,
    onChange(fn) {
      const up = () => fn(true)
      const down = () => fn(false)
      window.addEventListener('online', up)
      window.addEventListener('offline', down)
      return () => {
        window.removeEventListener('online', up)
        window.removeEventListener('offline', down)
      }
    },
  }
}
