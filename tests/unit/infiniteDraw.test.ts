import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { PrizeGroup } from '@/api/types/box'
import type { DrawOrderBody } from '@/api/types/draw'
import { drawPool, footerBars, reelTitle } from '@/components/infinite/footerRules'
import { createReelTimeline } from '@/components/infinite/reelTimeline'
import { useInfiniteDraw } from '@/components/infinite/useInfiniteDraw'
import { fake, installFakePlatform } from '@/platform/fake'
import { useLoadingStore } from '@/store/loading'
import { useResultStore } from '@/store/result'

// A draw is sent once the tap's frame has been painted; no frames are drawn here.
vi.mock('@/utils/idle', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/utils/idle')>()), painted: () => Promise.resolve() }))

const prizes = (n: number) => Array.from({ length: n }, (_, i) => ({ awardName: `赏品${i}`, awardImage: '', levelName: 'R级' }))
const groups = (...sizes: number[]): PrizeGroup[] => sizes.map((n, i) => ({ awardType: `G${i}`, probability: 10, awards: prizes(n) }))

describe('footer rules', () => {
  it.each([
    [[10, 20], 24],
    [[20, 5], 25],
    [[3], 3],
    [[], 0],
  ])('a pool of groups %o keeps %i prizes', (sizes, kept) => {
    expect(drawPool(groups(...sizes))).toHaveLength(kept)
  })

  it.each([
    [1, '一发入魂'],
    [3, '豪气三连'],
    [2, '奇匣五连'],
    [5, '奇匣五连'],
  ])('%i prizes are titled %s', (count, title) => {
    expect(reelTitle(count)).toBe(title)
  })

  it.each([
    // model, firePower, seconds left, expected bars
    [1, false, 0, { energy: true, draw: false }],
    [1, true, 30, { energy: true, draw: true, fireButton: false }],
    [5, true, 0, { firepower: true, draw: false }],
    [5, true, 30, { firepower: false, draw: true, fireButton: false }],
    [0, true, 0, { draw: true, fireButton: true }],
    [2, true, 1, { draw: true, fireButton: false }],
    [4, false, 0, { draw: false, supremeNote: true }],
    [4, true, 10, { draw: true, supremeNote: false }],
  ])('model %i, firePower %s, %i s left', (model, firePower, left, bars) => {
    expect(footerBars(model, firePower, left)).toMatchObject(bars)
  })
})

describe('the reel timeline', () => {
  function run() {
    const log: string[] = []
    const timeline = createReelTimeline({
      measure: () => 50,
      move: (px, slide) => log.push(`move ${px}${slide ? ' slide' : ''}`),
      enlarge: (on) => log.push(`enlarge ${on}`),
      playBackground: () => log.push('bgm'),
      playGrade: (fresh) => log.push(fresh ? 'grade fresh' : 'grade'),
      stopSound: () => log.push('stop'),
      finish: (skipped) => log.push(`finish ${skipped}`),
      now: () => Date.now(),
    })
    timeline.start()
    vi.advanceTimersByTime(100)
    return { log, timeline }
  }

  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('slides 32 items, enlarges the prize at 4.9 s and ends by itself at 5.5 s; a skip at 5.2 s does nothing', () => {
    const { log, timeline } = run()
    expect(log).toEqual(['move -1600 slide', 'bgm'])
    vi.advanceTimersByTime(4900)
    expect(log.slice(2)).toEqual(['enlarge true', 'grade'])
    vi.advanceTimersByTime(300)
    expect(timeline.skip()).toBe(false)
    vi.advanceTimersByTime(300)
    expect(log.slice(4)).toEqual(['move 0', 'stop', 'enlarge false', 'finish false'])
  })

  it('a skip within 5 s ends it at once, plays the grade sound anew, and later taps do nothing', () => {
    const { log, timeline } = run()
    vi.advanceTimersByTime(2000)
    expect(timeline.skip()).toBe(true)
    expect(log.slice(2)).toEqual(['move 0', 'stop', 'enlarge false', 'finish true', 'grade fresh'])
    expect(timeline.skip()).toBe(false)
    vi.advanceTimersByTime(5000)
    expect(log).toHaveLength(7)
  })
})

describe('sending a draw', () => {
  const drawBody = (type: string): DrawOrderBody => ({ boxId: 7, setId: 0, drawNum: 3, couponId: null, allDraw: false, type, orderToken: type === '3' ? '' : 'tok' })
  const won = { winAwards: [{ awardName: '鲸歌公主', awardImage: '', levelName: 'SSR级' }], energy: 3 }
  let shown: number

  function draw() {
    return useInfiniteDraw({ boxId: () => 7, count: () => 3, pool: () => prizes(30), onResult: () => shown++ })
  }
  const sent = (path: string) => fake().requests.filter((r) => r.url.endsWith(path)).map((r) => (r.body ? JSON.parse(r.body) : null))

  beforeEach(() => {
    installFakePlatform()
    setActivePinia(createPinia())
    fake().stored.set('token', 'tk')
    shown = 0
  })
  afterEach(() => vi.useRealTimers())

  it('with points: sends the draw without the pool and shows the reels 300 ms later', async () => {
    vi.useFakeTimers()
    fake().reply(/\/app\/infinite\/box\/draw$/, { code: 200, data: won })
    const d = draw()
    await d.submit(drawBody('3'))
    expect(sent('/app/infinite/box/draw')).toEqual([{ boxId: 7, couponId: null, drawNum: 3, drawPrice: 0 }])
    expect(useLoadingStore().requestLoading).toBe(true)
    vi.advanceTimersByTime(300)
    expect(shown).toBe(1)
    expect(useLoadingStore().requestLoading).toBe(false)
    const store = useResultStore()
    expect(store.resultEnergy).toBe(3)
    expect(store.allAwardsList[0]).toHaveLength(37)
    expect(store.allAwardsList[0]![34]).toMatchObject({ awardName: '鲸歌公主' })
  })

  it('a refused draw hides the indicator and ignores further submissions until a popup opens again', async () => {
    fake().reply(/\/app\/infinite\/box\/draw$/, { code: 500, message: '匣点余额不足', data: null })
    const d = draw()
    await d.submit(drawBody('3'))
    expect(useLoadingStore().requestLoading).toBe(false)
    expect(fake().toasts.map((t) => t.title)).toEqual(['匣点余额不足'])
    await d.submit(drawBody('3'))
    expect(sent('/app/infinite/box/draw')).toHaveLength(1)
    d.allow()
    await d.submit(drawBody('3'))
    expect(sent('/app/infinite/box/draw')).toHaveLength(2)
  })

  it('with Alipay: pays, then polls at most five times before asking for the service desk', async () => {
    vi.useFakeTimers()
    fake().reply(/\/app\/infinite\/box\/draw\/order\/ali$/, { code: 200, data: { payUrl: 'https://pay/1', orderNum: 'QX1' } })
    fake().reply(/\/app\/infinite\/box\/get\/winaward\/7\/QX1$/, { code: 200, data: { winAwards: [] } })
    const d = draw()
    await d.submit(drawBody('2'))
    expect(sent('/app/infinite/box/draw/order/ali')[0]).toMatchObject({ boxId: 7, drawNum: 3, drawPrice: 0, type: '2', orderToken: 'tok' })
    await vi.advanceTimersByTimeAsync(300 * 5)
    expect(sent('/app/infinite/box/get/winaward/7/QX1')).toHaveLength(5)
    expect(fake().toasts.map((t) => t.title)).toEqual(['支付成功', '请联系客服处理'])
    expect(useLoadingStore().requestLoading).toBe(false)
    expect(shown).toBe(0)
  })

  it('with Alipay: the prizes of a paid order play the reels and allow the next draw', async () => {
    vi.useFakeTimers()
    fake().reply(/\/app\/infinite\/box\/draw\/order\/ali$/, { code: 200, data: { payUrl: 'https://pay/1', orderNum: 'QX2' } })
    let polls = 0
    fake().reply(/\/app\/infinite\/box\/get\/winaward\/7\/QX2$/, () => ({ code: 200, data: polls++ === 0 ? { winAwards: [] } : won }))
    const d = draw()
    await d.submit(drawBody('2'))
    expect(d.payLoading.value).toBe(false)
    await vi.advanceTimersByTimeAsync(300 + 300)
    expect(shown).toBe(1)
    expect(d.payLoading.value).toBe(true)
  })

  it('a failed payment only hides the indicator', async () => {
    fake().paymentOutcomes.push('fail')
    fake().reply(/\/app\/infinite\/box\/draw\/order\/ali$/, { code: 200, data: { payUrl: 'https://pay/1', orderNum: 'QX3' } })
    const d = draw()
    await d.submit(drawBody('2'))
    await Promise.resolve()
    expect(useLoadingStore().requestLoading).toBe(false)
    expect(fake().toasts.at(-1)?.title).toBe('支付失败，如您使用优惠券，稍后会为您返回。')
    expect(sent('/app/infinite/box/get/winaward/7/QX3')).toHaveLength(0)
  })
})
