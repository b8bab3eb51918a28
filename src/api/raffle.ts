/**
 * Cabinet raffles: search, detail, joining, win records, publishing and the user's seat orders.
 * Replies are read defensively so a missing field never breaks a screen.
 */
import { api } from './client'
import { type Loose, isRecord, num, records, text } from './reply'
import type { PagedList } from './types/envelope'
import type { OrderReply } from './types/order'
import type {
  CabinetRaffle,
  RaffleAward,
  RaffleCard,
  RaffleJoinBody,
  RaffleOrderRecord,
  RafflePublishBody,
  RaffleSearchBody,
  RaffleSeat,
  RaffleWinRecord,
} from './types/raffle'

export const RAFFLE_PAGE_SIZE = 30
const RAFFLE_ORDER_PAGE_SIZE = 15

function normaliseAward(r: Loose): RaffleAward {
  return {
    awardImage: text(r.awardImage),
    awardName: text(r.awardName),
    awardLevel: text(r.awardLevel),
    sellingPrice: num(r.sellingPrice),
    productSeries: text(r.productSeries),
    productBrand: text(r.productBrand),
    productSize: text(r.productSize),
    productMaterials: text(r.productMaterials),
  }
}

function normaliseCard(r: Loose): RaffleCard {
  return {
    rewardId: num(r.rewardId),
    boxName: text(r.boxName),
    sellerHeadImg: text(r.sellerHeadImg),
    sellerName: text(r.sellerName),
    groupPrice: num(r.groupPrice),
    boxCabinetNum: num(r.boxCabinetNum),
    joinNum: num(r.joinNum),
    groupStatus: num(r.groupStatus),
    endTime: text(r.endTime),
    createTime: text(r.createTime),
    awardImages: records(r.awardImages).map(normaliseAward),
    joinHeadImages: Array.isArray(r.joinHeadImages) ? r.joinHeadImages.map(text) : [],
  }
}

/** A detail reply made safe to show; null when the reply is no record at all. */
export function normaliseRaffle(raw: unknown): CabinetRaffle | null {
  if (!isRecord(raw)) return null
  const seats = Array.isArray(raw.joinPeopleList) ? raw.joinPeopleList : []
  return {
    rewardId: num(raw.rewardId),
    boxName: text(raw.boxName),
    awardImages: records(raw.awardImages).map(normaliseAward),
    joinPeopleList: seats.map((s): RaffleSeat | null => (isRecord(s) ? { headImage: text(s.headImage), username: text(s.username) } : null)),
    groupStatus: num(raw.groupStatus),
    isMine: raw.isMine === true,
    endTime: text(raw.endTime),
    createTime: text(raw.createTime),
    sellerHeadImg: text(raw.sellerHeadImg),
    sellerName: text(raw.sellerName),
    groupPrice: num(raw.groupPrice),
  }
}

export async function searchRaffles(body: RaffleSearchBody): Promise<PagedList<RaffleCard>> {
  const raw = await api.post<unknown>('/app/cabinet/search', body, { catch: true })
  const rec = isRecord(raw) ? raw : {}
  return { content: records(rec.content).map(normaliseCard), totalSize: num(rec.totalSize) }
}

export async function fetchRaffle(id: string): Promise<CabinetRaffle | null> {
  return normaliseRaffle(await api.get<unknown>(`/app/cabinet/detail/${id}`, { catch: true }))
}

/** Refusals reject, so the join popup can end its busy state. */
export function postRaffleJoin(body: RaffleJoinBody): Promise<OrderReply> {
  return api.post<OrderReply>('/app/cabinet/join', body, { catch: true })
}

export async function fetchRaffleRecords(rewardId: number | string): Promise<RaffleWinRecord[]> {
  const raw = await api.get<unknown>(`/app/cabinet/record/${rewardId}`, { catch: true })
  return records(raw).map((r) => ({
    username: text(r.username),
    headImage: text(r.headImage),
    awardName: text(r.awardName),
    awardImage: text(r.awardImage),
    awardLevel: text(r.awardLevel),
    winTime: text(r.winTime),
  }))
}

export function publishRaffle(body: RafflePublishBody): Promise<unknown> {
  return api.post('/app/cabinet/publish', body)
}

export async function fetchRaffleOrders(pageNum: number): Promise<PagedList<RaffleOrderRecord>> {
  const raw = await api.post<unknown>('/app/cabinet/order/list', { pageNum, pageSize: RAFFLE_ORDER_PAGE_SIZE }, { catch: true })
  const rec = isRecord(raw) ? raw : {}
  const content = records(rec.content).map(
    (r): RaffleOrderRecord => ({
      orderNum: text(r.orderNum),
      rewardId: num(r.rewardId),
      boxName: text(r.boxName),
      awardImages: records(r.awardImages).map(normaliseAward),
      seats: Array.isArray(r.seats) ? r.seats.map(num).filter((n) => n > 0) : [],
      amount: num(r.amount),
      groupStatus: num(r.groupStatus),
      statusText: text(r.statusText),
      wonAwards: records(r.wonAwards).map(normaliseAward),
      createTime: text(r.createTime),
    }),
  )
  return { content, totalSize: num(rec.totalSize) }
}
