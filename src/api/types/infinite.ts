import { prizeGroup } from './box'
import { awardThumb } from './thumb'
import { andThen, entity, field, flag, id, list, maybeNum, num, numberOf, oneOrZero, type Output, page, record, type ReplySchema, text } from './fields'

const hasBox = (r: { boxId: number }) => r.boxId > 0

/** Box records of a list; one without a box id is dropped. */
// @__NO_SIDE_EFFECTS__
function boxList<S extends Record<string, ReplySchema>>(shape: S) {
  // Every record of the shape has the `boxId` read here.
  return list(entity({ boxId: id(), ...shape }, (r) => hasBox(r as { boxId: number })))
}

/** GET /app/rampage/divu/twist/list: the capsule machines of the "暴走" tab. */
export const eggTileList = boxList({
  /** 1 capsule box with stock (its own divu screen), 2 infinite capsule box; other values are not drawn */
  boxType: num(),
  boxImage: text(),
})
export type EggBoxTile = Output<typeof eggTileList>[number]

/** GET /app/rampage/divu/group/list: team-battle boxes, drawn by the team form of the raffle tile. */
export const teamTileList = boxList({
  boxName: text(),
  price: num(),
  /** 1 when the box has lock mode */
  isLockBoxSet: oneOrZero(),
  awardList: list(awardThumb),
})
export type TeamBoxTile = Output<typeof teamTileList>[number]

/** POST /app/rampage/infinite/attack/list `{pageNum, pageSize}`, in `content`; null for a reply that is no page. */
export const infiniteTilePage = page(
  entity(
    {
      boxId: id(),
      boxName: text(),
      titleImage: text(),
      /** yuan per draw */
      price: num(),
      /** play type, `playTypes` */
      model: num(),
      /** the box sells firepower passes */
      firePower: flag(),
      awardList: list(awardThumb),
    },
    hasBox,
  ),
)
export type InfiniteBoxTile = NonNullable<Output<typeof infiniteTilePage>>['content'][number]

/** GET /app/infinite/box/award/<boxId>; null for a reply that is no record. */
export const infiniteBoxDetail = entity({
  boxName: text(),
  titleImage: text(),
  shareImage: text(),
  shareDescribe: text(),
  price: num(),
  model: num(),
  firePower: flag(),
  /** prize groups by grade, each with the chance of the whole group */
  awardList: list(prizeGroup),
})
export type InfiniteBoxDetail = NonNullable<Output<typeof infiniteBoxDetail>> & {
  /** set by the page from its address */
  boxId?: number
  /** the draw count last chosen, set by the footer */
  selectNum?: number
}

const someone = (h: { headImg: string; username: string }) => h.username !== '' || h.headImg !== ''

/** GET /app/infinite/brave/slot/<1 throne | 2 brave>/<boxId>: the title holder, null while nobody holds it. */
export const titleHolder = entity({ headImg: text(), username: text() }, someone, { nullable: true })
export type TitleHolder = NonNullable<Output<typeof titleHolder>>

/** GET /app/infinite/get/king/<boxId> and /app/infinite/get/brave/<boxId>: null while nobody holds the title. */
export const titleTopHolder = entity(
  {
    headImg: text(),
    username: text(),
    /** the box's draw at which the holder was promoted */
    totalDraw: num(),
    /** draws counted for the holder since */
    intervalDraw: num(),
    /** reward earned, in points */
    amount: num(),
    updateTime: text(),
  },
  someone,
  { nullable: true },
)
export type TitleTopHolder = NonNullable<Output<typeof titleTopHolder>>

/** GET /app/infinite/king/slot/<boxId> and /app/infinite/brave/slot/<boxId>, best first; a row without a readable rank takes its place. */
export const titleRanking = andThen(
  list(entity({ rank: maybeNum(), headImg: text(), username: text(), intervalDraw: num(), amount: num() })),
  (rows) => rows.map((r, i) => ({ ...r, rank: r.rank ?? i + 1 })),
)
export type TitleRankEntry = Output<typeof titleRanking>[number]

/** GET /app/infinite/get/king/sort/<boxId> and /app/infinite/get/brave/sort/<boxId>: the session user's place. */
export const titleOwnPlace = entity({
  /** 0 while unranked */
  rank: num(),
  /** spelled so on the wire */
  headimg: text(),
  username: text(),
  intervalDraw: num(),
  amount: num(),
})
export type TitleOwnPlace = NonNullable<Output<typeof titleOwnPlace>>

/** POST /app/infinite/win/record/list `{pageNum, pageSize, boxId, type}` where `type` is "全部" or a grade name. */
export interface InfiniteWinRecordQuery {
  pageNum: number
  pageSize: number
  boxId: number | string
  type: string
}

/** The win records of POST /app/infinite/win/record/list, in `awardWinRecordVos`, newest first. */
export const infiniteWinRecords = andThen(
  record({
    awardWinRecordVos: list(
      entity({
        userHeadImage: text(),
        userName: text(),
        /** grade name */
        awardType: text(),
        awardName: text(),
        awardImage: text(),
        /** draws since the box's previous prize of this grade, counting this one; null when not counted */
        hitCount: field(
          'a number or null',
          (v) => {
            const n = numberOf(v, NaN)
            return v === null || v === undefined || !Number.isFinite(n) ? null : n
          },
          (v) => v === null || (typeof v === 'number' && Number.isFinite(v)),
        ),
      }),
    ),
  }),
  (r) => r.awardWinRecordVos,
)
export type InfiniteWinRecord = Output<typeof infiniteWinRecords>[number]

export interface InfiniteWinRecordPage {
  awardWinRecordVos: InfiniteWinRecord[]
  totalSize: number
}

/** GET /app/infinite/get/door/<boxId>: the firepower passes a box sells ([] for none). */
export const firepowerDoorList = list(
  entity(
    {
      infiniteDoorId: id(),
      /** yuan */
      price: num(),
      /** minutes of free draws */
      timeMinute: num(),
    },
    (d) => d.infiniteDoorId > 0,
  ),
)
export type FirepowerDoor = Output<typeof firepowerDoorList>[number]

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

/** GET /app/infinite/storehouse/list/<boxId of the energy box>: the divu boxes drawn with that box's energy. */
export const storehouseList = boxList({
  /** its kind, for the detail address */
  type: num({ fallback: 1 }),
  titleImage: text(),
  /** badge label */
  level: text(),
  boxName: text(),
  /** energy spent per draw */
  price: num(),
  /** avatars of recent players */
  player: field(
    'a list of texts',
    (v) => (Array.isArray(v) ? v.filter((p): p is string => typeof p === 'string' && p !== '') : []),
    (v) => Array.isArray(v) && v.every((p) => typeof p === 'string'),
  ),
})
export type StorehouseEntry = Output<typeof storehouseList>[number]
