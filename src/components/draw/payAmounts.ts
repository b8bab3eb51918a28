/**
 * What the draw pay popups show and send: prices, the amount to pay, the
 * payment options and the order body.
 */
import { payTypes } from '@/api/order'
import { numberOf } from '@/api/types/fields'
import type { Coupon } from '@/api/types/coupon'
import type { DrawOrderBody } from '@/api/types/draw'
import { floatMul } from '@/utils/floatMul'

/** The part of a box record the pay popups read. */
export interface PayGoodsInfo {
  boxId: number
  boxName?: string
  titleImage?: string
  price?: number
  curBoxSet?: number
  allBoxSet?: number
  /** The draw count the page chose; the order's `drawNum`. */
  selectNum?: number
}

export const AGREEMENT_ADDRESS = '/spk-rule/pages/rule/index?type=8'
export const AGREEMENT_TEXT = '请先阅读服务协议'

interface PayOption {
  name: string
  /** Picture key of the option's icon. */
  icon: string
  code: typeof payTypes.points | typeof payTypes.alipay
}

const POINTS_OPTION: PayOption = { name: '匣点', icon: 'boxPriceIcon', code: payTypes.points }
const ALIPAY_OPTION: PayOption = { name: '支付宝', icon: 'alipay', code: payTypes.alipay }

/** Points first; Alipay only while money payment is open. */
export function payOptions(payOpen: boolean): PayOption[] {
  return payOpen ? [POINTS_OPTION, ALIPAY_OPTION] : [POINTS_OPTION]
}

/** A non-negative finite amount, 0 for anything else. */
function amount(value: unknown): number {
  const n = numberOf(value)
  return n > 0 ? n : 0
}

/** A draw count: a whole number of at least 0. */
export function count(value: unknown): number {
  return Math.floor(amount(value))
}

function toCents(yuan: number): number {
  return Math.round(floatMul(yuan, 100))
}

/** `ticketsPrice` replaces the box price when it is above 0. */
export function unitPrice(price: unknown, ticketsPrice: unknown): number {
  const tickets = amount(ticketsPrice)
  return tickets > 0 ? tickets : amount(price)
}

export function totalPrice(unit: number, drawCount: number): number {
  return floatMul(amount(unit), count(drawCount))
}

/** The total less the coupon, in whole cents; never below 0. */
export function totalReduce(total: number, subAmount: unknown): number {
  return Math.max(0, toCents(amount(total)) - toCents(amount(subAmount))) / 100
}

/** Points shown for a total: 10 to the yuan, the coupon left out. */
export function pointsFigure(total: number): number {
  return floatMul(amount(total), 10)
}

/** The figure after "实付：". */
export function payableText(code: string, reduce: number): string {
  return code === payTypes.points ? '¥0' : `¥${reduce}`
}

/** Whether a coupon record stands for a real coupon (not the "none" record). */
export function isRealCoupon(coupon: Pick<Coupon, 'couponId' | 'subAmount'> | null | undefined): boolean {
  if (!coupon) return false
  const id = coupon.couponId as unknown
  return id !== 0 && id !== '' && id !== null && id !== undefined
}

/** The order body a popup confirms. */
export function buildOrderBody(input: {
  goodsInfo: PayGoodsInfo
  goodsNum: number
  coupon: Pick<Coupon, 'couponId' | 'subAmount'> | null
  type: string
  orderToken: string
}): DrawOrderBody {
  const chosen = count(input.goodsInfo.selectNum)
  return {
    boxId: Number(input.goodsInfo.boxId),
    setId: count(input.goodsInfo.curBoxSet),
    drawNum: chosen > 0 ? chosen : count(input.goodsNum),
    couponId: isRealCoupon(input.coupon) ? input.coupon!.couponId : null,
    allDraw: false,
    type: input.type,
    orderToken: input.orderToken,
  }
}
