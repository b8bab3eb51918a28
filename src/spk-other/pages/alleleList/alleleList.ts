import { titleModel } from '@/components/infinite/titleModel'
import type { TitleModel } from '@/api/infinite'
import type { TitleOwnPlace, TitleTopHolder } from '@/api/types/infinite'

/** A rank written with two digits; "暂无" for an unranked place. */
export function rankLabel(rank: number | undefined | null): string {
  if (typeof rank !== 'number' || !Number.isFinite(rank) || rank <= 0) return '暂无'
  const whole = Math.floor(rank)
  return whole < 10 ? `0${whole}` : String(whole)
}

interface HolderLines {
  name: string
  promotion: string
  draws: number
  amount: number
}

/** The holder block's texts; zero figures while nobody holds the title. */
export function holderLines(top: TitleTopHolder | null, word: string): HolderLines {
  if (!top) return { name: '', promotion: `当前暂无用户晋升${word}`, draws: 0, amount: 0 }
  return { name: top.username, promotion: `第${top.totalDraw}抽晋升${word}`, draws: top.intervalDraw, amount: top.amount }
}

/** The own row, with zero figures when the reply gave none. */
export function ownRow(own: TitleOwnPlace | null): TitleOwnPlace {
  return { rank: own?.rank ?? 0, headimg: own?.headimg ?? '', username: own?.username ?? '', intervalDraw: own?.intervalDraw ?? 0, amount: own?.amount ?? 0 }
}

/** The title model asked by the address, else the box's own. */
export function pickModel(queryModel: string | undefined, boxModel: number | undefined): TitleModel | null {
  return titleModel(queryModel) ?? titleModel(boxModel)
}
