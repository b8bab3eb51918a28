import type * as z from 'zod/mini'
import { entity, field, id, list, looseEntity, maybeNum, num, oneOrZero, optFlag, optNum, optText, page, strictFlag, text } from './fields'

/** A prize thumbnail on tiles. */
export const awardThumb = entity({ awardImage: text(), awardLevel: text() })
export type AwardThumb = NonNullable<z.output<typeof awardThumb>>

/** A prize as boxes, draws and results show it; fields it does not name are kept as sent. */
export const prizeEntity = looseEntity({
  awardId: optNum(),
  awardName: text(),
  awardImage: text(),
  levelName: text(),
  remainNum: optNum(),
  allNum: optNum(),
  price: optNum(),
  awardPrice: optNum(),
  probability: optNum(),
  winProbability: maybeNum(),
  productSeries: optText(),
  productBrand: optText(),
  productSize: optText(),
  productMaterials: optText(),
  headImage: optText(),
  remainNullCarNum: optNum(),
  isTrigger: optFlag(),
  boxId: optNum(),
})
/** Prize records of a reply list; anything that is no record is dropped. */
export const prizeList = list(prizeEntity)
export type PrizeRecord = NonNullable<z.output<typeof prizeEntity>>

/** Prizes of one grade, with the chance of the whole group (infinite boxes). */
export interface PrizeGroup {
  awardType: string
  probability: number
  awards: PrizeRecord[]
}

/** POST /app/divu/box/v2/list, in `content`: an entry without a box id is dropped. */
export const boxSummary = entity(
  {
    boxId: id(),
    boxName: text(),
    price: num(),
    titleImage: text(),
    type: num({ fallback: 1 }),
    isRobCar: field('true or false', (v) => v === true || v === 'true', (v) => typeof v === 'boolean'),
    isLockBoxSet: oneOrZero(),
  },
  (b) => b.boxId > 0,
)
export const boxPage = page(boxSummary)
export type BoxSummary = NonNullable<z.output<typeof boxSummary>>

/** GET /app/divu/box/banner/list: an entry without a box id is dropped. */
export const boxBannerList = list(
  entity({ image: text(), boxId: id(), boxName: text(), boxPrice: num(), isLockBoxSet: oneOrZero() }, (b) => b.boxId > 0),
)
export type BoxBanner = z.output<typeof boxBannerList>[number]

/** GET /app/divu/box/detail?boxId= and /app/divu/box/<boxId>/<boxNum> */
export interface BoxDetail {
  boxId: number
  boxName: string
  price: number
  titleImage: string
  shareImage: string
  shareDescribe: string
  curBoxSet: number
  allBoxSet: number
  remainAwardNum: number
  allAwardNum: number
  awards: PrizeRecord[]
  topAwards: PrizeRecord[]
  awardMarginInfoList: AwardMargin[]
  robCar: boolean
  lockBoxDraw: number
  divuSeizes: { drawNum: number; second: number }[]
  allGet: number
  /** box kind as in BoxSummary (1, 2, 3, 4); lets a page opened without `type` pick its cabinet tab */
  type?: number
  /** 1 when the box has lock mode */
  isLockBoxSet?: number
}

/** One grade of a numbered box's remaining stock (`awardMarginInfoList`, the "赏品余量" view). */
export interface AwardMargin {
  levelName: string
  remainNum: number
  allNum: number
  /** chance in percent, two decimals, that the next draw is of this grade */
  probability?: number
  /** picture of the grade's first prize */
  awardImage?: string
  /** how many different prizes the grade holds */
  awardKinds?: number
}

/** GET /app/divu/box/rob/menu/<boxId>/<boxNum>: a slot without a readable number is dropped. */
export const carTicketList = list(entity({ carNumber: num({ fallback: NaN }), status: strictFlag() }, (t) => Number.isFinite(t.carNumber)))
export type CarTicket = z.output<typeof carTicketList>[number]

/**
 * POST /app/divu/box/record/list `{boxId, boxNum, levelName ('' = every grade), pageNum, pageSize}`,
 * in `content`, newest first: the win records of one numbered box.
 */
export interface BoxWinRecord {
  /** "第12发": the draw's place in the numbered box; '' for top prizes */
  sort: string
  userHeadImage: string
  userName: string
  /** grade name */
  awardType: string
  awardName: string
  winTime: string
  awardImage: string
}

/** POST /app/divu/box/set/list `{boxId, pageNum, pageSize}`, in `content`: the box switcher's rows. */
export interface BoxSetSummary {
  curBoxNumber: number
  /** per grade */
  awards: { levelName: string; remainNum: number; allNum: number }[]
  /** 1 when the numbered box is sold out */
  isNull: number
  remainAwardNum?: number
  allAwardNum?: number
}

/** GET /app/divu/box/index/roll/<boxId>: the box's latest wins, newest first; a row without a prize name is dropped. */
export const boxRollList = list(
  entity(
    { userName: text(), userHeadImage: text(), levelName: text(), awardName: text(), awardImage: text(), winTime: text() },
    (r) => r.awardName !== '',
  ),
)
export type BoxRollRecord = z.output<typeof boxRollList>[number]

/** GET /app/infinite/get/energy/<boxId>: the user's energy on an infinite box. */
export const infiniteEnergy = entity({ energy: num(), headImg: text() })
export type InfiniteEnergy = NonNullable<z.output<typeof infiniteEnergy>>
