import { usePlatform } from '@/platform'

/** Back one page, or to the home tab when the page was opened alone (a shared link). */
export function navbarBack(): void {
  const nav = usePlatform().navigation
  if (nav.getCurrentPages().length >= 2) void nav.navigateBack(1)
  else void nav.switchTab('/pages/home/home')
}
