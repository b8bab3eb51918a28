import { andThen, count, entity, list, maybeNum, num, optPlainText, type Output, page, text } from './fields'

/** Cabinet kind, the tab value sent as `type`: 1 to 5 come from boxes, 0 is everything else. */
export type CabinetKind = 0 | 1 | 2 | 3 | 4 | 5

/** One element of `content` of POST /app/box/cabinet/list: what the user holds from one box; one without a box id is dropped. */
export const cabinetGroup = entity(
  {
    boxId: num({ fallback: NaN }),
    /** Passed back unchanged as the first path segment of the group's detail request. */
    belongTo: num(),
    boxName: text(),
    /** Prizes held from this box. */
    awardCount: count(),
    /** The box's cover picture, for the group tile. */
    boxImage: optPlainText(),
  },
  (g) => Number.isFinite(g.boxId),
)
export type CabinetBoxGroup = NonNullable<Output<typeof cabinetGroup>> & {
  /** Kept by the app: the popup's display mode handed to the selection page (true: expanded). */
  isFold?: boolean
  /** Kept by the app: how many of the group's prizes are chosen on a selection page. */
  slectedCount?: number
}
/** POST /app/box/cabinet/list; null for a reply that is no page. */
export const cabinetGroupPage = page(cabinetGroup, count({ omit: true }))

/**
 * One held prize: an element of `boxAwardVOList` of a grade group, or of `content` of
 * POST /app/box/award/other/list; one without a readable id is dropped. A prize without a
 * product folds with nothing but itself.
 */
export const cabinetItem = andThen(
  entity(
    {
      boxCabinetId: num({ fallback: NaN }),
      /** Prizes with equal `goodsId` are the same product and fold together. */
      goodsId: maybeNum(),
      awardName: text(),
      /** Picture in grade groups. */
      awardImg: optPlainText(),
      /** Picture in the "其他" list. */
      awardImage: optPlainText(),
      /** Points one such prize converts to. */
      recoveryPrice: num(),
      /** Average deal price in yuan. */
      makePrice: num(),
      levelName: optPlainText(),
    },
    (i) => Number.isFinite(i.boxCabinetId),
  ),
  (i) => i && { ...i, goodsId: i.goodsId ?? -i.boxCabinetId },
)
/** POST /app/box/award/other/list; null for a reply that is no page. */
export const cabinetItemPage = page(cabinetItem, count({ omit: true }))

/** A held prize; the optional fields after `levelName` are kept by the app while the user chooses. */
export type CabinetItem = NonNullable<Output<typeof cabinetItem>> & {
  /** The tile shows the tick. */
  check?: boolean
  /** Folded display: every prize of the goods group is chosen. */
  checkAll?: boolean
  /** Folded display: per prize of the goods group, in `ids` order, whether it is chosen. */
  checkArr?: boolean[]
  /** Folded display: the `boxCabinetId` of every prize of the goods group. */
  ids?: number[]
  /** How many prizes the record stands for (1 when absent). */
  count?: number
  /** "其他" list: the prize is chosen. */
  checked?: boolean
}

/** GET /app/box/cabinet/award/detail/<belongTo>/<boxId>: the prizes held from one box, by grade. */
export const cabinetGradeGroups = list(
  entity({
    /** A grade name such as "SSR级". */
    awardLevel: text(),
    boxAwardVOList: list(cabinetItem),
  }),
)
export type CabinetGradeGroup = { awardLevel: string; boxAwardVOList: CabinetItem[] }

/** A chosen cabinet item: the record with its id, the prizes it stands for and its cabinet kind. */
export interface SelectedEntry extends CabinetItem {
  id: number
  /** Absent means 1 (a chosen "其他" item before the hand-over). */
  count?: number
  /** Absent where the choosing screen was given no kind. */
  type?: CabinetKind
}

/** What the box popup reports for one box each time its choice changes. */
export interface CabinetSelection {
  boxId: number
  /** The display mode the choice was made in (true: expanded). */
  isFold: boolean
  type?: CabinetKind
  data: SelectedEntry[]
}
