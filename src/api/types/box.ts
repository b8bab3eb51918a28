import { andThen, count, entity, field, id, list, looseEntity, maybeNum, nonEmptyText, num, oneOrZero, optFlag, optNum, optText, type Output, page, plainText, strictFlag, text } from './fields'

export type { AwardThumb } from './thumb'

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
export type PrizeRecord = NonNullable<Output<typeof prizeEntity>>

/** Prizes of one grade, with the chance of the whole group (infinite boxes); a prize without its own grade carries the group's. */
export const prizeGroup = andThen(
  entity({ awardType: text(), probability: num(), awards: list(prizeEntity) }),
  (g) => g && { ...g, awards: g.awards.map((a) => ({ ...a, levelName: a.levelName || g.awardType })) },
)
export type PrizeGroup = NonNullable<Output<typeof prizeGroup>>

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
export type BoxSummary = NonNullable<Output<typeof boxSummary>>

/** GET /app/divu/box/banner/list: an entry without a box id is dropped. */
export const boxBannerList = list(
  entity({ image: text(), boxId: id(), boxName: text(), boxPrice: num(), isLockBoxSet: oneOrZero() }, (b) => b.boxId > 0),
)
export type BoxBanner = Output<typeof boxBannerList>[number]

/** One grade of a numbered box's remaining stock (`awardMarginInfoList`, the "赏品余量" view); one without a grade name is dropped. */
const awardMargin = entity(
  {
    levelName: text(),
    remainNum: count(),
    allNum: count(),
    /** chance in percent, two decimals, that the next draw is of this grade */
    probability: maybeNum(),
    /** picture of the grade's first prize */
    awardImage: nonEmptyText(),
    /** how many different prizes the grade holds */
    awardKinds: optNum(),
  },
  (m) => m.levelName !== '',
)
export const awardMarginList = list(awardMargin)
export type AwardMargin = Output<typeof awardMarginList>[number]

/**
 * GET /app/divu/box/detail?boxId= and /app/divu/box/<boxId>/<boxNum>; null for a reply that is
 * no record. Missing lists and counts read as empty; fields it does not name are kept as sent.
 */
export const boxDetail = looseEntity({
  boxId: num(),
  boxName: plainText(),
  price: num(),
  titleImage: plainText(),
  shareImage: plainText({ omit: true }),
  shareDescribe: plainText({ omit: true }),
  curBoxSet: num({ fallback: 1 }),
  allBoxSet: num({ fallback: 1 }),
  remainAwardNum: num(),
  allAwardNum: num(),
  awards: list(prizeEntity),
  topAwards: list(prizeEntity, { omit: true }),
  awardMarginInfoList: list(awardMargin, { omit: true }),
  robCar: strictFlag({ omit: true }),
  lockBoxDraw: num({ omit: true }),
  divuSeizes: list(entity({ drawNum: num(), second: num() }), { omit: true }),
  allGet: num({ omit: true }),
  /** box kind as in BoxSummary (1, 2, 3, 4); lets a page opened without `type` pick its cabinet tab */
  type: optNum(),
  /** 1 when the box has lock mode */
  isLockBoxSet: optNum(),
})
export type BoxDetail = NonNullable<Output<typeof boxDetail>>

/** GET /app/divu/box/rob/menu/<boxId>/<boxNum>: a slot without a readable number is dropped. */
export const carTicketList = list(entity({ carNumber: num({ fallback: NaN }), status: strictFlag() }, (t) => Number.isFinite(t.carNumber)))
export type CarTicket = Output<typeof carTicketList>[number]

/**
 * POST /app/divu/box/record/list `{boxId, boxNum, levelName ('' = every grade), pageNum, pageSize}`,
 * in `content`, newest first: the win records of one numbered box.
 */
export const boxWinRecordPage = page(
  entity({
    /** "第12发": the draw's place in the numbered box; '' for top prizes */
    sort: text({ omit: true }),
    userHeadImage: text(),
    userName: text(),
    /** grade name */
    awardType: text(),
    awardName: text(),
    winTime: text(),
    awardImage: text(),
  }),
)
export type BoxWinRecord = NonNullable<Output<typeof boxWinRecordPage>>['content'][number]

/** POST /app/divu/box/set/list `{boxId, pageNum, pageSize}`, in `content`: the box switcher's rows. */
export const boxSetPage = page(
  entity({
    curBoxNumber: num(),
    /** per grade */
    awards: list(entity({ levelName: text(), remainNum: num(), allNum: num() })),
    /** 1 when the numbered box is sold out */
    isNull: num(),
    remainAwardNum: optNum(),
    allAwardNum: optNum(),
  }),
)
export type BoxSetSummary = NonNullable<Output<typeof boxSetPage>>['content'][number]

/** GET /app/divu/box/get/status/<boxId>: whether the box is still on sale; only a plain `true` says so. */
export const boxOnSale = strictFlag()

/** GET /app/divu/box/index/roll/<boxId>: the box's latest wins, newest first; a row without a prize name is dropped. */
export const boxRollList = list(
  entity(
    { userName: text(), userHeadImage: text(), levelName: text(), awardName: text(), awardImage: text(), winTime: text() },
    (r) => r.awardName !== '',
  ),
)
export type BoxRollRecord = Output<typeof boxRollList>[number]

/** GET /app/infinite/get/energy/<boxId>: the user's energy on an infinite box. */
export const infiniteEnergy = entity({ energy: num(), headImg: text() })
export type InfiniteEnergy = NonNullable<Output<typeof infiniteEnergy>>
