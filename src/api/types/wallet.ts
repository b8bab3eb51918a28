/** GET /app/recharge/menu */
export interface RechargePackage {
  id: number
  /** yuan paid */
  amount: number
  /** points credited; spelled so on the wire */
  banlance: number
}

/** POST /app/member/recharge/list, in `content` */
export interface PointsLedgerEntry {
  typeText: string
  time: string
  status: number
  amount: number
}
