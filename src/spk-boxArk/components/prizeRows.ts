/**
 * The hand-over list as the pages after the selection page use it. Each entry stands for
 * `count` prizes: its `ids` when `count` is more than 1, else its `boxCabinetId`.
 */
import { numberOf } from '@/api/types/fields'
import type { SelectedEntry } from '@/api/types/cabinet'

/** How many prizes an entry stands for (1 when `count` is absent or unusable). */
export function entryCount(e: Pick<SelectedEntry, 'count'>): number {
  const n = numberOf(e.count)
  return Number.isInteger(n) && n > 0 ? n : 1
}

/** The ids of the prizes an entry stands for, in its `ids` order. */
export function entryIds(e: Pick<SelectedEntry, 'count' | 'ids' | 'boxCabinetId'>): number[] {
  const n = entryCount(e)
  if (n > 1) return (e.ids ?? []).slice(0, n)
  return [e.boxCabinetId]
}

/** One record per prize, in the order of the list: an entry of n prizes becomes n records. */
export function expandPrizes<T extends SelectedEntry>(list: readonly T[]): T[] {
  const out: T[] = []
  for (const e of list) {
    const ids = entryIds(e)
    if (ids.length === 1 && entryCount(e) === 1) {
      out.push({ ...e })
      continue
    }
    for (const id of ids) out.push({ ...e, boxCabinetId: id, id, count: 1, ids: [id] })
  }
  return out
}

/**
 * Entries merged by goods, in order of first appearance: each row keeps its first entry's
 * fields, with `count` and `ids` over every chosen prize of that goods (each id once).
 */
export function mergeByGoods<T extends SelectedEntry>(list: readonly T[]): T[] {
  const rows = new Map<number, T>()
  for (const e of list) {
    const ids = entryIds(e)
    const row = rows.get(e.goodsId)
    if (!row) {
      rows.set(e.goodsId, { ...e, boxCabinetId: ids[0] ?? e.boxCabinetId, ids: [...new Set(ids)], count: new Set(ids).size })
      continue
    }
    const merged = [...new Set([...(row.ids ?? []), ...ids])]
    row.ids = merged
    row.count = merged.length
  }
  return [...rows.values()]
}

/** Every prize's id over all rows, each once. */
export function allIds(list: readonly SelectedEntry[]): number[] {
  return [...new Set(list.flatMap(entryIds))]
}

export function prizeCount(list: readonly SelectedEntry[]): number {
  return list.reduce((n, e) => n + entryCount(e), 0)
}

/** Grade groups show `awardImg`, the "其他" list `awardImage`. */
export function prizePicture(e: Pick<SelectedEntry, 'awardImg' | 'awardImage'>): string {
  return e.awardImg || e.awardImage || ''
}

export const recoveryOf = (e: Pick<SelectedEntry, 'recoveryPrice'>): number => numberOf(e.recoveryPrice)
export const makePriceOf = (e: Pick<SelectedEntry, 'makePrice'>): number => numberOf(e.makePrice)
