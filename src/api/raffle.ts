/**
 * Cabinet raffles: search, detail, joining, win records, publishing and the user's seat orders.
 * Replies are read by the schemas of `types/raffle`, so a missing field never breaks a screen.
 */
import { api } from './client'
import { acknowledged, reads } from './types/fields'
import { orderReply } from './types/order'
import {
  type RaffleJoinBody,
  type RafflePublishBody,
  type RaffleSearchBody,
  cabinetRaffle,
  raffleOrderPage,
  raffleSearchPage,
  raffleWinRecords,
} from './types/raffle'

/**
 * `searchRaffles` sends the caller's body untouched, so a page size has to be put in by the
 * caller; the order list fills in its own.
 */
export const RAFFLE_PAGE_SIZE = 30
const RAFFLE_ORDER_PAGE_SIZE = 15

export function searchRaffles(body: RaffleSearchBody) {
  return api.post('/app/cabinet/search', body, { catch: true }).then(reads(raffleSearchPage))
}

/** The raffle; null for a reply that is no record. */
export function fetchRaffle(id: string) {
  return api.get(`/app/cabinet/detail/${id}`, { catch: true }).then(reads(cabinetRaffle))
}

/** Refusals reject, so the join popup can end its busy state. */
export function postRaffleJoin(body: RaffleJoinBody) {
  return api.post('/app/cabinet/join', body, { catch: true }).then(reads(orderReply))
}

export function fetchRaffleRecords(rewardId: number | string) {
  return api.get(`/app/cabinet/record/${rewardId}`, { catch: true }).then(reads(raffleWinRecords))
}

export function publishRaffle(body: RafflePublishBody): Promise<void> {
  return api.post('/app/cabinet/publish', body).then(acknowledged)
}

export function fetchRaffleOrders(pageNum: number) {
  return api.post('/app/cabinet/order/list', { pageNum, pageSize: RAFFLE_ORDER_PAGE_SIZE }, { catch: true }).then(reads(raffleOrderPage))
}
