/**
 * The checks of a draw on the box detail page, as pure decisions: what a buy
 * button does, and what becomes of the order body the popup confirms.
 */
import { DRAW_PATH, ENERGY_DRAW_PATH } from '@/api/box'
import { isMoneyPay } from '@/api/order'
import type { PrizeRecord } from '@/api/types/box'
import type { DrawOrderBody, DrawOutcome } from '@/api/types/draw'
import type { ToastIcon } from '@/platform/types'

export const TEXT_LOCKED = '霸箱模式中,当前霸主结束后可进行抽赏!'
export const TEXT_NO_ALL_IN = '当前箱子不可全收！'
export const TEXT_ALL_IN_NOT_YET = '未达到全收条件！'
export const TEXT_NOT_ENOUGH = '当前盲盒剩余奖品数量不足 '
export const TEXT_AGREEMENT = '请先阅读服务协议'
export const TEXT_NO_SLOT = '请先选择车位'
export const TEXT_EMPTY_BOX = '当前箱子已抽完 '
export const TEXT_PAY_ERROR = '支付异常，请联系客服'
export const TEXT_NETWORK = '网络有问题，请重试'

export interface Toast {
  title: string
  icon: ToastIcon
}

/** What a buy button is given: a draw count, or the whole rest of the box. */
export type BuyCount = number | 'allIn'

/** The part of the page state the checks read. */
interface DrawState {
  remainAwardNum: number
  allGet: number
  /** Another user holds the lock. */
  lockedByOther: boolean
}

type BuyDecision =
  | { kind: 'ignore' }
  | { kind: 'toast'; toast: Toast }
  | { kind: 'open'; selectNum: number; allin: boolean }

/** `buyGoods`: sold out does nothing; a held box and an impossible all-in say why; else the popup opens. */
export function decideBuy(state: DrawState, count: BuyCount): BuyDecision {
  if (!(state.remainAwardNum > 0)) return { kind: 'ignore' }
  if (state.lockedByOther) return { kind: 'toast', toast: { title: TEXT_LOCKED, icon: 'none' } }
  if (count === 'allIn') {
    if (!(state.allGet > 0)) return { kind: 'toast', toast: { title: TEXT_NO_ALL_IN, icon: 'none' } }
    return { kind: 'open', selectNum: state.remainAwardNum, allin: true }
  }
  const n = Math.floor(Number(count))
  if (!(n > 0)) return { kind: 'ignore' }
  return { kind: 'open', selectNum: n, allin: false }
}

export interface SubmitState extends DrawState {
  allin: boolean
  /** The agreement tick of the order popups. */
  agreed: boolean
  /** Parking-slot form: the slot must be a free one. */
  robCar: boolean
  selectCar: number | null
  /** Whether `selectCar` is still for sale in the slots last loaded. */
  slotFree: boolean
  /** false while an order is under way */
  payLoading: boolean
  /** The infinite box whose energy pays, or null. */
  infiniteBoxId: number | null
}

type SubmitRoute = 'points' | 'energy' | 'alipay'

export type { DrawOrderBody }

type SubmitDecision =
  | { kind: 'toast'; toast: Toast }
  | { kind: 'busy' }
  | { kind: 'send'; route: SubmitRoute; path: string; body: DrawOrderBody }

/** A body from a popup, read defensively; null when it names no box or no draws. */
function readBody(input: Partial<DrawOrderBody> | null | undefined): DrawOrderBody | null {
  if (!input || typeof input !== 'object') return null
  const drawNum = Math.floor(Number(input.drawNum))
  const boxId = Number(input.boxId)
  const setId = Number(input.setId)
  if (!Number.isFinite(boxId) || !Number.isFinite(setId) || !(drawNum > 0)) return null
  return {
    boxId,
    setId,
    drawNum,
    couponId: input.couponId ?? null,
    allDraw: input.allDraw === true,
    type: String(input.type ?? ''),
    orderToken: typeof input.orderToken === 'string' ? input.orderToken : '',
  }
}

/** `paySubmit`: the stock checks, the slot, then one order at a time to the path its payment type takes. */
export function decideSubmit(state: SubmitState, input: Partial<DrawOrderBody> | null | undefined, aliPath: string): SubmitDecision {
  const body = readBody(input)
  if (!body) return { kind: 'toast', toast: { title: TEXT_PAY_ERROR, icon: 'none' } }
  if (state.allin && state.allGet < state.remainAwardNum) return { kind: 'toast', toast: { title: TEXT_ALL_IN_NOT_YET, icon: 'error' } }
  if (!state.allin && body.drawNum > state.remainAwardNum) return { kind: 'toast', toast: { title: TEXT_NOT_ENOUGH, icon: 'none' } }
  // The popup already asks for the tick; a body that skipped it is not sent either.
  if (!state.agreed) return { kind: 'toast', toast: { title: TEXT_AGREEMENT, icon: 'error' } }
  body.allDraw = state.allin
  if (state.allin) body.drawNum = state.allGet
  if (state.robCar) {
    if (state.selectCar === null || !state.slotFree) return { kind: 'toast', toast: { title: TEXT_NO_SLOT, icon: 'none' } }
    body.carNumber = state.selectCar
  }
  if (!state.payLoading) return { kind: 'busy' }
  if (isMoneyPay(body.type)) return { kind: 'send', route: 'alipay', path: aliPath, body }
  if (state.infiniteBoxId !== null) {
    return { kind: 'send', route: 'energy', path: ENERGY_DRAW_PATH, body: { ...body, divuBoxId: body.boxId, infiniteBoxId: state.infiniteBoxId } }
  }
  return { kind: 'send', route: 'points', path: DRAW_PATH, body }
}

/** Won prizes of a draw or poll outcome; null when it holds no prize list. */
export function outcomePrizes(outcome: DrawOutcome): PrizeRecord[] | null {
  return outcome?.winAwards ?? null
}
