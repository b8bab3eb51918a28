import { api } from '@/api/client'
import type { CabinetBoxGroup, CabinetGradeGroup, CabinetItem, CabinetKind } from '@/api/types/cabinet'
import type { PagedList } from '@/api/types/envelope'

/** Cabinet lists are asked fifteen at a time. */
export const CABINET_PAGE_SIZE = 15

// List pages settle either way, so a refused page clears the busy state of the list.
const settle = { catch: true }

/** The boxes the user holds prizes from, for the box kinds 1 to 5. */
export function fetchCabinetGroups(type: Exclude<CabinetKind, 0>, pageNum: number): Promise<PagedList<CabinetBoxGroup>> {
  return api.post<PagedList<CabinetBoxGroup>>('/app/box/cabinet/list', { type, pageNum, pageSize: CABINET_PAGE_SIZE }, settle)
}

/** The prizes of the kind "其他", one by one. */
export function fetchOtherItems(pageNum: number): Promise<PagedList<CabinetItem>> {
  return api.post<PagedList<CabinetItem>>('/app/box/award/other/list', { type: 0, pageNum, pageSize: CABINET_PAGE_SIZE }, settle)
}

/**
 * The prizes held from one box, by grade. A refusal rejects without a toast: the popup first
 * closes its loading indicator, which would take the toast with it, and then shows the reason.
 */
export function fetchBoxAwards(group: Pick<CabinetBoxGroup, 'belongTo' | 'boxId'>): Promise<CabinetGradeGroup[]> {
  return api.get<CabinetGradeGroup[]>(`/app/box/cabinet/award/detail/${group.belongTo}/${group.boxId}`, { catch: true, toast: false })
}
