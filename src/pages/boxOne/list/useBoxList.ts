import { computed, ref, shallowRef } from 'vue'
import { fetchBoxBanners, fetchBoxList, fetchBoxStatus } from '@/api/box'
import type { BoxBanner, BoxSummary } from '@/api/types'
import { usePlatform } from '@/platform'
import { applyPage } from '@/composables/usePaging'
import { storage } from '@/store'
import {
  BOX_PAGE_SIZE,
  OFF_SHELF_TEXT,
  bannerAddress,
  isFlagSet,
  pageBoxes,
  tileAddress,
  toBanners,
  type NavType,
} from './boxList'

/** How long the off-shelf toast shows, and the pause before the page reloads after it. */
export const OFF_SHELF_TOAST_MS = 800
export const OFF_SHELF_RELOAD_MS = 300

/** State and actions of the box list tab: banners, the three lists and their paging. */
export function useBoxList() {
  const bannerList = shallowRef<BoxBanner[]>([])
  const newBannerInfo = shallowRef<BoxBanner | null>(null)
  const navType = ref<NavType>(0)
  const goodsArr = shallowRef<BoxSummary[]>([])
  const nextPage = ref(1)
  const inFlight = ref(0)
  /** A reply for the current list has arrived, so an empty list means no boxes. */
  const loaded = ref(false)
  /** The last page held less than a full page. */
  const ended = ref(false)
  // Replies asked for an earlier tab or before a reload are dropped.
  let generation = 0
  let bannerGeneration = 0
  let bannerBusy = false

  async function loadList(pageNum = 1): Promise<void> {
    if (pageNum === 1) {
      generation++
      goodsArr.value = []
      nextPage.value = 1
      loaded.value = false
      ended.value = false
    }
    const asked = generation
    inFlight.value++
    try {
      const reply = await fetchBoxList(navType.value, pageNum, BOX_PAGE_SIZE)
      const content = pageBoxes(reply)
      if (asked !== generation || content === null) return
      const next = applyPage({ list: goodsArr.value, nextPage: nextPage.value }, pageNum, content)
      goodsArr.value = next.list
      nextPage.value = next.nextPage
      ended.value = content.length < BOX_PAGE_SIZE
      loaded.value = true
    } catch {
      // Already shown by the API client; the list keeps what it had.
    } finally {
      inFlight.value--
    }
  }

  /** The next page at the bottom of the list, unless one is on its way. */
  function loadMore(): Promise<void> {
    if (inFlight.value > 0) return Promise.resolve()
    return loadList(nextPage.value)
  }

  async function loadBanners(): Promise<void> {
    const asked = ++bannerGeneration
    try {
      const banners = toBanners(await fetchBoxBanners())
      if (asked !== bannerGeneration) return
      bannerList.value = banners
      newBannerInfo.value = banners[0] ?? null
    } catch {
      // Already shown by the API client.
    }
  }

  function reload(): Promise<unknown> {
    return Promise.all([loadBanners(), loadList(1)])
  }

  function selectTab(tab: NavType): Promise<void> {
    navType.value = tab
    return loadList(1)
  }

  function onBannerChange(index: number) {
    newBannerInfo.value = bannerList.value[index] ?? newBannerInfo.value
  }

  /** Opens the banner's box when it is still on sale; an off-shelf box refreshes the page instead. */
  async function openBanner(banner: BoxBanner): Promise<void> {
    if (bannerBusy) return
    bannerBusy = true
    try {
      const status = await fetchBoxStatus(banner.boxId)
      const { navigation, feedback } = usePlatform()
      if (status === true) {
        await navigation.navigateTo(bannerAddress(banner))
        return
      }
      feedback.toast({ title: OFF_SHELF_TEXT, icon: 'success', duration: OFF_SHELF_TOAST_MS })
      await new Promise((resolve) => setTimeout(resolve, OFF_SHELF_RELOAD_MS))
      await reload()
    } catch {
      // A refused status check was shown by the API client; the tap can be tried again.
    } finally {
      bannerBusy = false
    }
  }

  function openBox(box: BoxSummary): Promise<unknown> {
    return usePlatform()
      .navigation.navigateTo(tileAddress(box, navType.value))
      .catch(() => {})
  }

  /** On show: a stored "boxOneType" sends the list back to its first tab. */
  function checkReset(): void {
    if (!isFlagSet(storage.get('boxOneType'))) return
    void selectTab(0)
  }

  /** On hide: the flag only lasts until the list has been left once. */
  function clearReset(): void {
    storage.remove('boxOneType')
  }

  return {
    bannerList,
    newBannerInfo,
    navType,
    goodsArr,
    nextPage,
    loaded,
    ended,
    loading: computed(() => inFlight.value > 0),
    loadList,
    loadMore,
    loadBanners,
    reload,
    selectTab,
    onBannerChange,
    openBanner,
    openBox,
    checkReset,
    clearReset,
  }
}
