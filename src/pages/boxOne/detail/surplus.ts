import { isRecord, num, text } from '@/api/reply'

/** The remaining-stock view: per grade what is left, its share of the rest and the chance of the next draw. */
interface SurplusEntry {
  levelName: string
  remainNum: number
  allNum: number
  /** the server's chance for the next draw, percent */
  probability?: number
  awardImage?: string
}

interface SurplusRow extends SurplusEntry {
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

function count(v: unknown): number {
  const n = num(v)
  return n > 0 ? Math.floor(n) : 0
}

/** Reads the server's list defensively and derives the figures the view shows. */
export function surplusView(list: unknown): SurplusView {
  const entries: SurplusEntry[] = (Array.isArray(list) ? list : []).flatMap((e: unknown) => {
    if (!isRecord(e)) return []
    const r = e
    const levelName = text(r.levelName)
    if (!levelName) return []
    const allNum = count(r.allNum)
    const entry: SurplusEntry = { levelName, remainNum: Math.min(count(r.remainNum), allNum || Infinity), allNum }
    const probability = num(r.probability, Number.NaN)
    if (Number.isFinite(probability)) entry.probability = probability
    if (typeof r.awardImage === 'string' && r.awardImage) entry.awardImage = r.awardImage
    return [entry]
  })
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
