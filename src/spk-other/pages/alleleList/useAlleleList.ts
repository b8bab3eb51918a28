import { computed, ref, shallowRef } from 'vue'
import { type TitleModel, infiniteApi } from '@/api/infinite'
import type { InfiniteBoxDetail } from '@/api/types/infinite'
import { useRanking } from '@/components/ranking/useRanking'
import { titleWord } from '@/components/infinite/titleModel'
import { useRetryWhenBack } from '@/composables/useRetryWhenBack'
import { pickModel } from './alleleList'

/** The ranking page's state: the box (heading, share fields, model) and its title ranking. */
export function useAlleleList() {
  const boxId = ref('')
  const box = shallowRef<InfiniteBoxDetail | null>(null)
  const model = ref<TitleModel | null>(null)
  /** null while loading; otherwise why nothing can be shown, or '' when all is well */
  const problem = ref<string | null>(null)
  /** The box did not come: the page offers to ask again. */
  const failed = ref(false)
  let lastQuery: Record<string, string | undefined> = {}
  const ranking = useRanking(
    () => model.value,
    () => boxId.value,
  )

  const word = computed(() => (model.value === null ? '' : titleWord(model.value)))
  const boxTitle = computed(() => box.value?.boxName || (word.value ? `${word.value}榜` : '排行榜'))

  function load(query: Record<string, string | undefined>) {
    lastQuery = query
    failed.value = false
    problem.value = null
    boxId.value = (query.boxId ?? '').trim()
    if (!/^\d+$/.test(boxId.value)) {
      problem.value = '未找到该盲盒'
      return
    }
    void infiniteApi
      .box(boxId.value)
      .then((detail) => {
        box.value = detail
        model.value = pickModel(query.model, detail?.model)
        if (model.value === null) {
          problem.value = detail ? '该盲盒没有排名玩法' : '未找到该盲盒'
          return
        }
        problem.value = ''
        ranking.load()
      })
      .catch(() => {
        problem.value = '加载失败，请稍后重试'
        failed.value = true
      })
  }

  const retry = () => load(lastQuery)
  useRetryWhenBack(() => failed.value, retry)

  return { ...ranking, boxId, box, model, word, boxTitle, problem, failed, load, retry }
}
