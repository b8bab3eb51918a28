/**
 * Rules of the infinite box screen that depend on the box's model, the win record
 * filters and the firepower clock's text.
 */
import type { TitleModel } from '@/api/infinite'
import type { InfiniteWinRecord } from '@/api/types/infinite'
import { gradeInfo } from '@/utils/grades'

export const RULE_PAGE = '/spk-rule/pages/rule/index'
export const CABINET_PAGE = '/spk-boxArk/pages/boxCabinet/index'

export type BodyType = 'goods' | 'surplus'

/** Rule text by the address's model; the supreme model shares the general infinite rules. */
const RULE_TYPES: Readonly<Record<string, number>> = { '0': 13, '1': 14, '2': 15, '3': 16, '4': 13, '5': 17 }
const DEFAULT_RULE_TYPE = 13

export function ruleType(model: string | undefined): number {
  return RULE_TYPES[model ?? ''] ?? DEFAULT_RULE_TYPE
}

/** The holder badge's two pictures: the title and its tag. */
export function badgePictures(model: TitleModel): { title: string; tag: string } {
  return model === 3 ? { title: 'boxinfinite_game_n', tag: 'boxinfinite_game_n_tag' } : { title: 'boxinfinite_game_w', tag: 'boxinfinite_game_w_tag' }
}

/* ---------- win records ---------- */

export const ALL_FILTER = '全部'
export const RECORD_FILTERS = [ALL_FILTER, 'UR级', 'SSR级', 'SR级'] as const
export type RecordFilter = (typeof RECORD_FILTERS)[number]

/** The grade text picture of a record: "boxinfinite_text_" + the grade's suffix, or null. */
export function gradeTextPicture(awardType: string): string | null {
  const info = gradeInfo(awardType)
  return info ? `boxinfinite_text_${info.suffix}` : null
}

/** Under a grade filter a record that counts its draws is set off by "|x<hitCount>|". */
export function hitSeparator(filter: string, record: Pick<InfiniteWinRecord, 'hitCount'>): string | null {
  if (filter === ALL_FILTER || record.hitCount === null) return null
  return `x${record.hitCount}`
}

/** The ranking badge of a place: "暂无" while unranked. */
export function rankText(rank: number): string {
  return rank > 0 ? String(rank) : '暂无'
}
