import { api } from '@/api/client'
import { type CouponListType, couponList, couponPage } from '@/api/types/coupon'
import { reads } from '@/api/types/fields'

export const COUPON_PAGE_SIZE = 10

/** The user's coupons of one tab: 0 usable, 1 used, 2 expired. */
export function fetchMyCoupons(type: CouponListType, pageNum: number) {
  // Settles on a refusal too, so the list can offer its retry.
  return api.post('/app/coupon/list', { type, pageNum, pageSize: COUPON_PAGE_SIZE }, { catch: true }).then(reads(couponPage))
}

/** Coupons valid for a box (1 single box, 2 infinite box), as the pay popups list them. */
export function fetchBoxCoupons(boxType: 1 | 2, boxId: number | string) {
  return api.post('/app/coupon/v2/box/list', { boxType, boxId, pageNum: 1, pageSize: 40 }).then(reads(couponPage))
}

/** Coupons granted since the last announcement; the server marks them announced. */
export function fetchCouponsToAnnounce() {
  return api.post('/app/coupon/announce', {}).then(reads(couponList))
}

/** The welcome package a new account receives, shown to visitors who are not logged in. */
export function fetchNewcomerCoupons() {
  return api.get('/app/coupon/newcomer').then(reads(couponList))
}
