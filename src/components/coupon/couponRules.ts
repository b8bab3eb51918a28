import type { Coupon } from '@/api/types/coupon'

/** Background of the welcome form by the number of coupons it shows. */
export function welcomeBackground(count: number): string {
  if (count <= 1) return 'new_person_one'
  if (count === 2) return 'new_person_two'
  return 'index_coupon_bg'
}

/** The welcome list scrolls once it holds more than three coupons. */
export const welcomeScrolls = (count: number): boolean => count > 3

/** Whether a coupon can be taken off a total (yuan). */
export function couponFits(coupon: Pick<Coupon, 'basicAmount'>, totalPrice: number): boolean {
  return Number(coupon.basicAmount) <= Number(totalPrice)
}

/** The record that stands for "no coupon" in the pay popups. */
export const NO_COUPON: Coupon = {
  couponId: 0,
  subAmount: 0,
  basicAmount: 0,
  couponTitle: '',
  describe: '',
  couponType: '',
  endTime: '',
  expireTime: '',
  boxType: null,
}

/** Where "立即使用" takes a coupon: the tab of the boxes it works on. */
export function couponUseTab(coupon: Pick<Coupon, 'boxType'>): string {
  return coupon.boxType === 2 ? '/pages/boxInfinte/boxInfinte' : '/pages/boxOne/boxOne'
}
