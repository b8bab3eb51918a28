import { pageUrl } from '@/app/pageStack/url'
import { ref, shallowRef } from 'vue'
import { infiniteApi } from '@/api/infinite'
import type { InfiniteEnergy } from '@/api/types/box'
import type { StorehouseEntry } from '@/api/types/infinite'
import { useLoad, useShow } from '@/composables/usePage'
import { useRetryWhenBack } from '@/composables/useRetryWhenBack'
import { usePlatform } from '@/platform'
import { isLoggedIn } from '@/store/storageKeys'

const ENERGY_DRAW_PAGE = '/pages/boxOne/boxOneDetail'

/** The box detail in its energy form, paid with the energy of `energyBoxId`. */
function storehouseAddress(entry: Pick<StorehouseEntry, 'boxId' | 'type'>, energyBoxId: string): string {
  return pageUrl(ENERGY_DRAW_PAGE, { boxId: entry.boxId, type: entry.type, infiniteBoxId: energyBoxId })
}

/** The storehouse of an energy box: the boxes its energy draws, and the energy held. */
export function useStorehouse() {
  const boxId = ref('')
  const list = shallowRef<StorehouseEntry[]>([])
  const loaded = ref(false)
  const energy = shallowRef<InfiniteEnergy | null>(null)
  /** No box in the address, or the server has none by that id. */
  const missing = ref(false)
  /** The list did not come: the page offers to ask again. */
  const failed = ref(false)

  async function loadList() {
    if (!boxId.value) {
      missing.value = true
      return
    }
    failed.value = false
    try {
      const entries = await infiniteApi.storehouse(boxId.value)
      if (entries) list.value = entries
      else missing.value = true
      loaded.value = true
    } catch {
      failed.value = true
    }
  }
  useRetryWhenBack(() => failed.value, () => void loadList())

  async function loadEnergy() {
    if (!boxId.value || !isLoggedIn()) return
    const record = await infiniteApi.energy(boxId.value).catch(() => null)
    if (record) energy.value = record
  }

  function open(entry: StorehouseEntry) {
    void usePlatform().navigation.navigateTo(storehouseAddress(entry, boxId.value)).catch(() => undefined)
  }

  useLoad((query) => {
    boxId.value = query.boxId ?? ''
    void loadList()
  })
  // Back from an energy draw the energy has moved.
  useShow(() => void loadEnergy())

  return { boxId, list, loaded, missing, failed, energy, open, loadList }
}
