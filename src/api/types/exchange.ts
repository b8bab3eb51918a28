/** The player a gift is for, as the confirmation names them. */
export interface GiftReceiver {
  userId: number
  userName: string
  headImage: string
}

/** POST /app/exchange/give */
export interface GiftBody {
  receiverId: number
  boxCabinetIds: number[]
}

export interface GiftReply {
  giftId: number
  count: number
}

/** Which records: 1 gifts sent, 2 gifts received. */
export type GiftRecordType = 1 | 2

export interface GiftAward {
  goodsId: number
  awardName: string
  awardImg: string
  count: number
}

/** One gift, seen by its sender or its receiver; the counterpart is the other player. */
export interface GiftRecord {
  giftId: number
  counterpartId: number
  counterpartName: string
  counterpartHead: string
  awardList: GiftAward[]
  awardCount: number
  createTime: string
}
