import { pageUrl } from '@/app/pageStack/url'
import { computed, onBeforeUnmount, ref, shallowRef } from 'vue'
import { LOGIN_PAGE } from '@/api/client'
import { fetchRaffle } from '@/api/raffle'
import type { CabinetRaffle, RaffleJoinOrder } from '@/api/types/raffle'
import { fetchUserName } from '@/api/user'
import { useBackPress, useLoad, useShareAppMessage } from '@/composables/usePage'
import { useRetryWhenBack } from '@/composables/useRetryWhenBack'
import { usePlatform } from '@/platform'
import type { ShareSheetHandle } from '@/platform/types'
import { isLoggedIn } from '@/store/storageKeys'
import { setUniShare } from '@/utils/share'
import { getCountDownTime } from '@/utils/time'
import { DETAIL_ROUTE, actionsFor, canJoin, dearestPrize, freeSeats, joinOrder, randomFreeSeat, shareTitle, tickedSeats } from './raffleDetail'

const PICK_EVERY_MS = 100
const PICK_FOR_MS = 1000
const SPIN_MS = 700

/**
 * The raffle detail page's state: the raffle, seats picked or ticked, the random pick,
 * the closing count-down, sharing, and the hand-over to the join popup.
 */
export function useRaffleDetail(openJoin: (order: RaffleJoinOrder) => void) {
  const { navigation, feedback } = usePlatform()
  const id = ref('')
  const sharedName = ref('')
  const viewerName = ref('')
  const detail = shallowRef<CabinetRaffle | null>(null)
  const failed = ref(false)
  const tab = ref<1 | 2>(1)
  const multi = ref(false)
  const ticks = ref<boolean[]>([])
  const picked = ref<number | null>(null)
  const expanded = ref(true)
  const spinning = ref(false)
  const rolling = ref(false)
  /** ms left when the detail last arrived */
  const remaining = ref(0)
  /** Once the time has run out at a load, joining stays off for the page's life. */
  const expired = ref(false)
  /** Once the count-down reaches zero on screen, the time line shows the creation time for good. */
  const countdownDone = ref(false)

  const actions = computed(() => actionsFor(detail.value, expired.value))
  const joinable = computed(() => canJoin(detail.value, expired.value))
  const ticked = computed(() => tickedSeats(ticks.value))
  const showCountdown = computed(() => detail.value?.groupStatus === 1 && remaining.value > 0 && !countdownDone.value)
  const userName = computed(() => sharedName.value || viewerName.value)

  async function load(): Promise<void> {
    if (!/^\d+$/.test(id.value)) {
      failed.value = true
      return
    }
    try {
      const d = await fetchRaffle(id.value)
      if (!d) {
        // A reply without a raffle keeps what is shown; with nothing shown it is the failure.
        if (!detail.value) failed.value = true
        return
      }
      detail.value = d
      failed.value = false
      ticks.value = d.joinPeopleList.map(() => false)
      remaining.value = getCountDownTime(d.endTime)
      if (!(remaining.value > 0)) expired.value = true
    } catch {
      if (!detail.value) failed.value = true
    }
  }

  useRetryWhenBack(() => failed.value && /^\d+$/.test(id.value), () => void load())

  function refresh(): void {
    spinning.value = true
    setTimeout(() => (spinning.value = false), SPIN_MS)
    void load()
  }

  useLoad((query) => {
    id.value = query.id ?? ''
    sharedName.value = query.userName ?? ''
    void load()
    if (isLoggedIn()) {
      fetchUserName({ catch: true })
        .then((u) => {
          if (u?.userName !== undefined) viewerName.value = u.userName
        })
        .catch(() => {})
    }
  })

  /** Joining needs a session; without one the login page opens. */
  function ensureSession(): boolean {
    if (isLoggedIn()) return true
    void navigation.navigateTo(LOGIN_PAGE)
    return false
  }

  function order(seats: number[]): void {
    const d = detail.value
    if (!d || !ensureSession()) return
    openJoin(joinOrder(d, Number(id.value), seats))
  }

  function tapSeat(seat: number): void {
    const d = detail.value
    if (!d || !joinable.value || rolling.value) return
    if (d.joinPeopleList[seat - 1] !== null) return
    if (multi.value) {
      toggleTick(seat)
      return
    }
    picked.value = seat
    order([seat])
  }

  function toggleTick(seat: number): void {
    if (!multi.value || detail.value?.joinPeopleList[seat - 1] !== null) return
    const next = [...ticks.value]
    next[seat - 1] = !next[seat - 1]
    ticks.value = next
  }

  /** "开启多选", or "去付款" once seats are ticked. */
  function multiButton(): void {
    if (ticked.value.length) {
      order(ticked.value)
      return
    }
    multi.value = true
    picked.value = null
  }

  let pickTimer: ReturnType<typeof setInterval> | null = null
  let stopTimer: ReturnType<typeof setTimeout> | null = null
  function stopRolling(): void {
    if (pickTimer) clearInterval(pickTimer)
    if (stopTimer) clearTimeout(stopTimer)
    pickTimer = stopTimer = null
    rolling.value = false
  }
  onBeforeUnmount(stopRolling)

  /** "手气选卡": leaves multi-select, or rolls over the free seats for a second and offers the last one. */
  function luckyPick(): void {
    const d = detail.value
    if (!d || rolling.value) return
    if (multi.value) {
      multi.value = false
      ticks.value = ticks.value.map(() => false)
      return
    }
    if (!freeSeats(d.joinPeopleList).length) {
      feedback.toast({ title: '座位已售罄，请刷新看看', icon: 'none' })
      return
    }
    rolling.value = true
    const roll = () => (picked.value = randomFreeSeat(d.joinPeopleList))
    roll()
    pickTimer = setInterval(roll, PICK_EVERY_MS)
    stopTimer = setTimeout(() => {
      stopRolling()
      if (picked.value !== null) order([picked.value])
    }, PICK_FOR_MS)
  }

  function joinPaid(): void {
    picked.value = null
    void load()
  }

  function joinClosed(): void {
    picked.value = null
  }

  let sheet: ShareSheetHandle | null = null
  function share(): void {
    const d = detail.value
    if (!d) return
    sheet = setUniShare({
      titletext: shareTitle(userName.value),
      titleImage: dearestPrize(d.awardImages)?.awardImage ?? '',
      // Kept in the page's own query, so the shared link names who shared it.
      parameter: { userName: userName.value },
    })
  }
  useBackPress(() => {
    sheet?.hide()
    sheet = null
    return false
  })
  useShareAppMessage(() => ({
    title: shareTitle(userName.value),
    path: pageUrl(`/${DETAIL_ROUTE}`, { id: id.value, userName: userName.value }),
    imageUrl: dearestPrize(detail.value?.awardImages ?? [])?.awardImage ?? '',
  }))

  return {
    id,
    detail,
    failed,
    tab,
    multi,
    ticks,
    ticked,
    picked,
    expanded,
    spinning,
    rolling,
    remaining,
    countdownDone,
    showCountdown,
    actions,
    joinable,
    load,
    refresh,
    tapSeat,
    toggleTick,
    multiButton,
    luckyPick,
    joinPaid,
    joinClosed,
    share,
  }
}
