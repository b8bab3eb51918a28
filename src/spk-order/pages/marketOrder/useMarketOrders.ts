/*
 * Keeps three separately paged lists behind one tab index. Showing the page or choosing a tab
 * resets the selected list, and reaching the bottom asks that same list for more. Taking a listing
 * off goes through a confirmation, the request and then a reload, while editing and viewing only
 * navigate with the listing's id.
 */
import { pageUrl } from '@/app/pageStack/url'
import { computed, ref } from 'vue'
import { ORDER_PAGE_SIZE, fetchGoodsOrders, fetchMyListings, takeListingOff } from '@/api/shop'
import type { GoodsOrderRecord, MyListing } from '@/api/types/shop'
import { useReachBottom, useShow } from '@/composables/usePage'
import { usePlatform } from '@/platform'
import { listingAddress } from '@/components/goods/marketList'
import { LEDGER_PAGING, usePaging } from '@/composables/usePaging'

const EDIT_PRICE_PAGE = '/spk-order/pages/editSellAward/index'
type MarketOrderTab = 0 | 1 | 2

/** "闪购订单": what the user bought, sold, and has listed; the list shown reloads on every return. */
export function useMarketOrders() {
  const { navigation, feedback } = usePlatform()
  const tab = ref<MarketOrderTab>(0)
  const bought = usePaging<GoodsOrderRecord>((pageNum) => fetchGoodsOrders({ type: 1, pageNum, pageSize: ORDER_PAGE_SIZE }), LEDGER_PAGING)
  const sold = usePaging<GoodsOrderRecord>((pageNum) => fetchGoodsOrders({ type: 2, pageNum, pageSize: ORDER_PAGE_SIZE }), LEDGER_PAGING)
  const listings = usePaging<MyListing>(fetchMyListings, LEDGER_PAGING)
  // Positions must match the tab numbers: 0 bought, 1 sold, 2 listings.
  const lists = [bought, sold, listings] as const
  const current = computed(() => lists[tab.value])

  useShow(() => void lists[tab.value].reset())
  useReachBottom(() => void lists[tab.value].more())

  function choose(index: number): void {
    // Anything but 1 or 2 falls back to 0, so an index of 5 shows the bought list and the lookup
    // below cannot miss.
    tab.value = (index === 1 || index === 2 ? index : 0) as MarketOrderTab
    void lists[tab.value].reset()
  }

  async function takeOff(listing: MyListing): Promise<void> {
    const { confirm } = await feedback.modal({ title: '下架闪购', content: `确定下架「${listing.goodsName}」吗？未售出的赏品将退回您的盒柜。`, confirmText: '下架', cancelText: '再想想' })
    if (!confirm) return
    // Awaited first, so a rejected request skips both the success toast and the reload.
    await takeListingOff(listing.marketShopId)
    feedback.toast({ title: '已下架', icon: 'success' })
    // Names the listings directly because the tab may have changed during the awaits.
    void listings.reset()
  }

  function editPrice(listing: MyListing): void {
    void navigation.navigateTo(pageUrl(EDIT_PRICE_PAGE, { id: listing.marketShopId, price: listing.sellingPrice }))
  }

  function openListing(listing: MyListing): void {
    void navigation.navigateTo(listingAddress(listing.marketShopId))
  }

  return { tab, bought, sold, listings, current, choose, takeOff, editPrice, openListing }
}
