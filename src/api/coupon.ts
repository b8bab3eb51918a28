import { api } from '@/api/client'
import type { Coupon, CouponListType } from '@/api/types/coupon'
import type { PagedList } from '@/api/types/envelope'

export const COUPON_PAGE_SIZE = 10

/** The user's coupons of one tab: 0 usable, 1 used, 2 expired. */
export function fetchMyCoupons(type: CouponListType, pageNum: number): Promise<PagedList<Coupon>> {
  // Settles on a refusal too, so the list can offer its retry.
  return api.post<PagedList<Coupon>>('/app/coupon/list', { type, pageNum, pageSize: COUPON_PAGE_SIZE }, { catch: true })
}

/** Coupons valid for a box (1 single box, 2 infinite box), as the pay popups list them. */
export function fetchBoxCoupons(boxType: 1 | 2, boxId: number | string): Promise<PagedList<Coupon>> {
  return api.post<PagedList<Coupon>>('/app/coupon/v2/box/list', { boxType, boxId, pageNum: 1, pageSize: 40 })
}

/** Coupons granted since the last announcement; the server marks them announced. */
export function fetchCouponsToAnnounce(): Promise<Coupon[]> {
  return api.post<Coupon[]>('/app/coupon/announce', {})
}

/** The welcome package a new account receives, shown to visitors who are not logged in. */
export function fetchNewcomerCoupons(): Promise<Coupon[]> {
  return api.get<Coupon[]>('/app/coupon/newcomer')
}
