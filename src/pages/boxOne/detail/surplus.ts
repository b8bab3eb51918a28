import type { AwardMargin } from '@/api/types/box'

/** The remaining-stock view: per grade what is left, its share of the rest and the chance of the next draw. */
interface SurplusRow extends AwardMargin {
  /** remainNum / allNum, 0..1 */
  left: number
  /** Chance that the next draw is of this grade, in percent with two decimals ("12.50"). */
  chance: string
  soldOut: boolean
}

interface SurplusView {
  rows: SurplusRow[]
  remain: number
  all: number
}

/** The figures the view shows; no grade counts more left than it holds. */
export function surplusView(list: readonly AwardMargin[]): SurplusView {
  const entries = list.map((e) => ({ ...e, remainNum: Math.min(e.remainNum, e.allNum || Infinity) }))
  const remain = entries.reduce((s, e) => s + e.remainNum, 0)
  const all = entries.reduce((s, e) => s + e.allNum, 0)
  const rows = entries.map((e) => ({
    ...e,
    left: e.allNum > 0 ? e.remainNum / e.allNum : 0,
    // The server's figure wins; without it the share of what is left is the chance.
    chance: e.probability !== undefined ? e.probability.toFixed(2) : remain > 0 ? ((e.remainNum / remain) * 100).toFixed(2) : '0.00',
    soldOut: e.remainNum === 0,
  }))
  return { rows, remain, all }
}
