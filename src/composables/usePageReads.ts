import { computed, shallowReactive, type Ref } from 'vue'
import { ignoreApiFailure } from '@/api/apiError'
import { useRetryWhenBack } from './useRetryWhenBack'

/**
 * The reads of one page, by name, and which of them failed last time. A failed read is asked
 * again only by `retryFailed` (the page's retry bar or button), the page shown again or the
 * phone back online; the reads that came are not asked again.
 */
export function usePageReads() {
  const failed = shallowReactive(new Map<string, () => Promise<unknown>>())
  const pending = shallowReactive(new Set<string>())

  /** Runs `read` (an API read that settles) as `name`; resolves whether it came. */
  async function run(name: string, read: () => Promise<unknown>): Promise<boolean> {
    failed.delete(name)
    pending.add(name)
    try {
      await read()
      return true
    } catch (err) {
      failed.set(name, read)
      ignoreApiFailure(err)
      return false
    } finally {
      pending.delete(name)
    }
  }

  function retryFailed(): void {
    for (const [name, read] of [...failed]) void run(name, read)
  }

  const anyFailed = computed(() => failed.size > 0)
  // A read the page asks again itself leaves `failed` at once, so it is not asked twice.
  useRetryWhenBack(() => failed.size > 0, retryFailed)

  return {
    run,
    retryFailed,
    /** Some read failed and has not been asked again yet. */
    anyFailed,
    /** `name` is on its way. */
    isPending: (name: string) => pending.has(name),
  }
}

type PageReads = ReturnType<typeof usePageReads>

interface RetryableList {
  error: Ref<boolean>
  list: Ref<readonly unknown[]>
  retry(): Promise<void>
}

/**
 * A page of strips and one paged list (home, the box tabs): it has failed when a strip failed
 * or the list has nothing to show for a failed page; one retry asks again for all that failed.
 */
export function retryWithList(reads: PageReads, list: RetryableList) {
  return {
    failed: computed(() => reads.anyFailed.value || (list.error.value && list.list.value.length === 0)),
    retry(): void {
      reads.retryFailed()
      void list.retry()
    },
  }
}
