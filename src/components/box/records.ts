import type { BoxWinRecord, PrizeRecord } from '@/api/types/box'

interface RecordTab {
  label: string
  /** `levelName` of the request; '' for every grade */
  value: string
}

/** "全部", then each grade of the box once: top prizes first, then the list's grades in order. */
export function recordTabs(box: { topAwards?: PrizeRecord[]; awards?: PrizeRecord[] } | null): RecordTab[] {
  const seen = new Set<string>()
  const tabs: RecordTab[] = [{ label: '全部', value: '' }]
  for (const p of [...(box?.topAwards ?? []), ...(box?.awards ?? [])]) {
    const name = typeof p?.levelName === 'string' ? p.levelName : ''
    if (!name || seen.has(name)) continue
    seen.add(name)
    tabs.push({ label: name, value: name })
  }
  return tabs
}

/** Digits of the longest draw number among the records ("第1034发": 4), at least 3. */
export function sortDigits(records: readonly Pick<BoxWinRecord, 'sort'>[]): number {
  let most = 3
  // Replies are not cleaned on the way in: a record without its text counts as none.
  for (const r of records) if (typeof r?.sort === 'string') most = Math.max(most, r.sort.replace(/\D/g, '').length)
  return most
}
