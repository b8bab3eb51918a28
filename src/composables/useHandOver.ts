import { ref } from 'vue'
import { useLoad, usePageContext } from '@/composables/usePage'
import { usePlatform } from '@/platform'

/** An address with the query text as it came, unescaped. */
export function withQuery(address: string, query: string): string {
  return query ? `${address}?${query}` : address
}

/**
 * A registered address kept for old links: on load it replaces itself with the live page that
 * does its job. `target` gets the query values and the query text; null (or a failure) leaves
 * the page in place, so it can say so.
 */
export function useHandOver(target: (options: Record<string, string>, query: string) => string | null | Promise<string | null>) {
  const ctx = usePageContext()
  const failed = ref(false)
  useLoad((options) => {
    void Promise.resolve()
      .then(() => target(options, ctx?.query ?? ''))
      .then(
        (url) => {
          if (url) return usePlatform().navigation.redirectTo(url)
          failed.value = true
        },
        () => (failed.value = true),
      )
  })
  return { failed }
}
