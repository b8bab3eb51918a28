/** The shipping request: one record per prize, the freight rule, and the two confirmations. */
import type { SelectedEntry } from '@/api/types/cabinet'
import type { ShippingAddress, ShippingRequest } from '@/api/types/shipping'
import type { ModalOptions } from '@/platform'

/** Three prizes or more ship free; fewer pay a flat freight first. */
const FREE_FROM = 3
const FREIGHT = 15

export const NO_ADDRESS_TEXT = '请选择收货地址。'
export const NOTHING_TEXT = '请选择要发货的赏品'
export const SHIPPED_TEXT = '发货成功'
export const NO_PAY_DATA_TEXT = '支付异常，请联系客服'
export const FREIGHT_RULE_TEXT = `满${FREE_FROM}件赏品包邮，不满需支付${FREIGHT}元运费，提货后7~15天内发货`
export const PAY_CLOSED_TEXT = `支付维护中，满${FREE_FROM}件赏品可包邮发货`

export const ADDRESS_LIST_PAGE = '/spk-address/pages/addressList/index?type=edit'
export const SUCCESS_PAGE = '/spk-boxArk/pages/sendAwardSuccess/index'

export const needsFreight = (n: number): boolean => n < FREE_FROM

/** The pay button hides only for a paid request while money payment is closed. */
export function isShowPayBtn(n: number, payStatus: boolean): boolean {
  return !(needsFreight(n) && !payStatus)
}

export function freightText(n: number): string {
  return needsFreight(n) ? `¥${FREIGHT.toFixed(2)}` : '包邮'
}

export function confirmDialog(n: number): ModalOptions {
  if (needsFreight(n)) {
    return { title: '支付运费', content: `您本次申请发货数量不足${FREE_FROM}件，需支付${FREIGHT}元运费。`, confirmText: '去支付', cancelText: '取消', showCancel: true }
  }
  return { title: '确认发货', content: `您本次申请发货数量${n}件，是否发货`, confirmText: '确认发货', cancelText: '取消', showCancel: true }
}

export function shippingRequest(items: readonly SelectedEntry[], address: ShippingAddress): ShippingRequest {
  return { boxIds: items.map((i) => i.boxCabinetId), reciveId: address.id }
}
