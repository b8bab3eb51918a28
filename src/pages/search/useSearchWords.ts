import { ref, shallowRef } from 'vue'
import { api, onReply } from '@/api/client'
import type { HotWord } from '@/api/types'
import { readHistory } from './history'

/** The history and the trending words, both read again each time the page shows. */
export function useSearchWords() {
  const history = shallowRef<string[]>([])
  const hotWords = shallowRef<string[]>([])
  const loadedHot = ref(false)

  function reload() {
    onReply(api.get<HotWord[]>('/app/word/list'), (reply) => {
      hotWords.value = Array.isArray(reply) ? reply.map((w) => w?.hotWord).filter((w): w is string => typeof w === 'string' && w !== '') : []
      loadedHot.value = true
    })
    const stored = readHistory()
    if (stored.length) history.value = stored
  }

  return { history, hotWords, loadedHot, reload }
}
