/** One picture of the goods carousel. */
export interface GoodsScrollImage {
  imageUrl: string
}

/**
 * GET /app/index/shop/v2/goods/detail/<goodsId> (shop goods) and
 * GET /app/market/goods/detail/<goodsId> (a market listing, `goodsId` being its `marketShopId`).
 */
export interface ShopGoodsDetail {
  /** the shop goods; sent as `goodsId` when ordering from the shop */
  goodsId: number
  goodsName: string
  /** yuan, per piece */
  sellingPrice: number
  titleImage: string
  scrollImages: GoodsScrollImage[]
  /** HTML description */
  content: string
  shareDescribe: string
  productBrand: string
  productSeries: string
  productSize: string
  productMaterials: string
  /** market only: pieces left and pieces listed */
  stock?: number
  totalStock?: number
  /** market only: the listing, sent as `marketId` */
  marketShopId?: number
  /** market only: the seller */
  headImage?: string
  username?: string
  /** market only: the prize grade, when the piece came from a box */
  levelName?: string
}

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

/** One listing on the market list, in `content`. */
export interface MarketGoods {
  marketShopId: number
  goodsName: string
  goodImage: string
  /** yuan, per piece */
  sellingPrice: number
  stock: number
  totalStock: number
  username: string
  headImage: string
  levelName: string
  createTime: string
}

/** Where a bought order came from. */
export type GoodsOrderKind = 'market' | 'shop'

/** POST /app/market/order/list: 1 bought (market and shop), 2 sold on the market. */
export interface MarketOrderQuery {
  type: 1 | 2
  pageNum: number
  pageSize: number
}

/** One order of the "闪购订单" lists and GET /app/market/order/detail/<orderNum>. */
export interface GoodsOrderRecord {
  orderNum: string
  kind: GoodsOrderKind
  goodsName: string
  goodImage: string
  /** yuan, per piece */
  price: number
  buyNum: number
  /** yuan: price × count */
  amount: number
  remark: string
  /** the other side: the seller of a bought listing, the buyer of a sold one; '' for the shop */
  counterpartName: string
  counterpartHead: string
  /** beans the seller received (sold orders only) */
  beans?: number
  /** "已付款" and so on */
  statusText: string
  createTime: string
  payTime: string
}

/** POST /app/market/my/list: the user's own listings. */
export interface MyListing {
  marketShopId: number
  goodsName: string
  goodImage: string
  /** yuan, per piece */
  sellingPrice: number
  stock: number
  totalStock: number
  /** 1 on sale, 2 sold out, 3 taken off */
  status: number
  createTime: string
}

/** POST /app/market/my/edit */
export interface ListingPriceBody {
  marketId: number
  outAmount: string
}
