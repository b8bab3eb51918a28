import { computed } from 'vue'
import { useGoodsPaging } from '@/components/goodsPaging'

/**
 * A server list paged by `pageNum`, its entries read through `read` (entries it rejects are left
 * out), with the states a `van-list` needs. `fetchPage` must settle on a refusal.
 */
export function usePagedList<T>(fetchPage: (pageNum: number) => Promise<unknown>, read: (raw: unknown) => T | null) {
  const paging = useGoodsPaging<unknown>(fetchPage)
  const items = computed(() => paging.list.value.map(read).filter((x): x is T => x !== null))
  const finished = computed(() => {
    const total = paging.total.value
    return paging.loaded.value && (paging.ended.value || (total !== null && paging.list.value.length >= total))
  })
  const empty = computed(() => paging.loaded.value && !paging.loading.value && paging.list.value.length === 0)
  return { paging, items, finished, empty }
}

export type PagedListView<T> = ReturnType<typeof usePagedList<T>>
