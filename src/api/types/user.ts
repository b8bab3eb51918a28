/** GET /app/user/detail */
export interface UserRecord {
  userId: number
  userName: string
  headImage: string
  /** prizes in the cabinet */
  awardCount: number
  /** points ("匣点") */
  amount: number
  /** beans ("匣豆") */
  beans: number
  marketOrderNum: number
  groupOrderNum: number
  isSharing: boolean
}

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
