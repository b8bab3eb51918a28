/** A prize thumbnail on tiles. */
export interface AwardThumb {
  awardImage: string
  awardLevel: string
}

/** A prize as boxes, draws and results show it. */
export interface PrizeRecord {
  awardId?: number
  awardName: string
  awardImage: string
  levelName: string
  remainNum?: number
  allNum?: number
  price?: number
  awardPrice?: number
  probability?: number
  winProbability?: number
  productSeries?: string
  productBrand?: string
  productSize?: string
  productMaterials?: string
  headImage?: string
  remainNullCarNum?: number
  isTrigger?: boolean
  boxId?: number
}

/** Prizes of one grade, with the chance of the whole group (infinite boxes). */
export interface PrizeGroup {
  awardType: string
  probability: number
  awards: PrizeRecord[]
}

/** POST /app/divu/box/v2/list, in `content` */
export interface BoxSummary {
  boxId: number
  boxName: string
  price: number
  titleImage: string
  type: number
  isRobCar: boolean
  isLockBoxSet: number
}

/** GET /app/divu/box/banner/list */
export interface BoxBanner {
  image: string
  boxId: number
  boxName: string
  boxPrice: number
  isLockBoxSet: number
}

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

/** GET /app/divu/box/rob/menu/<boxId>/<boxNum> */
export interface CarTicket {
  carNumber: number
  status: boolean
}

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

/** GET /app/divu/box/index/roll/<boxId>: the box's latest wins, newest first. */
export interface BoxRollRecord {
  userName: string
  userHeadImage: string
  levelName: string
  awardName: string
  awardImage: string
  winTime: string
}

/** GET /app/infinite/get/energy/<boxId>: the user's energy on an infinite box. */
export interface InfiniteEnergy {
  energy: number
  headImg: string
}
