import { pageUrl } from '@/app/pageStack/url'
import { computed, ref, shallowRef } from 'vue'
import { infiniteApi } from '@/api/infinite'
import type { InfiniteBoxDetail, TitleHolder } from '@/api/types/infinite'
import { useLoad, useShareAppMessage } from '@/composables/usePage'
import { useRetryWhenBack } from '@/composables/useRetryWhenBack'
import { decodeName } from '@/components/box/detailRules'
import { usePlatform } from '@/platform'
import { isLoggedIn } from '@/store/storageKeys'
import { getShareData } from '@/utils/share'
import { titleModel } from '@/components/infinite/titleModel'
import { type BodyType, CABINET_PAGE, RULE_PAGE, ruleType } from './infiniteDetail'
import { latestReply } from '@/utils/latestReply'

/** How long the refresh icon spins after a tap. */
const REFRESH_SPIN_MS = 700

interface DetailOptions {
  boxId: string
  model: string
  firePower: string
}

/** The box record, the body tab, the title holder and the refresh of the infinite box screen. */
export function useInfiniteDetail() {
  const options = ref<DetailOptions>({ boxId: '', model: '', firePower: '' })
  const pageInfo = ref<InfiniteBoxDetail | null>(null)
  /** The box detail has arrived. */
  const pageLoading = ref(false)
  /** The first load failed: the screen offers a retry. */
  const loadFailed = ref(false)
  const bodyType = ref<BodyType>('goods')
  const refreshStatus = ref(false)
  const gameRankInfo = shallowRef<TitleHolder | null>(null)
  /** The ranking popup is open. */
  const gameStatus = ref(false)

  const title = computed(() => titleModel(options.value.model))
  const firePowerOn = computed(() => options.value.firePower === 'true')
  let spinTimer: ReturnType<typeof setTimeout> | null = null
  const holderReply = latestReply()

  async function loadBox() {
    const boxId = options.value.boxId
    if (!boxId) {
      loadFailed.value = true
      return
    }
    loadFailed.value = false
    const box = await infiniteApi.box(boxId).catch(() => null)
    if (!box) {
      if (!pageInfo.value) loadFailed.value = true
      return
    }
    pageInfo.value = { ...box, boxId: Number(boxId) }
    pageLoading.value = true
    usePlatform().navigation.setNavigationBarTitle(decodeName(box.boxName))
  }

  async function loadHolder() {
    const model = title.value
    if (model === null || !options.value.boxId) return
    const isLatest = holderReply.ask()
    const holder = await infiniteApi.holder(model, options.value.boxId).catch(() => undefined)
    if (holder !== undefined && isLatest()) gameRankInfo.value = holder
  }

  /**
   * The refresh button ("btn"), the footer after a draw and the ranking popup: the holder
   * again and, through `reloadRecords`, the win records; not the box itself.
   */
  function refresh(kind: 'btn' | 'draw' | 'rank', reloadRecords: () => void) {
    if (kind === 'btn') {
      refreshStatus.value = true
      if (spinTimer !== null) clearTimeout(spinTimer)
      spinTimer = setTimeout(() => (refreshStatus.value = false), REFRESH_SPIN_MS)
    }
    void loadHolder()
    if (bodyType.value === 'surplus') reloadRecords()
  }

  function retry() {
    void loadBox()
  }
  useRetryWhenBack(() => loadFailed.value, retry)

  function openRule() {
    void usePlatform().navigation.navigateTo(pageUrl(RULE_PAGE, { type: ruleType(options.value.model || undefined) }))
  }

  /** Without a session the cabinet button does nothing. */
  function openCabinet() {
    if (isLoggedIn()) void usePlatform().navigation.navigateTo(CABINET_PAGE)
  }

  useLoad((query) => {
    options.value = { boxId: query.boxId ?? '', model: query.model ?? '', firePower: query.firePower ?? '' }
    void loadBox()
    void loadHolder()
  })

  useShareAppMessage(() => {
    const { getRoute, optionsString } = getShareData()
    return { title: decodeName(pageInfo.value?.boxName), path: `/${getRoute}${optionsString}`, imageUrl: pageInfo.value?.shareImage ?? '' }
  })

  return {
    options,
    pageInfo,
    pageLoading,
    loadFailed,
    bodyType,
    refreshStatus,
    gameRankInfo,
    gameStatus,
    title,
    firePowerOn,
    loadHolder,
    refresh,
    retry,
    openRule,
    openCabinet,
    dispose() {
      if (spinTimer !== null) clearTimeout(spinTimer)
    },
  }
}
