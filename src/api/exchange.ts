import { api } from '@/api/client'
import { type GiftBody, type GiftRecordType, giftPrizePage, giftReceiver, giftRecordPage, giftReply } from '@/api/types/exchange'
import { reads } from '@/api/types/fields'

const GIFT_PAGE_SIZE = 20

// Each call settles on a refusal (the client has shown its reason).

/** Every held prize of the user, newest first. */
export function fetchGiftPrizes(pageNum: number) {
  return api.post('/app/exchange/prize/list', { pageNum, pageSize: GIFT_PAGE_SIZE }, { catch: true }).then(reads(giftPrizePage))
}

export function fetchGiftReceiver(userId: number) {
  return api.get(`/app/exchange/receiver/${userId}`, { catch: true }).then(reads(giftReceiver))
}

export function postGift(body: GiftBody) {
  return api.post('/app/exchange/give', body, { catch: true }).then(reads(giftReply))
}

export function fetchGiftRecords(type: GiftRecordType, pageNum: number) {
  return api.post('/app/exchange/record/list', { type, pageNum, pageSize: GIFT_PAGE_SIZE }, { catch: true }).then(reads(giftRecordPage))
}
