import { entity, field, list, listPage, num, numberOf, optional, optNum, type Output, text } from './fields'

/** A coupon held by the user; a record without `couponId` and `subAmount` is no coupon and is dropped. */
export const coupon = entity(
  {
    couponId: num(),
    subAmount: num(),
    basicAmount: num(),
    couponTitle: text(),
    describe: text({ omit: true }),
    couponType: text({ omit: true }),
    endTime: text({ omit: true }),
    expireTime: text({ omit: true }),
    /** Kind of box it can be used on: 1 single boxes, 2 infinite boxes, null any. */
    boxType: optional(
      field(
        '1, 2 or null',
        (v): 1 | 2 | null => {
          const n = numberOf(v)
          return n === 1 || n === 2 ? n : null
        },
        (v) => v === 1 || v === 2 || v === null,
        { omit: true },
      ),
    ),
  },
  () => true,
  { requires: ['couponId', 'subAmount'] },
)
export type Coupon = NonNullable<Output<typeof coupon>>
export const couponList = list(coupon)
/** A page of coupons; a reply that is no page reads as an empty one of unknown total. */
export const couponPage = listPage(coupon, optNum())

/** Tabs of the coupons page; the value is the list filter `type`. */
export type CouponListType = 0 | 1 | 2
