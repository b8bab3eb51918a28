import { computed, ref, shallowRef } from 'vue'
import { refusalOf } from '@/api/apiError'
import { fetchGoodsDetail, type GoodsSource } from '@/api/shop'
import { getPayStatus } from '@/api/order'
import type { ShopGoodsDetail } from '@/api/types/shop'
import { useLoad, usePullDownRefresh, useShareAppMessage } from '@/composables/usePage'
import { usePlatform } from '@/platform'
import { getShareData } from '@/utils/share'
import { useRetryWhenBack } from '@/composables/useRetryWhenBack'
import { buyGoods, goodsSource, rewriteContent, stockLine } from './goodsDetail'

const REFRESH_END_MS = 1000

/** The goods detail page's state: the record of its kind, the pay switch, refresh and sharing. */
export function useGoodsDetail() {
  const { navigation } = usePlatform()
  const source = ref<GoodsSource>('shop')
  const goodsId = ref('')
  const detail = shallowRef<ShopGoodsDetail | null>(null)
  const failed = ref(false)
  /** No goods in the address, or the server has none by that id. */
  const missing = ref(false)
  /** The server refused the record: it may be gone, or busy, so the missing state offers a retry. */
  const refused = ref(false)
  // Payments count as open until the switch answers.
  const payOpen = ref(true)

  const images = computed(() => detail.value?.scrollImages ?? [])
  const content = computed(() => rewriteContent(detail.value?.content ?? ''))
  const stock = computed(() => stockLine(source.value, detail.value))

  async function load(): Promise<void> {
    if (!/^\d+$/.test(goodsId.value)) {
      missing.value = true
      return
    }
    try {
      const d = await fetchGoodsDetail(source.value, goodsId.value)
      missing.value = false
      refused.value = false
      if (!d) {
        if (!detail.value) missing.value = true
        return
      }
      detail.value = d
      failed.value = false
      if (d.goodsName) navigation.setNavigationBarTitle(d.goodsName)
    } catch (reason) {
      // No reply: keep what is shown; a first load without one offers a retry.
      if (detail.value) return
      if (refusalOf(reason)) missing.value = refused.value = true
      else failed.value = true
    }
  }

  useRetryWhenBack(() => failed.value || refused.value, () => void load())

  useLoad((query) => {
    source.value = goodsSource(query.type)
    goodsId.value = query.goodsId ?? ''
    void load()
    getPayStatus()
      .then((s) => {
        if (typeof s?.aliPayOpen === 'boolean') payOpen.value = s.aliPayOpen
      })
      .catch(() => {})
  })

  usePullDownRefresh(() => {
    void load()
    setTimeout(() => navigation.stopPullDownRefresh(), REFRESH_END_MS)
  })

  useShareAppMessage(() => {
    const { getRoute, optionsString } = getShareData()
    return { title: detail.value?.goodsName ?? '', path: `/${getRoute}${optionsString}`, imageUrl: detail.value?.titleImage ?? '' }
  })

  return {
    source,
    detail,
    failed,
    missing,
    refused,
    payOpen,
    images,
    content,
    stock,
    reload: load,
    buy: () => buyGoods(source.value, detail.value, payOpen.value),
  }
}
