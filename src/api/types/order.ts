import { entity, num, oneOf, optFlag, optNum, optText, type Output, record, text } from './fields'

const ORDER_FIELDS = {
  payUrl: text({ omit: true }),
  orderNum: text({ omit: true }),
  /** recharge only: 550 when the server refused the order, `msg` says why */
  code: optNum(),
  msg: optText(),
}

/** Reply of an order paid with money, whose `payUrl` goes to the payment facility; null for a reply that is no record. */
export const orderReply = entity(ORDER_FIELDS)
export type OrderReply = NonNullable<Output<typeof orderReply>>

/** A firepower pass bought: paid with points it starts at once and the server sends null; with money, an order. */
export const firepowerOrderReply = entity(ORDER_FIELDS, undefined, { nullable: true })

/** GET /app/pay/status: `aliPayOpen` only when the server sent true or false. */
export const payStatus = entity({ aliPayOpen: optFlag() })
export type PayStatus = NonNullable<Output<typeof payStatus>>

/** GET /app/order/get/token: a one-time order token; '' when none came. */
export const orderToken = text()

/**
 * The sandbox cashier's view of one payment (GET/POST /sandbox/cashier/<payId>...). The web
 * payment shows `subject` and `amount`; the rest is for whoever drives the cashier by hand.
 */
export const cashierState = record({
  payId: text(),
  orderNum: text(),
  subject: text(),
  /** yuan */
  amount: num(),
  status: oneOf(['unpaid', 'paid'], 'unpaid'),
})
export type CashierState = Output<typeof cashierState>
