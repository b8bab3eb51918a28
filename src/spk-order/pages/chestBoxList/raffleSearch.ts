import { RAFFLE_PAGE_SIZE } from '@/api/raffle'
import type { RaffleKind, RaffleSearchBody, RaffleSort } from '@/api/types/raffle'

export const SEAT_CHOICES = [2, 3, 5, 6, 8, 9, 10, 12] as const

/** The search parameters the list keeps while it lives. */
export interface RaffleQuery {
  goodsName: string
  type: RaffleKind
  sort: RaffleSort
  openPeopleNumber: number[]
}

export type Condition = 'newest' | 'price' | 'deal' | 'mine'

export function initialQuery(): RaffleQuery {
  return { goodsName: '', type: null, sort: 0, openPeopleNumber: [] }
}

/** A condition label tapped: the new parameters (search text and seat filter stay). */
export function applyCondition(q: RaffleQuery, c: Condition): RaffleQuery {
  switch (c) {
    case 'newest':
      return { ...q, type: null, sort: 0 }
    case 'price':
      return { ...q, type: null, sort: q.sort === 1 ? 2 : 1 }
    case 'deal':
      return { ...q, type: 1, sort: 0 }
    case 'mine':
      return { ...q, type: 2, sort: null }
  }
}

/** Which labels are lit. */
export function litConditions(q: RaffleQuery): { newest: boolean; mine: boolean; price: boolean; up: boolean; down: boolean; deal: boolean } {
  return { newest: q.sort === 0, mine: q.type === 2, price: q.sort === 1 || q.sort === 2, up: q.sort === 2, down: q.sort === 1, deal: q.type === 1 }
}

/** A seat chip tapped: the count joins the filter or leaves it. */
export function toggleSeatCount(list: readonly number[], n: number): number[] {
  return list.includes(n) ? list.filter((x) => x !== n) : [...list, n]
}

export function searchBody(q: RaffleQuery, pageNum: number): RaffleSearchBody {
  return { goodsName: q.goodsName, type: q.type, sort: q.sort, openPeopleNumber: [...q.openPeopleNumber], pageNum, pageSize: RAFFLE_PAGE_SIZE }
}

/** Whether reaching the bottom asks for another page: more remain, and "我发布的" is never paged. */
export function hasMorePages(pageNum: number, totalSize: number, type: RaffleKind): boolean {
  return RAFFLE_PAGE_SIZE * pageNum < totalSize && type !== 2
}
