import { type AwardThumb, awardThumb } from './thumb'
import { entity, flag, id, list, num, optNum, type Output, page, plainText, record, text } from './fields'

/** GET /app/index/banner/list */
const homeBanner = entity({ id: id(), title: text(), image: text(), extLink: flag(), link: text() })
export const homeBannerList = list(homeBanner)
export type HomeBanner = Output<typeof homeBannerList>[number]

/** GET /app/index/category/list/0 */
export const categoryList = list(entity({ id: id(), name: text(), titleImage: text() }))
export type Category = Output<typeof categoryList>[number]

/** GET /app/index/box/reward/list: a cabinet raffle as a tile */
export const raffleTileList = list(entity({ rewardId: id(), boxName: text(), outAmount: optNum(), price: num(), awardList: list(awardThumb) }))
export type RaffleTile = Output<typeof raffleTileList>[number]

/** GET /app/index/market/shop/list */
export const flashSaleList = list(entity({ marketShopId: id(), goodsName: text(), goodImage: text() }))
export type FlashSaleItem = Output<typeof flashSaleList>[number]

/** POST /app/index/shop/recommend/market/goods/list, in `content` (also the category and search pages) */
export const recommendGoodsPage = page(entity({ id: id(), titleImage: text(), goodsName: text(), price: num() }))
export type RecommendGoods = NonNullable<Output<typeof recommendGoodsPage>>['content'][number]

/** GET /app/info/check/version */
export const versionInfo = record({ appVersion: plainText(), androidUrl: text({ omit: true }) })
export type VersionInfo = Output<typeof versionInfo>

/** GET /app/word/list */
export const hotWordList = list(entity({ hotWord: text() }))
export type HotWord = Output<typeof hotWordList>[number]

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
export const bannerDetail = entity({ id: num(), title: text(), image: text(), content: text(), link: text() })
export type BannerDetail = NonNullable<Output<typeof bannerDetail>>
