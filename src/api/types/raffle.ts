import { entity, field, list, listPage, num, numberOf, optText, type Output, placeList, strictFlag, text, textOf } from './fields'

/** `type` of the raffle search: null every open raffle, 1 drawn ones ("成交墙"), 2 the user's own. */
export type RaffleKind = 1 | 2 | null
/** `sort`: 0 newest first, 1 price from high (down arrow), 2 price from low (up arrow), null none. */
export type RaffleSort = 0 | 1 | 2 | null

/** POST /app/cabinet/search */
export interface RaffleSearchBody {
  goodsName: string
  type: RaffleKind
  sort: RaffleSort
  openPeopleNumber: number[]
  pageNum: number
  pageSize: number
}

/** A prize of a raffle. */
export const raffleAward = entity({
  awardImage: text(),
  awardName: text(),
  /** grade name such as "SSR级" */
  awardLevel: text(),
  /** yuan */
  sellingPrice: num(),
  productSeries: optText(),
  productBrand: optText(),
  productSize: optText(),
  productMaterials: optText(),
})
export type RaffleAward = NonNullable<Output<typeof raffleAward>>

/** 1 open, seats on sale; 2 drawn; 3 closed without selling out. */
export type RaffleStatus = number

/** One raffle of the search reply's `content`. */
export const raffleCard = entity({
  rewardId: num(),
  boxName: text(),
  sellerHeadImg: text(),
  sellerName: text(),
  /** yuan per seat */
  groupPrice: num(),
  /** seats, also the number of prizes */
  boxCabinetNum: num(),
  /** seats sold */
  joinNum: num(),
  groupStatus: num(),
  endTime: text(),
  createTime: text(),
  awardImages: list(raffleAward),
  /** avatars of the buyers, in seat order */
  joinHeadImages: field('a list of texts', (v) => (Array.isArray(v) ? v.map(textOf) : []), (v) => Array.isArray(v) && v.every((t) => typeof t === 'string')),
})
/** POST /app/cabinet/search: a reply that is no page reads as an empty one. */
export const raffleSearchPage = listPage(raffleCard)
export type RaffleCard = NonNullable<Output<typeof raffleCard>>

/** A taken seat of `joinPeopleList`. */
export const raffleSeat = entity({ headImage: text(), username: text() }, () => true, { nullable: true })
export type RaffleSeat = NonNullable<Output<typeof raffleSeat>>

/** GET /app/cabinet/detail/<id>; null for a reply that is no record. */
export const cabinetRaffle = entity({
  rewardId: num(),
  boxName: text(),
  awardImages: list(raffleAward),
  /** one element per seat in seat order; null while free */
  joinPeopleList: placeList(raffleSeat),
  groupStatus: num(),
  isMine: strictFlag(),
  endTime: text(),
  createTime: text(),
  sellerHeadImg: text(),
  sellerName: text(),
  /** yuan per seat */
  groupPrice: num(),
})
export type CabinetRaffle = NonNullable<Output<typeof cabinetRaffle>>

/** POST /app/cabinet/join */
export interface RaffleJoinBody {
  boxCabinetRewardId: number
  /** seat numbers, from 1 */
  joinNumber: number[]
}

/** What the detail page hands the join popup. */
export interface RaffleJoinOrder {
  count: number
  price: number
  data: RaffleJoinBody
}

/** GET /app/cabinet/record/<rewardId>: who won what in a drawn raffle. */
export const raffleWinRecords = list(
  entity({
    username: text(),
    headImage: text(),
    awardName: text(),
    awardImage: text(),
    awardLevel: text(),
    /** when the raffle was drawn */
    winTime: text(),
  }),
)
export type RaffleWinRecord = Output<typeof raffleWinRecords>[number]

/** Built on the first publishing step and carried from page to page. */
export interface RaffleSettings {
  /** seats: 2, 3, 5, 6, 8, 9, 10 or 12 */
  boxCabinetNum: number
  /** running time in hours: 1, 6 or 12 */
  hour: number
  /** yuan per seat, as typed */
  groupPrice: string
}

/** POST /app/cabinet/publish */
export interface RafflePublishBody {
  groupPrice: string
  hour: number
  boxCabinetNum: number
  boxCabinetGoods: unknown[]
  boxCabinetIds: number[]
}

/** POST /app/cabinet/order/list: the seats the user bought, one order each; a reply that is no page reads as an empty one. */
export const raffleOrderPage = listPage(
  entity({
    orderNum: text(),
    rewardId: num(),
    boxName: text(),
    awardImages: list(raffleAward),
    /** seat numbers of this order */
    seats: field(
      'a list of seat numbers',
      (v) => (Array.isArray(v) ? v.map((n) => numberOf(n)).filter((n) => n > 0) : []),
      (v) => Array.isArray(v) && v.every((n) => typeof n === 'number' && n > 0),
    ),
    /** yuan */
    amount: num(),
    groupStatus: num(),
    /** "待开赏", "已开赏", "未售罄·已退款" */
    statusText: text(),
    /** the prizes the user won in this raffle, once drawn */
    wonAwards: list(raffleAward),
    createTime: text(),
  }),
)
export type RaffleOrderRecord = Output<typeof raffleOrderPage>['content'][number]
