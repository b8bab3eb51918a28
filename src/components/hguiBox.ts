import type { HguiTile } from '@/api/types'
import { gradeTagPicture } from '@/utils/grades'

/** Only the two top grades carry a tag on the tile: "boxinfinite_tag_" + the grade's suffix; '' otherwise. */
export function gradeTagKey(awardLevel: unknown): string {
  return awardLevel === 'UR级' || awardLevel === 'SSR级' ? (gradeTagPicture(awardLevel) ?? '') : ''
}

/** The seat price: `outAmount`, or `price` when that is absent or 0; "--" when neither is a number. */
export function tilePrice(tile: HguiTile): number | string {
  const out = tile.outAmount
  if (typeof out === 'number' && Number.isFinite(out) && out !== 0) return out
  return typeof tile.price === 'number' && Number.isFinite(tile.price) ? tile.price : '--'
}
