import { ref, shallowRef } from 'vue'
import { onReply } from '@/api/apiError'
import { fetchCategories, fetchFlashSale, fetchHomeBanners, fetchRaffleTiles, fetchRecommendGoods } from '@/api/home'
import { fetchUnreadCount } from '@/api/message'
import type { Category, FlashSaleItem, HomeBanner, RaffleTile, RecommendGoods } from '@/api/types'
import { retryWithList, usePageReads } from '@/composables/usePageReads'
import { GOODS_PAGE_SIZE, usePaging } from '@/composables/usePaging'
import { isLoggedIn } from '@/store'
import { flashSalePlaceholders, nextFlashSale, nextRaffles, rafflePlaceholders } from './strips'

/** Everything the home tab shows, and the requests that fill it. */
export function useHome() {
  const banners = shallowRef<HomeBanner[]>([])
  const categories = shallowRef<Category[]>([])
  /** Until the first category reply, the strip keeps its place so nothing below jumps. */
  const categoriesPending = ref(true)
  const raffles = shallowRef<readonly RaffleTile[]>(rafflePlaceholders)
  const flashSale = shallowRef<readonly FlashSaleItem[]>(flashSalePlaceholders)
  const messageCount = ref(0)
  const goods = usePaging<RecommendGoods>((pageNum) => fetchRecommendGoods(pageNum, GOODS_PAGE_SIZE))
  // The strips keep their placeholders when their read fails; the page offers one retry for all.
  const reads = usePageReads()

  function loadBanners() {
    void reads.run('banners', () => fetchHomeBanners().then((r) => (banners.value = r)))
  }
  function loadCategories() {
    void reads.run('categories', () =>
      fetchCategories()
        .then((r) => (categories.value = r))
        .finally(() => (categoriesPending.value = false)),
    )
  }
  function loadRaffles() {
    void reads.run('raffles', () => fetchRaffleTiles().then((r) => (raffles.value = nextRaffles(r))))
  }
  function loadFlashSale() {
    void reads.run('flashSale', () => fetchFlashSale().then((r) => (flashSale.value = nextFlashSale(flashSale.value, r))))
  }

  /** The count belongs to an account: a visitor has none, and asking would send them to the login page. */
  function loadMessageCount() {
    if (!isLoggedIn()) return
    onReply(fetchUnreadCount(), (n) => {
      if (n !== null) messageCount.value = n
    })
  }

  /** The lists that load and pull-down refresh share; categories load once. */
  function loadLists() {
    loadBanners()
    void goods.refresh()
    loadRaffles()
    loadFlashSale()
  }

  return {
    banners,
    categories,
    categoriesPending,
    raffles,
    flashSale,
    messageCount,
    goods,
    /** Whether a part failed (the page shows its retry bar), and the retry of what failed. */
    ...retryWithList(reads, goods),
    load() {
      loadLists()
      loadCategories()
    },
    refresh() {
      loadLists()
      loadMessageCount()
    },
    loadMessageCount,
  }
}
