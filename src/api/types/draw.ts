import type { PrizeRecord } from './box'

/** The order body of a draw on a box with stock, as the pay popups confirm it. */
export interface DrawOrderBody {
  boxId: number
  /** The numbered box drawn from. */
  setId: number
  drawNum: number
  couponId: number | string | null
  /** An all-in order ("全收"). */
  allDraw: boolean
  /** Payment type code: "3" points, "2" Alipay. */
  type: string
  /** One-time order token, '' when none was fetched. */
  orderToken: string
  carNumber?: number
  divuBoxId?: number
  infiniteBoxId?: number
}

/** A won prize as the result screens hold it. */
export type WonPrize = PrizeRecord & { selected: boolean }

/**
 * POST /app/infinite/box/draw (points, or free under firepower) and
 * POST /app/infinite/box/draw/order/ali (Alipay): the body of an infinite box draw.
 */
export interface InfiniteDrawBody {
  boxId: number | string
  drawNum: number
  couponId: number | string | null
  /** Always 0 from the app: the server prices the draw. */
  drawPrice: number
  type?: string
  orderToken?: string
  [extra: string]: unknown
}

/** Reply of POST /app/infinite/box/draw. */
export interface InfiniteDrawReply {
  winAwards: PrizeRecord[]
  /** Energy gained by this draw; absent when the box gives none. */
  energy?: number
}

/** Reply of GET /app/infinite/box/get/winaward/<boxId>/<orderNum>: empty `winAwards` until paid. */
export interface InfiniteWinAwardReply {
  winAwards: PrizeRecord[]
}
