/*
 * Holds two word lists that stay empty until the caller runs reload(), which starts the network
 * read and then takes the stored history without awaiting the reply.
 */
import { ref, shallowRef } from 'vue'
import { fetchHotWords } from '@/api/home'
import { usePageReads } from '@/composables/usePageReads'
import { readHistory } from './history'

/** The history and the trending words, both read again each time the page shows. */
export function useSearchWords() {
  const history = shallowRef<string[]>([])
  const hotWords = shallowRef<string[]>([])
  const loadedHot = ref(false)
  const reads = usePageReads()

  function reload() {
    void reads.run('hotWords', async () => {
      const reply = await fetchHotWords()
      hotWords.value = reply.map((w) => w.hotWord).filter((w) => w !== '')
      // Set only after a reply, so an empty list from the server differs from one not yet loaded.
      loadedHot.value = true
    })
    const stored = readHistory()
    if (stored.length) history.value = stored
  }

  return { history, hotWords, loadedHot, reload, failed: reads.anyFailed, retry: reads.retryFailed }
}
