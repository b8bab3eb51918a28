import type { CouponListType } from '@/api/types/coupon'

export interface CouponTab {
  label: string
  value: CouponListType
  /** Status picture on the cards of this tab; none on the usable tab. */
  statusPicture: string
}

export const couponTabs: readonly [CouponTab, ...CouponTab[]] = [
  { label: '未使用', value: 0, statusPicture: '' },
  { label: '已使用', value: 1, statusPicture: 'coupon_status_used' },
  { label: '已过期', value: 2, statusPicture: 'coupon_status_expired' },
]
