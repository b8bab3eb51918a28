/**
 * Shop goods and the flash-sale market: goods detail, the two order posts, the market list,
 * the user's orders and own listings. Replies are read by the schemas of `types/shop`: a missing
 * or malformed field becomes an empty value rather than a broken screen.
 */
import { api } from './client'
import { acknowledged, reads } from './types/fields'
import { orderReply } from './types/order'
import {
  type ListingPriceBody,
  type MarketGoodsQuery,
  type MarketOrderBody,
  type MarketOrderQuery,
  type ShopOrderBody,
  goodsOrderPage,
  goodsOrderRecord,
  marketGoodsPage,
  myListingPage,
  shopGoodsDetail,
} from './types/shop'

/** `type` of the goods detail page's query for a market listing. */
export const MARKET_TYPE = 'market'

/**
 * The value `market` must match `MARKET_TYPE`, since `detailPath` compares against the literal.
 */
export type GoodsSource = 'shop' | 'market'

/**
 * Already carries the `ali` ending, so it must not go through `setRequestPaymentType` as the
 * freight path does; that would produce `/order/aliali`.
 */
const SHOP_ORDER_PATH = '/app/index/shop/order/ali'
const MARKET_ORDER_PATH = '/app/market/buy'
export const MARKET_PAGE_SIZE = 20
export const ORDER_PAGE_SIZE = 15

/**
 * Anything but `market` falls to the shop path, so a new source added to the type needs its own
 * branch here.
 */
function detailPath(source: GoodsSource, goodsId: string): string {
  return source === 'market' ? `/app/market/goods/detail/${goodsId}` : `/app/index/shop/v2/goods/detail/${goodsId}`
}

/** The goods; null for a reply that is no record. */
export function fetchGoodsDetail(source: GoodsSource, goodsId: string) {
  // Refusals reject, so the page can offer a retry instead of waiting.
  return api.get(detailPath(source, goodsId), { catch: true }).then(reads(shopGoodsDetail))
}

/** The order posts; refusals reject so the order page can end its busy state. */
export function postShopOrder(body: ShopOrderBody) {
  return api.post(SHOP_ORDER_PATH, body, { catch: true }).then(reads(orderReply))
}

export function postMarketOrder(body: MarketOrderBody) {
  return api.post(MARKET_ORDER_PATH, body, { catch: true }).then(reads(orderReply))
}

export function fetchMarketGoods(query: MarketGoodsQuery) {
  return api.post('/app/market/goods/list', query, { catch: true }).then(reads(marketGoodsPage))
}

export function fetchGoodsOrders(query: MarketOrderQuery) {
  return api.post('/app/market/order/list', query, { catch: true }).then(reads(goodsOrderPage))
}

export function fetchGoodsOrder(orderNum: string) {
  return api.get(`/app/market/order/detail/${orderNum}`, { catch: true }).then(reads(goodsOrderRecord))
}

export function fetchMyListings(pageNum: number) {
  return api.post('/app/market/my/list', { pageNum, pageSize: ORDER_PAGE_SIZE }, { catch: true }).then(reads(myListingPage))
}

export function editListingPrice(body: ListingPriceBody): Promise<void> {
  return api.post('/app/market/my/edit', body).then(acknowledged)
}

export function takeListingOff(marketId: number): Promise<void> {
  return api.post(`/app/market/my/off/${marketId}`, {}).then(acknowledged)
}
