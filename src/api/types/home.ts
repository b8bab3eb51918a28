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

/** What the goods tile draws: a shop or market goods record, or a box of the box list. */
export interface GoodsTile {
  titleImage?: string
  goodsName?: string
  boxName?: string
  price?: number
  /** Box kind, for the "boxone" form's tag picture. */
  type?: number | string
}

/** What the raffle tile draws: a cabinet raffle, or a team-battle box. */
export interface HguiTile {
  boxName?: string
  outAmount?: number
  price?: number
  awardList?: AwardThumb[]
}

/** POST /app/index/shop/search/goods/list: shop goods whose names hold every word of `word`. */
export interface GoodsSearchBody {
  word: string
  pageNum: number
  pageSize: number
}

/** POST /app/index/category/goods/list: shop goods of one home category. */
export interface CategoryGoodsBody {
  categoryId: number
  pageNum: number
  pageSize: number
}

/**
 * GET /app/index/banner/detail/<bannerId>: the banner's activity page. `content` is HTML;
 * `link` is the in-app address of what the banner promotes (a box, goods or raffles), or ''.
 */
export interface BannerDetail {
  id: number
  title: string
  image: string
  content: string
  link: string
}
