/** Cabinet kind, the tab value sent as `type`: 1 to 5 come from boxes, 0 is everything else. */
export type CabinetKind = 0 | 1 | 2 | 3 | 4 | 5

/** One element of `content` of POST /app/box/cabinet/list: what the user holds from one box. */
export interface CabinetBoxGroup {
  boxId: number
  /** Passed back unchanged as the first path segment of the group's detail request. */
  belongTo: number
  boxName: string
  /** Prizes held from this box. */
  awardCount: number
  /** The box's cover picture, for the group tile. */
  boxImage?: string
  /** Kept by the app: the popup's display mode handed to the selection page (true: expanded). */
  isFold?: boolean
  /** Kept by the app: how many of the group's prizes are chosen on a selection page. */
  slectedCount?: number
}

/**
 * One held prize: an element of `boxAwardVOList` of a grade group, or of `content` of
 * POST /app/box/award/other/list. The optional fields after `levelName` are kept by the
 * app while the user chooses; the server never sends them.
 */
export interface CabinetItem {
  boxCabinetId: number
  /** Prizes with equal `goodsId` are the same product and fold together. */
  goodsId: number
  awardName: string
  /** Picture in grade groups. */
  awardImg?: string
  /** Picture in the "其他" list. */
  awardImage?: string
  /** Points one such prize converts to. */
  recoveryPrice: number
  /** Average deal price in yuan. */
  makePrice: number
  levelName?: string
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

/** One element of GET /app/box/cabinet/award/detail/<belongTo>/<boxId>. */
export interface CabinetGradeGroup {
  /** A grade name such as "SSR级". */
  awardLevel: string
  boxAwardVOList: CabinetItem[]
}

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
