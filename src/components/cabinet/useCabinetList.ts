import { computed, reactive, ref } from 'vue'
import { CABINET_PAGE_SIZE, fetchCabinetGroups, fetchOtherItems } from '@/api/cabinet'
import type { CabinetBoxGroup, CabinetItem, CabinetKind } from '@/api/types/cabinet'
import { usePaging } from '@/composables/usePaging'
import { isBoxKind } from './cabinetRecords'

/** Whether a later page is there: 15 × pages shown is below the total. */
export function hasMorePages(pagesShown: number, totalSize: number): boolean {
  return CABINET_PAGE_SIZE * pagesShown < totalSize
}

type CabinetRow = CabinetBoxGroup | CabinetItem

const isItem = (row: CabinetRow): row is CabinetItem => 'boxCabinetId' in row
const isGroup = (row: CabinetRow): row is CabinetBoxGroup => !isItem(row)

interface CabinetListOptions {
  /** Keep the old list on screen until page 1 of a reload arrives (else it empties at once). */
  keepWhileLoading?: boolean
  /** Runs after every applied page. */
  onPage?: () => void
}

/**
 * The cabinet list of the kind shown, page by page: box groups for kinds 1 to 5, prizes for
 * kind 0, on the one paging engine (bounded by the total in whole pages, ended by an empty page).
 */
export function useCabinetList(options: CabinetListOptions = {}) {
  const kind = ref<CabinetKind>(1)
  /** The kind of the list on screen: a kept list stays drawn as its own kind until the new one comes. */
  const shownKind = ref<CabinetKind>(1)
  // Only the latest ask is applied, so the kind last asked for is the kind of the page applied.
  let askedKind: CabinetKind = 1

  const paging = usePaging<CabinetRow>(
    async (pageNum) => {
      const k = (askedKind = kind.value)
      const page = isBoxKind(k) ? await fetchCabinetGroups(k, pageNum) : await fetchOtherItems(pageNum)
      // Rows are ticked in place while the player chooses, so each one is reactive.
      return page && { content: page.content.map((row: CabinetRow) => reactive(row)), totalSize: page.totalSize }
    },
    {
      untilTotal: hasMorePages,
      stopAtEnd: true,
      onPage(pageNum) {
        if (pageNum === 1) shownKind.value = askedKind
        options.onPage?.()
      },
    },
  )

  const groups = computed(() => (isBoxKind(shownKind.value) ? paging.list.value.filter(isGroup) : []))
  const items = computed(() => (isBoxKind(shownKind.value) ? [] : paging.list.value.filter(isItem)))

  return {
    kind,
    shownKind,
    groups,
    items,
    loading: paging.loading,
    loaded: paging.loaded,
    error: paging.error,
    finished: paging.finished,
    // A kept empty list stays "empty" while it is asked again, rather than blinking.
    empty: computed(() => paging.loaded.value && paging.list.value.length === 0),
    more: paging.more,
    retry: paging.retry,
    /** Page 1 of the kind shown. */
    reload(): Promise<void> {
      if (options.keepWhileLoading) return paging.refresh()
      shownKind.value = kind.value
      return paging.reset()
    },
    /** Nothing shown and nothing asked (no session). */
    reset(): void {
      shownKind.value = kind.value
      paging.clear()
    },
  }
}
