import { computed, ref } from 'vue'
import type { ListingEntry } from '@/api/types/shipping'
import { definePageMethods, useLoad, usePageContext } from '@/composables/usePage'
import { usePlatform } from '@/platform'
import { useBoxArkStore } from '@/store'
import { isReset } from '../actionBox/useActionBox'
import { resetPageBelow } from '../../components/finishAction'
import { prizeCount } from '../../components/prizeRows'
import { CONFIRM_PAGE, NO_REFERENCE_TEXT, expectedBeans, listingEntries, listingProblem, referencePrice, sanitizePrice } from './listingRules'

/** The listing page: a unit price per goods, then on to the confirmation with the priced hand-over list. */
export function useSellAward() {
  const platform = usePlatform()
  const boxArk = useBoxArkStore()
  const entries = ref<ListingEntry[]>([])
  const self = usePageContext()?.methods

  const goodsNum = computed(() => prizeCount(entries.value))
  const totals = computed(() => expectedBeans(entries.value))

  function setPrice(index: number, text: string): void {
    const e = entries.value[index]
    if (e) e.inputVal = sanitizePrice(text)
  }

  /** "使用": the average deal price becomes the entry's price. */
  function useReference(makePrice: number, index: number): void {
    const price = referencePrice(makePrice)
    if (!price) return platform.feedback.toast({ title: NO_REFERENCE_TEXT, icon: 'none' })
    setPrice(index, price)
  }

  function next(): void {
    const problem = listingProblem(entries.value)
    if (problem) return platform.feedback.toast({ title: problem, icon: 'none' })
    boxArk.setList(entries.value.map((e) => ({ ...e })))
    void platform.navigation.navigateTo(CONFIRM_PAGE)
  }

  /** Published: the choice is spent here and on the selection page beneath. */
  function initEvent(reset?: unknown): void {
    if (!isReset(reset)) return
    entries.value = []
    // Called from the confirmation page above: the selection page is the one beneath this page.
    if (self) resetPageBelow(self)
  }

  useLoad(() => {
    entries.value = listingEntries(boxArk.selectedList)
  })
  definePageMethods({ initEvent })

  return { entries, goodsNum, totals, setPrice, useReference, next }
}
