/**
 * Rules of the infinite capsule page that need no DOM: the flat prize grid, its
 * labels, the buy buttons and the grade sound of a result.
 */
import type { PrizeGroup, PrizeRecord } from '@/api/types/box'
import { gradeTagPicture } from '@/utils/grades'

export const LOGIN_PAGE = '/spk-login/pages/login/index'
export const RULE_PAGE = '/spk-rule/pages/rule/index?type=24'
export const BUTTON_PREFIX = 'boxinfinite_btn_'
/** Cabinet tab "扭蛋". */
export const EGG_CABINET_TAB = 5

/** A grid prize: the prize with its group's grade and its own chance. */
export type EggAward = PrizeRecord & { levelName: string; probability?: number }

/** Every prize of every group, in order, each marked with its group's grade and its own chance. */
export function buildAllAwards(groups: readonly PrizeGroup[] | undefined): EggAward[] {
  if (!Array.isArray(groups)) return []
  return groups.flatMap((g) =>
    (Array.isArray(g?.awards) ? g.awards : []).map((p: PrizeRecord) => ({ ...p, levelName: String(g.awardType ?? ''), probability: p.winProbability })),
  )
}

/** "概率:1.5%", or null when the chance is absent, 0 or unreadable. */
export function probabilityLabel(probability: unknown): string | null {
  const n = typeof probability === 'number' ? probability : Number(probability)
  if (probability === undefined || probability === null || probability === '' || !Number.isFinite(n) || n === 0) return null
  return `概率:${n}%`
}

/** The grade tag of a cell; null for a grade the table lacks. */
export function cellTag(levelName: unknown): string | null {
  return gradeTagPicture(levelName)
}

/** The box's price as the prize cells show it: 0 when unreadable. */
export function retailPrice(price: number | undefined): number {
  return Number.isFinite(price) ? (price as number) : 0
}

type StartDecision = { kind: 'login' } | { kind: 'ignore' } | { kind: 'open'; selectNum: number }

/** A buy button: a session first, then one order at a time. */
export function decideStart(state: { loggedIn: boolean; payLoading: boolean }, count: number): StartDecision {
  if (!state.loggedIn) return { kind: 'login' }
  if (!state.payLoading) return { kind: 'ignore' }
  const n = Math.floor(Number(count))
  if (!(n > 0)) return { kind: 'ignore' }
  return { kind: 'open', selectNum: n }
}
