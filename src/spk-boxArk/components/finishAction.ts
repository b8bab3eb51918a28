import { usePlatform } from '@/platform'
import { CABINET_PAGE } from '@/components/cabinet/cabinetActions'

const CABINET_ROUTES = ['spk-boxArk/pages/boxCabinet/index', 'spk-boxArk/pages/boxAtion/index']

/**
 * Tells the page beneath that its action is done: it drops its choice and loads afresh.
 * `self` names the calling page by the methods it offers, for a page that is no longer on top.
 */
export function resetPageBelow(self?: Record<string, unknown>): void {
  const pages = usePlatform().navigation.getCurrentPages()
  const at = self ? pages.findIndex((p) => p.$vm === self) : pages.length - 1
  const initEvent = at > 0 ? pages[at - 1]!.$vm.initEvent : undefined
  if (typeof initEvent === 'function') initEvent(true)
}

/** Back to the nearest cabinet page in the history, or opens one in place of this page. */
export async function backToCabinet(): Promise<void> {
  const nav = usePlatform().navigation
  const pages = nav.getCurrentPages()
  for (let i = pages.length - 2; i >= 0; i--) {
    if (CABINET_ROUTES.includes(pages[i]!.route)) return nav.navigateBack(pages.length - 1 - i)
  }
  return nav.redirectTo(CABINET_PAGE)
}
