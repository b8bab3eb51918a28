import { type PrizeRecord, prizeList } from './box'
import { before, entity, isRecord, nullable, optNum, type Output, sentAs } from './fields'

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

// Either form is read: the prizes as a bare list, or as the record's `winAwards`.
function asOutcome(value: unknown): unknown {
  if (value === null || value === undefined) return null
  if (Array.isArray(value)) return { winAwards: value }
  return isRecord(value) && Array.isArray(value.winAwards) ? value : { winAwards: null }
}

const outcome = entity({ winAwards: nullable(prizeList), energy: optNum() }, () => true, { nullable: true })

/**
 * The reply of an infinite box draw or of a poll for its paid prizes (`InfiniteDrawReply`,
 * `InfiniteWinAwardReply`). null when no data came at all; `winAwards` null when the reply
 * holds no prize list; prizes that are no record are dropped.
 */
export const drawOutcome = before(asOutcome, outcome)
export type DrawOutcome = Output<typeof drawOutcome>

/** The reply of a points or energy draw and of the poll for a paid draw: the won prizes as a list, read as `drawOutcome`. */
export const prizeDrawOutcome = sentAs(prizeList, asOutcome, outcome)

/** Reply of POST /app/infinite/box/draw, as the sandbox writes it. */
export interface InfiniteDrawReply {
  winAwards: PrizeRecord[]
  /** Energy gained by this draw; absent when the box gives none. */
  energy?: number
}

/** Reply of GET /app/infinite/box/get/winaward/<boxId>/<orderNum>: empty `winAwards` until paid. */
export interface InfiniteWinAwardReply {
  winAwards: PrizeRecord[]
}
