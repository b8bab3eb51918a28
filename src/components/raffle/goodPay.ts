import { postRaffleJoin } from '@/api/raffle'
import { setRequestPayment } from '@/api/order'
import type { RaffleJoinOrder } from '@/api/types/raffle'
import { usePlatform } from '@/platform'
import { storage } from '@/store/storageKeys'
import { floatMul } from '@/utils/floatMul'

export const AGREEMENT_PAGE = '/spk-rule/pages/rule/index?type=20&title=盒柜赏协议'
const NEED_AGREEMENT_TEXT = '请勾选协议'
const JOIN_DONE_TEXT = '成功'

/** Seat price × seats, exact in decimal. */
export function joinTotal(order: Pick<RaffleJoinOrder, 'price' | 'count'> | null): number {
  return order ? floatMul(order.price, order.count) : 0
}

/** The remembered agreement switch; null when nothing is stored. */
export function storedAgreement(): boolean | null {
  const v = storage.get('GoodPayStatus')
  return typeof v === 'boolean' ? v : null
}

export function rememberAgreement(on: boolean): void {
  storage.set('GoodPayStatus', on)
}

/**
 * "立即购买" of the join popup: the agreement first, then the seat order through the cashier.
 * Resolves true once paid; a refused order or a failed payment resolves false.
 */
export async function payJoin(order: RaffleJoinOrder, agreed: boolean): Promise<boolean> {
  const { feedback } = usePlatform()
  if (!agreed) {
    feedback.toast({ title: NEED_AGREEMENT_TEXT, icon: 'error' })
    return false
  }
  let reply
  try {
    reply = await postRaffleJoin(order.data)
  } catch {
    return false
  }
  const paid = await setRequestPayment(reply)
  if (paid) feedback.toast({ title: JOIN_DONE_TEXT, icon: 'success' })
  return paid
}
