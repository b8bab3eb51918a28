import type { AwardThumb, FlashSaleItem, RaffleTile } from '@/api/types'
import { getImgUrls } from '@/utils/assets'

const comingPrizes = (n: number): AwardThumb[] => Array.from({ length: n }, () => ({ awardImage: getImgUrls('boxEmpty'), awardLevel: '' }))

/** Shown until raffles arrive, and whenever there are none: the strip never stands empty. */
export const rafflePlaceholders: readonly RaffleTile[] = [
  { rewardId: 0, boxName: '盒柜赏即将开赏', price: Number.NaN, awardList: comingPrizes(5) },
  { rewardId: 0, boxName: '盒柜赏即将开赏', price: Number.NaN, awardList: comingPrizes(5) },
]

/** Shown until the first flash-sale items arrive. */
export const flashSalePlaceholders: readonly FlashSaleItem[] = Array.from({ length: 4 }, () => ({
  marketShopId: 0,
  goodsName: '好物即将上架',
  goodImage: getImgUrls('boxEmpty'),
}))

/** An empty (or unreadable) raffle reply brings the placeholder tiles back. */
export function nextRaffles(list: readonly RaffleTile[]): readonly RaffleTile[] {
  return list.length > 0 ? list : rafflePlaceholders
}

/** An empty flash-sale reply keeps what the strip shows: the placeholders or the last items. */
export function nextFlashSale(current: readonly FlashSaleItem[], list: readonly FlashSaleItem[]): readonly FlashSaleItem[] {
  return list.length > 0 ? list : current
}
