/**
 * Choosing prizes in the cabinet: the box popup's two display modes, ticking, what the
 * popup reports per box, counting, and the hand-over list. Pure functions on plain records;
 * the popup and the selection pages keep the state.
 *
 * Display modes: `isFold` true is the expanded mode (one tile per prize), false the folded
 * mode (one tile per goods of a grade group, standing for `count` prizes).
 */
import type { CabinetBoxGroup, CabinetGradeGroup, CabinetItem, CabinetKind, CabinetSelection, SelectedEntry } from '@/api/types/cabinet'

/** The popup shows at most this many prizes of a grade group. */
const GRADE_GROUP_LIMIT = 500

/** A record copy that shares no array with the original. */
function copyRecord<T extends CabinetItem>(r: T): T {
  const c = { ...r }
  if (r.checkArr) c.checkArr = [...r.checkArr]
  if (r.ids) c.ids = [...r.ids]
  return c
}

export function limitGroups(groups: CabinetGradeGroup[], limit = GRADE_GROUP_LIMIT): CabinetGradeGroup[] {
  return groups.map((g) => ({ awardLevel: g.awardLevel, boxAwardVOList: g.boxAwardVOList.slice(0, limit) }))
}

/** Expanded to folded: prizes of equal goods become one record, ticked only when all of them are. */
export function foldList(list: CabinetItem[]): CabinetItem[] {
  const out: CabinetItem[] = []
  const byGoods = new Map<number, CabinetItem & { ids: number[]; checkArr: boolean[]; count: number }>()
  for (const p of list) {
    const ticked = p.check === true
    const rec = byGoods.get(p.goodsId)
    if (!rec) {
      const first = { ...copyRecord(p), check: ticked, count: 1, ids: [p.boxCabinetId], checkArr: [ticked], checkAll: ticked }
      byGoods.set(p.goodsId, first)
      out.push(first)
      continue
    }
    rec.ids.push(p.boxCabinetId)
    rec.checkArr.push(ticked)
    rec.count += 1
    if (!ticked) {
      rec.checkAll = false
      rec.check = false
    }
  }
  return out
}

/** Folded to expanded: a record of n prizes becomes n prizes, each with its own tick. */
export function unfoldList(list: CabinetItem[]): CabinetItem[] {
  const out: CabinetItem[] = []
  for (const r of list) {
    const n = r.count ?? 1
    if (n > 1) {
      for (let i = 0; i < n; i++) {
        out.push({ ...r, boxCabinetId: r.ids?.[i] ?? r.boxCabinetId, check: r.checkAll === true || r.checkArr?.[i] === true })
      }
    } else {
      out.push({ ...r })
    }
  }
  return out.map((p) => ({ ...p, count: 1, checkAll: false, checkArr: [], ids: [] }))
}

/** Every grade group in the given mode; lists already in that mode come back as they are. */
export function convertGroups(groups: CabinetGradeGroup[], expanded: boolean): CabinetGradeGroup[] {
  return groups.map((g) => ({ awardLevel: g.awardLevel, boxAwardVOList: expanded ? unfoldList(g.boxAwardVOList) : foldList(g.boxAwardVOList) }))
}

/** A tap on a popup tile. In the folded mode one tap chooses or drops the whole goods group. */
export function toggleRecord(r: CabinetItem, expanded: boolean): void {
  r.check = !r.check
  if (expanded) {
    if (!r.check) r.checkAll = false
    return
  }
  r.checkAll = r.check
  if (!r.check) r.checkArr = []
}

function isChosen(r: CabinetItem): boolean {
  return r.check === true || r.checkAll === true || (r.checkArr?.includes(true) ?? false)
}

/** What the popup reports for its box: every record with a choice, as chosen entries. */
export function reportSelection(groups: CabinetGradeGroup[], boxId: number, isFold: boolean, type?: CabinetKind): CabinetSelection {
  const data: SelectedEntry[] = []
  for (const g of groups) {
    for (const r of g.boxAwardVOList) {
      if (!isChosen(r)) continue
      const entry: SelectedEntry = { ...copyRecord(r), id: r.boxCabinetId, count: r.count ?? 1 }
      if (type !== undefined) entry.type = type
      data.push(entry)
    }
  }
  const sel: CabinetSelection = { boxId, isFold, data }
  if (type !== undefined) sel.type = type
  return sel
}

/** One kept selection per box: a new report for a box replaces the old one in its place. */
export function keepSelection(kept: CabinetSelection[], sel: CabinetSelection): CabinetSelection[] {
  const i = kept.findIndex((s) => s.boxId === sel.boxId)
  if (i < 0) return [...kept, sel]
  const next = [...kept]
  next[i] = sel
  return next
}

const trueCount = (arr: boolean[] | undefined): number => arr?.filter((b) => b === true).length ?? 0

/** How many prizes one entry stands for. */
function entryCount(e: CabinetItem): number {
  if (e.checkAll && e.ids && e.ids.length > 0) return e.ids.length
  if (e.check) return e.count ?? 1
  return trueCount(e.checkArr)
}

function selectionCount(sel: CabinetSelection | undefined): number {
  return sel ? sel.data.reduce((n, e) => n + entryCount(e), 0) : 0
}

/** The footer's number: chosen prizes over all kept boxes, plus the chosen "其他" prizes. */
export function countChosen(kept: CabinetSelection[], otherCount: number): number {
  return kept.reduce((n, s) => n + selectionCount(s), 0) + otherCount
}

/** The prizes an entry stands for, by id. */
function entryIds(e: CabinetItem): number[] {
  if (e.checkAll && e.ids && e.ids.length > 0) return [...e.ids]
  if (e.check) {
    const n = e.count ?? 1
    return n > 1 && e.ids && e.ids.length > 0 ? e.ids.slice(0, n) : [e.boxCabinetId]
  }
  return (e.ids ?? []).filter((_, i) => e.checkArr?.[i] === true)
}

/**
 * An entry in hand-over form, a copy: it stands for exactly `count` prizes, listed in `ids`,
 * the first of them in `boxCabinetId` and `id`. Null when it stands for none.
 */
export function handOverEntry(e: SelectedEntry): SelectedEntry | null {
  const ids = entryIds(e)
  if (ids.length === 0) return null
  const first = ids[0]!
  return { ...copyRecord(e), boxCabinetId: first, id: first, ids, count: ids.length, check: true, checkAll: true, checkArr: ids.map(() => true) }
}

/** A chosen "其他" prize as a chosen entry of one prize. */
function otherEntry(item: CabinetItem, type?: CabinetKind): SelectedEntry {
  const entry: SelectedEntry = { ...copyRecord(item), id: item.boxCabinetId, count: 1, ids: [item.boxCabinetId], checked: true }
  if (type !== undefined) entry.type = type
  return entry
}

/** The hand-over list: kept entries in hand-over form, in order, then the chosen "其他" prizes. */
export function handOver(kept: CabinetSelection[], others: CabinetItem[], otherType?: CabinetKind): SelectedEntry[] {
  const list: SelectedEntry[] = []
  for (const sel of kept) {
    for (const e of sel.data) {
      const entry = handOverEntry(e)
      if (entry) list.push(entry)
    }
  }
  for (const item of others) list.push(otherEntry(item, otherType))
  return list
}

/**
 * Fresh (expanded) lists of a box with a kept choice put back: the same prizes ticked,
 * in the mode the choice was made in. Matching by prize id keeps the choice right even
 * when the box has changed on the server meanwhile.
 */
export function restoreGroups(fresh: CabinetGradeGroup[], sel: CabinetSelection): CabinetGradeGroup[] {
  const chosen = new Set(sel.data.flatMap(entryIds))
  const ticked = fresh.map((g) => ({
    awardLevel: g.awardLevel,
    boxAwardVOList: unfoldList(g.boxAwardVOList).map((p) => ({ ...p, check: chosen.has(p.boxCabinetId) })),
  }))
  return sel.isFold ? ticked : convertGroups(ticked, false)
}

/** Box tiles of a selection page show how many of their prizes are chosen. */
export function markGroups(groups: CabinetBoxGroup[], kept: CabinetSelection[]): void {
  const byBox = new Map(kept.map((s) => [s.boxId, selectionCount(s)]))
  for (const g of groups) {
    const n = byBox.get(g.boxId) ?? 0
    if (g.slectedCount !== n) g.slectedCount = n
  }
}

/** "其他" tiles show their tick from the kept set, also for prizes loaded again. */
export function markOthers(items: CabinetItem[], chosen: CabinetItem[]): void {
  const ids = new Set(chosen.map((c) => c.boxCabinetId))
  for (const item of items) {
    const on = ids.has(item.boxCabinetId)
    if (item.checked !== on) item.checked = on
  }
}

/** A tap on a "其他" tick box: flips the tile and returns the new kept set. */
export function toggleOther(chosen: CabinetItem[], item: CabinetItem): CabinetItem[] {
  const on = !chosen.some((c) => c.boxCabinetId === item.boxCabinetId)
  item.checked = on
  return on ? [...chosen, copyRecord(item)] : chosen.filter((c) => c.boxCabinetId !== item.boxCabinetId)
}

/** Prizes a grade group shows (a folded record counts its prizes). */
export function shownPrizes(list: CabinetItem[]): number {
  return list.reduce((n, r) => n + (r.count ?? 1), 0)
}
