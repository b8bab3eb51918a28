import type { RaffleAward, RaffleCard, RaffleStatus } from '@/api/types/raffle'
import type { PrizeRecord } from '@/api/types/box'
import { getCountDownTime } from '@/utils/time'

const RAFFLE_OPEN = 1
export const RAFFLE_DRAWN = 2
export const RAFFLE_DETAIL_PAGE = '/spk-order/pages/chestBoxDetails/index'
export const RAFFLE_LIST_PAGE = '/spk-order/pages/chestBoxList/index'
export const RAFFLE_ORDERS_PAGE = '/spk-order/pages/chestBoxOrder/index'
export const PUBLISH_PAGE = '/pages/cabinet/publish'

/** The badge of a raffle card. */
export function statusBadge(status: RaffleStatus, endTime: string, now = Date.now()): { text: string; tone: 'open' | 'drawn' | 'closed' } {
  if (status === RAFFLE_DRAWN) return { text: '已开赏', tone: 'drawn' }
  if (status === RAFFLE_OPEN) return getCountDownTime(endTime, now) > 0 ? { text: '进行中', tone: 'open' } : { text: '已截止', tone: 'closed' }
  return { text: '未售罄', tone: 'closed' }
}

/** The time line of a card: its closing time while open, else when it was published. */
export function cardTime(card: Pick<RaffleCard, 'groupStatus' | 'endTime' | 'createTime'>): string {
  return card.groupStatus === RAFFLE_OPEN ? `截止 ${card.endTime}` : card.createTime
}

/** A raffle prize as the prize detail popup reads it. */
export function prizeForPopup(award: RaffleAward): PrizeRecord {
  return {
    awardName: award.awardName,
    awardImage: award.awardImage,
    levelName: award.awardLevel,
    price: award.sellingPrice,
    productSeries: award.productSeries,
    productBrand: award.productBrand,
    productSize: award.productSize,
    productMaterials: award.productMaterials,
  }
}
