/*
 * Turns the handed-over prizes into points. Loading the page merges the store's selection into
 * rows by goods, from which the title and total are computed. `convert` sends every prize id, then
 * resets the page below and goes back after a short delay.
 */
import { computed, ref, shallowRef } from 'vue'
import { decomposeAwards } from '@/api/shipping'
import type { SelectedEntry } from '@/api/types/cabinet'
import { useLoad, useUnload } from '@/composables/usePage'
import { usePlatform } from '@/platform'
import { useBoxArkStore } from '@/store'
import { resetPageBelow } from '../../components/finishAction'
import { allIds } from '../../components/prizeRows'
import { scrollAreaHeight } from '../../components/scrollArea'
import { BACK_DELAY, CONVERTED_TEXT, NOTHING_TEXT, conversionRows, conversionTitle, conversionTotal } from './conversionRules'

/** The conversion page: the chosen prizes by goods, their total in points, and "立即兑换". */
export function useConversion() {
  const platform = usePlatform()
  const boxArk = useBoxArkStore()
  const rows = shallowRef<SelectedEntry[]>([])
  const busy = ref(false)
  const done = ref(false)
  // Worked out once at setup: a window 800 high gives 614, and one of 300 gives the minimum of
  // 160.
  const listHeight = scrollAreaHeight(186)
  let backTimer: ReturnType<typeof setTimeout> | null = null

  const title = computed(() => conversionTitle(rows.value))
  const total = computed(() => conversionTotal(rows.value))

  async function convert(): Promise<void> {
    if (busy.value || done.value) return
    const boxIds = allIds(rows.value)
    if (boxIds.length === 0) return platform.feedback.toast({ title: NOTHING_TEXT, icon: 'none' })
    busy.value = true
    try {
      await decomposeAwards(boxIds)
    } catch {
      // Refused: the reason is shown; the rows stay and nothing is reset.
      return
    } finally {
      busy.value = false
    }
    // Keeps `convert` shut after success: `busy` is already false again, and during the delay a
    // second tap would send the same ids.
    done.value = true
    platform.feedback.toast({ title: CONVERTED_TEXT, icon: 'success' })
    // Without an argument this takes the top page as the caller, so it must run before going back.
    // The reset may empty the store's list; `rows` was built at load and still shows.
    resetPageBelow()
    backTimer = setTimeout(() => {
      backTimer = null
      void platform.navigation.navigateBack(1)
    }, BACK_DELAY)
  }

  useLoad(() => {
    rows.value = conversionRows(boxArk.selectedList)
  })
  useUnload(() => {
    // If the user leaves during the delay, the pending timer would otherwise go back one page too
    // many.
    if (backTimer !== null) clearTimeout(backTimer)
  })

  return { rows, title, total, listHeight, busy, convert }
}
