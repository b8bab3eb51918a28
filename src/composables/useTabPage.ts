import { usePlatform } from '@/platform'
import { useLoad } from './usePage'

/** Tab pages hide the system tab bar on load, so it never shows; they draw CustomTabbar instead. */
export function useTabPage(): void {
  useLoad(() => usePlatform().navigation.hideTabBar())
}
