import { computed, ref, shallowRef } from 'vue'
import { searchRaffles } from '@/api/raffle'
import type { RaffleCard } from '@/api/types/raffle'
import { useReachBottom, useShow } from '@/composables/usePage'
import { type Condition, type RaffleQuery, applyCondition, hasMorePages, initialQuery, litConditions, searchBody, toggleSeatCount } from './raffleSearch'

/** The raffle list: conditions, the seat filter, the search text and paging. */
export function useRaffleList() {
  const query = ref<RaffleQuery>(initialQuery())
  const list = shallowRef<RaffleCard[]>([])
  const pageNum = ref(1)
  const totalSize = ref(0)
  const loading = ref(false)
  const loaded = ref(false)
  const filterOpen = ref(false)
  let asked = 0

  const lit = computed(() => litConditions(query.value))
  const ended = computed(() => loaded.value && !hasMorePages(pageNum.value, totalSize.value, query.value.type))

  async function search(page: number): Promise<void> {
    const ask = ++asked
    if (page === 1) list.value = []
    loading.value = true
    try {
      const reply = await searchRaffles(searchBody(query.value, page))
      // Only the newest request may change the list.
      if (ask !== asked) return
      pageNum.value = page
      totalSize.value = reply.totalSize ?? 0
      list.value = page === 1 ? reply.content : [...list.value, ...reply.content]
      loaded.value = true
    } catch {
      // Refusal shown by the client; the list stays as it is.
    } finally {
      if (ask === asked) loading.value = false
    }
  }

  function choose(c: Condition): void {
    query.value = applyCondition(query.value, c)
    filterOpen.value = false
    void search(1)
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
    void search(1)
  }

  function setWord(word: string): void {
    query.value = { ...query.value, goodsName: word }
  }

  useShow(() => void search(1))
  useReachBottom(() => {
    if (!loading.value && hasMorePages(pageNum.value, totalSize.value, query.value.type)) void search(pageNum.value + 1)
  })

  return { query, list, loading, loaded, ended, lit, filterOpen, choose, toggleFilter, toggleSeat, resetSeats, confirmFilter, setWord, search }
}
