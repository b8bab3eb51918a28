import { entity, field, list, listPage, maybeNum, nullable, num, numberOf, optNum, type Output, plainText, record, text } from './fields'

/** GET /app/recharge/menu: packages that can be ordered; one without an id is dropped. */
export const rechargeMenu = list(
  entity(
    {
      /** a finite number or non-empty text; '' when there is none */
      id: field(
        'an id',
        (v): number | string => ((typeof v === 'number' && Number.isFinite(v)) || typeof v === 'string' ? v : ''),
        (v) => typeof v === 'number' && Number.isFinite(v),
      ),
      /** yuan paid */
      amount: num(),
      /** points credited; spelled so on the wire */
      banlance: num(),
    },
    (p) => p.id !== '',
  ),
)
export type RechargePackage = Output<typeof rechargeMenu>[number]

/** A ledger's direction: only status 1 (or "1") is a credit. */
const ledgerStatus = () => field('1 or another number', (v) => numberOf(v), (v) => typeof v === 'number')

/** POST /app/member/recharge/list, in `content`; a reply that is no page reads as an empty one. */
export const pointsLedgerPage = listPage(
  entity({
    typeText: text(),
    time: text(),
    status: ledgerStatus(),
    amount: num(),
  }),
)
export type PointsLedgerEntry = Output<typeof pointsLedgerPage>['content'][number]

/** POST /app/user/recharge/v2/ali */
export interface RechargeBody {
  rechargeId: number
  orderToken: string
}

/** POST /app/member/beans/list, in `content`; a reply that is no page reads as an empty one. */
export const beanLedgerPage = listPage(
  entity({
    /** the row's key; absent when the server gives none */
    beansDetailId: maybeNum(),
    typeStr: text(),
    /** 1: credit, other: debit */
    status: ledgerStatus(),
    bean: optNum(),
    createTime: text(),
    /** yuan; 0 or absent when none */
    fee: optNum(),
  }),
)
export type BeanLedgerEntry = Output<typeof beanLedgerPage>['content'][number]

/** 0 under review, 1 paid out, 2 refused and returned */
export type BeanWithdrawStatus = 0 | 1 | 2

/** One withdrawal request to Alipay; one without a readable id is dropped. */
export const beanWithdrawRecord = entity(
  {
    withdrawId: num({ fallback: NaN }),
    bean: num(),
    /** yuan */
    fee: num(),
    /** yuan paid out: bean minus fee */
    actualAmount: num(),
    /** masked */
    alipayAccount: text(),
    status: field(
      '0, 1 or 2',
      (v): BeanWithdrawStatus | number => numberOf(v, NaN),
      (v) => v === 0 || v === 1 || v === 2,
    ),
    createTime: text(),
  },
  (r) => Number.isFinite(r.withdrawId),
)
export type BeanWithdrawRecord = NonNullable<Output<typeof beanWithdrawRecord>>

/** GET /app/member/beans/withdraw/info; anything that is no record reads as an empty one. */
export const beanWithdrawInfo = record({
  /** balance that can be withdrawn */
  beans: num(),
  minBean: num(),
  maxBean: num(),
  /** fee in thousandths of the amount (6 = 0.6%), rounded up to the fen; undefined when unreadable */
  feePermille: maybeNum(),
  /** last account used, to fill the form again; empty the first time */
  alipayAccount: plainText(),
  realName: plainText(),
  /** newest first */
  records: list(beanWithdrawRecord),
})
export type BeanWithdrawInfo = Output<typeof beanWithdrawInfo>

/** POST /app/member/beans/withdraw */
export interface BeanWithdrawBody {
  bean: number
  alipayAccount: string
  realName: string
  orderToken: string
}

/** Reply of POST /app/member/beans/withdraw: the new record and the balance left; null for a reply that is no record. */
export const beanWithdrawReply = entity({ record: nullable(beanWithdrawRecord), beans: optNum() })
export type BeanWithdrawReply = NonNullable<Output<typeof beanWithdrawReply>>
