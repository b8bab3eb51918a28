import type { AwardThumb } from './box'

/** GET /app/index/banner/list */
export interface HomeBanner {
  id: number
  title: string
  image: string
  extLink: boolean
  link: string
}

/** GET /app/index/category/list/0 */
export interface Category {
  id: number
  name: string
  titleImage: string
}

/** GET /app/index/box/reward/list: a cabinet raffle as a tile */
export interface RaffleTile {
  rewardId: number
  boxName: string
  outAmount?: number
  price: number
  awardList: AwardThumb[]
}

/** GET /app/index/market/shop/list */
export interface FlashSaleItem {
  marketShopId: number
  goodsName: string
  goodImage: string
}

/** POST /app/index/shop/recommend/market/goods/list, in `content` */
export interface RecommendGoods {
  id: number
  titleImage: string
  goodsName: string
  price: number
}

/** GET /app/info/check/version */
export interface VersionInfo {
  appVersion: string
  androidUrl: string
}

/** GET /app/word/list */
export interface HotWord {
  hotWord: string
}
