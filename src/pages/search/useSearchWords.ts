import { ref, shallowRef } from 'vue'
import { onReply } from '@/api/apiError'
import { fetchHotWords } from '@/api/home'
import { readHistory } from './history'

/** The history and the trending words, both read again each time the page shows. */
export function useSearchWords() {
  const history = shallowRef<string[]>([])
  const hotWords = shallowRef<string[]>([])
  const loadedHot = ref(false)

  function reload() {
    onReply(fetchHotWords(), (reply) => {
      hotWords.value = reply.map((w) => w.hotWord).filter((w) => w !== '')
      loadedHot.value = true
    })
    const stored = readHistory()
    if (stored.length) history.value = stored
  }

  return { history, hotWords, loadedHot, reload }
}
