import { computed, ref, shallowRef } from 'vue'
import { postMarketOut } from '@/api/market'
import type { ListingEntry } from '@/api/types/shipping'
import { useHide, useShow, useUnload } from '@/composables/usePage'
import { usePlatform } from '@/platform'
import { useBoxArkStore } from '@/store'
import { resetPageBelow } from '../../components/finishAction'
import { expectedBeans, listingProblem, marketList } from '../sellAward/listingRules'
import { SUCCESS_PAGE, classNum, createCheckGate, kindNames, totalsNum, waitText } from './confirmRules'

/** The listing's confirmation: it reads the priced hand-over list on every show and sends it after the read. */
export function useReleaseConfin() {
  const platform = usePlatform()
  const boxArk = useBoxArkStore()
  const entries = shallowRef<ListingEntry[]>([])
  const gate = createCheckGate()
  const busy = ref(false)

  const summary = computed(() => ({
    classNum: classNum(entries.value),
    totalsNum: totalsNum(entries.value),
    kinds: kindNames(entries.value).join('、'),
    beans: expectedBeans(entries.value),
  }))
  const buttonText = computed(() => (gate.isShow.value ? '确认发布' : waitText(gate.left.value)))

  async function submit(): Promise<void> {
    if (busy.value) return
    if (!gate.isShow.value) return platform.feedback.toast({ title: '请仔细核对发布信息', icon: 'none' })
    const problem = listingProblem(entries.value)
    if (problem) return platform.feedback.toast({ title: problem, icon: 'none' })
    busy.value = true
    try {
      await postMarketOut({ marketList: marketList(entries.value) })
    } catch {
      // Refused: the reason is shown and the listing stays as it was.
      busy.value = false
      return
    }
    resetPageBelow()
    // Back to the listing page, which gives way to the success page.
    await platform.navigation.navigateBack(1)
    await platform.navigation.redirectTo(SUCCESS_PAGE)
  }

  useShow(() => {
    entries.value = boxArk.selectedList.map((e) => ({ ...e }))
    gate.start()
  })
  useHide(() => gate.hide())
  useUnload(() => gate.stop())

  return { entries, summary, isShow: gate.isShow, buttonText, submit }
}
