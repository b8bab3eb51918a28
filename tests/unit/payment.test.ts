/*
 * Checks the payment helpers: path and type codes, the order token, the result of a payment, the
 * Alipay switch in the store, and the polling that follows a paid order. Replies and payment
 * outcomes are set on the fake platform, which also records the requests and toasts. The polling
 * tests run on fake time starting at 0, so recorded request times can be compared as plain
 * milliseconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { effectScope } from 'vue'
import {
  aliPayOpen,
  getOrderToken,
  isMoneyPay,
  PAY_FAIL_TEXT,
  pollOutcome,
  setRequestPayment,
  setRequestPaymentType,
  usePollOutcome,
} from '@/api/order'
import type { PollResult } from '@/api/order'
import { fake, installFakePlatform, noReply } from '@/platform/fake'
import { usePayStore } from '@/store/pay'
import { present } from '../helpers/present'

beforeEach(() => {
  installFakePlatform()
  setActivePinia(createPinia())
})

afterEach(() => {
  // The polling tests switch to fake timers; left on, they would stall later tests that wait on
  // real ones.
  vi.useRealTimers()
})

describe('payment type codes and the Alipay path', () => {
  // The suffix is simply appended. The last row shows that no slash is added: `/app/odd` becomes
  // `/app/oddali`, so a path should come with its trailing slash.
  it.each([
    ['/app/divu/box/draw/order/', '/app/divu/box/draw/order/ali'],
    ['/app/box/send/order/', '/app/box/send/order/ali'],
    ['/app/user/recharge/v2/', '/app/user/recharge/v2/ali'],
    ['/app/odd', '/app/oddali'],
  ])('setRequestPaymentType(%s) is %s', (path, expected) => {
    expect(setRequestPaymentType(path)).toBe(expected)
  })

  // Points, `3`, and an empty code are not money; `1` and `2` are.
  it.each([
    ['3', false],
    ['2', true],
    ['1', true],
    ['', false],
  ])('type %j is paid with money: %s', (code, money) => {
    expect(isMoneyPay(code)).toBe(money)
  })
})

describe('order token', () => {
  // The token is always a string for the caller: a numeric 12345 becomes `'12345'`, and a reply
  // without data gives an empty one.
  it.each([
    [{ code: 200, data: 'tok-1' }, 'tok-1'],
    [{ code: 200, data: 12345 }, '12345'],
    [{ code: 200 }, ''],
  ])('GET /app/order/get/token answering %o gives %j', async (reply, token) => {
    fake().reply('/app/order/get/token', reply)
    await expect(getOrderToken()).resolves.toBe(token)
    expect(fake().requests.map((r) => [r.method, new URL(r.url).pathname])).toEqual([['GET', '/app/order/get/token']])
  })
})

describe('setRequestPayment', () => {
  it.each([
    ['success', '支付成功', 'success', true],
    ['fail', PAY_FAIL_TEXT, 'fail', false],
  ] as const)('a payment that ends in %s shows %j (text only), then runs the %s action', async (outcome, text, action, paid) => {
    // Queues how the next payment ends, so it must come before the call.
    fake().paymentOutcomes.push(outcome)
    const order: string[] = []
    // The text records how many toasts existed when the action ran; `after 1 toast` proves that
    // the message came first.
    const success = vi.fn(() => order.push(`success after ${fake().toasts.length} toast`))
    const fail = vi.fn(() => order.push(`fail after ${fake().toasts.length} toast`))
    await expect(setRequestPayment({ payUrl: 'alipay://order-1' }, success, fail)).resolves.toBe(paid)
    expect(fake().payments).toEqual([{ provider: 'alipay', orderInfo: 'alipay://order-1' }])
    expect(fake().toasts).toEqual([{ title: text, icon: 'none' }])
    // A single entry also shows that the other action was not called.
    expect(order).toEqual([`${action} after 1 toast`])
  })

  it('runs without actions', async () => {
    fake().paymentOutcomes.push('fail')
    // A failed payment without callbacks still resolves; the toast is all that happens.
    await setRequestPayment({ payUrl: 'x' })
    expect(fake().toasts.map((t) => t.title)).toEqual([PAY_FAIL_TEXT])
  })

  it('a throwing success action is not taken for a failed payment', async () => {
    const fail = vi.fn()
    // The success action's own error reaches the caller as a rejection. If it were caught along
    // with payment errors, the user would see a failure message for an order that has been paid.
    await expect(
      setRequestPayment(
        { payUrl: 'x' },
        () => {
          throw new Error('page bug')
        },
        fail,
      ),
    ).rejects.toThrow('page bug')
    expect(fail).not.toHaveBeenCalled()
    expect(fake().toasts.map((t) => t.title)).toEqual(['支付成功'])
  })
})

describe('aliPayOpen', () => {
  // Each row gives the store value before, the reply and the value after. A reply that lacks the
  // field counts as closed, whereas no reply at all keeps the earlier value, here true.
  it.each([
    [true, { code: 200, data: { aliPayOpen: false } }, false],
    [false, { code: 200, data: { aliPayOpen: true } }, true],
    [false, { code: 200, data: {} }, false],
    [true, noReply(), true],
  ])('payStatus %s, /app/pay/status answering %o: payStatus becomes %s', async (before, reply, after) => {
    const store = usePayStore()
    store.setPayStatus(before)
    fake().reply('/app/pay/status', reply)
    await expect(aliPayOpen()).resolves.toBe(after)
    expect(store.payStatus).toBe(after)
  })
})

describe('polling a paid order', () => {
  /** A request that answers the given replies in order (the last one repeats) and records when it was asked. */
  function scripted<R>(...replies: Array<R | Error>) {
    // Under fake timers `Date.now()` follows the test's clock, so these are offsets from the start
    // of the test.
    const times: number[] = []
    const request = vi.fn(() => {
      times.push(Date.now())
      // Replies are used up until one is left, and that one is then given for every further
      // request.
      const next = present(replies.length > 1 ? replies.shift() : replies[0], 'a scripted reply')
      // An `Error` in the script becomes a rejected request, any other value a normal reply.
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next)
    })
    return { request, times }
  }
  const nonEmpty = (r: number[]) => r.length > 0

  it('asks five times in all, 300 ms apart, then shows "请联系客服处理" with the error icon', async () => {
    vi.useFakeTimers({ now: 0 })
    const { request, times } = scripted<number[]>([])
    const onGiveUp = vi.fn()
    const onDone = vi.fn()
    const handle = pollOutcome({ request, done: nonEmpty, onGiveUp, onDone })
    // Far beyond the last expected attempt at 1200 ms, so a sixth request would show up in
    // `times`.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(times).toEqual([0, 300, 600, 900, 1200])
    expect(fake().toasts).toEqual([{ title: '请联系客服处理', icon: 'error' }])
    expect(onGiveUp).toHaveBeenCalledTimes(1)
    expect(onDone).not.toHaveBeenCalled()
    // Giving up resolves the result with its own outcome; it does not reject.
    await expect(handle.result).resolves.toEqual({ outcome: 'exhausted' })
  })

  it('asks at once, and a failed request counts as an attempt', async () => {
    vi.useFakeTimers({ now: 0 })
    const { request, times } = scripted<number[]>(new Error('offline'))
    const onMiss = vi.fn()
    pollOutcome({ request, done: nonEmpty, onMiss })
    // Checked before any time passes: the first request goes out within the call itself, not after
    // a first interval.
    expect(request).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(times).toHaveLength(5)
    // Called with the attempt number after each miss, the fifth and last included.
    expect(onMiss.mock.calls.map((c) => c[0])).toEqual([1, 2, 3, 4, 5])
    expect(fake().toasts.map((t) => t.title)).toEqual(['请联系客服处理'])
  })

  it.each([1, 3, 5])('stops when the outcome arrives with request %i', async (n) => {
    vi.useFakeTimers({ now: 0 })
    // For n = 3 the replies are `[]`, `[]`, `[42]`. The case n = 5 is the limit: a hit on the last
    // attempt still counts as done and shows no toast.
    const replies: number[][] = [...Array.from({ length: n - 1 }, () => []), [42]]
    const { request } = scripted<number[]>(...replies)
    const onDone = vi.fn()
    const handle = pollOutcome({ request, done: nonEmpty, onDone })
    await vi.advanceTimersByTimeAsync(10_000)
    expect(request).toHaveBeenCalledTimes(n)
    expect(onDone).toHaveBeenCalledWith([42])
    expect(fake().toasts).toEqual([])
    await expect(handle.result).resolves.toEqual({ outcome: 'done', reply: [42] })
  })

  it('a stopped poll asks no more and ignores the reply under way', async () => {
    vi.useFakeTimers({ now: 0 })
    let answer: (r: number[]) => void = () => {}
    // Leaves the request open and hands its resolver to the test. The first request is sent at
    // once, so `answer` is set by the time `stop` has been called.
    const request = vi.fn(() => new Promise<number[]>((resolve) => (answer = resolve)))
    const onDone = vi.fn()
    const handle = pollOutcome({ request, done: nonEmpty, onDone })
    handle.stop()
    // A non-empty reply would meet the `done` condition, so only the earlier stop keeps `onDone`
    // from running.
    answer([1])
    await vi.advanceTimersByTimeAsync(10_000)
    expect(request).toHaveBeenCalledTimes(1)
    expect(onDone).not.toHaveBeenCalled()
    expect(fake().toasts).toEqual([])
    await expect(handle.result).resolves.toEqual({ outcome: 'stopped' } satisfies PollResult<number[]>)
  })

  it('an owned poll stops when its owner goes away, and a new one replaces the old', async () => {
    vi.useFakeTimers({ now: 0 })
    // The scope plays the part of a component: stopping it disposes of what `usePollOutcome`
    // registered inside.
    const scope = effectScope()
    const poll = scope.run(() => usePollOutcome())!
    const a = scripted<number[]>([])
    const b = scripted<number[]>([])
    const first = poll.start({ request: a.request, done: nonEmpty })
    await vi.advanceTimersByTimeAsync(300)
    // At 300 ms the first poll has asked twice. The new one takes over and asks at 300 and 600,
    // then the scope ends and neither asks again.
    poll.start({ request: b.request, done: nonEmpty })
    await vi.advanceTimersByTimeAsync(300)
    scope.stop()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(a.times).toEqual([0, 300])
    expect(b.times).toEqual([300, 600])
    await expect(first.result).resolves.toEqual({ outcome: 'stopped' })
    // A poll that is stopped or replaced must not tell the user that it gave up.
    expect(fake().toasts).toEqual([])
  })
})
