/** A coupon held by the user. */
export interface Coupon {
  couponId: number
  subAmount: number
  basicAmount: number
  couponTitle: string
  describe: string
  couponType: string
  endTime: string
  expireTime: string
  /** Kind of box it can be used on: 1 single boxes, 2 infinite boxes, null any. */
  boxType?: 1 | 2 | null
}

/** Tabs of the coupons page; the value is the list filter `type`. */
export type CouponListType = 0 | 1 | 2
