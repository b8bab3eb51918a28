import { entity, id, num, optFigure, optText, type Output, plainText, strictFlag, text } from './fields'

/** GET /app/user/detail: absent counters are 0, absent texts empty; no usable id gives null. */
export const userRecord = entity(
  {
    userId: id(),
    userName: text(),
    headImage: text(),
    /** prizes in the cabinet */
    awardCount: num(),
    /** points ("匣点") */
    amount: num(),
    /** beans ("匣豆") */
    beans: num(),
    marketOrderNum: num(),
    groupOrderNum: num(),
    isSharing: strictFlag(),
  },
  (u) => u.userId > 0,
)
export type UserRecord = NonNullable<Output<typeof userRecord>>

/** The balances of GET /app/user/detail as the server wrote them; a figure left out stays undefined. */
export const userBalances = entity({ amount: optFigure(), beans: optFigure() })

/** The nickname of GET /app/user/detail alone, for a screen that needs no more (and no id). */
export const userName = entity({ userName: optText() })

/** POST /app/user/code/login: the session token, '' for anything that is none. */
export const sessionToken = plainText()

/** GET /app/user/consumer */
export const consumerFlag = strictFlag()

/** POST /app/feedback/add */
export interface FeedbackBody {
  content: string
  phoneNum: string
  userType: number
  /** spelled so on the wire */
  prolblemType: number
  imgs: string[]
}

/** POST /app/cooperation/add */
export interface CooperationBody {
  contactsName: string
  phoneNum: string
  content?: string
}
