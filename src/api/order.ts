/**
 * The pieces every purchase shares: the one-time order token, the payment type
 * codes, the Alipay path suffix, the payment call, the payment switch and the
 * polling of a paid order's outcome.
 */
import { getCurrentScope, onScopeDispose } from 'vue'
import { usePlatform } from '@/platform'
import { usePayStore } from '@/store/pay'
import { api } from './client'
import { readReply, reads } from './types/fields'
import { type OrderReply, orderToken, payStatus } from './types/order'

/** Payment type codes of an order body's `type`. */
export const payTypes = { points: '3', alipay: '2', money: '1' } as const

/** Whether an order of this type is paid with money ("2", and "1" treated alike). */
export function isMoneyPay(type: string): boolean {
  return type === payTypes.alipay || type === payTypes.money
}

const PAY_SUCCESS_TEXT = '支付成功'
export const PAY_FAIL_TEXT = '支付失败，如您使用优惠券，稍后会为您返回。'
export const POLL_GIVE_UP_TEXT = '请联系客服处理'

/** GET /app/order/get/token: a fresh one-time token for the next order's `orderToken`. */
export async function getOrderToken(): Promise<string> {
  return readReply(orderToken, await api.get('/app/order/get/token'))
}

/** The Alipay form of an order path: "ali" appended, nothing between. */
export function setRequestPaymentType(path: string): string {
  return `${path}ali`
}

/**
 * Pays an order reply's `payUrl` in the Alipay module. Resolves with whether it
 * was paid, after its toast and the matching action have run.
 */
export async function setRequestPayment(
  reply: Pick<OrderReply, 'payUrl'> | null,
  success?: () => void,
  fail?: () => void,
): Promise<boolean> {
  const platform = usePlatform()
  let paid = true
  try {
    await platform.payment.requestPayment({ provider: 'alipay', orderInfo: reply?.payUrl ?? '' })
  } catch {
    paid = false
  }
  // Outside the try: a throwing success action must not look like a failed payment.
  platform.feedback.toast({ title: paid ? PAY_SUCCESS_TEXT : PAY_FAIL_TEXT, icon: 'none' })
  if (paid) success?.()
  else fail?.()
  return paid
}

/** GET /app/pay/status. */
export function getPayStatus() {
  return api.get('/app/pay/status').then(reads(payStatus))
}

/**
 * The payment switch: asks the server whether Alipay is open and feeds the `pay`
 * store's `payStatus`. Without a usable answer the switch stays as it was.
 */
export async function aliPayOpen(): Promise<boolean> {
  const store = usePayStore()
  try {
    const status = await getPayStatus()
    if (status?.aliPayOpen !== undefined) store.setPayStatus(status.aliPayOpen)
  } catch {
    // No reply or no session: keep the last known switch.
  }
  return store.payStatus
}

/* ---------- polling a paid order's outcome ---------- */

interface PollOptions<R> {
  /** One request for the outcome. A rejection counts as an attempt without it. */
  request: () => Promise<R>
  /** Whether this reply ends the polling (the outcome, or a reply the caller reports itself). */
  done: (reply: R) => boolean
  /** Runs with the reply that ended the polling. */
  onDone?: (reply: R) => void
  /** Runs after each attempt that did not end it, with the attempt number (from 1). */
  onMiss?: (attempt: number) => void
  /** Runs after the last attempt, once "请联系客服处理" has been shown. */
  onGiveUp?: () => void
  /** Requests in all (default 5). */
  attempts?: number
  /** Wait between a reply and the next request, in ms (default 300). */
  interval?: number
}

export type PollResult<R> = { outcome: 'done'; reply: R } | { outcome: 'exhausted' } | { outcome: 'stopped' }

interface PollHandle<R> {
  /** Ends the polling; a reply still under way is then ignored. */
  stop(): void
  readonly result: Promise<PollResult<R>>
}

/**
 * Asks at once, then again `interval` ms after each reply without the outcome,
 * `attempts` requests in all; after the last one shows "请联系客服处理" (error icon).
 */
export function pollOutcome<R>(options: PollOptions<R>): PollHandle<R> {
  const attempts = options.attempts ?? 5
  const interval = options.interval ?? 300
  let timer: ReturnType<typeof setTimeout> | null = null
  let finished = false
  let settle: (result: PollResult<R>) => void = () => {}
  const result = new Promise<PollResult<R>>((resolve) => {
    settle = resolve
  })

  function finish(res: PollResult<R>): void {
    finished = true
    if (timer !== null) clearTimeout(timer)
    timer = null
    settle(res)
  }

  async function attempt(n: number): Promise<void> {
    timer = null
    let reply: { value: R } | null = null
    try {
      reply = { value: await options.request() }
    } catch {
      reply = null
    }
    if (finished) return
    if (reply && options.done(reply.value)) {
      finish({ outcome: 'done', reply: reply.value })
      options.onDone?.(reply.value)
      return
    }
    options.onMiss?.(n)
    if (n >= attempts) {
      finish({ outcome: 'exhausted' })
      usePlatform().feedback.toast({ title: POLL_GIVE_UP_TEXT, icon: 'error' })
      options.onGiveUp?.()
      return
    }
    timer = setTimeout(() => void attempt(n + 1), interval)
  }

  void attempt(1)
  return {
    stop() {
      if (!finished) finish({ outcome: 'stopped' })
    },
    result,
  }
}

/**
 * Polling owned by a component or page: starting one stops the one before, and
 * unmounting (a page that unloads) stops it.
 */
export function usePollOutcome(): { start<R>(options: PollOptions<R>): PollHandle<R>; stop(): void } {
  let current: PollHandle<unknown> | null = null
  const stop = () => {
    current?.stop()
    current = null
  }
  if (getCurrentScope()) onScopeDispose(stop)
  return {
    start<R>(options: PollOptions<R>): PollHandle<R> {
      stop()
      const handle = pollOutcome(options)
      current = handle as PollHandle<unknown>
      return handle
    },
    stop,
  }
}
