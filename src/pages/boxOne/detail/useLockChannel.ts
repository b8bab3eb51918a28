/**
 * Who holds a lockable numbered box, from the live channel, with the 1-second
 * count-down the page runs from the pushed seconds.
 */
import { computed, getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { lockStateOf, socketIo } from '@/api/socketIo'
import type { LockState, SocketPush } from '@/api/types/socket'
import { getToken } from '@/store/storageKeys'
import { lockFlags } from '@/components/box/detailRules'

export function useLockChannel(boxId: () => string, boxNum: Ref<number>, lockable: () => boolean) {
  const lockInfo = ref<LockState | null>(null)
  const lockBoxTime = ref(0)
  let timer: ReturnType<typeof setInterval> | null = null

  function stopCountDown() {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function clearLock() {
    lockInfo.value = null
    lockBoxTime.value = 0
    stopCountDown()
  }

  function startCountDown() {
    stopCountDown()
    timer = setInterval(() => {
      if (lockBoxTime.value <= 0) clearLock()
      else lockBoxTime.value -= 1
    }, 1000)
  }

  function onMessage(push: SocketPush) {
    // Only the numbered box in view counts.
    if (push.boxNumber === undefined || push.boxNumber !== boxNum.value) return
    const state = lockStateOf(push)
    lockInfo.value = state
    lockBoxTime.value = Math.max(0, Math.floor(state.expire))
    startCountDown()
  }

  /** Opens (or re-aims) the channel; without a session there is nobody to tell apart, so no channel. */
  function open() {
    if (!lockable() || !getToken()) return
    socketIo.connectSocketInit({ boxId: boxId(), type: 1, token: getToken(), boxNumber: boxNum.value > 0 ? boxNum.value : undefined }, onMessage)
  }

  /** Asks for the lock state of the numbered box now in view. */
  function ask() {
    if (!lockable() || !getToken() || !(boxNum.value > 0)) return
    socketIo.send({ model: 'getDivuLockBoxTime', boxNumber: boxNum.value, boxId: boxId() })
  }

  function close() {
    clearLock()
    socketIo.Close()
  }

  // The seconds left, not the first pushed figure, decide: a hold that ran out frees the buttons at once.
  const flags = computed(() => lockFlags(lockInfo.value ? { ...lockInfo.value, expire: lockBoxTime.value } : null))

  if (getCurrentScope()) onScopeDispose(stopCountDown)

  return { lockInfo, lockBoxTime, flags, open, ask, close, clearLock, onMessage }
}
