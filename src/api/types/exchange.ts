import type { CabinetItem } from './cabinet'
import { andThen, count, entity, field, id, list, num, numberOf, type Output, page, record, text } from './fields'

/** The player a gift is for, as the confirmation names them (GET /app/exchange/receiver/<userId>). */
export const giftReceiver = record({ userId: id(), userName: text(), headImage: text() })
export type GiftReceiver = Output<typeof giftReceiver>

/** POST /app/exchange/give */
export interface GiftBody {
  receiverId: number
  boxCabinetIds: number[]
}

export const giftReply = record({ giftId: num(), count: num() })
export type GiftReply = Output<typeof giftReply>

/** Which records: 1 gifts sent, 2 gifts received. */
export type GiftRecordType = 1 | 2

/** POST /app/exchange/prize/list: every held prize of the user, newest first; one without a whole id is dropped. */
export const giftPrizePage = page(
  andThen(
    entity(
      {
        boxCabinetId: num({ fallback: NaN }),
        goodsId: count(),
        awardName: text(),
        awardImg: text(),
        awardImage: text({ omit: true }),
        recoveryPrice: num(),
        makePrice: num(),
        levelName: text(),
      },
      (p) => Number.isSafeInteger(p.boxCabinetId),
    ),
    // Either picture serves; the grid shows `awardImg`.
    (p): CabinetItem | null => p && { boxCabinetId: p.boxCabinetId, goodsId: p.goodsId, awardName: p.awardName, awardImg: p.awardImg || p.awardImage, recoveryPrice: p.recoveryPrice, makePrice: p.makePrice, levelName: p.levelName },
  ),
)

const giftAward = entity({
  goodsId: count(),
  awardName: text(),
  awardImg: text(),
  count: field('a count above 0', (v) => Math.max(0, Math.floor(numberOf(v))) || 1, (v) => typeof v === 'number' && Number.isInteger(v) && v > 0),
})
export type GiftAward = NonNullable<Output<typeof giftAward>>

/** One gift, seen by its sender or its receiver; the counterpart is the other player. A missing prize count is worked out from the prizes. */
export const giftRecord = andThen(
  entity({
    giftId: count(),
    counterpartId: count(),
    counterpartName: text(),
    counterpartHead: text(),
    awardList: list(giftAward),
    awardCount: count({ omit: true }),
    createTime: text(),
  }),
  (r) => r && { ...r, awardCount: r.awardCount || r.awardList.reduce((n, a) => n + a.count, 0) },
)
export type GiftRecord = NonNullable<Output<typeof giftRecord>>
/** POST /app/exchange/record/list; null for a reply that is no page. */
export const giftRecordPage = page(giftRecord)
