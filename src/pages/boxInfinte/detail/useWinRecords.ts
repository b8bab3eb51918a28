import { ref } from 'vue'
import { RECORD_PAGE_SIZE, infiniteApi } from '@/api/infinite'
import type { InfiniteWinRecord } from '@/api/types/infinite'
import { usePaging } from '@/composables/usePaging'
import { ALL_FILTER, type RecordFilter } from './infiniteDetail'

/** The win records of a box under one grade filter, page by page, newest first; a short page is the last. */
export function useWinRecords(boxId: () => number | string | undefined) {
  const filter = ref<RecordFilter>(ALL_FILTER)
  const paging = usePaging<InfiniteWinRecord>(
    async (pageNum) => {
      const id = boxId()
      // No box yet: no page, so nothing changes.
      if (id === undefined || id === '') return null
      return { content: await infiniteApi.winRecords({ pageNum, pageSize: RECORD_PAGE_SIZE, boxId: id, type: filter.value }) }
    },
    { pageSize: RECORD_PAGE_SIZE, stopAtEnd: true },
  )

  /** Another grade: its records from an empty list. */
  function choose(next: RecordFilter): Promise<void> {
    filter.value = next
    return paging.reset()
  }

  const { list, loaded, ended, loading } = paging
  /** Page 1 with the current filter (shown, page refresh), the rows kept until it comes. */
  return { filter, list, loaded, ended, loading, reload: paging.refresh, choose, more: paging.more }
}
