import type { BannerDetail } from '@/api/types/home'
import { findPage } from '@/app/registry'
import { parseUrl } from '@/app/pageStack/url'

interface BannerTarget {
  /** The in-app address to open, with its leading slash. */
  url: string
  label: string
}

const LABELS: Record<string, string> = {
  'pages/boxOne/boxOneDetail': '立即抽赏',
  'pages/boxInfinte/boxInfinteDetail': '立即抽赏',
  'spk-shop/pages/detail/index': '立即购买',
  'spk-order/pages/chestBoxList/index': '去看看盒柜赏',
  'spk-order/pages/chestBoxDetails/index': '去看看盒柜赏',
}

/** What the banner's button opens: only an address of a registered page counts, never an outside link. */
export function bannerTarget(link: unknown): BannerTarget | null {
  if (typeof link !== 'string' || !link.startsWith('/') || link.startsWith('//')) return null
  const { address } = parseUrl(link)
  if (!findPage(address)) return null
  return { url: link, label: LABELS[address] ?? '去看看' }
}

/** The title bar text: the title the opener passed, else the server's. */
export function bannerTitle(queryTitle: string | undefined, detail: BannerDetail | null): string {
  return (queryTitle ?? '').trim() || detail?.title || '活动详情'
}
