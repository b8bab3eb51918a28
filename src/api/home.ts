/**
 * Requests of the home tab, its category pages and the goods search. The first screen's GETs
 * take the reply the app started while the page's code was loading, when there is one.
 */
import { api } from './client'
import { takeEarlyGet } from './earlyGets'
import { HOME_GETS } from './homeGets'
import { type Output, type ReplySchema, reads } from './types/fields'
import {
  type CategoryGoodsBody,
  type GoodsSearchBody,
  categoryList,
  flashSaleList,
  homeBannerList,
  hotWordList,
  raffleTileList,
  recommendGoodsPage,
} from './types/home'

/** The early request when the app was opened on the home tab, else a new one; both settle on a refusal. */
function homeGet<S extends ReplySchema>(path: string, schema: S): Promise<Output<S>> {
  return (takeEarlyGet(path) ?? api.get(path, { catch: true })).then(reads(schema))
}

export const fetchHomeBanners = () => homeGet(HOME_GETS.banners, homeBannerList)
export const fetchCategories = () => homeGet(HOME_GETS.categories, categoryList)
export const fetchRaffleTiles = () => homeGet(HOME_GETS.raffles, raffleTileList)
export const fetchFlashSale = () => homeGet(HOME_GETS.flashSale, flashSaleList)

// The goods pages settle on a refusal, so the list leaves its busy state.

export function fetchRecommendGoods(pageNum: number, pageSize: number) {
  return api.post('/app/index/shop/recommend/market/goods/list', { pageNum, pageSize }, { catch: true }).then(reads(recommendGoodsPage))
}

export function fetchCategoryGoods(body: CategoryGoodsBody) {
  return api.post('/app/index/category/goods/list', body, { catch: true }).then(reads(recommendGoodsPage))
}

export function searchGoods(body: GoodsSearchBody) {
  return api.post('/app/index/shop/search/goods/list', body, { catch: true }).then(reads(recommendGoodsPage))
}

export function fetchHotWords() {
  return api.get('/app/word/list', { catch: true }).then(reads(hotWordList))
}
