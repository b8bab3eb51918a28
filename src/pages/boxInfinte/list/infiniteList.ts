/**
 * Rules of the "暴走" tab: which capsule tiles are drawn, where each tile leads,
 * and the pictures that mark a tile's model and its prizes' grades.
 */
import { pageUrl } from '@/app/pageStack/url'
import type { EggBoxTile, InfiniteBoxTile, TeamBoxTile } from '@/api/types/infinite'
import { playTypes } from '@/store/constants'
import { gradeTagPicture } from '@/utils/grades'

const INFINITE_DETAIL_PAGE = '/pages/boxInfinte/boxInfinteDetail'
const INFINITE_EGG_PAGE = '/pages/boxInfinte/bxoInfinteEgg'
const DIVU_EGG_PAGE = '/pages/boxInfinte/boxOneEgg'
const TEAM_PAGE = '/pages/boxOne/boxOneDetail'

/** Capsule tiles by `boxType`: 1 a capsule box with stock, 2 an infinite capsule box. */
const EGG_FORMS: Readonly<Record<number, { address: string; label: string }>> = {
  1: { address: DIVU_EGG_PAGE, label: 'egg_one_v2' },
  2: { address: INFINITE_EGG_PAGE, label: 'egg_infinite_v2' },
}

/** Only the two known capsule kinds take a place in the strip. */
export function shownEggs(tiles: readonly EggBoxTile[]): EggBoxTile[] {
  return tiles.filter((t) => t.boxType in EGG_FORMS)
}

export function eggLabel(tile: EggBoxTile): string {
  return EGG_FORMS[tile.boxType]?.label ?? ''
}

export function eggAddress(tile: EggBoxTile): string | null {
  const form = EGG_FORMS[tile.boxType]
  return form ? pageUrl(form.address, { boxId: tile.boxId }) : null
}

export function teamAddress(tile: Pick<TeamBoxTile, 'boxId' | 'isLockBoxSet'>): string {
  return pageUrl(TEAM_PAGE, { boxType: 'team', boxId: tile.boxId, isLockBoxSet: tile.isLockBoxSet })
}

export function infiniteAddress(tile: Pick<InfiniteBoxTile, 'boxId' | 'model' | 'firePower'>): string {
  return pageUrl(INFINITE_DETAIL_PAGE, { boxId: tile.boxId, model: tile.model, firePower: tile.firePower ? 'true' : 'false' })
}

/** The badge of a box's model; model 0 (and an unknown one) has none. */
const MODEL_BADGES: Readonly<Record<number, string>> = {
  [playTypes.energy]: 'boxinfinite_nengliang',
  [playTypes.reward]: 'boxinfinite_wangzuo',
  [playTypes.brave]: 'boxinfinite_yongzhe',
  [playTypes.supreme]: 'boxinfinite_pintu',
  [playTypes.firepower]: 'boxinfinite_huoli',
}

/** What each badge says, for screen readers. */
const MODEL_NAMES: Readonly<Record<number, string>> = {
  [playTypes.energy]: '能量',
  [playTypes.reward]: '王座',
  [playTypes.brave]: '勇者',
  [playTypes.supreme]: '至尊',
  [playTypes.firepower]: '火力',
}

export function modelBadge(model: number): string | null {
  return MODEL_BADGES[model] ?? null
}

export function modelName(model: number): string {
  return MODEL_NAMES[model] ?? ''
}

/** Grade tag of a prize thumbnail: only the four picture grades carry one. */
export function thumbTag(awardLevel: string): string | null {
  return gradeTagPicture(awardLevel)
}
