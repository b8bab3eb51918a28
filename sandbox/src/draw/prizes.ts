import type { AwardMargin, PrizeRecord } from '../../../src/api/types/box'
import { type Ctx, absUrl, yuan } from '../context'
import type { SetStock, StockRow } from './stock'

/** Chance in percent, two decimals, of `part` out of `whole`. */
export function percent(part: number, whole: number): number {
  return whole > 0 ? Math.round((part / whole) * 10000) / 100 : 0
}

/** The prize as every screen reads it, without stock figures. */
export function prizeInfo(ctx: Pick<Ctx, 'publicOrigin'>, r: StockRow): PrizeRecord {
  return {
    awardId: r.prize_id,
    awardName: r.goods_name,
    awardImage: absUrl(ctx, r.goods_image),
    levelName: r.level_name,
    price: yuan(r.goods_price_c),
    productSeries: r.series,
    productBrand: r.brand,
    productSize: r.size,
    productMaterials: r.materials,
  }
}

export function stockPrize(ctx: Pick<Ctx, 'publicOrigin'>, r: StockRow, setRemain: number): PrizeRecord {
  return { ...prizeInfo(ctx, r), remainNum: r.remain, allNum: r.total, probability: percent(r.remain, setRemain) }
}

export function topPrize(ctx: Pick<Ctx, 'publicOrigin'>, r: StockRow, set: SetStock): PrizeRecord {
  const p: PrizeRecord = { ...prizeInfo(ctx, r), remainNum: r.remain, allNum: r.total }
  if (r.winner_id !== null) p.headImage = absUrl(ctx, r.winner_head) || absUrl(ctx, '/sandbox/img/avatar/0.png')
  // The last-prize award: how many prizes are still to go before the box is emptied.
  if (r.level_name === '空空赏') p.remainNullCarNum = set.remain
  if (r.level_name === '多多赏') p.isTrigger = r.is_trigger === 1
  return p
}

/** Remaining stock per grade, in the order the grades first appear. */
export function margins(ctx: Pick<Ctx, 'publicOrigin'>, set: SetStock): AwardMargin[] {
  const byLevel = new Map<string, AwardMargin & { kinds: number }>()
  for (const r of set.prizes) {
    const m = byLevel.get(r.level_name)
    if (m) {
      m.remainNum += r.remain
      m.allNum += r.total
      m.kinds++
    } else {
      byLevel.set(r.level_name, { levelName: r.level_name, remainNum: r.remain, allNum: r.total, probability: 0, awardImage: absUrl(ctx, r.goods_image), kinds: 1 })
    }
  }
  return [...byLevel.values()].map(({ kinds, ...m }) => ({ ...m, awardKinds: kinds, probability: percent(m.remainNum, set.remain) }))
}
