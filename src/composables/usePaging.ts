import { computed, ref, shallowRef } from 'vue'
import type { PagedList } from '@/api/types/envelope'
import { latestReply } from '@/utils/latestReply'
import { useRetryWhenBack } from './useRetryWhenBack'

/** Goods pages are asked ten at a time. */
export const GOODS_PAGE_SIZE = 10

interface PagingState<T> {
  list: T[]
  /** The page the next bottom reach asks for. */
  nextPage: number
}

/**
 * Applies the reply to page N: page 1 replaces the list (also when empty), later pages
 * append; only a non-empty page moves the counter on, so an empty page is asked again at
 * the next bottom reach.
 */
export function applyPage<T>(state: PagingState<T>, pageNum: number, content: T[]): PagingState<T> {
  const list = pageNum === 1 ? content : content.length > 0 ? [...state.list, ...content] : state.list
  const nextPage = content.length > 0 ? pageNum + 1 : state.nextPage
  return { list, nextPage }
}

/** Whether a page is left after the pages shown, reckoned against the server's total. */
type MorePages = (pagesShown: number, total: number) => boolean

export interface PagingOptions {
  /** Rows the server sends per page: a shorter page is the last one. */
  pageSize?: number
  /**
   * The server's total bounds the list: nothing is asked before it is known, nor once the
   * rows reach it (`true`) or, given a rule in whole pages, once the rule says none is left.
   */
  untilTotal?: true | MorePages
  /**
   * An empty or short page ends the list for good, until a refresh, as ledgers and order lists
   * want. Without it the end only shows: the next bottom reach still asks (rows may have come).
   */
  stopAtEnd?: boolean
  /** An empty page 1 sets the counter back to 1 (else it stays), so no page is skipped later. */
  emptyFirstPageRestarts?: boolean
  /** Runs after each page is applied. */
  onPage?: (pageNum: number) => void
}

/** Ledgers and order lists: bounded by the total, ended by an empty page. */
export const LEDGER_PAGING: Readonly<PagingOptions> = { untilTotal: true, stopAtEnd: true }

/**
 * A server list fed page by page, with the states a `van-list` needs. The list is at its end
 * when its last page came back empty (or short of `pageSize`), or when the total says so.
 * `fetchPage` must settle (pass `{ catch: true }` to the API client), so a refused page clears
 * the busy state; it resolves null for a reply that is no page. A page that fails sets `error`
 * and neither ends the list nor is asked again by itself: only `retry` (the list's error row, a
 * pull-down), the page shown again or the phone back online ask for it again. Only the reply
 * to the latest ask is applied: a refresh or reset drops the pages asked before it.
 */
export function usePaging<T>(fetchPage: (pageNum: number) => Promise<PagedList<T> | null>, options: PagingOptions = {}) {
  const { pageSize, untilTotal, stopAtEnd = false, emptyFirstPageRestarts = false, onPage } = options
  const list = shallowRef<T[]>([])
  const nextPage = ref(1)
  const total = ref<number | null>(null)
  const loading = ref(false)
  /** At least one reply has been applied, so an empty list means "nothing there". */
  const loaded = ref(false)
  /** The last page came back empty (or short of `pageSize`): the end has been reached for now. */
  const ended = ref(false)
  /** The last page asked for failed: nothing more is asked until a retry. */
  const error = ref(false)
  let failedPage = 1
  const latest = latestReply()

  /** The total says no page is left (an unknown total leaves none for a list it bounds). */
  function totalReached(): boolean {
    if (total.value === null) return untilTotal !== undefined
    if (typeof untilTotal === 'function') return !untilTotal(nextPage.value - 1, total.value)
    return list.value.length >= total.value
  }

  const atEnd = computed(() => ended.value || totalReached())

  async function load(pageNum: number): Promise<void> {
    const current = latest.ask()
    loading.value = true
    error.value = false
    let reply: PagedList<T> | null
    try {
      reply = await fetchPage(pageNum)
    } catch {
      // Already shown by the API client.
      reply = null
    }
    if (!current()) return
    loading.value = false
    // A failed page, or a reply that is no page, changes nothing; the counter stays, so a
    // retry asks the same page and nothing is asked in a loop.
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
    ended.value = content.length === 0 || (pageSize !== undefined && content.length < pageSize)
    loaded.value = true
    onPage?.(pageNum)
  }

  /** The page that failed, asked again; page 1 drops the replies of pages asked before. */
  function retry(): Promise<void> {
    if (!error.value || loading.value) return Promise.resolve()
    return load(failedPage)
  }
  useRetryWhenBack(() => error.value, () => void retry())

  function empty(done: boolean): void {
    list.value = []
    nextPage.value = 1
    total.value = null
    loaded.value = done
    ended.value = done
    error.value = false
  }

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
    finished: computed(() => loaded.value && !loading.value && !error.value && atEnd.value),
    /** Page 1 has come back with nothing. */
    empty: computed(() => loaded.value && !loading.value && list.value.length === 0),
    /** Page 1 again, the rows on screen kept until it comes. */
    refresh: (): Promise<void> => load(1),
    /** Page 1 again from an empty list, as after a new search. */
    reset(): Promise<void> {
      empty(false)
      return load(1)
    },
    /** An empty, complete list and nothing asked, as without a session; pages on their way are dropped. */
    clear(): void {
      latest.drop()
      loading.value = false
      empty(true)
    },
    /** The next page, unless a page is on its way, the last one failed or the list is at its end for good. */
    more(): Promise<void> {
      if (loading.value || error.value) return Promise.resolve()
      if (stopAtEnd ? atEnd.value : untilTotal !== undefined && totalReached()) return Promise.resolve()
      return load(nextPage.value)
    },
  }
}
