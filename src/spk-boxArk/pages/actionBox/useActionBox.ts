import { ref, useTemplateRef } from 'vue'
import type { CabinetBoxGroup, CabinetItem, CabinetKind, CabinetSelection } from '@/api/types/cabinet'
import type boxPopup from '@/components/cabinet/boxPopup.vue'
import type CabinetFooter from '@/components/cabinet/CabinetFooter.vue'
import { SELECT_TEXTS, parseRow, toSelectAction } from '@/components/cabinet/cabinetActions'
import { parseKind, toKind } from '@/components/cabinet/cabinetRecords'
import { useCabinetChoice } from '@/components/cabinet/useCabinetChoice'
import { useCabinetList } from '@/components/cabinet/useCabinetList'
import { usePageScrollLock } from '@/components/cabinet/usePageScrollLock'
import { definePageMethods, useHide, useLoad, usePageQuery, useShow } from '@/composables/usePage'
import { usePlatform } from '@/platform'
import { storage, useBoxArkStore } from '@/store'

/** `initEvent(true)` and `initEvent({ reset: true })` both start afresh. */
export function isReset(arg: unknown): boolean {
  if (arg === true) return true
  return typeof arg === 'object' && arg !== null && (arg as { reset?: unknown }).reset === true
}

/**
 * The selection page: the user ticks prizes across boxes and kinds, then hands the choice
 * on to the shipping, conversion or listing page.
 */
export function useActionBox() {
  const query = usePageQuery()
  const action = toSelectAction(query.type)
  const texts = SELECT_TEXTS[action]
  const choice = useCabinetChoice()
  const list = useCabinetList({ keepWhileLoading: true, onPage: mark })
  const boxArk = useBoxArkStore()
  // The page's template refs of the same names.
  const popup = useTemplateRef<InstanceType<typeof boxPopup>>('popup')
  const footer = useTemplateRef<InstanceType<typeof CabinetFooter>>('footer')
  const footerHeight = ref(0)
  const scrollLock = usePageScrollLock()

  function mark(): void {
    choice.mark(list.groups.value, list.items.value)
  }

  /** The kind of the query, remembered for a later opening without one; else the remembered one. */
  function startKind(): CabinetKind {
    const fromQuery = parseKind(query.tabType)
    if (fromQuery === null) return toKind(storage.get('actionType'), 1)
    storage.set('actionType', fromQuery)
    return fromQuery
  }

  /** Loads page 1 of the starting kind; with reset the choice and the hand-over are dropped too. */
  function initEvent(reset?: unknown): void {
    list.kind.value = startKind()
    if (isReset(reset)) {
      popup.value?.onClose()
      choice.clear()
      boxArk.setList([])
    }
    void list.reload()
  }

  async function openBox(group: CabinetBoxGroup, fromRow = false): Promise<void> {
    await popup.value?.showPopup(group, choice.kept.value, fromRow)
    if (popup.value?.isShow) scrollLock.lock()
  }

  function changeKind(kind: CabinetKind): void {
    popup.value?.onClose()
    list.kind.value = kind
    storage.set('actionType', kind)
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

  function goNext(): void {
    const platform = usePlatform()
    if (choice.count.value === 0) {
      platform.feedback.toast({ title: '请选择', icon: 'none' })
      return
    }
    boxArk.setList(choice.handOver(0))
    storage.remove('addressInfo')
    void platform.navigation.navigateTo(texts.next)
  }

  useLoad(() => {
    boxArk.setList([])
    initEvent(false)
    const row = parseRow(query.row)
    if (row) void openBox(row, true)
  })
  useShow(() => {
    void footer.value?.measure().then((h) => (footerHeight.value = h))
  })
  useHide(() => popup.value?.onClose())
  definePageMethods({ initEvent })

  return { texts, list, choice, footerHeight, openBox, changeKind, onSubmit, toggleOther, goNext, onPopupClose: scrollLock.unlock }
}
