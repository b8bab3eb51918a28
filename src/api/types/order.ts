/** Reply of an order paid with money: handed to the payment facility unchanged. */
export interface OrderReply {
  payUrl: string
  orderNum: string
  /** recharge only: 550 when the server refused the order, `msg` says why */
  code?: number
  msg?: string
}

/** GET /app/pay/status */
export interface PayStatus {
  aliPayOpen: boolean
}

/** The sandbox cashier's view of one payment (GET/POST /sandbox/cashier/<payId>...). */
export interface CashierState {
  payId: string
  orderNum: string
  subject: string
  /** yuan */
  amount: number
  status: 'unpaid' | 'paid'
}
