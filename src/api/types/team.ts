import { plainText } from './fields'

/** GET /app/user/get/personalEarning: points earned through invited friends. */
export interface TeamEarning {
  todayEarning: number
  totalEarning: number
}

/** POST /app/user/get/shareEarning `{pageNum, pageSize}`, in `content`, newest first. */
export interface ShareEarningRecord {
  createTime: string
  /** points earned */
  amount: number
  /** the invited friend whose purchase earned it */
  userName?: string
}

/** GET /app/user/invite/info */
export interface InviteSummary {
  /** friends invited so far */
  userCount: number
  /** points earned by invitations and not yet drawn out (spelled so) */
  banlanceReward: number
}

/** POST /app/user/invite/list `{pageNum, pageSize}`, in `content`, newest first: the friends invited. */
export interface InviteRecord {
  headImgUrl: string
  userName: string
  createTime: string
  /** who invited this friend */
  leaderName: string
}

/** POST /app/user/invite/withdraw `{}`: the invitation reward moved to the points balance. */
export interface InviteWithdrawReply {
  /** points moved */
  amount: number
  /** what is left to draw out (0) */
  banlanceReward: number
}

/** GET /app/info/get/qr: one customer-service QR code. */
export interface QrEntry {
  id: number
  title: string
  /** picture of the QR code, to save */
  image: string
  /** the account behind it, to copy */
  copyText: string
  remark: string
}

/** GET /app/index/invite/banner: the invitation poster picture; '' when there is none. */
export const posterPicture = plainText()
