import { computed } from 'vue'
import { usePaging } from './usePaging'

/**
 * A server list paged by `pageNum`, its entries read through `read` (entries it rejects are left
 * out), with the states a `van-list` needs. `fetchPage` must settle on a refusal.
 */
export function usePagedList<T>(fetchPage: (pageNum: number) => Promise<unknown>, read: (raw: unknown) => T | null) {
  const paging = usePaging<unknown>(fetchPage)
  const items = computed(() => paging.list.value.map(read).filter((x): x is T => x !== null))
  return { paging, items, finished: paging.finished, empty: paging.empty }
}

export type PagedListView<T> = ReturnType<typeof usePagedList<T>>
