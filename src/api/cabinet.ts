import { api } from '@/api/client'
import { type CabinetBoxGroup, type CabinetKind, cabinetGradeGroups, cabinetGroupPage, cabinetItemPage } from '@/api/types/cabinet'
import { reads } from '@/api/types/fields'

/** Cabinet lists are asked fifteen at a time. */
export const CABINET_PAGE_SIZE = 15

// List pages settle either way, so a refused page clears the busy state of the list.
const settle = { catch: true }

/** The boxes the user holds prizes from, for the box kinds 1 to 5. */
export function fetchCabinetGroups(type: Exclude<CabinetKind, 0>, pageNum: number) {
  return api.post('/app/box/cabinet/list', { type, pageNum, pageSize: CABINET_PAGE_SIZE }, settle).then(reads(cabinetGroupPage))
}

/** The prizes of the kind "其他", one by one. */
export function fetchOtherItems(pageNum: number) {
  return api.post('/app/box/award/other/list', { type: 0, pageNum, pageSize: CABINET_PAGE_SIZE }, settle).then(reads(cabinetItemPage))
}

/**
 * The prizes held from one box, by grade. A refusal rejects without a toast: the popup first
 * closes its loading indicator, which would take the toast with it, and then shows the reason.
 */
export function fetchBoxAwards(group: Pick<CabinetBoxGroup, 'belongTo' | 'boxId'>) {
  return api.get(`/app/box/cabinet/award/detail/${group.belongTo}/${group.boxId}`, { catch: true, toast: false }).then(reads(cabinetGradeGroups))
}
