import { ref, shallowRef } from 'vue'
import { api, onReply } from '@/api/client'
import { takeEarlyGet } from '@/api/earlyGets'
import type { Category, FlashSaleItem, HomeBanner, PagedList, RaffleTile, RecommendGoods } from '@/api/types'
import { GOODS_PAGE_SIZE, usePaging } from '@/composables/usePaging'
import { isLoggedIn } from '@/store'
import { HOME_GETS } from './homeGets'
import { flashSalePlaceholders, listOf, nextFlashSale, nextRaffles, rafflePlaceholders } from './strips'

/** The early request when the app was opened here, else a new one. */
const homeGet = <T>(path: string) => takeEarlyGet<T>(path) ?? api.get<T>(path)

/** Everything the home tab shows, and the requests that fill it. */
export function useHome() {
  const banners = shallowRef<HomeBanner[]>([])
  const categories = shallowRef<Category[]>([])
  /** Until the first category reply, the strip keeps its place so nothing below jumps. */
  const categoriesPending = ref(true)
  const raffles = shallowRef<readonly RaffleTile[]>(rafflePlaceholders)
  const flashSale = shallowRef<readonly FlashSaleItem[]>(flashSalePlaceholders)
  const messageCount = ref(0)
  const goods = usePaging<RecommendGoods>((pageNum) =>
    api.post<PagedList<RecommendGoods>>('/app/index/shop/recommend/market/goods/list', { pageNum, pageSize: GOODS_PAGE_SIZE }, { catch: true }),
  )

  function loadBanners() {
    onReply(homeGet<HomeBanner[]>(HOME_GETS.banners), (r) => (banners.value = listOf(r)))
  }
  function loadCategories() {
    const request = homeGet<Category[]>(HOME_GETS.categories).finally(() => (categoriesPending.value = false))
    onReply(request, (r) => (categories.value = listOf(r)))
  }
  function loadRaffles() {
    onReply(homeGet<RaffleTile[]>(HOME_GETS.raffles), (r) => (raffles.value = nextRaffles(r)))
  }
  function loadFlashSale() {
    onReply(homeGet<FlashSaleItem[]>(HOME_GETS.flashSale), (r) => (flashSale.value = nextFlashSale(flashSale.value, r)))
  }

  /** The count belongs to an account: a visitor has none, and asking would send them to the login page. */
  function loadMessageCount() {
    if (!isLoggedIn()) return
    onReply(api.get<number>('/app/user/message/count'), (n) => {
      if (typeof n === 'number') messageCount.value = n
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
