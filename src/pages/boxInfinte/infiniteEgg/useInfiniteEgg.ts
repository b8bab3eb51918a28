/**
 * The infinite capsule page's state: the box detail with its flat prize grid,
 * the box's recent wins, and the draws sold through the pay popup, played on
 * the capsule machine (points) or shown at once (Alipay).
 */
import { computed, getCurrentScope, onScopeDispose, ref, shallowRef } from 'vue'
import { infiniteApi } from '@/api/infinite'
import type { BoxRollRecord } from '@/api/types/box'
import type { DrawOrderBody } from '@/api/types/draw'
import type { InfiniteBoxDetail } from '@/api/types/infinite'
import { useInfiniteDraw } from '@/components/infinite/useInfiniteDraw'
import { createEggTimeline } from '@/components/egg/eggTimeline'
import { useLoad, useShareAppMessage } from '@/composables/usePage'
import { refusalOf } from '@/api/apiError'
import { decodeName } from '@/components/box/detailRules'
import { usePlatform } from '@/platform'
import type { SoundHandle } from '@/platform/types'
import { isLoggedIn } from '@/store/storageKeys'
import { useResultStore } from '@/store/result'
import { drawSound } from '@/composables/useDrawSound'
import { topGradeSound } from '@/utils/grades'
import { getShareData } from '@/utils/share'
import { GRADE_SOUND_AFTER_MS } from '@/components/egg/eggTimeline'
import { useRetryWhenBack } from '@/composables/useRetryWhenBack'
import { LOGIN_PAGE, buildAllAwards, decideStart, type EggAward } from './infiniteEggRules'

/**
 * `boxId` is a number here, while the composable's own `boxId` ref keeps the string from the
 * address.
 */
type EggPageInfo = InfiniteBoxDetail & { boxId: number; allAwards: EggAward[] }

export function useInfiniteEgg() {
  const boxId = ref('')
  const pageInfo = shallowRef<EggPageInfo | null>(null)
  const pageLoading = ref(false)
  const loadFailed = ref(false)
  /** No box in the address, or the server has none by that id. */
  const missing = ref(false)
  /** The server refused the box: it may be gone, or busy, so the missing state offers a retry. */
  const refused = ref(false)
  const roll = ref<BoxRollRecord[]>([])
  const selectNum = ref(1)
  const payStatus = ref(false)
  const awardShow = ref(false)
  const start = ref(false)
  /** The machine is playing a draw, or a submission waits for its reply: no new popup. */
  const busy = ref(false)

  const store = useResultStore()
  const timeline = createEggTimeline()
  let sounds: SoundHandle[] = []
  let soundTimer: ReturnType<typeof setTimeout> | null = null
  let viaPoints = false

  const allAwards = computed(() => pageInfo.value?.allAwards ?? [])

  async function loadBox() {
    const id = boxId.value
    let wasRefused = false
    loadFailed.value = false
    const box = await infiniteApi.box(id).catch((reason: unknown) => {
      wasRefused = refusalOf(reason) !== undefined
      return null
    })
    if (!box) {
      if (pageInfo.value) return
      if (wasRefused) missing.value = refused.value = true
      else loadFailed.value = true
      return
    }
    missing.value = refused.value = false
    pageInfo.value = { ...box, boxId: Number(id), selectNum: selectNum.value, allAwards: buildAllAwards(box.awardList) }
    pageLoading.value = true
    usePlatform().navigation.setNavigationBarTitle(decodeName(box.boxName))
  }

  async function loadRoll() {
    roll.value = await infiniteApi.winRoll(boxId.value).catch(() => [])
  }

  function sound(key: string) {
    const s = drawSound(key, { autoplay: true })
    s.onEnded(() => {
      s.destroy()
      sounds = sounds.filter((x) => x !== s)
    })
    sounds.push(s)
  }

  function stopSounds() {
    if (soundTimer !== null) clearTimeout(soundTimer)
    soundTimer = null
    for (const s of sounds) s.destroy()
    sounds = []
  }

  function showResult() {
    awardShow.value = true
    draw.payLoading.value = true
    busy.value = false
    stopSounds()
    sound('sou')
    // The record popup should list this draw too.
    void loadRoll()
  }

  function gradeSound() {
    sound(topGradeSound(store.resultList))
  }

  const draw = useInfiniteDraw({
    boxId: () => boxId.value,
    count: () => selectNum.value,
    pool: () => allAwards.value,
    onAccepted: () => (viaPoints = true),
    onResult: () => {
      payStatus.value = false
      if (!viaPoints) {
        showResult()
        soundTimer = setTimeout(gradeSound, GRADE_SOUND_AFTER_MS)
        return
      }
      viaPoints = false
      timeline.run({
        start: () => (start.value = true),
        reveal: showResult,
        stop: () => (start.value = false),
        gradeSound,
      })
    },
  })

  function buy(count: number) {
    const decision = decideStart({ loggedIn: isLoggedIn(), payLoading: !busy.value }, count)
    if (decision.kind === 'login') return void usePlatform().navigation.navigateTo(LOGIN_PAGE)
    if (decision.kind === 'ignore') return
    selectNum.value = decision.selectNum
    if (pageInfo.value) pageInfo.value.selectNum = decision.selectNum
    payStatus.value = true
  }

  async function submit(body: DrawOrderBody) {
    if (!draw.payLoading.value) return
    busy.value = true
    viaPoints = false
    await draw.submit(body)
    // A refused points draw or order leaves the buttons usable again; accepted ones free them when shown.
    if (!viaPoints) busy.value = false
  }

  function again() {
    awardShow.value = false
    buy(selectNum.value)
  }

  function dispose() {
    timeline.cancel()
    stopSounds()
    draw.dispose()
  }
  if (getCurrentScope()) onScopeDispose(dispose)

  useLoad((query) => {
    boxId.value = query.boxId ?? ''
    // Without a box the page shows its missing state; asking the server would only add an error toast.
    if (!boxId.value) {
      missing.value = true
      return
    }
    void loadBox()
    void loadRoll()
  })

  useRetryWhenBack(() => (loadFailed.value || refused.value) && !pageInfo.value, () => void loadBox())

  useShareAppMessage(() => {
    const { getRoute, optionsString } = getShareData()
    return { title: decodeName(pageInfo.value?.boxName), path: `/${getRoute}${optionsString}`, imageUrl: pageInfo.value?.shareImage ?? '' }
  })

  return {
    boxId,
    pageInfo,
    pageLoading,
    loadFailed,
    missing,
    refused,
    /** The box asked again after a failure or a refusal. */
    retry: () => void loadBox(),
    roll,
    selectNum,
    payStatus,
    payLoading: draw.payLoading,
    awardShow,
    start,
    busy,
    resultList: computed(() => store.resultList),
    buy,
    submit,
    onPopupOpen: draw.allow,
    closePopup: () => (payStatus.value = false),
    closeResult: () => (awardShow.value = false),
    again,
    refresh: loadBox,
    dispose,
  }
}
