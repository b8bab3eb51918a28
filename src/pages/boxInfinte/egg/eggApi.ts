/** Requests of the capsule box page. */
import { api } from '@/api/client'
import type { BoxDetail, BoxRollRecord } from '@/api/types/box'
import type { DrawOrderBody } from '@/api/types/draw'
import type { OrderReply } from '@/api/types/order'
import { setRequestPaymentType } from '@/api/order'
import { ALI_ORDER_PATH, DRAW_PATH } from './eggRules'

/** The box's current numbered box. Settles on refusal, so the page can say why it is empty. */
export function fetchEggDetail(boxId: string): Promise<BoxDetail | null> {
  return api.get<BoxDetail | null>(`/app/divu/box/detail?boxId=${encodeURIComponent(boxId)}`, { catch: true })
}

/** One numbered box. Settles on refusal, so a failed switch keeps the box shown. */
export function fetchEggNumbered(boxId: string, boxNum: number): Promise<BoxDetail | null> {
  return api.get<BoxDetail | null>(`/app/divu/box/${encodeURIComponent(boxId)}/${boxNum}`, { catch: true })
}

/** The box's latest wins; quiet on refusal, the ticker simply stays empty. */
export function fetchEggRoll(boxId: string): Promise<BoxRollRecord[] | null> {
  return api.get<BoxRollRecord[] | null>(`/app/divu/box/index/roll/${encodeURIComponent(boxId)}`, { catch: true, toast: false })
}

/** Points draw; settles on refusal so buying can be allowed again. */
export function postPointsDraw(body: DrawOrderBody): Promise<unknown> {
  return api.post<unknown>(DRAW_PATH, body, { catch: true })
}

/** The Alipay draw order; settles on refusal. */
export function postAliOrder(body: DrawOrderBody): Promise<OrderReply | null> {
  return api.post<OrderReply | null>(setRequestPaymentType(ALI_ORDER_PATH), body, { catch: true })
}

/** One poll for the prizes of a paid order. */
export function fetchWinAward(orderNum: string): Promise<unknown> {
  return api.get<unknown>(`/app/divu/box/get/winaward/${encodeURIComponent(orderNum)}`, { catch: true, toast: false })
}
