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
}
