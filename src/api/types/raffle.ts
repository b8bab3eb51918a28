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
export interface RaffleAward {
  awardImage: string
  awardName: string
  /** grade name such as "SSR级" */
  awardLevel: string
  /** yuan */
  sellingPrice: number
  productSeries?: string
  productBrand?: string
  productSize?: string
  productMaterials?: string
}

/** 1 open, seats on sale; 2 drawn; 3 closed without selling out. */
export type RaffleStatus = number

/** One raffle of the search reply's `content`. */
export interface RaffleCard {
  rewardId: number
  boxName: string
  sellerHeadImg: string
  sellerName: string
  /** yuan per seat */
  groupPrice: number
  /** seats, also the number of prizes */
  boxCabinetNum: number
  /** seats sold */
  joinNum: number
  groupStatus: RaffleStatus
  endTime: string
  createTime: string
  awardImages: RaffleAward[]
  /** avatars of the buyers, in seat order */
  joinHeadImages: string[]
}

/** A taken seat of `joinPeopleList`. */
export interface RaffleSeat {
  headImage: string
  username: string
}

/** GET /app/cabinet/detail/<id> */
export interface CabinetRaffle {
  rewardId: number
  boxName?: string
  awardImages: RaffleAward[]
  /** one element per seat in seat order; null while free */
  joinPeopleList: (RaffleSeat | null)[]
  groupStatus: RaffleStatus
  isMine: boolean
  endTime: string
  createTime: string
  sellerHeadImg: string
  sellerName: string
  /** yuan per seat */
  groupPrice: number
}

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
export interface RaffleWinRecord {
  username: string
  headImage: string
  awardName: string
  awardImage: string
  awardLevel: string
  /** when the raffle was drawn */
  winTime: string
}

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

/** POST /app/cabinet/order/list: the seats the user bought, one order each. */
export interface RaffleOrderRecord {
  orderNum: string
  rewardId: number
  boxName: string
  awardImages: RaffleAward[]
  /** seat numbers of this order */
  seats: number[]
  /** yuan */
  amount: number
  groupStatus: RaffleStatus
  /** "待开赏", "已开赏", "未售罄·已退款" */
  statusText: string
  /** the prizes the user won in this raffle, once drawn */
  wonAwards: RaffleAward[]
  createTime: string
}
