/*
 * Backs a form that either creates an address or edits an existing one. On load, an id in the
 * query starts a fetch whose result fills the shared reactive form and sets the id that saving
 * later passes along. Saving checks the form, sends it, hands the reply to the address store and
 * goes back one page.
 */
import { reactive, ref } from 'vue'
import { fetchAddress, saveAddress } from '@/api/shipping'
import { useLoad } from '@/composables/usePage'
import { usePlatform } from '@/platform'
import { type AddressForm, addressProblem, emptyForm, formOf, toInput } from '@/components/address/addressRules'
import { refreshStored } from '@/components/address/addressStore'
import type { RegionNames } from './components/regionCodes'

const SAVED_TEXT = '保存成功'
const NOT_FOUND_TEXT = '收货地址不存在'

/**
 * The address form of both address pages: empty for a new address, or filled from the
 * address named by `id` in the query.
 */
export function useAddressForm(options: { title?: string } = {}) {
  const platform = usePlatform()
  const form = reactive<AddressForm>(emptyForm())
  const editing = ref<number | undefined>(undefined)
  const pickerOpen = ref(false)
  const saving = ref(false)

  async function loadAddress(idText: string): Promise<void> {
    // Only plain digits count: "12" gives 12, while "" or "1e3" gives NaN. A digit string beyond
    // the safe integer range is turned away below too.
    const id = /^\d+$/.test(idText) ? Number(idText) : NaN
    if (!Number.isSafeInteger(id)) return platform.feedback.toast({ title: NOT_FOUND_TEXT, icon: 'none' })
    const found = await fetchAddress(id).catch(() => null)
    if (!found) return
    editing.value = found.id
    // Copied into the existing object, because the page already holds this reactive form.
    Object.assign(form, formOf(found))
  }

  function getRegion([province, city, region]: RegionNames): void {
    Object.assign(form, { province, city, region })
  }

  async function save(): Promise<void> {
    if (saving.value) return
    const problem = addressProblem(form)
    if (problem) return platform.feedback.toast({ title: problem, icon: 'none' })
    // Set after the check, so a form with a problem can be submitted again at once.
    saving.value = true
    try {
      const saved = await saveAddress(toInput(form, editing.value))
      if (saved) refreshStored(saved)
      platform.feedback.toast({ title: SAVED_TEXT, icon: 'success' })
      await platform.navigation.navigateBack(1)
    } catch {
      // Refused: the reason is shown and the form keeps what was typed.
    } finally {
      saving.value = false
    }
  }

  useLoad((query) => {
    if (options.title) platform.navigation.setNavigationBarTitle(options.title)
    if (query.id !== undefined) void loadAddress(query.id)
  })

  return { form, editing, pickerOpen, saving, getRegion, save }
}
