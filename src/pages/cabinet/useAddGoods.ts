/*
 * Runs the screen where cabinet prizes are picked for a raffle. Settings come in over the opener's
 * event channel, the list supplies groups and items, and the choice is held apart from both, so a
 * reload or a change of kind leaves it alone. After each change to the choice, and on the list's
 * page callback, the marks are put back on the entries shown. Finishing compares the count with
 * the seats and hands settings and goods to the next page.
 */
import { ref, shallowRef, useTemplateRef } from 'vue'
import type { CabinetBoxGroup, CabinetItem, CabinetKind, CabinetSelection } from '@/api/types/cabinet'
import type { RaffleSettings } from '@/api/types/raffle'
import type boxPopup from '@/components/cabinet/boxPopup.vue'
import type CabinetFooter from '@/components/cabinet/CabinetFooter.vue'
import { useCabinetChoice } from '@/components/cabinet/useCabinetChoice'
import { useCabinetList } from '@/components/cabinet/useCabinetList'
import { usePageScrollLock } from '@/components/cabinet/usePageScrollLock'
import { useHide, useLoad, useOpenerEventChannel, useShow } from '@/composables/usePage'
import { usePlatform } from '@/platform'
import { PUBLISH_SURE_PAGE, WRONG_COUNT_TEXT, receivedSettings } from './publishRules'

/** Step two of a raffle: as many cabinet prizes as it has seats, across boxes and kinds. */
export function useAddGoods() {
  const { navigation, feedback } = usePlatform()
  const settings = shallowRef<RaffleSettings | null>(null)
  const choice = useCabinetChoice()
  const list = useCabinetList({ keepWhileLoading: true, onPage: mark })
  // The page's template refs of the same names.
  const popup = useTemplateRef<InstanceType<typeof boxPopup>>('popup')
  const footer = useTemplateRef<InstanceType<typeof CabinetFooter>>('footer')
  const footerHeight = ref(0)
  const scrollLock = usePageScrollLock()

  function mark(): void {
    choice.mark(list.groups.value, list.items.value)
  }

  useOpenerEventChannel().on('acceptDataFromOpenerPage', (payload: unknown) => {
    const s = receivedSettings(payload)
    // Copies just three fields, so goods in the payload are dropped. An unreadable payload leaves
    // `settings` as it was, and while that is null `done` refuses.
    if (s) settings.value = { boxCabinetNum: s.boxCabinetNum, hour: s.hour, groupPrice: s.groupPrice }
  })

  useLoad(() => {
    navigation.setNavigationBarTitle('选择商品')
    // Sets the kind without loading; the request comes from the reload in the show handler.
    list.kind.value = 1
  })
  // Every return shows the cabinet afresh; the choice made so far stays.
  useShow(() => {
    void list.reload()
    void footer.value?.measure().then((h) => (footerHeight.value = h))
  })
  useHide(() => popup.value?.onClose())

  async function openBox(group: CabinetBoxGroup): Promise<void> {
    await popup.value?.showPopup(group, choice.kept.value, false)
    // Checked after the await, so the page is locked only if the popup did open; `onPopupClose`
    // releases it.
    if (popup.value?.isShow) scrollLock.lock()
  }

  function changeKind(kind: CabinetKind): void {
    popup.value?.onClose()
    list.kind.value = kind
    void list.reload()
  }

  function onSubmit(sel: CabinetSelection): void {
    choice.keep(sel)
    mark()
  }

  function toggleOther(item: CabinetItem): void {
    choice.toggleOther(item)
    mark()
  }

  async function done(): Promise<void> {
    const s = settings.value
    // The count must match exactly: with 5 seats, 4 and 6 prizes both end in the toast.
    if (!s || choice.count.value !== s.boxCabinetNum) {
      feedback.toast({ title: WRONG_COUNT_TEXT, icon: 'none' })
      return
    }
    popup.value?.onClose()
    const { eventChannel } = await navigation.navigateTo(PUBLISH_SURE_PAGE)
    // The channel comes from the finished navigation, so the goods can only be sent after it.
    eventChannel.emit('inputParams', { data: { ...s, boxCabinetGoods: choice.handOver() } })
  }

  return { settings, list, choice, footerHeight, openBox, changeKind, onSubmit, toggleOther, done, onPopupClose: scrollLock.unlock }
}
