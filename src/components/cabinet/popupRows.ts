import type { CabinetGradeGroup, CabinetItem } from '@/api/types/cabinet'

/** One line of the box popup: a grade's head, or a row of its tiles. */
export type PopupRow =
  | { kind: 'head'; key: string; level: string; count: number }
  | { kind: 'tiles'; key: string; tiles: CabinetItem[] }

/**
 * The popup's grades as lines: each grade with prizes gets its head, then its tiles
 * `columns` to a row. `counts[i]` is the prize count shown in grade i's head.
 */
export function popupRowsOf(grades: readonly CabinetGradeGroup[], counts: readonly number[], columns: number): PopupRow[] {
  const rows: PopupRow[] = []
  grades.forEach((g, gi) => {
    const list = g.boxAwardVOList
    if (list.length === 0) return
    rows.push({ kind: 'head', key: `h-${gi}-${g.awardLevel}`, level: g.awardLevel, count: counts[gi] ?? list.length })
    for (let i = 0; i < list.length; i += columns) {
      const tiles = list.slice(i, i + columns)
      rows.push({ kind: 'tiles', key: `t-${gi}-${tiles[0]!.boxCabinetId}`, tiles })
    }
  })
  return rows
}

export const popupRowKey = (row: PopupRow): string => row.key
