import { yuan } from '../context'
import type { Db } from '../db'
import { ApiError } from '../envelope'

/** `coupons.box_kind` of the infinite boxes; null is a coupon for any box. */
const INFINITE_KIND = 2

interface HeldCoupon {
  status: number
  end_time: number
  sub_amount_c: number
  basic_amount_c: number
  box_kind: number | null
}

/** The reduction, hundredths of a yuan, a held coupon gives on an infinite box order of `totalC`. */
export function infiniteCouponReduction(db: Db, userId: number, userCouponId: number, totalC: number, now: number): number {
  const c = db
    .statement(
      `SELECT uc.status, uc.end_time, c.sub_amount_c, c.basic_amount_c, c.box_kind
       FROM user_coupons uc JOIN coupons c ON c.id = uc.coupon_id WHERE uc.id = ? AND uc.user_id = ?`,
    )
    .get(userCouponId, userId) as HeldCoupon | undefined
  if (!c) throw new ApiError('优惠券不存在')
  if (c.status === 1) throw new ApiError('该优惠券已使用')
  if (c.status !== 0 || c.end_time <= now) throw new ApiError('该优惠券已过期')
  if (c.box_kind !== null && c.box_kind !== INFINITE_KIND) throw new ApiError('该优惠券不适用于此盲盒')
  if (totalC < c.basic_amount_c) throw new ApiError(`未满足优惠券使用条件：满${yuan(c.basic_amount_c)}元可用`)
  return Math.min(c.sub_amount_c, totalC)
}
