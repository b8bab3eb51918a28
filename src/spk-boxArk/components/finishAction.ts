import { usePlatform } from '@/platform'
import { CABINET_PAGE } from '@/components/cabinet/cabinetActions'

const CABINET_ROUTES = ['spk-boxArk/pages/boxCabinet/index', 'spk-boxArk/pages/boxAtion/index']

/** Tells the page beneath that its action is done: it drops its choice and loads afresh. */
export function resetPageBelow(depth = 1): void {
  const pages = usePlatform().navigation.getCurrentPages()
  const initEvent = pages[pages.length - 1 - depth]?.$vm.initEvent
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
