/**
 * Rules of the infinite draw footer: which bars a box shows, the prize pool that
 * decorates the reels, and the reel animation's title and timeline.
 */
import type { PrizeGroup, PrizeRecord } from '@/api/types/box'
import { playTypes } from '@/store/constants'

/** The counts of the three draw buttons. */
export const DRAW_COUNTS = [1, 3, 5] as const

interface FooterBars {
  /** model 1: the energy panel and its own draw buttons */
  energy: boolean
  /** model 5 without time: the full-width button that sells firepower */
  firepower: boolean
  /** the three draw buttons */
  draw: boolean
  /** "无限火力" beside the draw buttons */
  fireButton: boolean
  /** model 4 without time: no way to draw, so the footer says why */
  supremeNote: boolean
}

export function footerBars(model: number, firePower: boolean, remaining: number): FooterBars {
  const timeLeft = remaining > 0
  const plainDraws = model === playTypes.default || model === playTypes.reward || model === playTypes.brave
  const draw = plainDraws || timeLeft
  return {
    energy: model === playTypes.energy,
    firepower: model === playTypes.firepower && !timeLeft,
    draw,
    fireButton: draw && firePower && remaining === 0,
    supremeNote: model === playTypes.supreme && !timeLeft,
  }
}

/** A pool of more than 25 prizes is cut to its first 24; the reels are padded from it. */
const POOL_CUT_ABOVE = 25
const POOL_KEEP = 24

export function drawPool(groups: readonly PrizeGroup[] | null | undefined): PrizeRecord[] {
  const pool = (Array.isArray(groups) ? groups : []).flatMap((g) => (Array.isArray(g?.awards) ? g.awards : []))
  return pool.length > POOL_CUT_ABOVE ? pool.slice(0, POOL_KEEP) : pool
}

export function reelTitle(count: number): string {
  if (count === 1) return '一发入魂'
  if (count === 3) return '豪气三连'
  return '奇匣五连'
}

/** Reel timeline, ms from the start of the slide. */
export const REEL = {
  /** after the next layout pass */
  startDelay: 100,
  slide: 5000,
  enlargeAt: 4900,
  endAt: 5500,
  /** a skip counts up to this long after the start */
  skipUntil: 5000,
  easing: 'cubic-bezier(0.25, 0.1, 0.27, 0.79)',
  /** items the reels travel: six windows of five, plus two */
  travelItems: 32,
  visibleItems: 5,
} as const

/** After a confirmed points draw, the loading indicator stays this long before the reel. */
export const REEL_AFTER_MS = 300

export const NO_DOORS_TEXT = '暂无可购买的火力套餐'
