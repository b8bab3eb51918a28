import { usePlatform } from '@/platform'
import { storage } from '@/store'

/** The smallest list area worth scrolling in, px. */
const MIN_AREA = 160

/** The window height launch stored; the system's own figure when it is missing. */
function storedWindowHeight(): number {
  const stored = storage.get('windowHeight')
  if (typeof stored === 'number' && Number.isFinite(stored) && stored > 0) return stored
  return usePlatform().system.getSystemInfo().windowHeight
}

/** Height of a list that scrolls within the window less the page's fixed parts. */
export function scrollAreaHeight(less: number, windowHeight = storedWindowHeight()): number {
  return Math.max(MIN_AREA, Math.round(windowHeight - less))
}
