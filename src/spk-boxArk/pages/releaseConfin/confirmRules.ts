/** What the listing's confirmation shows: kinds, prize count, line totals, and the wait before it can be sent. */
import { ref } from 'vue'
import type { ListingEntry } from '@/api/types/shipping'
import { boxTabObj } from '@/store/constants'
import { floatMul } from '@/utils/floatMul'
import { entryCount, prizeCount } from '../../components/prizeRows'
import { priceOf } from '../sellAward/listingRules'

export const SUCCESS_PAGE = '/spk-boxArk/pages/sellAwardSuccess/index'
/** Seconds the seller reads the listing before it can be sent. */
const CHECK_SECONDS = 5

/** How many cabinet kinds the entries come from. */
export const classNum = (list: readonly ListingEntry[]): number => new Set(list.map((e) => e.type)).size

export const totalsNum = (list: readonly ListingEntry[]): number => prizeCount(list)

/** The kinds' names in order of first appearance. */
export function kindNames(list: readonly ListingEntry[]): string[] {
  const kinds = [...new Set(list.map((e) => e.type))]
  return kinds.filter((k) => k !== undefined).map((k) => boxTabObj[k])
}

/** One entry's proceeds: its unit price × its prizes, exact. */
export const lineTotal = (e: ListingEntry): number => floatMul(priceOf(e), entryCount(e))

export const waitText = (left: number): string => `请核对发布信息（${left}s）`

/**
 * The 5-second read before sending: `start` (each show) counts down from 5 once a second and
 * sets `isShow` at 0; `hide` stops it and clears `isShow`.
 */
export function createCheckGate(seconds = CHECK_SECONDS) {
  const left = ref(seconds)
  const isShow = ref(false)
  let timer: ReturnType<typeof setInterval> | null = null

  function stop(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }
  function start(): void {
    stop()
    isShow.value = false
    left.value = seconds
    timer = setInterval(() => {
      left.value = Math.max(0, left.value - 1)
      if (left.value > 0) return
      isShow.value = true
      stop()
    }, 1000)
  }
  function hide(): void {
    stop()
    isShow.value = false
  }
  return { left, isShow, start, hide, stop }
}
