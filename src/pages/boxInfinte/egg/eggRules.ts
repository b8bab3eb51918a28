/**
 * Rules of the capsule box page that need no DOM: the box record it keeps, the
 * buy buttons, the confirmed order, the remaining share and the grade sound.
 */
import { isMoneyPay } from '@/api/order'
import type { BoxDetail, BoxRollRecord } from '@/api/types/box'
import type { DrawOrderBody } from '@/api/types/draw'
import { toPageBox, type PageBox } from '@/components/box/detailRules'
import type { ToastIcon } from '@/platform/types'

/** "概率:14.29%" for a prize's chance; null when it is not a number. */
export function chanceLabel(probability: unknown): string | null {
  return typeof probability === 'number' && Number.isFinite(probability) ? `概率:${probability}%` : null
}

export const LOGIN_PAGE = '/spk-login/pages/login/index'
export const RULE_PAGE = '/spk-rule/pages/rule/index?type=24'
/** Cabinet tab "扭蛋". */
export const EGG_CABINET_TAB = 5

const TEXT_SHORT = '当前商品余量不足'
const TEXT_NOT_ENOUGH = '当前盲盒剩余奖品数量不足 '
export const TEXT_EMPTY_BOX = '当前箱子已抽完 '
export const TEXT_PAY_ERROR = '支付异常，请联系客服'

/** The capsule box as the page keeps it: the box record plus the share still in the machine. */
export type EggBox = PageBox & { allProbability: string }

/** `remainAwardNum` over `allAwardNum` in percent, two decimals; "0.00" for a box without stock. */
export function allProbability(remain: number, all: number): string {
  if (!(all > 0) || !Number.isFinite(remain)) return '0.00'
  const share = (Math.max(0, remain) / all) * 100
  return (Math.round(share * 100) / 100).toFixed(2)
}

/** A record from the server as the page keeps it; null for a reply that is not a box. */
export function toEggBox(data: BoxDetail | null, selectNum: number): EggBox | null {
  const box = toPageBox(data, selectNum)
  if (!box) return null
  return { ...box, allProbability: allProbability(box.remainAwardNum, box.allAwardNum) }
}

export interface Toast {
  title: string
  icon: ToastIcon
}

interface BuyState {
  loggedIn: boolean
  /** Buying is allowed (no order under way). */
  payLoading: boolean
  remainAwardNum: number
}

type BuyDecision = { kind: 'login' } | { kind: 'ignore' } | { kind: 'toast'; toast: Toast } | { kind: 'open'; selectNum: number }

/** A buy button: a session first, one order at a time, and no more draws than the machine holds. */
export function decideBuy(state: BuyState, count: number): BuyDecision {
  if (!state.loggedIn) return { kind: 'login' }
  if (!state.payLoading) return { kind: 'ignore' }
  const n = Math.floor(Number(count))
  if (!(n > 0)) return { kind: 'ignore' }
  if (state.remainAwardNum < n) return { kind: 'toast', toast: { title: TEXT_SHORT, icon: 'none' } }
  return { kind: 'open', selectNum: n }
}

type SubmitDecision =
  | { kind: 'toast'; toast: Toast; /** buying stays allowed */ keep: boolean }
  | { kind: 'busy' }
  | { kind: 'points'; body: DrawOrderBody }
  | { kind: 'alipay'; body: DrawOrderBody }

/** The order the popup confirms: stock first, then one order at a time, routed by its payment type. */
export function decideSubmit(state: { payLoading: boolean; remainAwardNum: number }, body: DrawOrderBody): SubmitDecision {
  if (!(body.drawNum > 0) || body.drawNum > state.remainAwardNum) {
    return { kind: 'toast', toast: { title: TEXT_NOT_ENOUGH, icon: 'none' }, keep: true }
  }
  if (!state.payLoading) return { kind: 'busy' }
  return isMoneyPay(body.type) ? { kind: 'alipay', body } : { kind: 'points', body }
}

/** "星星点灯 扭出 SR级 橘猫面包"; a user without a nickname reads "匣友". */
export function rollLine(r: BoxRollRecord): string {
  const who = r.userName || '匣友'
  return [who, '扭出', r.levelName, r.awardName].filter(Boolean).join(' ')
}
