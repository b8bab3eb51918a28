import { computed, ref, toRaw } from 'vue'
import { CABINET_PAGE_SIZE, fetchCabinetGroups, fetchOtherItems } from '@/api/cabinet'
import type { CabinetBoxGroup, CabinetItem, CabinetKind } from '@/api/types/cabinet'
import { useRetryWhenBack } from '@/composables/useRetryWhenBack'
import { isBoxKind } from './cabinetRecords'

/** Whether a later page is there: 15 × pages shown is below the total. */
export function hasMorePages(pagesShown: number, totalSize: number): boolean {
  return CABINET_PAGE_SIZE * pagesShown < totalSize
}

interface CabinetListOptions {
  /** Keep the old list on screen until page 1 of a reload arrives (else it empties at once). */
  keepWhileLoading?: boolean
  /** Runs after every applied page. */
  onPage?: () => void
}

/**
 * The cabinet list of the kind shown, page by page: box groups for kinds 1 to 5, prizes
 * for kind 0. A reload drops the replies of pages asked before it. A failed page sets
 * `error` and is asked again only by `retry`, the page shown again or the phone back online.
 */
export function useCabinetList(options: CabinetListOptions = {}) {
  const kind = ref<CabinetKind>(1)
  /** The kind of the list on screen: a kept list stays drawn as its own kind until the new one comes. */
  const shownKind = ref<CabinetKind>(1)
  const groups = ref<CabinetBoxGroup[]>([])
  const items = ref<CabinetItem[]>([])
  const loading = ref(false)
  /** A reply for the kind shown has been applied, so an empty list means "nothing there". */
  const loaded = ref(false)
  const pagesShown = ref(0)
  const totalSize = ref(0)
  /** A later page came back empty: stop asking until the next reload. */
  const ended = ref(false)
  /** The last page asked for failed: nothing more is asked until a retry. */
  const error = ref(false)
  let failedPage = 1
  let generation = 0

  const finished = computed(() => loaded.value && !error.value && (ended.value || !hasMorePages(pagesShown.value, totalSize.value)))
  const empty = computed(() => loaded.value && (isBoxKind(shownKind.value) ? groups.value.length === 0 : items.value.length === 0))

  async function load(pageNum: number): Promise<void> {
    const asked = generation
    const k = kind.value
    loading.value = true
    error.value = false
    let reply: { groups: Awaited<ReturnType<typeof fetchCabinetGroups>> } | { items: Awaited<ReturnType<typeof fetchOtherItems>> }
    try {
      reply = isBoxKind(k) ? { groups: await fetchCabinetGroups(k, pageNum) } : { items: await fetchOtherItems(pageNum) }
    } catch {
      // Shown by the API client; the list stays as it was until a retry.
      if (asked === generation) {
        loading.value = false
        error.value = true
        failedPage = pageNum
      }
      return
    }
    if (asked !== generation) return
    loading.value = false
    const applied = 'groups' in reply ? apply(groups, reply.groups, pageNum) : apply(items, reply.items, pageNum)
    if (!applied) {
      // A reply that is no page counts as a failed one, so it is not asked in a loop.
      error.value = true
      failedPage = pageNum
    }
    if (applied && pageNum === 1) shownKind.value = k
    options.onPage?.()
  }

  function apply<T>(target: { value: T[] }, page: { content: T[]; totalSize: number } | null, pageNum: number): boolean {
    if (!page) return false
    if (pageNum === 1) {
      target.value = page.content
      // The other kind's list is not on screen any more.
      // eslint-disable-next-line vue/no-ref-as-operand -- which list this is, not its rows
      if (target === groups) items.value = []
      else groups.value = []
    } else if (page.content.length > 0) {
      // The plain rows: spreading the reactive array would wrap each row only to unwrap it.
      target.value = [...toRaw(target.value), ...page.content]
    }
    if (page.content.length > 0) pagesShown.value = pageNum
    else ended.value = true
    totalSize.value = page.totalSize
    loaded.value = true
    return true
  }

  /** Page 1 of the kind shown. */
  function reload(): Promise<void> {
    generation++
    pagesShown.value = 0
    ended.value = false
    error.value = false
    if (!options.keepWhileLoading) clear()
    return load(1)
  }

  /** The next page, when there is one and no page is on its way. */
  function more(): Promise<void> {
    if (loading.value || error.value || finished.value) return Promise.resolve()
    return load(pagesShown.value + 1)
  }

  /** The page that failed, asked again. */
  function retry(): Promise<void> {
    if (!error.value || loading.value) return Promise.resolve()
    return failedPage === 1 ? reload() : load(failedPage)
  }
  useRetryWhenBack(() => error.value, () => void retry())

  /** Nothing shown and nothing asked (no session). */
  function clear(): void {
    shownKind.value = kind.value
    groups.value = []
    items.value = []
    loaded.value = false
    totalSize.value = 0
  }

  function reset(): void {
    generation++
    loading.value = false
    error.value = false
    pagesShown.value = 0
    clear()
    loaded.value = true
  }

  return { kind, shownKind, groups, items, loading, loaded, error, finished, empty, reload, more, retry, reset }
}
