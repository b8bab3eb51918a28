/**
 * Requests of the infinite boxes, and readers that turn their replies into records the
 * screens can trust: a malformed reply gives an empty list or null, never a crash.
 */
import { api } from '@/api/client'
import { type Loose, asRecord, flag, id, num, records, text } from '@/api/reply'
import type { AwardThumb, InfiniteEnergy, PrizeGroup, PrizeRecord } from '@/api/types/box'
import type {
  EggBoxTile,
  FirepowerBuyBody,
  FirepowerDoor,
  InfiniteBoxDetail,
  InfiniteBoxTile,
  InfiniteWinRecord,
  InfiniteWinRecordQuery,
  StorehouseEntry,
  TeamBoxTile,
  TitleHolder,
  TitleOwnPlace,
  TitleRankEntry,
  TitleTopHolder,
} from '@/api/types/infinite'
import type { InfiniteDrawBody } from '@/api/types/draw'
import type { OrderReply } from '@/api/types/order'
import { setRequestPaymentType } from '@/api/order'

/** Infinite boxes are listed ten at a time. */
export const INFINITE_PAGE_SIZE = 10
export const RECORD_PAGE_SIZE = 20

const INFINITE_DRAW_PATH = '/app/infinite/box/draw'
const INFINITE_ORDER_PATH = '/app/infinite/box/draw/order/'

/** Settles on refusal too, so busy states always clear. */
const settle = { catch: true } as const

/* ---------- readers ---------- */

function toThumbs(value: unknown): AwardThumb[] {
  return records(value).map((r) => ({ awardImage: text(r.awardImage), awardLevel: text(r.awardLevel) }))
}

function toEggTiles(reply: unknown): EggBoxTile[] {
  return records(reply).flatMap((r) => {
    const boxId = id(r.boxId)
    return boxId === null ? [] : [{ boxId, boxType: num(r.boxType), boxImage: text(r.boxImage) }]
  })
}

function toTeamTiles(reply: unknown): TeamBoxTile[] {
  return records(reply).flatMap((r) => {
    const boxId = id(r.boxId)
    if (boxId === null) return []
    return [{ boxId, boxName: text(r.boxName), price: num(r.price), isLockBoxSet: num(r.isLockBoxSet) === 1 ? 1 : 0, awardList: toThumbs(r.awardList) }]
  })
}

function toInfiniteTile(value: unknown): InfiniteBoxTile | null {
  const r = asRecord(value)
  const boxId = id(r?.boxId)
  if (!r || boxId === null) return null
  return {
    boxId,
    boxName: text(r.boxName),
    titleImage: text(r.titleImage),
    price: num(r.price),
    model: num(r.model),
    firePower: flag(r.firePower),
    awardList: toThumbs(r.awardList),
  }
}

/** The tiles of a list page; null when the reply is not a page. */
function toInfinitePage(reply: unknown): InfiniteBoxTile[] | null {
  const content = asRecord(reply)?.content
  if (!Array.isArray(content)) return null
  return content.map(toInfiniteTile).filter((t): t is InfiniteBoxTile => t !== null)
}

function toPrize(r: Loose): PrizeRecord {
  const prize: PrizeRecord = { ...(r as Partial<PrizeRecord>), awardName: text(r.awardName), awardImage: text(r.awardImage), levelName: text(r.levelName) }
  const win = num(r.winProbability, NaN)
  if (Number.isFinite(win)) prize.winProbability = win
  else delete prize.winProbability
  return prize
}

function toGroups(value: unknown): PrizeGroup[] {
  return records(value).map((g) => {
    const awardType = text(g.awardType)
    // A prize of a group carries the group's grade.
    const awards = records(g.awards).map((a) => ({ ...toPrize(a), levelName: text(a.levelName) || awardType }))
    return { awardType, probability: num(g.probability), awards }
  })
}

/** The box detail, or null when the reply is no box. */
function toInfiniteDetail(reply: unknown): InfiniteBoxDetail | null {
  const r = asRecord(reply)
  if (!r) return null
  return {
    boxName: text(r.boxName),
    titleImage: text(r.titleImage),
    shareImage: text(r.shareImage),
    shareDescribe: text(r.shareDescribe),
    price: num(r.price),
    model: num(r.model),
    firePower: flag(r.firePower),
    awardList: toGroups(r.awardList),
  }
}

function toHolder(reply: unknown): TitleHolder | null {
  const r = asRecord(reply)
  if (!r || (!text(r.username) && !text(r.headImg))) return null
  return { headImg: text(r.headImg), username: text(r.username) }
}

function toTopHolder(reply: unknown): TitleTopHolder | null {
  const holder = toHolder(reply)
  const r = asRecord(reply)
  if (!holder || !r) return null
  return { ...holder, totalDraw: num(r.totalDraw), intervalDraw: num(r.intervalDraw), amount: num(r.amount), updateTime: text(r.updateTime) }
}

function toRanking(reply: unknown): TitleRankEntry[] {
  return records(reply).map((r, i) => ({ rank: num(r.rank, i + 1), headImg: text(r.headImg), username: text(r.username), intervalDraw: num(r.intervalDraw), amount: num(r.amount) }))
}

function toOwnPlace(reply: unknown): TitleOwnPlace | null {
  const r = asRecord(reply)
  if (!r) return null
  return { rank: num(r.rank), headimg: text(r.headimg), username: text(r.username), intervalDraw: num(r.intervalDraw), amount: num(r.amount) }
}

function toWinRecords(reply: unknown): InfiniteWinRecord[] {
  return records(asRecord(reply)?.awardWinRecordVos).map((r) => {
    const hit = num(r.hitCount, NaN)
    return {
      userHeadImage: text(r.userHeadImage),
      userName: text(r.userName),
      awardType: text(r.awardType),
      awardName: text(r.awardName),
      awardImage: text(r.awardImage),
      hitCount: r.hitCount === null || r.hitCount === undefined || !Number.isFinite(hit) ? null : hit,
    }
  })
}

function toDoors(reply: unknown): FirepowerDoor[] {
  return records(reply).flatMap((r) => {
    const doorId = id(r.infiniteDoorId)
    return doorId === null ? [] : [{ infiniteDoorId: doorId, price: num(r.price), timeMinute: num(r.timeMinute) }]
  })
}

export function toEnergy(reply: unknown): InfiniteEnergy | null {
  const r = asRecord(reply)
  return r ? { energy: num(r.energy), headImg: text(r.headImg) } : null
}

function toStorehouse(reply: unknown): StorehouseEntry[] {
  return records(reply).flatMap((r) => {
    const boxId = id(r.boxId)
    if (boxId === null) return []
    const player = Array.isArray(r.player) ? r.player.filter((p): p is string => typeof p === 'string' && p !== '') : []
    return [{ boxId, type: num(r.type, 1), titleImage: text(r.titleImage), level: text(r.level), boxName: text(r.boxName), price: num(r.price), player }]
  })
}

/* ---------- requests ---------- */

/** Title paths by model: 2 the throne ("king"), 3 the brave. */
export type TitleModel = 2 | 3

function titleWord(model: TitleModel): 'king' | 'brave' {
  return model === 2 ? 'king' : 'brave'
}

/** Slot type of the holder badge: 1 the throne, 2 the brave. */
export function slotType(model: TitleModel): 1 | 2 {
  return model === 2 ? 1 : 2
}

const seg = (v: number | string) => encodeURIComponent(String(v))

export const infiniteApi = {
  eggTiles: () => api.get<unknown>('/app/rampage/divu/twist/list', settle).then(toEggTiles),
  teamTiles: () => api.get<unknown>('/app/rampage/divu/group/list', settle).then(toTeamTiles),
  /** null for a reply that is not a page. */
  boxPage: (pageNum: number) => api.post<unknown>('/app/rampage/infinite/attack/list', { pageNum, pageSize: INFINITE_PAGE_SIZE }, settle).then(toInfinitePage),
  box: (boxId: number | string) => api.get<unknown>(`/app/infinite/box/award/${seg(boxId)}`, settle).then(toInfiniteDetail),
  holder: (model: TitleModel, boxId: number | string) => api.get<unknown>(`/app/infinite/brave/slot/${slotType(model)}/${seg(boxId)}`, settle).then(toHolder),
  topHolder: (model: TitleModel, boxId: number | string) => api.get<unknown>(`/app/infinite/get/${titleWord(model)}/${seg(boxId)}`, settle).then(toTopHolder),
  ranking: (model: TitleModel, boxId: number | string) => api.get<unknown>(`/app/infinite/${titleWord(model)}/slot/${seg(boxId)}`, settle).then(toRanking),
  ownPlace: (model: TitleModel, boxId: number | string) => api.get<unknown>(`/app/infinite/get/${titleWord(model)}/sort/${seg(boxId)}`, settle).then(toOwnPlace),
  winRecords: (query: InfiniteWinRecordQuery) => api.post<unknown>('/app/infinite/win/record/list', query, settle).then(toWinRecords),
  doors: (boxId: number | string) => api.get<unknown>(`/app/infinite/get/door/${seg(boxId)}`, settle).then(toDoors),
  energy: (boxId: number | string) => api.get<unknown>(`/app/infinite/get/energy/${seg(boxId)}`, settle).then(toEnergy),
  storehouse: (boxId: number | string) => api.get<unknown>(`/app/infinite/storehouse/list/${seg(boxId)}`, settle).then(toStorehouse),
  /** Points: null once the pass has started. Alipay: the order reply for the payment call. */
  buyFirepower: (body: FirepowerBuyBody) => api.post<OrderReply | null>('/app/infinite/buy/firepower', body, settle),
  /** The latest wins of a capsule infinite box, read by the page's roll. */
  winRoll: (boxId: number | string) => api.get<unknown>(`/app/infinite/win/roll/${seg(boxId)}`, settle),
  /** Points draw (also the free draws under firepower); the reply holds the prizes and the energy gained. */
  draw: (body: InfiniteDrawBody) => api.post<unknown>(INFINITE_DRAW_PATH, body, settle),
  /** The Alipay draw order; the reply is the order for the payment call. */
  drawOrder: (body: InfiniteDrawBody) => api.post<unknown>(setRequestPaymentType(INFINITE_ORDER_PATH), body, settle),
  /** One poll for the prizes of a paid order; polled in a row, so a refusal is not shown each time. */
  drawResult: (boxId: number | string, orderNum: number | string) =>
    api.get<unknown>(`/app/infinite/box/get/winaward/${seg(boxId)}/${seg(orderNum)}`, { catch: true, toast: false }),
}
