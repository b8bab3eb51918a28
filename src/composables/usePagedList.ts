import { computed } from 'vue'
import type { PagedList } from '@/api/types/envelope'
import { usePaging } from './usePaging'

/**
 * A server list paged by `pageNum`, its entries read by the reply's schema, with the states a
 * `van-list` needs. `fetchPage` must settle on a refusal.
 */
export function usePagedList<T>(fetchPage: (pageNum: number) => Promise<PagedList<T> | null>) {
  const paging = usePaging<T>(fetchPage)
  const items = computed(() => paging.list.value)
  return { paging, items, finished: paging.finished, empty: paging.empty }
}

export type PagedListView<T> = ReturnType<typeof usePagedList<T>>
