/*
 * Tests the queue that decides which toast or loading indicator is on screen and for how long. A
 * recording widget replaces the real one and logs each change with its time, on a fake clock that
 * starts at 0. A scenario drives the queue, time then runs on, and the whole log is compared, so
 * an extra or early change fails as well as a missing one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MAX_WAITING, createToastQueue } from '@/platform/web/toastQueue'

/** What the widget shows over time: each change with the time it happened. */
function widget() {
  const log: string[] = []
  const at = () => Date.now()
  const queue = createToastQueue({
    // The clock is faked and starts at 0, so the logged stamps are milliseconds since the test
    // began.
    message: ({ title, icon }) => log.push(`${at()} ${icon}:${title}`),
    loading: (title) => log.push(`${at()} loading:${title}`),
    close: () => log.push(`${at()} closed`),
  })
  return { log, queue }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(0)
})
afterEach(() => vi.useRealTimers())

describe('toast queue', () => {
  it('shows a second text after the first has had its full time, then closes', () => {
    const { log, queue } = widget()
    queue.toast({ title: '您的账号已被禁用，请联系客服了解详情。', icon: 'error' })
    queue.toast({ title: '账号已被禁用' })
    vi.advanceTimersByTime(10000)
    // Without a duration a text lasts 2000 ms, and without an icon it gets `none`.
    expect(log).toEqual(['0 error:您的账号已被禁用，请联系客服了解详情。', '2000 none:账号已被禁用', '4000 closed'])
  })

  it.each([
    {
      name: 'a repeated text restarts its time instead of queueing',
      // Restarted at 1500, it closes at 1500 + 2000 = 3500.
      run: (q: ReturnType<typeof widget>['queue']) => {
        q.toast({ title: 'a' })
        vi.advanceTimersByTime(1500)
        q.toast({ title: 'a' })
      },
      shows: ['0 none:a', '1500 none:a', '3500 closed'],
    },
    {
      name: 'a text already waiting is not queued twice; each keeps its own duration',
      // Had the second `b` been queued, the close would come at 2000 instead of 1500.
      run: (q: ReturnType<typeof widget>['queue']) => {
        q.toast({ title: 'a', duration: 1000 })
        q.toast({ title: 'b', duration: 500 })
        q.toast({ title: 'b', duration: 500 })
      },
      shows: ['0 none:a', '1000 none:b', '1500 closed'],
    },
    {
      name: 'a burst keeps the first texts only',
      // `a` is shown, `b` to `d` wait and `e` is dropped. The close at 400 holds only while
      // `MAX_WAITING` is 3.
      run: (q: ReturnType<typeof widget>['queue']) => {
        for (const t of ['a', 'b', 'c', 'd', 'e']) q.toast({ title: t, duration: 100 })
      },
      shows: ['0 none:a', ...['b', 'c', 'd'].slice(0, MAX_WAITING).map((t, i) => `${(i + 1) * 100} none:${t}`), '400 closed'],
    },
    {
      name: 'loading shows at once; a text waiting behind it follows when it is hidden',
      // `a` had 800 ms left when loading cut in, but it does not come back; `b` follows at 200 +
      // 3000 = 3200.
      run: (q: ReturnType<typeof widget>['queue']) => {
        q.toast({ title: 'a', duration: 1000 })
        q.toast({ title: 'b', duration: 1000 })
        vi.advanceTimersByTime(200)
        q.showLoading('上传中...')
        vi.advanceTimersByTime(3000)
        q.hideLoading()
      },
      shows: ['0 none:a', '200 loading:上传中...', '3200 none:b', '4200 closed'],
    },
    {
      name: 'a text that takes the loading indicator\u2019s place outlives the indicator being hidden',
      // The late `hideLoading` must not close a text that has already replaced the indicator.
      run: (q: ReturnType<typeof widget>['queue']) => {
        q.showLoading()
        q.toast({ title: '库存不足' })
        q.hideLoading()
      },
      shows: ['0 loading:', '0 none:库存不足', '2000 closed'],
    },
    {
      name: 'hideToast ends the text on screen and drops those waiting',
      run: (q: ReturnType<typeof widget>['queue']) => {
        q.toast({ title: 'a' })
        q.toast({ title: 'b' })
        vi.advanceTimersByTime(100)
        q.hideToast()
      },
      shows: ['0 none:a', '100 closed'],
    },
    {
      name: 'a duration of 0 stays until hidden',
      // Zero means no timer at all, not an immediate close.
      run: (q: ReturnType<typeof widget>['queue']) => {
        q.toast({ title: 'a', duration: 0 })
        vi.advanceTimersByTime(60000)
        q.hideToast()
      },
      shows: ['0 none:a', '60000 closed'],
    },
  ])('$name', ({ run, shows }) => {
    const { log, queue } = widget()
    run(queue)
    // Lets pending timers run out, which also shows that nothing follows the last expected entry.
    vi.advanceTimersByTime(10000)
    expect(log).toEqual(shows)
  })
})
