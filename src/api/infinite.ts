/**
 * Requests of the infinite boxes. Their replies are read by the schemas of `types/infinite`:
 * a malformed reply gives an empty list or null, never a crash.
 */
import { api } from '@/api/client'
import { setRequestPaymentType } from '@/api/order'
import { boxRollList, infiniteEnergy } from '@/api/types/box'
import { type InfiniteDrawBody, drawOutcome } from '@/api/types/draw'
import { reads } from '@/api/types/fields'
import {
  type FirepowerBuyBody,
  type InfiniteWinRecordQuery,
  eggTileList,
  firepowerDoorList,
  infiniteBoxDetail,
  infiniteTilePage,
  infiniteWinRecords,
  storehouseList,
  teamTileList,
  titleHolder,
  titleOwnPlace,
  titleRanking,
  titleTopHolder,
} from '@/api/types/infinite'
import { firepowerOrderReply, orderReply } from '@/api/types/order'

/** Infinite boxes are listed ten at a time. */
export const INFINITE_PAGE_SIZE = 10
export const RECORD_PAGE_SIZE = 20

const INFINITE_DRAW_PATH = '/app/infinite/box/draw'
const INFINITE_ORDER_PATH = '/app/infinite/box/draw/order/'

/** Settles on refusal too, so busy states always clear. */
const settle = { catch: true } as const

/* ---------- requests ---------- */

/** Title paths by model: 2 the throne ("king"), 3 the brave. */
export type TitleModel = 2 | 3

function titleWord(model: TitleModel): 'king' | 'brave' {
  return model === 2 ? 'king' : 'brave'
}

/** Slot type of the holder badge: 1 the throne, 2 the brave. */
function slotType(model: TitleModel): 1 | 2 {
  return model === 2 ? 1 : 2
}

const seg = (v: number | string) => encodeURIComponent(String(v))

export const infiniteApi = {
  eggTiles: () => api.get('/app/rampage/divu/twist/list', settle).then(reads(eggTileList)),
  teamTiles: () => api.get('/app/rampage/divu/group/list', settle).then(reads(teamTileList)),
  /** null for a reply that is not a page. */
  boxPage: (pageNum: number) => api.post('/app/rampage/infinite/attack/list', { pageNum, pageSize: INFINITE_PAGE_SIZE }, settle).then(reads(infiniteTilePage))
    .then((page) => page && page.content),
  box: (boxId: number | string) => api.get(`/app/infinite/box/award/${seg(boxId)}`, settle).then(reads(infiniteBoxDetail)),
  holder: (model: TitleModel, boxId: number | string) => api.get(`/app/infinite/brave/slot/${slotType(model)}/${seg(boxId)}`, settle).then(reads(titleHolder)),
  topHolder: (model: TitleModel, boxId: number | string) => api.get(`/app/infinite/get/${titleWord(model)}/${seg(boxId)}`, settle).then(reads(titleTopHolder)),
  ranking: (model: TitleModel, boxId: number | string) => api.get(`/app/infinite/${titleWord(model)}/slot/${seg(boxId)}`, settle).then(reads(titleRanking)),
  ownPlace: (model: TitleModel, boxId: number | string) => api.get(`/app/infinite/get/${titleWord(model)}/sort/${seg(boxId)}`, settle).then(reads(titleOwnPlace)),
  winRecords: (query: InfiniteWinRecordQuery) => api.post('/app/infinite/win/record/list', query, settle).then(reads(infiniteWinRecords)),
  doors: (boxId: number | string) => api.get(`/app/infinite/get/door/${seg(boxId)}`, settle).then(reads(firepowerDoorList)),
  energy: (boxId: number | string) => api.get(`/app/infinite/get/energy/${seg(boxId)}`, settle).then(reads(infiniteEnergy)),
  storehouse: (boxId: number | string) => api.get(`/app/infinite/storehouse/list/${seg(boxId)}`, settle).then(reads(storehouseList)),
  /** Points: null once the pass has started. Alipay: the order reply for the payment call. */
  buyFirepower: (body: FirepowerBuyBody) => api.post('/app/infinite/buy/firepower', body, settle).then(reads(firepowerOrderReply)),
  /** The latest wins of a capsule infinite box, read by the page's roll. */
  winRoll: (boxId: number | string) => api.get(`/app/infinite/win/roll/${seg(boxId)}`, settle).then(reads(boxRollList)),
  /** Points draw (also the free draws under firepower); the reply holds the prizes and the energy gained. */
  draw: (body: InfiniteDrawBody) => api.post(INFINITE_DRAW_PATH, body, settle).then(reads(drawOutcome)),
  /** The Alipay draw order; the reply is the order for the payment call. */
  drawOrder: (body: InfiniteDrawBody) => api.post(setRequestPaymentType(INFINITE_ORDER_PATH), body, settle).then(reads(orderReply)),
  /** One poll for the prizes of a paid order; polled in a row, so a refusal is not shown each time. */
  drawResult: (boxId: number | string, orderNum: number | string) =>
    api.get(`/app/infinite/box/get/winaward/${seg(boxId)}/${seg(orderNum)}`, { catch: true, toast: false }).then(reads(drawOutcome)),
}
