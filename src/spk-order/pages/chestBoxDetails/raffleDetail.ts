import type { CabinetRaffle, RaffleAward, RaffleJoinOrder, RaffleSeat } from '@/api/types/raffle'

export const RAFFLE_RULE_TYPE = '21'
export const CABINET_PAGE = '/spk-boxArk/pages/boxCabinet/index'
export const DETAIL_ROUTE = 'spk-order/pages/chestBoxDetails/index'
/** Grid heights, in 1/750 of the screen width. */
export const GRID_EXPANDED = 800
export const GRID_COLLAPSED = 200
const SWIPE_MIN_PX = 50

/** "概率{p}%": every prize equally likely, two decimals. */
export function probabilityText(prizes: number): string {
  return prizes > 0 ? (100 / prizes).toFixed(2) : '0.00'
}

type RaffleActions = 'records' | 'share' | 'join' | 'none'

/** Which action buttons the raffle shows. */
export function actionsFor(d: Pick<CabinetRaffle, 'groupStatus' | 'isMine'> | null, expired: boolean): RaffleActions {
  if (!d) return 'none'
  if (d.groupStatus === 2) return 'records'
  if (d.groupStatus !== 1) return 'none'
  if (d.isMine) return 'share'
  return expired ? 'none' : 'join'
}

/** Whether a tap on seats can start a purchase: open, someone else's, time left. */
export function canJoin(d: Pick<CabinetRaffle, 'groupStatus' | 'isMine'> | null, expired: boolean): boolean {
  return actionsFor(d, expired) === 'join'
}

/** Seat numbers (from 1) still free. */
export function freeSeats(seats: readonly (RaffleSeat | null)[]): number[] {
  const free: number[] = []
  seats.forEach((s, i) => {
    if (s === null) free.push(i + 1)
  })
  return free
}

/** A free seat picked uniformly at random; null when none is free. */
export function randomFreeSeat(seats: readonly (RaffleSeat | null)[], random: () => number = Math.random): number | null {
  const free = freeSeats(seats)
  if (!free.length) return null
  return free[Math.min(free.length - 1, Math.floor(random() * free.length))]!
}

/** The ticked seat numbers in ascending order. */
export function tickedSeats(ticks: readonly boolean[]): number[] {
  const seats: number[] = []
  ticks.forEach((on, i) => {
    if (on) seats.push(i + 1)
  })
  return seats
}

export function joinOrder(d: Pick<CabinetRaffle, 'groupPrice'>, raffleId: number, seats: number[]): RaffleJoinOrder {
  const sorted = [...seats].sort((a, b) => a - b)
  return { count: sorted.length, price: d.groupPrice, data: { boxCabinetRewardId: raffleId, joinNumber: sorted } }
}

export function shareTitle(userName: string): string {
  return `来自${userName}的盒柜赏。无尽惊喜，万变全收！`
}

/** The first prize with the largest price: the share picture. */
export function dearestPrize(awards: readonly RaffleAward[]): RaffleAward | null {
  let best: RaffleAward | null = null
  for (const a of awards) if (!best || a.sellingPrice > best.sellingPrice) best = a
  return best
}

/** What a finished swipe on the seat panel does. */
export function swipeEffect(dx: number, dy: number): 'expand' | 'collapse' | null {
  if (Math.abs(dy) > SWIPE_MIN_PX && Math.abs(dx) < Math.abs(dy)) return dy < 0 ? 'expand' : 'collapse'
  return null
}
