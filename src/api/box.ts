/**
 * Requests of the boxes sold by numbered box ("突击": prize, capsule, 奇匣 and team boxes):
 * the list and its banners, a box and its numbered boxes, slots, records, and the draws.
 */
import { type RequestCustom, api } from './client'
import { setRequestPaymentType } from './order'
import type { BoxDetail, BoxRollRecord, BoxSetSummary, BoxWinRecord, CarTicket } from './types/box'
import type { DrawOrderBody } from './types/draw'
import type { PagedList } from './types/envelope'
import type { OrderReply } from './types/order'

const RECORD_PAGE_SIZE = 20
const SET_PAGE_SIZE = 10

export const DRAW_PATH = '/app/divu/box/draw'
export const ENERGY_DRAW_PATH = '/app/infinite/divu/energy/draw'
export const ALI_ORDER_PATH = '/app/divu/box/draw/order/'

/** Settles on refusal too, so busy states always clear. */
const settle = { catch: true } as const

const seg = (v: number | string) => encodeURIComponent(String(v))

/** One page of the box list of a tab (`type` 0 hot, 1 一番赏, 3 奇匣赏); read by the list's own rules. */
export function fetchBoxList(type: number, pageNum: number, pageSize: number): Promise<unknown> {
  return api.post<unknown>('/app/divu/box/v2/list', { type, pageNum, pageSize }, settle)
}

export function fetchBoxBanners(): Promise<unknown> {
  return api.get<unknown>('/app/divu/box/banner/list', settle)
}

/** Whether the box is still on sale: only a plain `true` says so. */
export function fetchBoxStatus(boxId: number | string): Promise<unknown> {
  return api.get<unknown>(`/app/divu/box/get/status/${seg(boxId)}`, settle)
}

/** The box's current numbered box. Settles on refusal, so the page can show why it is empty. */
export function fetchBoxDetail(boxId: string | number): Promise<BoxDetail | null> {
  return api.get<BoxDetail | null>(`/app/divu/box/detail?boxId=${seg(boxId)}`, settle)
}

/** One numbered box of the box. Settles on refusal, so a failed switch can be undone. */
export function fetchNumberedBox(boxId: string | number, boxNum: number): Promise<BoxDetail | null> {
  return api.get<BoxDetail | null>(`/app/divu/box/${seg(boxId)}/${boxNum}`, settle)
}

/** The parking slots of a numbered box. */
export function fetchSlots(boxId: string | number, boxNum: number): Promise<CarTicket[] | null> {
  return api.get<CarTicket[] | null>(`/app/divu/box/rob/menu/${seg(boxId)}/${boxNum}`)
}

/** The box's latest wins; quiet on refusal, the ticker simply stays empty. */
export function fetchBoxRoll(boxId: string | number): Promise<BoxRollRecord[] | null> {
  return api.get<BoxRollRecord[] | null>(`/app/divu/box/index/roll/${seg(boxId)}`, { catch: true, toast: false })
}

/** Win records of one numbered box, newest first; `levelName` '' asks for every grade. Settles on refusal. */
export function fetchWinRecords(boxId: string | number, boxNum: number, levelName: string, pageNum: number): Promise<PagedList<BoxWinRecord>> {
  return api.post<PagedList<BoxWinRecord>>('/app/divu/box/record/list', { boxId, boxNum, levelName, pageNum, pageSize: RECORD_PAGE_SIZE }, settle)
}

/** The box's numbered boxes with their stock per grade. Settles on refusal. */
export function fetchBoxSets(boxId: string | number, pageNum: number): Promise<PagedList<BoxSetSummary>> {
  return api.post<PagedList<BoxSetSummary>>('/app/divu/box/set/list', { boxId, pageNum, pageSize: SET_PAGE_SIZE }, settle)
}

// The draws: each page says whether a refusal rejects (`{ catch: true }`) or stays pending.

/** Points draw; the reply holds the won prizes. */
export function postPointsDraw(body: DrawOrderBody, custom?: RequestCustom): Promise<unknown> {
  return api.post<unknown>(DRAW_PATH, body, custom)
}

/** Draw paid with the energy held on an infinite box; the reply holds the won prizes. */
export function postEnergyDraw(body: DrawOrderBody, custom?: RequestCustom): Promise<unknown> {
  return api.post<unknown>(ENERGY_DRAW_PATH, body, custom)
}

/** The Alipay draw order; the reply is the order for the payment call. */
export function postDrawOrder(body: DrawOrderBody, custom?: RequestCustom): Promise<OrderReply | null> {
  return api.post<OrderReply | null>(setRequestPaymentType(ALI_ORDER_PATH), body, custom)
}

/** One poll for the prizes of a paid order; polled in a row, so a refusal is not shown each time. */
export function fetchDrawPrizes(orderNum: string | number): Promise<unknown> {
  return api.get<unknown>(`/app/divu/box/get/winaward/${seg(orderNum)}`, { catch: true, toast: false })
}
