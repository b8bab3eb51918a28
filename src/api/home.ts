/**
 * Requests of the home tab, its category pages and the goods search. The first screen's GETs
 * take the reply the app started while the page's code was loading, when there is one.
 */
import { api } from './client'
import { takeEarlyGet } from './earlyGets'
import { HOME_GETS } from './homeGets'
import type { PagedList } from './types/envelope'
import type { Category, CategoryGoodsBody, FlashSaleItem, GoodsSearchBody, HomeBanner, HotWord, RaffleTile, RecommendGoods } from './types/home'

/** The early request when the app was opened on the home tab, else a new one; both settle on a refusal. */
const homeGet = <T>(path: string): Promise<T> => takeEarlyGet<T>(path) ?? api.get<T>(path, { catch: true })

export const fetchHomeBanners = (): Promise<HomeBanner[]> => homeGet<HomeBanner[]>(HOME_GETS.banners)
export const fetchCategories = (): Promise<Category[]> => homeGet<Category[]>(HOME_GETS.categories)
export const fetchRaffleTiles = (): Promise<RaffleTile[]> => homeGet<RaffleTile[]>(HOME_GETS.raffles)
export const fetchFlashSale = (): Promise<FlashSaleItem[]> => homeGet<FlashSaleItem[]>(HOME_GETS.flashSale)

// The goods pages settle on a refusal, so the list leaves its busy state.

export function fetchRecommendGoods(pageNum: number, pageSize: number): Promise<PagedList<RecommendGoods>> {
  return api.post<PagedList<RecommendGoods>>('/app/index/shop/recommend/market/goods/list', { pageNum, pageSize }, { catch: true })
}

export function fetchCategoryGoods(body: CategoryGoodsBody): Promise<PagedList<RecommendGoods>> {
  return api.post<PagedList<RecommendGoods>>('/app/index/category/goods/list', body, { catch: true })
}

export function searchGoods(body: GoodsSearchBody): Promise<PagedList<RecommendGoods>> {
  return api.post<PagedList<RecommendGoods>>('/app/index/shop/search/goods/list', body, { catch: true })
}

export function fetchHotWords(): Promise<HotWord[]> {
  return api.get<HotWord[]>('/app/word/list', { catch: true })
}
