import { pageUrl } from '@/app/pageStack/url'
import { computed, ref, shallowRef } from 'vue'
import { getOrderToken, setRequestPayment } from '@/api/order'
import { postMarketOrder, postShopOrder, type GoodsSource } from '@/api/shop'
import type { OrderReply } from '@/api/types/order'
import type { ShopGoodsDetail } from '@/api/types/shop'
import { useLoad, useOpenerEventChannel } from '@/composables/usePage'
import { usePlatform } from '@/platform'
import { OPENER_EVENT, PAY_SUCCESS_PAGE, clampBuyNum, marketOrderBody, maxBuyNum, orderTotal, receivedRecord, shopOrderBody } from './goodsOrder'

/** How long an order page waits for its record before saying it has none. */
const RECORD_WAIT_MS = 1500

/**
 * The order page of shop goods or a market listing: the record from the detail page,
 * quantity and remark, the one-time token, and "立即购买" through the cashier.
 */
export function useGoodsOrder(source: GoodsSource) {
  const { navigation } = usePlatform()
  const detail = shallowRef<ShopGoodsDetail | null>(null)
  const missing = ref(false)
  const buyNum = ref(1)
  const remark = ref('')
  const busy = ref(false)
  let token = ''

  const max = computed(() => maxBuyNum(source, detail.value))
  const total = computed(() => orderTotal(detail.value?.sellingPrice ?? 0, buyNum.value))
  const soldOut = computed(() => source === 'market' && max.value < 1)

  async function fetchToken(): Promise<void> {
    try {
      token = await getOrderToken()
    } catch {
      token = ''
    }
  }

  const channel = useOpenerEventChannel()
  channel.on(OPENER_EVENT, (payload: unknown) => {
    const record = receivedRecord(payload)
    if (!record) return
    detail.value = record
    missing.value = false
    buyNum.value = clampBuyNum(1, max.value)
  })

  useLoad(() => {
    void fetchToken()
    setTimeout(() => {
      if (!detail.value) missing.value = true
    }, RECORD_WAIT_MS)
  })

  function setBuyNum(value: unknown): void {
    buyNum.value = clampBuyNum(value, max.value)
  }

  async function submit(): Promise<void> {
    const d = detail.value
    if (!d || busy.value) return
    if (soldOut.value) {
      usePlatform().feedback.toast({ title: '商品已售罄', icon: 'none' })
      return
    }
    busy.value = true
    try {
      if (!token) await fetchToken()
      const count = clampBuyNum(buyNum.value, max.value)
      let reply: OrderReply | null
      try {
        reply = source === 'market' ? await postMarketOrder(marketOrderBody(d, count, remark.value, token)) : await postShopOrder(shopOrderBody(d, count, remark.value, token))
      } catch {
        // Refused (already shown) or no reply: a token may have been spent, so take a fresh one.
        await fetchToken()
        return
      }
      const paid = await setRequestPayment(reply)
      if (paid) {
        await navigation.redirectTo(pageUrl(PAY_SUCCESS_PAGE, { orderNum: reply?.orderNum ?? '' }))
      } else {
        // A token is never used twice: the next tap orders with a new one.
        await fetchToken()
      }
    } finally {
      busy.value = false
    }
  }

  return { detail, missing, buyNum, remark, busy, max, total, soldOut, setBuyNum, submit }
}
