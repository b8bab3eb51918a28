import { computed, ref, shallowRef } from 'vue'
import { RECORD_PAGE_SIZE, infiniteApi } from '@/api/infinite'
import type { InfiniteWinRecord } from '@/api/types/infinite'
import { ALL_FILTER, type RecordFilter } from './infiniteDetail'

/** The win records of a box under one grade filter, page by page, newest first. */
export function useWinRecords(boxId: () => number | string | undefined) {
  const filter = ref<RecordFilter>(ALL_FILTER)
  const list = shallowRef<InfiniteWinRecord[]>([])
  const nextPage = ref(2)
  const loaded = ref(false)
  /** A page came back short: nothing more to ask for. */
  const ended = ref(false)
  const inFlight = ref(0)
  // A later filter or reload makes earlier replies stale.
  let generation = 0

  async function load(pageNum: number) {
    const id = boxId()
    if (id === undefined || id === '') return
    const asked = generation
    inFlight.value++
    try {
      const page = await infiniteApi.winRecords({ pageNum, pageSize: RECORD_PAGE_SIZE, boxId: id, type: filter.value })
      if (asked !== generation) return
      list.value = pageNum === 1 ? page : [...list.value, ...page]
      if (page.length > 0) nextPage.value = pageNum + 1
      ended.value = page.length < RECORD_PAGE_SIZE
      loaded.value = true
    } catch {
      // Shown by the API client; the list keeps what it had.
    } finally {
      inFlight.value--
    }
  }

  /** Page 1 with the current filter (shown, filter changed, page refresh). */
  function reload(): Promise<void> {
    generation++
    nextPage.value = 2
    return load(1)
  }

  function choose(next: RecordFilter): Promise<void> {
    filter.value = next
    list.value = []
    loaded.value = false
    return reload()
  }

  /** The bottom of the page: the next page, unless the end was reached or one is on its way. */
  function more(): Promise<void> {
    if (ended.value || inFlight.value > 0 || !loaded.value) return Promise.resolve()
    return load(nextPage.value)
  }

  return { filter, list, loaded, ended, loading: computed(() => inFlight.value > 0), reload, choose, more }
}
