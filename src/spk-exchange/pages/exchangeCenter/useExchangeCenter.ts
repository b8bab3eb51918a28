/**
 * The gift centre: the user's held prizes to choose from, the receiver's id, the confirmed gift,
 * and the records of gifts sent and received.
 */
import { ref } from 'vue'
import { fetchGiftPrizes, fetchGiftReceiver, fetchGiftRecords, postGift } from '@/api/exchange'
import type { CabinetItem } from '@/api/types/cabinet'
import type { GiftRecord, GiftRecordType } from '@/api/types/exchange'
import { type PagedListView, usePagedList } from '@/composables/usePagedList'
import { usePlatform } from '@/platform'
import { getUserId } from '@/store'
import { GIFT_DONE, PICK_FIRST, confirmText, readReceiverId, stillListed, toggle } from './giftRules'

export function useExchangeCenter() {
  const prizes = usePagedList<CabinetItem>((n) => fetchGiftPrizes(n))
  const records: Record<GiftRecordType, PagedListView<GiftRecord>> = {
    1: usePagedList<GiftRecord>((n) => fetchGiftRecords(1, n)),
    2: usePagedList<GiftRecord>((n) => fetchGiftRecords(2, n)),
  }
  const chosen = ref<number[]>([])
  const receiverInput = ref('')
  const giving = ref(false)

  async function reloadPrizes() {
    await prizes.paging.refresh()
    chosen.value = stillListed(chosen.value, prizes.items.value)
  }

  function reload(tab: 0 | GiftRecordType): Promise<void> {
    return tab === 0 ? reloadPrizes() : records[tab].paging.refresh()
  }

  function choose(id: number) {
    chosen.value = toggle(chosen.value, id)
  }

  async function give(): Promise<boolean> {
    if (giving.value) return false
    const { feedback } = usePlatform()
    const ids = [...chosen.value]
    if (!ids.length) return (feedback.toast({ title: PICK_FIRST, icon: 'none' }), false)
    const read = readReceiverId(receiverInput.value, getUserId())
    if ('error' in read) return (feedback.toast({ title: read.error, icon: 'none' }), false)
    giving.value = true
    let sent = false
    try {
      const receiver = await fetchGiftReceiver(read.id)
      const answer = await feedback.modal({ title: '确认赠送', content: confirmText(receiver, ids.length), confirmText: '确认赠送', cancelText: '再想想' })
      if (!answer.confirm) return false
      sent = true
      await postGift({ receiverId: read.id, boxCabinetIds: ids })
      feedback.toast({ title: GIFT_DONE, icon: 'success' })
      chosen.value = []
      receiverInput.value = ''
      void records[1].paging.refresh()
      return true
    } catch {
      // Refused: the reason is on screen and the choice is kept for another try.
      return false
    } finally {
      giving.value = false
      // After a refusal too: what the server holds now is what can be chosen.
      if (sent) void reloadPrizes()
    }
  }

  return { prizes, records, chosen, receiverInput, giving, reload, choose, give }
}
