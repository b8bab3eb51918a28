import { computed, ref, shallowRef } from 'vue'
import { aliPayOpen, getOrderToken, setRequestPayment } from '@/api/order'
import { fetchDefaultAddress, postFreightOrder, sendAwardOut } from '@/api/shipping'
import type { SelectedEntry } from '@/api/types/cabinet'
import type { ShippingAddress, ShippingRequest } from '@/api/types/shipping'
import { useLoad, useShow } from '@/composables/usePage'
import { usePageReads } from '@/composables/usePageReads'
import { usePlatform } from '@/platform'
import { storeAddress, storedAddress } from '@/components/address/addressStore'
import { useBoxArkStore, usePayStore } from '@/store'
import { resetPageBelow } from '../../components/finishAction'
import { expandPrizes } from '../../components/prizeRows'
import { scrollAreaHeight } from '../../components/scrollArea'
import { latestReply } from '@/utils/latestReply'
import {
  ADDRESS_LIST_PAGE,
  NO_ADDRESS_TEXT,
  NO_PAY_DATA_TEXT,
  NOTHING_TEXT,
  SHIPPED_TEXT,
  SUCCESS_PAGE,
  confirmDialog,
  isShowPayBtn,
  needsFreight,
  shippingRequest,
} from './shipRules'

/** The shipping request page: the prizes handed over, the address, and the free or paid request. */
export function useSendAward() {
  const platform = usePlatform()
  const boxArk = useBoxArkStore()
  const pay = usePayStore()
  const items = shallowRef<SelectedEntry[]>([])
  const address = ref<ShippingAddress | null>(null)
  const busy = ref(false)
  const listHeight = scrollAreaHeight(350)
  const addressTurn = latestReply()

  const count = computed(() => items.value.length)
  const showPayBtn = computed(() => isShowPayBtn(count.value, pay.payStatus))

  const reads = usePageReads()

  /** The stored choice of this request, else the default address (then stored). */
  async function chooseAddress(): Promise<void> {
    const isLatest = addressTurn.ask()
    const stored = storedAddress()
    if (stored) {
      address.value = stored
      return
    }
    // A failed read keeps the page as it is, with the page's retry.
    await reads.run('address', async () => {
      const found = await fetchDefaultAddress()
      if (!isLatest()) return
      address.value = found
      if (found) storeAddress(found)
    })
  }

  /** Done: the selection page beneath starts afresh and this page gives way to the success page. */
  function finish(): void {
    resetPageBelow()
    void platform.navigation.redirectTo(SUCCESS_PAGE)
  }

  async function shipFree(req: ShippingRequest): Promise<void> {
    if (!(await sendAwardOut(req))) return
    platform.feedback.toast({ title: SHIPPED_TEXT, icon: 'success' })
    finish()
  }

  async function payFreight(req: ShippingRequest): Promise<void> {
    const orderToken = await getOrderToken()
    const reply = await postFreightOrder({ ...req, orderToken })
    if (!reply?.payUrl) {
      platform.feedback.toast({ title: NO_PAY_DATA_TEXT, icon: 'none' })
      return
    }
    // Paid, the prizes have left the cabinet: the old choice beneath must not be offered again.
    await setRequestPayment({ payUrl: reply.payUrl }, finish)
  }

  async function submit(): Promise<void> {
    if (busy.value) return
    if (count.value === 0) return platform.feedback.toast({ title: NOTHING_TEXT, icon: 'none' })
    if (!address.value) return platform.feedback.toast({ title: NO_ADDRESS_TEXT, icon: 'none' })
    const req = shippingRequest(items.value, address.value)
    busy.value = true
    try {
      const answer = await platform.feedback.modal(confirmDialog(req.boxIds.length))
      if (!answer.confirm) return
      await (needsFreight(req.boxIds.length) ? payFreight(req) : shipFree(req))
    } catch {
      // Refused: the client has shown why and the page stays as it was.
    } finally {
      busy.value = false
    }
  }

  function openAddressList(): void {
    void platform.navigation.navigateTo(ADDRESS_LIST_PAGE)
  }

  useLoad(() => {
    items.value = expandPrizes(boxArk.selectedList)
    void aliPayOpen()
  })
  useShow(() => void chooseAddress())

  return {
    items,
    address,
    count,
    showPayBtn,
    listHeight,
    busy,
    submit,
    openAddressList,
    /** The default address is on its way and none is shown yet. */
    addressWaiting: computed(() => address.value === null && reads.isPending('address')),
    failed: reads.anyFailed,
    retry: reads.retryFailed,
  }
}
