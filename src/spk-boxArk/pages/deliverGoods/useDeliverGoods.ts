/*
 * Lists shipments page by page for the selected tab. Showing the page and changing the tab both
 * refresh the same paging, and its fetch reads the tab at the moment it runs.
 */
import { computed, ref } from 'vue'
import { fetchShipments } from '@/api/shipping'
import type { ShipmentRecord } from '@/api/types/shipping'
import { usePaging } from '@/composables/usePaging'
import { useShow } from '@/composables/usePage'
import { usePlatform } from '@/platform'
import { isLoggedIn } from '@/store'
import { SHIPMENT_TABS } from './shipmentRecords'

/** The shipment list: one tab per state, paged. */
export function useDeliverGoods() {
  const platform = usePlatform()
  const tab = ref(0)
  // The first tab passes undefined as its status, while tab 1 passes 0, which is a real status.
  const paging = usePaging<ShipmentRecord>((pageNum) => fetchShipments(SHIPMENT_TABS[tab.value]?.status, pageNum))
  const list = paging.list
  // Until something has loaded, a list of length 0 does not count as empty.
  const empty = computed(() => paging.loaded.value && list.value.length === 0)

  function changeTab(index: number): void {
    tab.value = index
    void paging.refresh()
  }

  function copy(expressNo: string): void {
    void platform.clipboard.setClipboard(expressNo).then(
      () => platform.feedback.toast({ title: '快递单号已复制', icon: 'none' }),
      () => platform.feedback.toast({ title: '复制失败，请长按单号手动复制', icon: 'none' }),
    )
  }

  const signedIn = ref(isLoggedIn())
  // Without a session there is nothing to list: the page asks the visitor to log in.
  useShow(() => {
    // Read again on each show, since the session can change while another page is open.
    signedIn.value = isLoggedIn()
    if (signedIn.value) void paging.refresh()
    else paging.clear()
  })

  return { signedIn, tab, list, loading: paging.loading, error: paging.error, finished: paging.finished, empty, changeTab, more: paging.more, retry: paging.retry, copy }
}
