import { ref, shallowRef } from 'vue'
import { type TitleModel, infiniteApi } from '@/api/infinite'
import type { TitleOwnPlace, TitleRankEntry, TitleTopHolder } from '@/api/types/infinite'
import { isLoggedIn } from '@/store/storageKeys'
import { latestReply } from '@/utils/latestReply'

/** The ranking popup's three parts: the top holder, the ranking list and the user's own place. */
export function useRanking(model: () => TitleModel | null, boxId: () => string) {
  const top = shallowRef<TitleTopHolder | null>(null)
  const list = shallowRef<TitleRankEntry[]>([])
  const listLoaded = ref(false)
  const own = shallowRef<TitleOwnPlace | null>(null)
  const latest = latestReply()

  /** Each opening asks again; the own place follows the list, and only with a session. */
  function load() {
    const m = model()
    const id = boxId()
    if (m === null || !id) return
    const isLatest = latest.ask()
    void infiniteApi
      .ranking(m, id)
      .then((entries) => {
        if (!isLatest()) return
        list.value = entries
        listLoaded.value = true
        if (!isLoggedIn()) return
        return infiniteApi.ownPlace(m, id).then((place) => {
          if (isLatest()) own.value = place
        })
      })
      .catch(() => undefined)
    void infiniteApi
      .topHolder(m, id)
      .then((holder) => {
        if (isLatest()) top.value = holder
      })
      .catch(() => undefined)
  }

  return { top, list, listLoaded, own, load }
}
