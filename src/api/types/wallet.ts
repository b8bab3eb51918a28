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

/** POST /app/user/recharge/v2/ali */
export interface RechargeBody {
  rechargeId: number
  orderToken: string
}

/** POST /app/member/beans/list, in `content` */
export interface BeanLedgerEntry {
  beansDetailId: number
  typeStr: string
  /** 1: credit, other: debit */
  status: number
  bean?: number
  createTime: string
  /** yuan; 0 or absent when none */
  fee?: number
}

/** 0 under review, 1 paid out, 2 refused and returned */
export type BeanWithdrawStatus = 0 | 1 | 2

/** One withdrawal request to Alipay. */
export interface BeanWithdrawRecord {
  withdrawId: number
  bean: number
  /** yuan */
  fee: number
  /** yuan paid out: bean minus fee */
  actualAmount: number
  /** masked */
  alipayAccount: string
  status: BeanWithdrawStatus
  createTime: string
}

/** GET /app/member/beans/withdraw/info */
export interface BeanWithdrawInfo {
  /** balance that can be withdrawn */
  beans: number
  minBean: number
  maxBean: number
  /** fee in thousandths of the amount (6 = 0.6%), rounded up to the fen */
  feePermille: number
  /** last account used, to fill the form again; empty the first time */
  alipayAccount: string
  realName: string
  /** newest first */
  records: BeanWithdrawRecord[]
}

/** POST /app/member/beans/withdraw */
export interface BeanWithdrawBody {
  bean: number
  alipayAccount: string
  realName: string
  orderToken: string
}

/** Reply of POST /app/member/beans/withdraw */
export interface BeanWithdrawReply {
  record: BeanWithdrawRecord
  /** balance left */
  beans: number
}
