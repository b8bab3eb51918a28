import { pageUrl } from '@/app/pageStack/url'
import { MARKET_TYPE } from '@/api/shop'
import type { MarketGoodsQuery } from '@/api/types/shop'

export type MarketSort = MarketGoodsQuery['sort']

/** "最新" always sorts newest first; "价格" starts from the cheapest and flips on each tap. */
export function nextMarketSort(current: MarketSort, tapped: 'newest' | 'price'): MarketSort {
  if (tapped === 'newest') return 0
  return current === 1 ? 2 : 1
}

/** The goods detail page of a listing. */
export function listingAddress(marketShopId: number): string {
  return pageUrl('/spk-shop/pages/detail/index', { goodsId: marketShopId, type: MARKET_TYPE })
}
