import { entity, optFlag, optNum, optText, type Output, text } from './fields'

/** Reply of an order paid with money, whose `payUrl` goes to the payment facility; null for a reply that is no record. */
export const orderReply = entity({
  payUrl: text({ omit: true }),
  orderNum: text({ omit: true }),
  /** recharge only: 550 when the server refused the order, `msg` says why */
  code: optNum(),
  msg: optText(),
})
export type OrderReply = NonNullable<Output<typeof orderReply>>

/** GET /app/pay/status: `aliPayOpen` only when the server sent true or false. */
export const payStatus = entity({ aliPayOpen: optFlag() })
export type PayStatus = NonNullable<Output<typeof payStatus>>

/** GET /app/order/get/token: a one-time order token; '' when none came. */
export const orderToken = text()

/** The sandbox cashier's view of one payment (GET/POST /sandbox/cashier/<payId>...). */
export interface CashierState {
  payId: string
  orderNum: string
  subject: string
  /** yuan */
  amount: number
  status: 'unpaid' | 'paid'
}
