import type { OrderReply } from '@/api/types/order'
import type { RechargePackage } from '@/api/types/wallet'
import { quantity } from '../../ledgerRows'

const NO_PACKAGE_TEXT = '请选择充值金额'
const NO_AGREEMENT_TEXT = '请勾选用户协议'
export const NO_PAY_DATA_TEXT = '支付异常，请联系客服'
const REFUSED_CODE = 550

/** The button shows the price in yuan, not the points credited. */
export function rechargeButtonText(chosen: RechargePackage | undefined): string {
  return `确认充值${chosen ? quantity(chosen.amount) : 0}`
}

/** Why the recharge cannot start yet, or null. */
export function rechargeBlocker(chosen: RechargePackage | undefined, agreed: boolean): string | null {
  if (!chosen) return NO_PACKAGE_TEXT
  if (!agreed) return NO_AGREEMENT_TEXT
  return null
}

type ReplyVerdict = { kind: 'refused'; message: string } | { kind: 'pay' } | { kind: 'broken' }

/** A recharge reply: a refusal the server explains (code 550), something to pay, or nothing usable. */
export function judgeReply(reply: Partial<OrderReply> | null | undefined): ReplyVerdict {
  if (reply && Number(reply.code) === REFUSED_CODE) {
    return { kind: 'refused', message: typeof reply.msg === 'string' && reply.msg ? reply.msg : NO_PAY_DATA_TEXT }
  }
  if (reply && typeof reply.payUrl === 'string' && reply.payUrl.trim()) return { kind: 'pay' }
  return { kind: 'broken' }
}

/** The balance from the address, as it came; nothing at all shows 0. */
export function balanceFromQuery(value: string | undefined): string {
  return value === undefined || value === '' || value === 'undefined' || value === 'null' ? '0' : value
}
