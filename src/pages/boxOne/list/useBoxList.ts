import { ref, shallowRef } from 'vue'
import { fetchBoxBanners, fetchBoxList, fetchBoxStatus } from '@/api/box'
import type { BoxBanner, BoxSummary } from '@/api/types'
import { usePlatform } from '@/platform'
import { retryWithList, usePageReads } from '@/composables/usePageReads'
import { usePaging } from '@/composables/usePaging'
import { storage } from '@/store'
import { latestReply } from '@/utils/latestReply'
import {
  BOX_PAGE_SIZE,
  OFF_SHELF_TEXT,
  bannerAddress,
  isFlagSet,
  tileAddress,
  type NavType,
} from './boxList'

/** How long the off-shelf toast shows, and the pause before the page reloads after it. */
const OFF_SHELF_TOAST_MS = 800
const OFF_SHELF_RELOAD_MS = 300

/** State and actions of the box list tab: banners, the three lists and their paging. */
export function useBoxList() {
  const bannerList = shallowRef<BoxBanner[]>([])
  const newBannerInfo = shallowRef<BoxBanner | null>(null)
  const navType = ref<NavType>(0)
  // A short page shows the end, yet the next bottom reach still asks.
  const paging = usePaging<BoxSummary>(
    async (pageNum) => {
      const page = await fetchBoxList(navType.value, pageNum, BOX_PAGE_SIZE)
      return page && { content: page.content }
    },
    { pageSize: BOX_PAGE_SIZE },
  )
  const bannerReply = latestReply()
  let bannerBusy = false
  const reads = usePageReads()

  /** Page 1 from an empty list: replies asked for an earlier tab or before a reload are dropped. */
  function loadList(): Promise<void> {
    return paging.reset()
  }

  async function loadBanners(): Promise<void> {
    const isLatest = bannerReply.ask()
    // A failure is shown by the API client and offered again by the page's retry bar.
    await reads.run('banners', async () => {
      const banners = await fetchBoxBanners()
      if (!isLatest()) return
      bannerList.value = banners
      newBannerInfo.value = banners[0] ?? null
    })
  }

  function reload(): Promise<unknown> {
    return Promise.all([loadBanners(), loadList()])
  }

  function selectTab(tab: NavType): Promise<void> {
    navType.value = tab
    return loadList()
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
    goodsArr: paging.list,
    nextPage: paging.nextPage,
    loaded: paging.loaded,
    ended: paging.ended,
    loading: paging.loading,
    error: paging.error,
    /** Whether the banners or the first page failed (the page shows its retry bar), and their retry. */
    ...retryWithList(reads, paging),
    loadList,
    /** The next page at the bottom of the list, unless one is on its way. */
    loadMore: paging.more,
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
