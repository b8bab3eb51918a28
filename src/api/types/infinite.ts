import type { AwardThumb, PrizeGroup } from './box'

/** GET /app/rampage/divu/twist/list: a capsule machine of the "暴走" tab. */
export interface EggBoxTile {
  boxId: number
  /** 1 capsule box with stock (its own divu screen), 2 infinite capsule box; other values are not drawn */
  boxType: number
  boxImage: string
}

/** GET /app/rampage/divu/group/list: a team-battle box, drawn by the team form of the raffle tile. */
export interface TeamBoxTile {
  boxId: number
  boxName: string
  price: number
  /** 1 when the box has lock mode */
  isLockBoxSet: number
  awardList: AwardThumb[]
}

/** POST /app/rampage/infinite/attack/list `{pageNum, pageSize}`, in `content`. */
export interface InfiniteBoxTile {
  boxId: number
  boxName: string
  titleImage: string
  /** yuan per draw */
  price: number
  /** play type, `playTypes` */
  model: number
  /** the box sells firepower passes */
  firePower: boolean
  awardList: AwardThumb[]
}

/** GET /app/infinite/box/award/<boxId> */
export interface InfiniteBoxDetail {
  boxName: string
  titleImage: string
  shareImage: string
  shareDescribe: string
  price: number
  model: number
  firePower: boolean
  /** prize groups by grade, each with the chance of the whole group */
  awardList: PrizeGroup[]
  /** set by the page from its address */
  boxId?: number
  /** the draw count last chosen, set by the footer */
  selectNum?: number
}

/** GET /app/infinite/brave/slot/<1 throne | 2 brave>/<boxId>: the title holder, null while nobody holds it. */
export interface TitleHolder {
  headImg: string
  username: string
}

/** GET /app/infinite/get/king/<boxId> and /app/infinite/get/brave/<boxId>: null while nobody holds the title. */
export interface TitleTopHolder extends TitleHolder {
  /** the box's draw at which the holder was promoted */
  totalDraw: number
  /** draws counted for the holder since */
  intervalDraw: number
  /** reward earned, in points */
  amount: number
  updateTime: string
}

/** GET /app/infinite/king/slot/<boxId> and /app/infinite/brave/slot/<boxId>, best first. */
export interface TitleRankEntry {
  rank: number
  headImg: string
  username: string
  intervalDraw: number
  amount: number
}

/** GET /app/infinite/get/king/sort/<boxId> and /app/infinite/get/brave/sort/<boxId>: the session user's place. */
export interface TitleOwnPlace {
  /** 0 while unranked */
  rank: number
  /** spelled so on the wire */
  headimg: string
  username: string
  intervalDraw: number
  amount: number
}

/** POST /app/infinite/win/record/list `{pageNum, pageSize, boxId, type}` where `type` is "全部" or a grade name. */
export interface InfiniteWinRecordQuery {
  pageNum: number
  pageSize: number
  boxId: number | string
  type: string
}

/** One element of `awardWinRecordVos`, newest first. */
export interface InfiniteWinRecord {
  userHeadImage: string
  userName: string
  /** grade name */
  awardType: string
  awardName: string
  awardImage: string
  /** draws since the box's previous prize of this grade, counting this one; null when not counted */
  hitCount: number | null
}

export interface InfiniteWinRecordPage {
  awardWinRecordVos: InfiniteWinRecord[]
  totalSize: number
}

/** GET /app/infinite/get/door/<boxId>: the firepower passes a box sells ([] for none). */
export interface FirepowerDoor {
  infiniteDoorId: number
  /** yuan */
  price: number
  /** minutes of free draws */
  timeMinute: number
}

/**
 * POST /app/infinite/buy/firepower. Paid with points ("3") it starts at once and answers null;
 * with Alipay ("2") it needs the popup's one-time `orderToken` and answers an order reply.
 */
export interface FirepowerBuyBody {
  boxId: number | string
  payType: string
  infiniteDoorId: number
  couponId: number | string | null
  orderToken?: string
}

/** GET /app/infinite/storehouse/list/<boxId of the energy box>: boxes drawn with that box's energy. */
export interface StorehouseEntry {
  /** the divu box drawn with energy */
  boxId: number
  /** its kind, for the detail address */
  type: number
  titleImage: string
  /** badge label */
  level: string
  boxName: string
  /** energy spent per draw */
  price: number
  /** avatars of recent players */
  player: string[]
}
