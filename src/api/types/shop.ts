import { entity, field, list, listPage, num, numberOf, oneOf, optNum, optText, type Output, text } from './fields'

/**
 * GET /app/index/shop/v2/goods/detail/<goodsId> (shop goods) and
 * GET /app/market/goods/detail/<goodsId> (a market listing, `goodsId` being its `marketShopId`);
 * null for a reply that is no record.
 */
export const shopGoodsDetail = entity({
  /** the shop goods; sent as `goodsId` when ordering from the shop */
  goodsId: num(),
  goodsName: text(),
  /** yuan, per piece */
  sellingPrice: num(),
  titleImage: text(),
  /** the carousel; a picture without an address is dropped */
  scrollImages: list(entity({ imageUrl: text() }, (i) => i.imageUrl !== '')),
  /** HTML description */
  content: text(),
  shareDescribe: text({ omit: true }),
  productBrand: text({ omit: true }),
  productSeries: text({ omit: true }),
  productSize: text({ omit: true }),
  productMaterials: text({ omit: true }),
  /** market only: pieces left and pieces listed */
  stock: optNum(),
  totalStock: optNum(),
  /** market only: the listing, sent as `marketId` */
  marketShopId: optNum(),
  /** market only: the seller */
  headImage: optText(),
  username: optText(),
  /** market only: the prize grade, when the piece came from a box */
  levelName: optText(),
})
export type ShopGoodsDetail = NonNullable<Output<typeof shopGoodsDetail>>
export type GoodsScrollImage = ShopGoodsDetail['scrollImages'][number]

/** POST /app/index/shop/order/ali */
export interface ShopOrderBody {
  goodsId: number
  buyNum: number
  couponId: ''
  remark: string
  orderToken: string
}

/** POST /app/market/buy */
export interface MarketOrderBody {
  marketId: number
  couponId: ''
  remark: string
  buyNum: number
  orderToken: string
}

/** POST /app/market/goods/list: the flash-sale market, newest first or by price. */
export interface MarketGoodsQuery {
  goodsName: string
  /** 0 newest, 1 price from low, 2 price from high */
  sort: 0 | 1 | 2
  pageNum: number
  pageSize: number
}

/** What every market listing record holds. */
const listingFields = {
  marketShopId: num(),
  goodsName: text(),
  goodImage: text(),
  /** yuan, per piece */
  sellingPrice: num(),
  stock: num(),
  totalStock: num(),
}

/** POST /app/market/goods/list, one listing per element of `content`; a reply that is no page reads as an empty one. */
export const marketGoodsPage = listPage(
  entity({
    ...listingFields,
    username: text(),
    headImage: text(),
    levelName: text(),
    createTime: text(),
  }),
)
export type MarketGoods = Output<typeof marketGoodsPage>['content'][number]

/** Where a bought order came from. */
export type GoodsOrderKind = 'market' | 'shop'

/** POST /app/market/order/list: 1 bought (market and shop), 2 sold on the market. */
export interface MarketOrderQuery {
  type: 1 | 2
  pageNum: number
  pageSize: number
}

/** One order of the "闪购订单" lists and GET /app/market/order/detail/<orderNum>; null for a reply that is no record. */
export const goodsOrderRecord = entity({
  orderNum: text(),
  kind: oneOf(['market', 'shop'], 'market'),
  goodsName: text(),
  goodImage: text(),
  /** yuan, per piece */
  price: num(),
  /** at least 1 */
  buyNum: field('a count above 0', (v) => numberOf(v) || 1, (v) => typeof v === 'number' && v > 0),
  /** yuan: price × count */
  amount: num(),
  remark: text(),
  /** the other side: the seller of a bought listing, the buyer of a sold one; '' for the shop */
  counterpartName: text(),
  counterpartHead: text(),
  /** beans the seller received (sold orders only) */
  beans: optNum(),
  /** "已付款" and so on */
  statusText: text(),
  createTime: text(),
  payTime: text(),
})
export type GoodsOrderRecord = NonNullable<Output<typeof goodsOrderRecord>>
export const goodsOrderPage = listPage(goodsOrderRecord)

/** POST /app/market/my/list: the user's own listings. */
export const myListingPage = listPage(
  entity({
    ...listingFields,
    /** 1 on sale, 2 sold out, 3 taken off */
    status: num(),
    createTime: text(),
  }),
)
export type MyListing = Output<typeof myListingPage>['content'][number]

/** POST /app/market/my/edit */
export interface ListingPriceBody {
  marketId: number
  outAmount: string
}
