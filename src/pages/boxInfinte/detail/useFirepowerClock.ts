import { getCurrentScope, onScopeDispose, provide, readonly, ref } from 'vue'
import { firepowerStateOf, socketIo } from '@/api/socketIo'
import type { SocketPush } from '@/api/types/socket'
import { type Downtime, downtimeOf, firepowerClockKey } from '@/components/infinite/firepower'
import { getToken, isLoggedIn } from '@/store/storageKeys'

const TICK_MS = 1000

interface FirepowerClockOptions {
  boxId: () => string
  /** The address says the box sells firepower ("true"). */
  enabled: () => boolean
  /** A pass has just been bought. */
  onStar: () => void
  /** The time has run out. */
  onEnd: () => void
}

/**
 * The firepower time of this user on this box: pushed over the live channel, counted
 * down here once a second, and offered to the footer as `downTime` and `timeInfo`.
 */
export function useFirepowerClock(options: FirepowerClockOptions) {
  const firePowerTime = ref(0)
  const downtimeInfo = ref<Downtime | null>(null)
  let timer: ReturnType<typeof setInterval> | null = null

  function stop() {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function tick() {
    if (firePowerTime.value <= 0) {
      stop()
      options.onEnd()
      return
    }
    firePowerTime.value--
    downtimeInfo.value = downtimeOf(firePowerTime.value)
  }

  function start(seconds: number) {
    stop()
    firePowerTime.value = seconds
    // Shown at once rather than a second later, so the popup never reads blank.
    downtimeInfo.value = downtimeOf(seconds)
    timer = setInterval(tick, TICK_MS)
  }

  function onPush(push: SocketPush) {
    // Infinite boxes have no box numbers: a numbered message is not for this page.
    if (push.boxNumber !== undefined) return
    const state = firepowerStateOf(push)
    if (state.buy) options.onStar()
    if (state.firePowerTime > 0) start(Math.floor(state.firePowerTime))
  }

  /** On every show: opens the channel, which asks for the current time at once. */
  function open() {
    if (!options.enabled() || !isLoggedIn() || !options.boxId()) return
    socketIo.connectSocketInit({ boxId: options.boxId(), type: 2, token: getToken(), send: { model: 'getFirePowerTime', boxId: options.boxId() } }, onPush)
  }

  function close() {
    stop()
    socketIo.Close()
  }

  provide(firepowerClockKey, { downTime: readonly(firePowerTime), timeInfo: readonly(downtimeInfo) })
  if (getCurrentScope()) onScopeDispose(stop)

  return { firePowerTime, downtimeInfo, open, close, onPush }
}
