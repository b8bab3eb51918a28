import { computed, ref, shallowRef } from 'vue'
import type { PagedList } from '@/api/types/envelope'
import { useRetryWhenBack } from './useRetryWhenBack'

/** Goods pages are asked ten at a time. */
export const GOODS_PAGE_SIZE = 10

interface PagingState<T> {
  list: T[]
  /** The page the next bottom reach asks for. */
  nextPage: number
}

/**
 * Applies the reply to page N: page 1 replaces the list (also when empty), later
 * pages append; only a non-empty page moves the counter on, so an empty page is
 * asked again at the next bottom reach.
 */
export function applyPage<T>(state: PagingState<T>, pageNum: number, content: T[]): PagingState<T> {
  const list = pageNum === 1 ? content : content.length > 0 ? [...state.list, ...content] : state.list
  const nextPage = content.length > 0 ? pageNum + 1 : state.nextPage
  return { list, nextPage }
}

interface PagingOptions {
  /** Rows the server sends per page: a shorter page is the last one. */
  pageSize?: number
  /** No page is asked for once the rows reach the server's total (nor before it is known). */
  untilTotal?: boolean
  /**
   * A later page that comes back empty ends the paging, as ledgers and order lists want: a
   * total that overstates the rows cannot make them ask for ever. Without it the list is
   * endless: such a page is asked again at the next bottom reach.
   */
  emptyPageEnds?: boolean
  /**
   * With `pageSize`, a short page marks the end only for display: the next bottom reach
   * still asks, as box lists want (boxes may have gone on sale since).
   */
  shortPageKeepsAsking?: boolean
  /** An empty page 1 sets the counter back to 1, so no page is skipped later. */
  emptyFirstPageRestarts?: boolean
  /**
   * With `untilTotal`: whether a page is left after the pages shown, for lists whose end is
   * reckoned in whole pages against the total rather than in rows on screen.
   */
  morePages?: (pagesShown: number, total: number) => boolean
}

/** Ledgers and order lists: bounded by the total, ended by an empty page. */
export const LEDGER_PAGING: Readonly<PagingOptions> = { untilTotal: true, emptyPageEnds: true }

/**
 * A server list fed page by page, with the states a `van-list` needs. `fetchPage` must
 * settle (pass `{ catch: true }` to the API client), so a refused page clears the busy state.
 * A page that fails sets `error` and neither ends the list nor is asked again by itself: only
 * `retry` (the list's error row, a pull-down), the page shown again or the phone back online
 * ask for it again.
 */
export function usePaging<T>(fetchPage: (pageNum: number) => Promise<PagedList<T> | null>, options: PagingOptions = {}) {
  const { pageSize, untilTotal = false, emptyPageEnds = false, shortPageKeepsAsking = false, emptyFirstPageRestarts = false, morePages } = options
  // Whether an end once reached stops further asks (an endless list asks again).
  const endStops = emptyPageEnds || (pageSize !== undefined && !shortPageKeepsAsking)
  const list = shallowRef<T[]>([])
  const nextPage = ref(1)
  const total = ref<number | null>(null)
  // Requests of the current generation still on their way.
  const inFlight = ref(0)
  /** At least one reply has been applied, so an empty list means "nothing there". */
  const loaded = ref(false)
  /** The last later page came back empty (or short of `pageSize`): the end has been reached for now. */
  const ended = ref(false)
  /** The last page asked for failed: nothing more is asked until a retry. */
  const error = ref(false)
  let failedPage = 1
  // A refresh or reset makes the replies of pages asked before it stale.
  let generation = 0

  function canAsk(): boolean {
    if (endStops && ended.value) return false
    if (!untilTotal) return true
    if (total.value === null) return false
    return morePages ? morePages(nextPage.value - 1, total.value) : list.value.length < total.value
  }

  async function load(pageNum: number): Promise<void> {
    const asked = generation
    inFlight.value++
    error.value = false
    try {
      const reply = await fetchPage(pageNum)
      if (asked !== generation) return
      // A reply that is no page changes nothing and counts as a failed page, so it is not asked in a loop.
      if (reply === null) {
        error.value = true
        failedPage = pageNum
        return
      }
      const content = reply.content
      const next = applyPage({ list: list.value, nextPage: nextPage.value }, pageNum, content)
      list.value = next.list
      nextPage.value = emptyFirstPageRestarts && pageNum === 1 && content.length === 0 ? 1 : next.nextPage
      total.value = reply.totalSize ?? total.value
      ended.value = (pageNum > 1 && content.length === 0) || (pageSize !== undefined && content.length < pageSize)
      loaded.value = true
    } catch {
      // Already shown by the API client; the counter stays, so a retry asks the same page.
      if (asked === generation) {
        error.value = true
        failedPage = pageNum
      }
    } finally {
      if (asked === generation) inFlight.value--
    }
  }

  function restart(): Promise<void> {
    generation++
    inFlight.value = 0
    return load(1)
  }

  /** The page that failed, asked again; page 1 drops the replies of pages asked before. */
  function retry(): Promise<void> {
    if (!error.value || inFlight.value > 0) return Promise.resolve()
    return failedPage === 1 ? restart() : load(failedPage)
  }
  useRetryWhenBack(() => error.value, () => void retry())

  const loading = computed(() => inFlight.value > 0)
  return {
    list,
    nextPage,
    total,
    loaded,
    ended,
    loading,
    error,
    retry,
    /** Nothing more to ask for, as far as the server's total and the last page tell. */
    finished: computed(() => {
      if (!loaded.value || loading.value || error.value) return false
      if (untilTotal) return !canAsk()
      return ended.value || (total.value !== null && list.value.length >= total.value)
    }),
    /** Page 1 has come back with nothing. */
    empty: computed(() => loaded.value && !loading.value && list.value.length === 0),
    /** Page 1 again, the rows on screen kept until it comes; replies of pages asked before are dropped. */
    refresh: restart,
    /** Page 1 again from an empty list, as after a new search. */
    reset(): Promise<void> {
      list.value = []
      nextPage.value = 1
      total.value = null
      loaded.value = false
      ended.value = false
      error.value = false
      return restart()
    },
    /** The next page, unless a page is on its way, the last one failed or the list is known to be complete. */
    more(): Promise<void> {
      if (inFlight.value > 0 || error.value || !canAsk()) return Promise.resolve()
      return load(nextPage.value)
    },
  }
}
