/** Requests of the box detail page. */
import { api } from '@/api/client'
import type { BoxDetail, BoxSetSummary, BoxWinRecord, CarTicket } from '@/api/types/box'
import type { PagedList } from '@/api/types/envelope'

/** The box's current numbered box. Settles on refusal, so the page can show why it is empty. */
export function fetchBoxDetail(boxId: string | number): Promise<BoxDetail | null> {
  return api.get<BoxDetail | null>(`/app/divu/box/detail?boxId=${boxId}`, { catch: true })
}

/** One numbered box of the box. Settles on refusal, so a failed switch can be undone. */
export function fetchNumberedBox(boxId: string | number, boxNum: number): Promise<BoxDetail | null> {
  return api.get<BoxDetail | null>(`/app/divu/box/${boxId}/${boxNum}`, { catch: true })
}

/** The parking slots of a numbered box. */
export function fetchSlots(boxId: string | number, boxNum: number): Promise<CarTicket[] | null> {
  return api.get<CarTicket[] | null>(`/app/divu/box/rob/menu/${boxId}/${boxNum}`)
}

export const RECORD_PAGE_SIZE = 20
export const SET_PAGE_SIZE = 10

/** Win records of one numbered box, newest first; `levelName` '' asks for every grade. Settles on refusal. */
export function fetchWinRecords(boxId: string | number, boxNum: number, levelName: string, pageNum: number): Promise<PagedList<BoxWinRecord>> {
  return api.post<PagedList<BoxWinRecord>>('/app/divu/box/record/list', { boxId, boxNum, levelName, pageNum, pageSize: RECORD_PAGE_SIZE }, { catch: true })
}

/** The box's numbered boxes with their stock per grade. Settles on refusal. */
export function fetchBoxSets(boxId: string | number, pageNum: number): Promise<PagedList<BoxSetSummary>> {
  return api.post<PagedList<BoxSetSummary>>('/app/divu/box/set/list', { boxId, pageNum, pageSize: SET_PAGE_SIZE }, { catch: true })
}
