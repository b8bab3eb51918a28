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
  awardMarginInfoList: { levelName: string; remainNum: number; allNum: number }[]
  robCar: boolean
  lockBoxDraw: number
  divuSeizes: { drawNum: number; second: number }[]
  allGet: number
}

/** GET /app/divu/box/rob/menu/<boxId>/<boxNum> */
export interface CarTicket {
  carNumber: number
  status: boolean
}
