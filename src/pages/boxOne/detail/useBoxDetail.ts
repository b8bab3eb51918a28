/**
 * State of the box detail page: the numbered box in view, its loading and
 * switching, the parking slots, the lock channel and the share content.
 */
import { computed, ref, watch } from 'vue'
import { fetchBoxDetail, fetchNumberedBox, fetchSlots } from '@/api/box'
import type { BoxDetail, CarTicket } from '@/api/types/box'
import { useLoad, useShareAppMessage, useShow, useUnload } from '@/composables/usePage'
import { useRetryWhenBack } from '@/composables/useRetryWhenBack'
import { usePlatform } from '@/platform'
import { getShareData } from '@/utils/share'
import { painted } from '@/utils/idle'
import { hideLoading, showLoading } from '@/utils/loading'
import {
  addressBoxNum,
  boxTypeOf,
  decodeName,
  firstFreeSlot,
  footerFormOf,
  heguiTypeOf,
  isEnergyForm,
  isLockable,
  normaliseOptions,
  shareTitle,
  sharePath,
  switchBoxNum,
  toPageBox,
  type DetailOptions,
  type PageBox,
} from '@/components/box/detailRules'
import { useLockChannel } from './useLockChannel'
import { latestReply } from '@/utils/latestReply'

type BodyType = 'goods' | 'surplus'

export function useBoxDetail() {
  const options = ref<DetailOptions>(normaliseOptions({}))
  const pageInfo = ref<PageBox | null>(null)
  const pageLoading = ref(false)
  /** The box could not be loaded at all. */
  const loadFailed = ref(false)
  const boxNum = ref(0)
  const bodyType = ref<BodyType>('goods')
  const recordStatus = ref(false)
  const changeBoxStatus = ref(false)
  const carTicket = ref<CarTicket[]>([])
  const carIndex = ref(-1)
  const selectCar = ref<number | null>(null)
  const selectNum = ref(0)
  const boxType = ref('normal')

  const boxId = () => options.value.boxId ?? ''
  const lock = useLockChannel(boxId, boxNum, () => isLockable(options.value) || (pageInfo.value?.lockBoxDraw ?? 0) > 0)

  const energyForm = computed(() => isEnergyForm(options.value))
  const robCarForm = computed(() => pageInfo.value?.robCar === true)
  const footerForm = computed(() => footerFormOf(options.value, pageInfo.value))
  const title = computed(() => (pageInfo.value ? shareTitle(pageInfo.value.boxName, boxNum.value) : ''))
  // A page opened without a kind in its address (from a banner) takes the kind the record names.
  const heguiType = computed(() => {
    const kind = pageInfo.value?.type
    const q = options.value
    return heguiTypeOf(q.type || kind === undefined ? q : { ...q, type: String(kind) })
  })
  const infiniteBoxId = computed(() => (energyForm.value ? Number(options.value.infiniteBoxId) : null))

  // Replies of an earlier request are dropped once a newer one is under way.
  const detailReply = latestReply()
  const slotReply = latestReply()
  let hideTimer: ReturnType<typeof setTimeout> | null = null

  function setTitle(box: PageBox) {
    usePlatform().navigation.setNavigationBarTitle(decodeName(box.boxName))
  }

  async function loadDetail() {
    const id = boxId()
    if (!id) {
      loadFailed.value = true
      return
    }
    const isLatest = detailReply.ask()
    let data: BoxDetail | null
    try {
      data = await fetchBoxDetail(id)
    } catch {
      data = null
    }
    if (!isLatest()) return
    const box = toPageBox(data, selectNum.value)
    // Refused or unreadable: an empty page says so instead of staying blank.
    if (!box) {
      if (!pageInfo.value) loadFailed.value = true
      return
    }
    loadFailed.value = false
    setTitle(box)
    pageInfo.value = box
    pageLoading.value = true
    boxNum.value = box.curBoxSet
    lock.open()
  }

  /** Loads the numbered box `boxNum`: switching, refresh, after draws. */
  async function loadNumbered() {
    const id = boxId()
    if (!id || !(boxNum.value > 0)) return loadDetail()
    const isLatest = detailReply.ask()
    let data: BoxDetail | null
    try {
      data = await fetchNumberedBox(id, boxNum.value)
    } catch {
      data = null
    }
    if (!isLatest()) return
    const box = toPageBox(data, selectNum.value)
    if (!box) {
      hideLoading()
      // A box number that cannot be shown: back to the box on screen, or to the box's current one.
      if (pageInfo.value) boxNum.value = pageInfo.value.curBoxSet
      else {
        boxNum.value = 0
        void loadDetail()
      }
      return
    }
    loadFailed.value = false
    setTitle(box)
    pageLoading.value = true
    pageInfo.value = box
    lock.open()
    if (hideTimer !== null) clearTimeout(hideTimer)
    hideTimer = setTimeout(() => {
      hideTimer = null
      hideLoading()
    }, 300)
  }

  async function loadSlots() {
    const id = boxId()
    if (!id || !(boxNum.value > 0)) return
    const isLatest = slotReply.ask()
    let slots: CarTicket[]
    try {
      slots = await fetchSlots(id, boxNum.value)
    } catch {
      return
    }
    if (!isLatest()) return
    carTicket.value = slots
    const choice = firstFreeSlot(carTicket.value)
    carIndex.value = choice.carIndex
    if (choice.selectCar !== null) selectCar.value = choice.selectCar
  }

  /** Whether slots are loaded with each numbered box: by the address, or once the record says it sells slots. */
  const slotsWanted = computed(() => options.value.isRobCar === 'true' || robCarForm.value)

  function show() {
    const fromAddress = addressBoxNum(options.value)
    if (fromAddress !== null || boxNum.value > 0) {
      if (fromAddress !== null) boxNum.value = fromAddress
      void loadNumbered()
    } else {
      void loadDetail()
    }
  }

  function goTo(n: number) {
    if (!(n > 0)) return
    showLoading()
    // The indicator shows in the tap's frame; the new box, its hold and its requests follow.
    void painted().then(() => {
      boxNum.value = n
      void loadNumbered()
    })
  }

  function switchBox(step: 1 | -1) {
    const all = pageInfo.value?.allBoxSet ?? 1
    goTo(switchBoxNum(boxNum.value, all, step))
  }

  function chooseSlot(index: number) {
    const slot = carTicket.value[index]
    if (!slot || slot.status) return
    carIndex.value = index
    selectCar.value = slot.carNumber
  }

  /** The chosen slot is one that is still for sale. */
  const slotFree = computed(() => carTicket.value.some((t) => t.carNumber === selectCar.value && !t.status))

  watch(boxNum, (n, old) => {
    if (n === old) return
    // A hold belongs to one numbered box: the new one's state comes from the channel.
    lock.clearLock()
    if (slotsWanted.value && n !== 0) void loadSlots()
    lock.ask()
  })

  // A parking-slot box opened without the address flag gets its slots once its record says so.
  watch(robCarForm, (on) => {
    if (on && options.value.isRobCar !== 'true' && boxNum.value > 0) void loadSlots()
  })

  useLoad((query) => {
    options.value = normaliseOptions(query)
    boxType.value = boxTypeOf(query)
  })
  useShow(show)
  useUnload(() => {
    lock.close()
    if (hideTimer !== null) clearTimeout(hideTimer)
  })
  useShareAppMessage(() => {
    const { getRoute, optionsString } = getShareData()
    return {
      title: shareTitle(pageInfo.value?.boxName, boxNum.value),
      path: sharePath(getRoute, optionsString, boxNum.value),
      imageUrl: pageInfo.value?.shareImage ?? '',
    }
  })

  /** Tries the first load again after it failed. */
  function retry() {
    loadFailed.value = false
    show()
  }
  // Every show reloads the box; back online, a box that failed is asked again.
  useRetryWhenBack(() => loadFailed.value, retry, { onShow: false })

  return {
    retry,
    options,
    pageInfo,
    pageLoading,
    loadFailed,
    boxNum,
    bodyType,
    recordStatus,
    changeBoxStatus,
    carTicket,
    carIndex,
    selectCar,
    slotFree,
    selectNum,
    heguiType,
    boxType,
    energyForm,
    robCarForm,
    footerForm,
    infiniteBoxId,
    title,
    lock,
    loadNumbered,
    loadSlots,
    switchBox,
    goTo,
    chooseSlot,
  }
}

export type BoxDetailState = ReturnType<typeof useBoxDetail>
