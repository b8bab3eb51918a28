/**
 * Requests of the boxes sold by numbered box ("突击": prize, capsule, 奇匣 and team boxes):
 * the list and its banners, a box and its numbered boxes, slots, records, and the draws.
 */
import { type RequestCustom, api } from './client'
import { setRequestPaymentType } from './order'
import { boxBannerList, boxDetail, boxOnSale, boxPage, boxRollList, boxSetPage, boxWinRecordPage, carTicketList } from './types/box'
import { type DrawOrderBody, prizeDrawOutcome } from './types/draw'
import { reads } from './types/fields'
import { orderReply } from './types/order'

const RECORD_PAGE_SIZE = 20
const SET_PAGE_SIZE = 10

export const DRAW_PATH = '/app/divu/box/draw'
export const ENERGY_DRAW_PATH = '/app/infinite/divu/energy/draw'
export const ALI_ORDER_PATH = '/app/divu/box/draw/order/'

/** Settles on refusal too, so busy states always clear. */
const settle = { catch: true } as const

const seg = (v: number | string) => encodeURIComponent(String(v))

/** One page of the box list of a tab (`type` 0 hot, 1 一番赏, 3 奇匣赏); null for a reply that is no page. */
export function fetchBoxList(type: number, pageNum: number, pageSize: number) {
  return api.post('/app/divu/box/v2/list', { type, pageNum, pageSize }, settle).then(reads(boxPage))
}

export function fetchBoxBanners() {
  return api.get('/app/divu/box/banner/list', settle).then(reads(boxBannerList))
}

/** Whether the box is still on sale: only a plain `true` says so. */
export function fetchBoxStatus(boxId: number | string) {
  return api.get(`/app/divu/box/get/status/${seg(boxId)}`, settle).then(reads(boxOnSale))
}

/** The box's current numbered box; null for a reply that is no box. Settles on refusal, so the page can show why it is empty. */
export function fetchBoxDetail(boxId: string | number) {
  return api.get(`/app/divu/box/detail?boxId=${seg(boxId)}`, settle).then(reads(boxDetail))
}

/** One numbered box of the box. Settles on refusal, so a failed switch can be undone. */
export function fetchNumberedBox(boxId: string | number, boxNum: number) {
  return api.get(`/app/divu/box/${seg(boxId)}/${boxNum}`, settle).then(reads(boxDetail))
}

/** The parking slots of a numbered box. */
export function fetchSlots(boxId: string | number, boxNum: number) {
  return api.get(`/app/divu/box/rob/menu/${seg(boxId)}/${boxNum}`).then(reads(carTicketList))
}

/** The box's latest wins; quiet on refusal, the ticker simply stays empty. */
export function fetchBoxRoll(boxId: string | number) {
  return api.get(`/app/divu/box/index/roll/${seg(boxId)}`, { catch: true, toast: false }).then(reads(boxRollList))
}

/** Win records of one numbered box, newest first; `levelName` '' asks for every grade. Settles on refusal. */
export function fetchWinRecords(boxId: string | number, boxNum: number, levelName: string, pageNum: number) {
  return api.post('/app/divu/box/record/list', { boxId, boxNum, levelName, pageNum, pageSize: RECORD_PAGE_SIZE }, settle).then(reads(boxWinRecordPage))
}

/** The box's numbered boxes with their stock per grade. Settles on refusal. */
export function fetchBoxSets(boxId: string | number, pageNum: number) {
  return api.post('/app/divu/box/set/list', { boxId, pageNum, pageSize: SET_PAGE_SIZE }, settle).then(reads(boxSetPage))
}

// The draws: each page says whether a refusal rejects (`{ catch: true }`) or stays pending.

/** Points draw; the reply holds the won prizes. */
export function postPointsDraw(body: DrawOrderBody, custom?: RequestCustom) {
  return api.post(DRAW_PATH, body, custom).then(reads(prizeDrawOutcome))
}

/** Draw paid with the energy held on an infinite box; the reply holds the won prizes. */
export function postEnergyDraw(body: DrawOrderBody, custom?: RequestCustom) {
  return api.post(ENERGY_DRAW_PATH, body, custom).then(reads(prizeDrawOutcome))
}

/** The Alipay draw order; the reply is the order for the payment call. */
export function postDrawOrder(body: DrawOrderBody, custom?: RequestCustom) {
  return api.post(setRequestPaymentType(ALI_ORDER_PATH), body, custom).then(reads(orderReply))
}

/** One poll for the prizes of a paid order; polled in a row, so a refusal is not shown each time. */
export function fetchDrawPrizes(orderNum: string | number) {
  return api.get(`/app/divu/box/get/winaward/${seg(orderNum)}`, { catch: true, toast: false }).then(reads(prizeDrawOutcome))
}
