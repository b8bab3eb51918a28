import type { GoodsSource } from '@/api/shop'
import type { MarketOrderBody, ShopGoodsDetail, ShopOrderBody } from '@/api/types/shop'
import { floatMul } from '@/utils/floatMul'

/** The shop takes any quantity its stock allows; this only keeps the stepper sane. */
const SHOP_MAX_BUY = 999
export const PAY_SUCCESS_PAGE = '/pages/shop/paySuccess'
/** The event the goods detail page hands its goods over with. */
export const OPENER_EVENT = 'acceptDataFromOpenerPage'

/** Unit price × quantity, exact in decimal: 19.9 × 3 = 59.7. */
export function orderTotal(price: number, count: number): number {
  return floatMul(Number.isFinite(price) ? price : 0, Math.max(0, Math.floor(count)))
}

/** Most pieces one order may take: the listing's pieces left on the market, no stock bound in the shop. */
export function maxBuyNum(source: GoodsSource, detail: Pick<ShopGoodsDetail, 'stock'> | null): number {
  if (source === 'shop') return SHOP_MAX_BUY
  const stock = detail?.stock
  return typeof stock === 'number' && Number.isFinite(stock) ? Math.max(0, Math.floor(stock)) : 0
}

/** A typed or stepped quantity brought into 1..max (a sold-out listing stays at 1, and cannot be ordered). */
export function clampBuyNum(value: unknown, max: number): number {
  const n = Math.floor(Number(value))
  if (!Number.isFinite(n) || n < 1) return 1
  return Math.min(n, Math.max(1, max))
}

export function shopOrderBody(detail: ShopGoodsDetail, buyNum: number, remark: string, orderToken: string): ShopOrderBody {
  return { goodsId: detail.goodsId, buyNum, couponId: '', remark: remark.trim(), orderToken }
}

export function marketOrderBody(detail: ShopGoodsDetail, buyNum: number, remark: string, orderToken: string): MarketOrderBody {
  return { marketId: detail.marketShopId ?? 0, couponId: '', remark: remark.trim(), buyNum, orderToken }
}

/** The record the detail page sends under `data`, when it is one. */
export function receivedRecord(payload: unknown): ShopGoodsDetail | null {
  if (typeof payload !== 'object' || payload === null) return null
  const data = (payload as { data?: unknown }).data
  if (typeof data !== 'object' || data === null) return null
  const d = data as Partial<ShopGoodsDetail>
  return typeof d.goodsName === 'string' && typeof d.sellingPrice === 'number' ? (data as ShopGoodsDetail) : null
}
