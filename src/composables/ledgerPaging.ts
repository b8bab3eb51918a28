import { computed, ref, shallowRef, type Ref } from 'vue'
import type { PagedList } from '@/api/types/envelope'

export interface LedgerPaging<T> {
  items: Readonly<Ref<T[]>>
  loading: Readonly<Ref<boolean>>
  /** No further page to ask for. */
  finished: Readonly<Ref<boolean>>
  /** Page 1 has come back with nothing. */
  empty: Readonly<Ref<boolean>>
  /** Page 1 has come back at least once since the last reset. */
  loaded: Readonly<Ref<boolean>>
  /** Empties the list and asks for page 1. */
  reset(): Promise<void>
  /** Asks for the next page, only while `pageSize` × pages so far is below the total. */
  more(): Promise<void>
}

function entriesOf<T>(page: PagedList<T> | null | undefined): T[] {
  const content = page?.content
  return Array.isArray(content) ? content.filter((e): e is T => typeof e === 'object' && e !== null) : []
}

/**
 * A ledger that pages by `pageNum` with a fixed size: page 1 replaces, later pages
 * append. An empty page leaves the counter as it was and ends the paging, so a
 * total that overstates the rows cannot make it ask for ever.
 */
export function useLedgerPaging<T>(fetchPage: (pageNum: number) => Promise<PagedList<T>>, pageSize: number): LedgerPaging<T> {
  const items = shallowRef<T[]>([])
  const loading = ref(false)
  const loaded = ref(false)
  const ended = ref(false)
  const total = ref(0)
  let pageNum = 1
  // A reset drops the replies of requests sent before it.
  let generation = 0

  const hasMore = () => !ended.value && pageSize * pageNum < total.value

  async function load(num: number): Promise<void> {
    const mine = ++generation
    loading.value = true
    try {
      const page = await fetchPage(num)
      if (mine !== generation) return
      const list = entriesOf(page)
      if (num === 1) {
        items.value = list
        const size = Number(page?.totalSize)
        total.value = Number.isFinite(size) ? size : list.length
        loaded.value = true
      } else if (list.length) {
        pageNum = num
        items.value = [...items.value, ...list]
      } else {
        ended.value = true
      }
    } catch {
      // Already shown by the API client (or no reply): keep what is on screen.
      if (mine === generation && num > 1) ended.value = true
    } finally {
      if (mine === generation) loading.value = false
    }
  }

  return {
    items,
    loading,
    finished: computed(() => loaded.value && !loading.value && !hasMore()),
    empty: computed(() => loaded.value && !loading.value && items.value.length === 0),
    loaded,
    reset() {
      items.value = []
      pageNum = 1
      total.value = 0
      loaded.value = false
      ended.value = false
      return load(1)
    },
    more() {
      if (loading.value || !hasMore()) return Promise.resolve()
      return load(pageNum + 1)
    },
  }
}
