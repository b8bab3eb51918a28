import { LOGIN_PAGE } from '@/api/client'
import { MARKET_TYPE, type GoodsSource } from '@/api/shop'
import type { ShopGoodsDetail } from '@/api/types/shop'
import { sanitiseRichText } from '@/components/common/richText'
import { OPENER_EVENT } from '@/components/goods/goodsOrder'
import { usePlatform } from '@/platform'
import { isLoggedIn } from '@/store/storageKeys'

const EMPTY_PARAM = '暂无'
const PAY_CLOSED_TEXT = '支付正在维护中...'
const SHOP_ORDER_PAGE = '/spk-shop/pages/shop'
const MARKET_ORDER_PAGE = '/pages/shop/marketPay'

export function goodsSource(type: string | undefined): GoodsSource {
  return type === MARKET_TYPE ? 'market' : 'shop'
}

/** The four parameter lines, "暂无" where the server has nothing. */
export function paramLines(d: Partial<ShopGoodsDetail> | null): [string, string][] {
  const v = (s: string | undefined) => (s && s.trim() ? s : EMPTY_PARAM)
  return [
    ['产品品牌', v(d?.productBrand)],
    ['产品系列', v(d?.productSeries)],
    ['产品尺寸', v(d?.productSize)],
    ['材质/料', v(d?.productMaterials)],
  ]
}

/** "库存:{stock}/{totalStock}" for a market listing whose detail has arrived; '' otherwise. */
export function stockLine(source: GoodsSource, d: ShopGoodsDetail | null): string {
  if (source !== 'market' || !d) return ''
  return `库存:${d.stock ?? 0}/${d.totalStock ?? 0}`
}

const IMG_OPEN = /<img\b/gi

/** Every picture of the description full width with its own height, then sanitised for showing. */
export function rewriteContent(html: string): string {
  if (!html.trim()) return ''
  return sanitiseRichText(html.replace(IMG_OPEN, '<img style="width:100%;height:auto;display:block"'))
}

/** "{i}/{n}" of a carousel, i from 1; empty when there is nothing to count. */
export function counterText(index: number, total: number): string {
  return total > 0 ? `${Math.min(index, total - 1) + 1}/${total}` : ''
}

/**
 * "立即购买" on the detail page or its preview: the login page without a session, the
 * maintenance notice while payments are closed, else the order page of the kind with the record.
 */
export async function buyGoods(source: GoodsSource, detail: ShopGoodsDetail | null, payOpen: boolean): Promise<void> {
  const { navigation, feedback } = usePlatform()
  if (!isLoggedIn()) {
    await navigation.navigateTo(LOGIN_PAGE)
    return
  }
  if (!payOpen) {
    feedback.toast({ title: PAY_CLOSED_TEXT, icon: 'none' })
    return
  }
  if (!detail) return
  const { eventChannel } = await navigation.navigateTo(source === 'market' ? MARKET_ORDER_PAGE : SHOP_ORDER_PAGE)
  eventChannel.emit(OPENER_EVENT, { data: detail })
}
