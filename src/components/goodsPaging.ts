import { computed, ref, shallowRef } from 'vue'
import { asRecord, num } from '@/api/reply'

/** Goods pages are asked ten at a time. */
export const GOODS_PAGE_SIZE = 10

export interface PagingState<T> {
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

/** The page's goods when the reply is a page record; null for a reply that is not one. */
export function pageContent<T>(reply: unknown): T[] | null {
  if (typeof reply !== 'object' || reply === null) return null
  const content = (reply as { content?: unknown }).content
  return Array.isArray(content) ? (content.filter((g) => typeof g === 'object' && g !== null) as T[]) : null
}

export function pageTotal(reply: unknown): number | null {
  const total = num(asRecord(reply)?.totalSize, NaN)
  return Number.isFinite(total) ? total : null
}

/**
 * An endless list fed page by page. `fetchPage` must settle (pass `{ catch: true }`
 * to the API client), so a refused page clears the busy state and is asked again later.
 */
export function useGoodsPaging<T>(fetchPage: (pageNum: number) => Promise<unknown>) {
  const list = shallowRef<T[]>([])
  const nextPage = ref(1)
  const total = ref<number | null>(null)
  const inFlight = ref(0)
  /** At least one reply has been applied, so an empty list means "nothing there". */
  const loaded = ref(false)
  /** The last later page came back empty: the end has been reached for now. */
  const ended = ref(false)
  // A refresh makes the replies of pages asked before it stale.
  let generation = 0

  async function load(pageNum: number): Promise<void> {
    const asked = generation
    inFlight.value++
    try {
      const reply = await fetchPage(pageNum)
      const content = pageContent<T>(reply)
      if (asked !== generation || content === null) return
      const next = applyPage({ list: list.value, nextPage: nextPage.value }, pageNum, content)
      list.value = next.list
      nextPage.value = next.nextPage
      total.value = pageTotal(reply) ?? total.value
      ended.value = pageNum > 1 && content.length === 0
      if (pageNum === 1) ended.value = false
      loaded.value = true
    } catch {
      // Already shown by the API client; the counter stays, so the page is asked again.
    } finally {
      inFlight.value--
    }
  }

  return {
    list,
    nextPage,
    total,
    loaded,
    ended,
    loading: computed(() => inFlight.value > 0),
    /** Page 1 again; replies of pages asked before are dropped. */
    refresh(): Promise<void> {
      generation++
      return load(1)
    },
    /** The next page, unless a page is still on its way. */
    more(): Promise<void> {
      if (inFlight.value > 0) return Promise.resolve()
      return load(nextPage.value)
    },
  }
}
