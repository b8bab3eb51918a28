/*
 * Requests for giving held prizes to another user: page through the prizes, look up the receiver
 * by id, post the gift and list past gifts by type, all through the shared client.
 */
import { api } from '@/api/client'
import type { CabinetItem } from '@/api/types/cabinet'
import type { PagedList } from '@/api/types/envelope'
import type { GiftBody, GiftReceiver, GiftRecord, GiftRecordType, GiftReply } from '@/api/types/exchange'

const GIFT_PAGE_SIZE = 20

// Each call settles on a refusal (the client has shown its reason).

/** Every held prize of the user, newest first. */
export function fetchGiftPrizes(pageNum: number): Promise<PagedList<CabinetItem> | null> {
  // The client passes on a null `data` as null but turns a missing one into an empty object, so
  // check for the list before reading it.
  return api.post<PagedList<CabinetItem> | null>('/app/exchange/prize/list', { pageNum, pageSize: GIFT_PAGE_SIZE }, { catch: true })
}

export function fetchGiftReceiver(userId: number): Promise<GiftReceiver> {
  return api.get<GiftReceiver>(`/app/exchange/receiver/${userId}`, { catch: true })
}

export function postGift(body: GiftBody): Promise<GiftReply> {
  return api.post<GiftReply>('/app/exchange/give', body, { catch: true })
}

export function fetchGiftRecords(type: GiftRecordType, pageNum: number): Promise<PagedList<GiftRecord> | null> {
  return api.post<PagedList<GiftRecord> | null>('/app/exchange/record/list', { type, pageNum, pageSize: GIFT_PAGE_SIZE }, { catch: true })
}
