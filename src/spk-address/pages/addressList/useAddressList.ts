import { pageUrl } from '@/app/pageStack/url'
import { ref, shallowRef } from 'vue'
import { deleteAddress, fetchAddressList, setDefaultAddress } from '@/api/shipping'
import type { ShippingAddress } from '@/api/types/shipping'
import { usePageQuery, useShow } from '@/composables/usePage'
import { usePlatform } from '@/platform'
import { useRetryWhenBack } from '@/composables/useRetryWhenBack'
import { forgetStored, storeAddress, storedAddress } from '@/components/address/addressStore'
import { latestReply } from '@/utils/latestReply'

const ADD_PAGE = '/spk-address/pages/addressAdd/index'
const MODIFY_PAGE = '/spk-address/pages/addressModify/index'

/** The address list; opened with `type=edit` from the shipping page, a tap on a card chooses the address. */
export function useAddressList() {
  const platform = usePlatform()
  const choosing = usePageQuery().type === 'edit'
  const list = shallowRef<ShippingAddress[]>([])
  const loaded = ref(false)
  /** The last load failed: the list offers its retry. */
  const failed = ref(false)
  const chosenId = ref<number | null>(null)
  const latest = latestReply()

  async function load(): Promise<void> {
    const isLatest = latest.ask()
    chosenId.value = choosing ? (storedAddress()?.id ?? null) : null
    failed.value = false
    try {
      const fresh = await fetchAddressList()
      if (isLatest()) list.value = fresh
      if (isLatest()) loaded.value = true
    } catch {
      // Refused: the reason is shown and the list stays as it was, with a retry.
      if (isLatest()) failed.value = true
    }
  }

  function edit(a: ShippingAddress): void {
    void platform.navigation.navigateTo(pageUrl(MODIFY_PAGE, { id: a.id }))
  }

  function choose(a: ShippingAddress): void {
    if (!choosing) return edit(a)
    storeAddress(a)
    void platform.navigation.navigateBack(1)
  }

  async function makeDefault(a: ShippingAddress): Promise<void> {
    if (a.defaultAddress) return
    try {
      await setDefaultAddress(a.id)
    } catch {
      return
    }
    platform.feedback.toast({ title: '已设为默认地址', icon: 'none' })
    await load()
  }

  async function remove(a: ShippingAddress): Promise<void> {
    const answer = await platform.feedback.modal({ title: '删除地址', content: '确定删除该收货地址吗？', confirmText: '删除', cancelText: '取消', showCancel: true })
    if (!answer.confirm) return
    try {
      await deleteAddress(a.id)
    } catch {
      return
    }
    forgetStored(a.id)
    platform.feedback.toast({ title: '删除成功', icon: 'none' })
    await load()
  }

  function add(): void {
    void platform.navigation.navigateTo(ADD_PAGE)
  }

  // Back from the form, the list shows what was saved.
  useShow(() => void load())
  useRetryWhenBack(() => failed.value, () => void load(), { onShow: false })

  return { list, loaded, failed, load, choosing, chosenId, choose, makeDefault, edit, remove, add }
}
