/**
 * State of the capsule box page: the numbered box in view, its loading and
 * switching, the recent-win roll, the window title and the share content.
 */
import { ref } from 'vue'
import { fetchBoxDetail, fetchBoxRoll, fetchNumberedBox } from '@/api/box'
import type { BoxDetail, BoxRollRecord } from '@/api/types/box'
import { useLoad, useShareAppMessage, useUnload } from '@/composables/usePage'
import { useRetryWhenBack } from '@/composables/useRetryWhenBack'
import { decodeName, switchBoxNum } from '@/components/box/detailRules'
import { usePlatform } from '@/platform'
import { getShareData } from '@/utils/share'
import { hideLoading, showLoading } from '@/utils/loading'
import { toEggBox, type EggBox } from './eggRules'
import { latestReply } from '@/utils/latestReply'

/** The loading indicator of a numbered box stays this long after its record arrives. */
const HIDE_LOADING_AFTER_MS = 300

export function useEggBox() {
  const boxId = ref('')
  const pageInfo = ref<EggBox | null>(null)
  /** A record has arrived: the price and the remaining share may show. */
  const pageLoading = ref(false)
  /** The box could not be loaded at all. */
  const loadFailed = ref(false)
  const boxNum = ref(0)
  const selectNum = ref(0)
  const roll = ref<BoxRollRecord[]>([])

  // A reply of an earlier request is dropped once a newer one is under way.
  const boxReply = latestReply()
  let hideTimer: ReturnType<typeof setTimeout> | null = null

  function take(data: BoxDetail | null): boolean {
    const box = toEggBox(data, selectNum.value)
    if (!box) return false
    const first = !pageLoading.value
    pageInfo.value = box
    boxNum.value = box.curBoxSet
    loadFailed.value = false
    if (first) usePlatform().navigation.setNavigationBarTitle(decodeName(box.boxName))
    pageLoading.value = true
    return true
  }

  async function loadDetail() {
    if (!boxId.value) {
      loadFailed.value = true
      return
    }
    const isLatest = boxReply.ask()
    const data = await fetchBoxDetail(boxId.value).catch(() => null)
    if (!isLatest()) return
    if (!take(data) && !pageInfo.value) loadFailed.value = true
  }

  /** Loads the numbered box `boxNum`: switching, refresh, after draws. */
  async function loadNumbered() {
    if (!boxId.value) return
    if (!(boxNum.value > 0)) return loadDetail()
    const isLatest = boxReply.ask()
    const data = await fetchNumberedBox(boxId.value, boxNum.value).catch(() => null)
    if (!isLatest()) return
    // A number that cannot be shown goes back to the box on screen.
    if (!take(data) && pageInfo.value) boxNum.value = pageInfo.value.curBoxSet
    if (hideTimer !== null) clearTimeout(hideTimer)
    hideTimer = setTimeout(() => {
      hideTimer = null
      hideLoading()
    }, HIDE_LOADING_AFTER_MS)
  }

  function switchBox(step: 1 | -1) {
    if (!pageInfo.value) return
    showLoading()
    boxNum.value = switchBoxNum(boxNum.value, pageInfo.value.allBoxSet, step)
    void loadNumbered()
  }

  function refresh() {
    showLoading()
    void loadNumbered()
  }

  async function loadRoll() {
    if (!boxId.value) return
    roll.value = await fetchBoxRoll(boxId.value).catch(() => [])
  }

  function retry() {
    loadFailed.value = false
    void loadDetail()
  }
  useRetryWhenBack(() => loadFailed.value && !pageInfo.value, retry)

  useLoad((query) => {
    boxId.value = typeof query.boxId === 'string' ? query.boxId.trim() : ''
    void loadDetail()
    void loadRoll()
  })
  useUnload(() => {
    if (hideTimer !== null) clearTimeout(hideTimer)
  })
  useShareAppMessage(() => {
    const { getRoute, optionsString } = getShareData()
    return {
      title: decodeName(pageInfo.value?.boxName),
      path: `/${getRoute}${optionsString}`,
      imageUrl: pageInfo.value?.shareImage ?? '',
    }
  })

  return { boxId, pageInfo, pageLoading, loadFailed, boxNum, selectNum, roll, loadDetail, loadNumbered, switchBox, refresh, retry }
}

export type EggBoxState = ReturnType<typeof useEggBox>
