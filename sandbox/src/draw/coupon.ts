import { yuan } from '../context'
import type { Db } from '../db'
import { ApiError } from '../envelope'

/** Coupons of this box family (`coupons.box_kind`: 1 single boxes, 2 infinite, null any). */
const DIVU_KIND = 1

interface HeldCoupon {
  id: number
  status: number
  end_time: number
  sub_amount_c: number
  basic_amount_c: number
  box_kind: number | null
}

/** The reduction, in hundredths of a yuan, that a held coupon gives on `totalC`; refuses a coupon that does not apply. */
export function couponReduction(db: Db, userId: number, userCouponId: number, totalC: number, now: number): number {
  const c = db
    .statement(
      `SELECT uc.id, uc.status, uc.end_time, c.sub_amount_c, c.basic_amount_c, c.box_kind
       FROM user_coupons uc JOIN coupons c ON c.id = uc.coupon_id WHERE uc.id = ? AND uc.user_id = ?`,
    )
    .get(userCouponId, userId) as HeldCoupon | undefined
  if (!c) throw new ApiError('优惠券不存在')
  if (c.status === 1) throw new ApiError('该优惠券已使用')
  if (c.status !== 0 || c.end_time <= now) throw new ApiError('该优惠券已过期')
  if (c.box_kind !== null && c.box_kind !== DIVU_KIND) throw new ApiError('该优惠券不适用于此盲盒')
  if (totalC < c.basic_amount_c) throw new ApiError(`未满足优惠券使用条件：满${yuan(c.basic_amount_c)}元可用`)
  return Math.min(c.sub_amount_c, totalC)
}

/** Spends a coupon checked by couponReduction, once. */
export function consumeCoupon(db: Db, userId: number, userCouponId: number): void {
  const changed = db.statement('UPDATE user_coupons SET status = 1 WHERE id = ? AND user_id = ? AND status = 0').run(userCouponId, userId).changes
  if (!changed) throw new ApiError('该优惠券已使用')
}

/**
 * Coupons take money off cashier orders only. A points payment is charged the full points figure
 * its order sheet shows, so a coupon sent along with it is neither checked nor spent.
 */
export function withoutCoupon<T extends { couponId: number | null }>(req: T): T {
  return { ...req, couponId: null }
}
