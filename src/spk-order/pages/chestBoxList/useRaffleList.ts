import { computed, ref } from 'vue'
import { searchRaffles } from '@/api/raffle'
import type { RaffleCard } from '@/api/types/raffle'
import { useReachBottom, useShow } from '@/composables/usePage'
import { usePaging } from '@/composables/usePaging'
import { type Condition, type RaffleQuery, applyCondition, hasMorePages, initialQuery, litConditions, searchBody, toggleSeatCount } from './raffleSearch'

/** The raffle list: conditions, the seat filter, the search text and paging. */
export function useRaffleList() {
  const query = ref<RaffleQuery>(initialQuery())
  // The end is reckoned in whole pages against the total; "我发布的" is never paged.
  const paging = usePaging<RaffleCard>((pageNum) => searchRaffles(searchBody(query.value, pageNum)), {
    untilTotal: (pagesShown, total) => hasMorePages(pagesShown, total, query.value.type),
  })
  const filterOpen = ref(false)

  const lit = computed(() => litConditions(query.value))

  /** Page 1 of the current conditions from an empty list; only the newest search may change it. */
  function search(): Promise<void> {
    return paging.reset()
  }

  function choose(c: Condition): void {
    query.value = applyCondition(query.value, c)
    filterOpen.value = false
    void search()
  }

  function toggleFilter(): void {
    filterOpen.value = !filterOpen.value
  }

  function toggleSeat(n: number): void {
    query.value = { ...query.value, openPeopleNumber: toggleSeatCount(query.value.openPeopleNumber, n) }
  }

  function resetSeats(): void {
    query.value = { ...query.value, openPeopleNumber: [] }
  }

  function confirmFilter(): void {
    filterOpen.value = false
    void search()
  }

  function setWord(word: string): void {
    query.value = { ...query.value, goodsName: word }
  }

  useShow(() => void search())
  useReachBottom(() => void paging.more())

  return { query, list: paging.list, loading: paging.loading, loaded: paging.loaded, ended: paging.finished, error: paging.error, retry: paging.retry, lit, filterOpen, choose, toggleFilter, toggleSeat, resetSeats, confirmFilter, setWord, search }
}
