/**
 * Shop goods and the flash-sale market: goods detail, the two order posts, the market list,
 * the user's orders and own listings. Replies are read defensively: a missing or malformed
 * field becomes an empty value rather than a broken screen.
 */
import { api } from './client'
import { type Loose, isRecord, num, optNum, text } from './reply'
import type { PagedList } from './types/envelope'
import type { OrderReply } from './types/order'
import type {
  GoodsOrderRecord,
  ListingPriceBody,
  MarketGoods,
  MarketGoodsQuery,
  MarketOrderBody,
  MarketOrderQuery,
  MyListing,
  ShopGoodsDetail,
  ShopOrderBody,
} from './types/shop'

/** `type` of the goods detail page's query for a market listing. */
export const MARKET_TYPE = 'market'
export type GoodsSource = 'shop' | 'market'

const SHOP_ORDER_PATH = '/app/index/shop/order/ali'
const MARKET_ORDER_PATH = '/app/market/buy'
export const MARKET_PAGE_SIZE = 20
export const ORDER_PAGE_SIZE = 15

/** A goods detail reply made safe to show; null when the reply is no record at all. */
export function normaliseGoodsDetail(raw: unknown): ShopGoodsDetail | null {
  if (!isRecord(raw)) return null
  const scroll = Array.isArray(raw.scrollImages) ? raw.scrollImages : []
  const detail: ShopGoodsDetail = {
    goodsId: num(raw.goodsId),
    goodsName: text(raw.goodsName),
    sellingPrice: num(raw.sellingPrice),
    titleImage: text(raw.titleImage),
    scrollImages: scroll.filter(isRecord).map((s) => ({ imageUrl: text(s.imageUrl) })).filter((s) => s.imageUrl !== ''),
    content: text(raw.content),
    shareDescribe: text(raw.shareDescribe),
    productBrand: text(raw.productBrand),
    productSeries: text(raw.productSeries),
    productSize: text(raw.productSize),
    productMaterials: text(raw.productMaterials),
  }
  const market: Partial<ShopGoodsDetail> = {
    stock: optNum(raw.stock),
    totalStock: optNum(raw.totalStock),
    marketShopId: optNum(raw.marketShopId),
    headImage: raw.headImage === undefined ? undefined : text(raw.headImage),
    username: raw.username === undefined ? undefined : text(raw.username),
    levelName: raw.levelName === undefined ? undefined : text(raw.levelName),
  }
  for (const [key, value] of Object.entries(market)) if (value !== undefined) Object.assign(detail, { [key]: value })
  return detail
}

function detailPath(source: GoodsSource, goodsId: string): string {
  return source === 'market' ? `/app/market/goods/detail/${goodsId}` : `/app/index/shop/v2/goods/detail/${goodsId}`
}

export async function fetchGoodsDetail(source: GoodsSource, goodsId: string): Promise<ShopGoodsDetail | null> {
  // Refusals reject, so the page can offer a retry instead of waiting.
  return normaliseGoodsDetail(await api.get<unknown>(detailPath(source, goodsId), { catch: true }))
}

/** The order posts; refusals reject so the order page can end its busy state. */
export function postShopOrder(body: ShopOrderBody): Promise<OrderReply> {
  return api.post<OrderReply>(SHOP_ORDER_PATH, body, { catch: true })
}
export function postMarketOrder(body: MarketOrderBody): Promise<OrderReply> {
  return api.post<OrderReply>(MARKET_ORDER_PATH, body, { catch: true })
}

function page<T>(raw: unknown, item: (r: Loose) => T): PagedList<T> {
  const rec = isRecord(raw) ? raw : {}
  const content = Array.isArray(rec.content) ? rec.content.filter(isRecord).map(item) : []
  return { content, totalSize: num(rec.totalSize) }
}

function normaliseMarketGoods(r: Loose): MarketGoods {
  return {
    marketShopId: num(r.marketShopId),
    goodsName: text(r.goodsName),
    goodImage: text(r.goodImage),
    sellingPrice: num(r.sellingPrice),
    stock: num(r.stock),
    totalStock: num(r.totalStock),
    username: text(r.username),
    headImage: text(r.headImage),
    levelName: text(r.levelName),
    createTime: text(r.createTime),
  }
}

export async function fetchMarketGoods(query: MarketGoodsQuery): Promise<PagedList<MarketGoods>> {
  return page(await api.post<unknown>('/app/market/goods/list', query, { catch: true }), normaliseMarketGoods)
}

function normaliseOrder(r: Loose): GoodsOrderRecord {
  return {
    orderNum: text(r.orderNum),
    kind: r.kind === 'shop' ? 'shop' : 'market',
    goodsName: text(r.goodsName),
    goodImage: text(r.goodImage),
    price: num(r.price),
    buyNum: num(r.buyNum) || 1,
    amount: num(r.amount),
    remark: text(r.remark),
    counterpartName: text(r.counterpartName),
    counterpartHead: text(r.counterpartHead),
    beans: optNum(r.beans),
    statusText: text(r.statusText),
    createTime: text(r.createTime),
    payTime: text(r.payTime),
  }
}

export async function fetchGoodsOrders(query: MarketOrderQuery): Promise<PagedList<GoodsOrderRecord>> {
  return page(await api.post<unknown>('/app/market/order/list', query, { catch: true }), normaliseOrder)
}

export async function fetchGoodsOrder(orderNum: string): Promise<GoodsOrderRecord | null> {
  const raw = await api.get<unknown>(`/app/market/order/detail/${orderNum}`, { catch: true })
  return isRecord(raw) ? normaliseOrder(raw) : null
}

function normaliseListing(r: Loose): MyListing {
  return {
    marketShopId: num(r.marketShopId),
    goodsName: text(r.goodsName),
    goodImage: text(r.goodImage),
    sellingPrice: num(r.sellingPrice),
    stock: num(r.stock),
    totalStock: num(r.totalStock),
    status: num(r.status),
    createTime: text(r.createTime),
  }
}

export async function fetchMyListings(pageNum: number): Promise<PagedList<MyListing>> {
  return page(await api.post<unknown>('/app/market/my/list', { pageNum, pageSize: ORDER_PAGE_SIZE }, { catch: true }), normaliseListing)
}

export function editListingPrice(body: ListingPriceBody): Promise<unknown> {
  return api.post('/app/market/my/edit', body)
}

export function takeListingOff(marketId: number): Promise<unknown> {
  return api.post(`/app/market/my/off/${marketId}`, {})
}
