import { getCurrentScope, onScopeDispose, ref } from 'vue'
import { isMoneyPay, setRequestPayment, usePollOutcome } from '@/api/order'
import type { PrizeRecord } from '@/api/types/box'
import type { DrawOrderBody } from '@/api/types/draw'
import { usePlatform } from '@/platform'
import { useResultStore } from '@/store/result'
import { painted } from '@/utils/idle'
import { hideLoading, showLoading } from '@/utils/loading'
import { REEL_AFTER_MS } from './footerRules'

interface InfiniteDrawOptions {
  boxId: () => number | string | undefined
  /** draws chosen */
  count: () => number
  /** the prizes that decorate the reels */
  pool: () => PrizeRecord[]
  /** a points draw went through: close what must close at once */
  onAccepted?: () => void
  /** the prizes are in the result store: play them */
  onResult: () => void
}

/**
 * Sending an infinite draw through the result store: points (and free draws under
 * firepower) at once, Alipay through the payment call and a poll for the prizes.
 * `payLoading` blocks a second submission until a pay popup opens again.
 */
export function useInfiniteDraw(options: InfiniteDrawOptions) {
  const payLoading = ref(true)
  const orderNum = ref('')
  const store = useResultStore()
  const poll = usePollOutcome()
  let timers: ReturnType<typeof setTimeout>[] = []

  function later(fn: () => void) {
    // The pause leads into the reels; with less motion there are none to lead into.
    timers.push(setTimeout(fn, usePlatform().system.prefersReducedMotion() ? 0 : REEL_AFTER_MS))
  }

  /** A pay popup opened: a new submission may go. */
  function allow() {
    payLoading.value = true
  }

  function body(confirmed: Pick<DrawOrderBody, 'couponId'>) {
    return { boxId: options.boxId() ?? '', couponId: confirmed.couponId ?? null, drawNum: options.count(), drawPrice: 0 }
  }

  function fetchResult(pool: PrizeRecord[]) {
    const boxId = options.boxId() ?? ''
    poll.start({
      request: () => store.reqGetAliPayResult({ boxId, orderNum: orderNum.value, allAwards: pool }),
      done: () => true,
      onDone: () =>
        later(() => {
          hideLoading()
          options.onResult()
          payLoading.value = true
        }),
      // Before the give-up toast, so hiding the indicator cannot take the toast with it.
      onMiss: (attempt) => {
        if (attempt >= 5) hideLoading()
      },
    })
  }

  async function submit(confirmed: DrawOrderBody): Promise<void> {
    if (!payLoading.value) return
    showLoading()
    payLoading.value = false
    const pool = options.pool()
    // The sheet closes and the indicator shows in the tap's frame; signing and sending follow.
    await painted()
    if (!isMoneyPay(confirmed.type)) {
      try {
        await store.reqGetBalancePay({ ...body(confirmed), allAwards: pool })
      } catch {
        hideLoading()
        return
      }
      options.onAccepted?.()
      later(() => {
        hideLoading()
        options.onResult()
      })
      return
    }
    let reply: Awaited<ReturnType<typeof store.reqGetAliPay>>
    try {
      reply = await store.reqGetAliPay({ ...confirmed, ...body(confirmed) })
    } catch {
      hideLoading()
      return
    }
    orderNum.value = String(reply.orderNum ?? '')
    // The payment sheet must stay usable: the blocking indicator comes back for the polling.
    hideLoading()
    void setRequestPayment(
      reply,
      () => {
        showLoading()
        fetchResult(pool)
      },
      () => hideLoading(),
    )
  }

  function dispose() {
    for (const t of timers) clearTimeout(t)
    timers = []
    poll.stop()
  }
  if (getCurrentScope()) onScopeDispose(dispose)

  return { payLoading, orderNum, allow, submit, dispose }
}
