/*
 * Covers the capsule machine from its pure rules up to the mounted page. The rules and the
 * timeline are tested directly; the composables useEggBox and useEggDraw run inside a small
 * harness component, and the real page is mounted at the end. A draw goes from buy, which opens
 * the popup, to submit, which sends the order, and then through the timeline that tumbles the
 * balls, shows the prizes and plays the sound. payLoading reads the other way round from its name:
 * true means that a new order may start, false that one is under way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { fake, installFakePlatform } from '@/platform/fake'
import { boxDetail } from '@/api/types/box'
import { readReply } from '@/api/types/fields'
import { topGradeSound } from '@/utils/grades'
import { allProbability, decideBuy, decideSubmit, rollLine, toEggBox } from '@/pages/boxInfinte/egg/eggRules'
import { createEggTimeline } from '@/components/egg/eggTimeline'
import { useEggBox, type EggBoxState } from '@/pages/boxInfinte/egg/useEggBox'
import { useEggDraw } from '@/pages/boxInfinte/egg/useEggDraw'
import type { DrawOrderBody } from '@/api/types/draw'
import BoxOneEgg from '@/pages/boxInfinte/boxOneEgg.vue'
import { mountPage } from '../helpers/mountPage'

const ADDRESS = 'pages/boxInfinte/boxOneEgg?boxId=8'
/**
 * With 7 of 20 prizes left the share is 35.00, and a draw of 10 is short. curBoxSet is a parameter
 * so that a reply can name the machine that was asked for; extra overrides fields of the record.
 */
const box = (curBoxSet: number, extra: Record<string, unknown> = {}) => ({
  boxId: 8,
  boxName: '萌宠乐园扭蛋机',
  price: 9.9,
  curBoxSet,
  allBoxSet: 12,
  remainAwardNum: 7,
  allAwardNum: 20,
  awards: [{ awardName: '柴犬团子', awardImage: 'x.png', levelName: 'SSR级', probability: 14.29 }],
  ...extra,
})
const prize = (levelName: string) => ({ awardName: `奖品${levelName}`, awardImage: 'p.png', levelName })
/**
 * The type decides how an order is paid: '3' is a points draw, while '1' and '2' go to the
 * cashier. The default is therefore the points path.
 */
const body = (drawNum: number, type = '3'): DrawOrderBody => ({ boxId: 8, setId: 1, drawNum, couponId: null, allDraw: false, type, orderToken: '' })
const requested = () => fake().requests.map((r) => r.url.replace(/^https?:\/\/[^/]+/, ''))
/**
 * Cuts the path up to /music/ and the .mp3 ending, leaving the bare sound key to compare.
 */
const sounds = () => fake().sounds.map((s) => s.src.replace(/^.*\/music\/|\.mp3$/g, ''))

describe('capsule rules', () => {
  // Two decimals are kept even for whole results, and 13 of 18 is rounded to 72.22. A total of 0
  // has to give 0.00, as a plain division would give NaN or Infinity.
  it.each([
    [7, 20, '35.00'],
    [13, 18, '72.22'],
    [0, 18, '0.00'],
    [20, 20, '100.00'],
    [5, 0, '0.00'],
  ])('%i of %i left reads %s', (remain, all, text) => {
    expect(allProbability(remain, all)).toBe(text)
  })

  it('keeps the chosen count on every record and adds the share', () => {
    // The reply does not contain the chosen count, so it is passed in with each record; otherwise
    // reloading the box would lose it. A reply that is no record gives null.
    expect(toEggBox(readReply(boxDetail, box(3)), 5)).toMatchObject({ curBoxSet: 3, selectNum: 5, allProbability: '35.00' })
    expect(toEggBox(readReply(boxDetail, 'oops'), 1)).toBeNull()
  })

  // Asking for as many as are left is allowed, 10 of 10, and only a larger count gives the toast.
  // With payLoading false the tap is dropped without a message.
  it.each([
    [{ loggedIn: false, payLoading: true, remainAwardNum: 9 }, 1, { kind: 'login' }],
    [{ loggedIn: true, payLoading: false, remainAwardNum: 9 }, 1, { kind: 'ignore' }],
    [{ loggedIn: true, payLoading: true, remainAwardNum: 4 }, 5, { kind: 'toast', toast: { title: '当前商品余量不足', icon: 'none' } }],
    [{ loggedIn: true, payLoading: true, remainAwardNum: 10 }, 10, { kind: 'open', selectNum: 10 }],
  ])('buy button %o for %i: %o', (state, n, decision) => {
    expect(decideBuy(state, n)).toEqual(decision)
  })

  // The stock is checked again when the order is confirmed: 7 wanted with 6 left ends in a toast.
  // With enough stock a running order gives busy, and otherwise the type picks points or alipay.
  it.each([
    [true, 6, body(7), 'toast'],
    [false, 6, body(3), 'busy'],
    [true, 6, body(3, '3'), 'points'],
    [true, 6, body(3, '2'), 'alipay'],
    [true, 6, body(3, '1'), 'alipay'],
  ])('confirmed order (buying %s, %i left, %o) goes to %s', (payLoading, remainAwardNum, b, kind) => {
    expect(decideSubmit({ payLoading, remainAwardNum }, b).kind).toBe(kind)
  })

  // One UR or SSR prize in the draw is enough for levelHeight, whatever else was won with it.
  it.each([
    [['UR级', 'R级'], 'levelHeight'],
    [['SSR级'], 'levelHeight'],
    [['A赏', 'SR级'], 'levelCommon'],
  ])('grades %o play %s', (grades, key) => {
    expect(topGradeSound(grades.map((levelName) => ({ levelName })))).toBe(key)
  })

  it('reads a win without a nickname', () => {
    expect(rollLine({ userName: '', userHeadImage: '', levelName: 'SR级', awardName: '橘猫面包', winTime: '', awardImage: '' })).toBe('匣友 扭出 SR级 橘猫面包')
  })
})

describe('the machine timeline', () => {
  // Put here rather than at the end of the tests, so that a failing test does not leave fake
  // timers to the next one.
  afterEach(() => vi.useRealTimers())

  it('runs 3 s, reveals at 2.7 s and sounds the grade 0.8 s later', () => {
    vi.useFakeTimers()
    const log: string[] = []
    const at = (step: string) => () => log.push(`${step}@${Date.now() - t0}`)
    const t0 = Date.now()
    createEggTimeline().run({ start: at('start'), reveal: at('reveal'), stop: at('stop'), gradeSound: at('grade') })
    // One millisecond before the reveal, to show that it does not come early. The next 1000 ms
    // reach 3699, past the stop at 3000 and the grade sound at 2700 + 800 = 3500.
    vi.advanceTimersByTime(2699)
    expect(log).toEqual(['start@0'])
    vi.advanceTimersByTime(1000)
    expect(log).toEqual(['start@0', 'reveal@2700', 'stop@3000', 'grade@3500'])
  })

  it('with less motion the balls stay still, the result opens at once and the grade sounds 0.8 s later', () => {
    vi.useFakeTimers()
    installFakePlatform()
    // Must be set before the timeline runs. Neither start nor stop is called then, and since the
    // reveal moves to 0 the grade sound moves to 800.
    fake().reducedMotion = true
    const log: string[] = []
    const at = (step: string) => () => log.push(`${step}@${Date.now() - t0}`)
    const t0 = Date.now()
    createEggTimeline().run({ start: at('start'), reveal: at('reveal'), stop: at('stop'), gradeSound: at('grade') })
    expect(log).toEqual(['reveal@0'])
    vi.advanceTimersByTime(5000)
    expect(log).toEqual(['reveal@0', 'grade@800'])
    // Puts in a new fake platform, so that the reduced motion set above does not reach the next
    // test.
    installFakePlatform()
  })

  it('a cancelled timeline stops the balls and reveals nothing', () => {
    vi.useFakeTimers()
    const log: string[] = []
    const timeline = createEggTimeline()
    timeline.run({ start: () => log.push('start'), reveal: () => log.push('reveal'), stop: () => log.push('stop'), gradeSound: () => log.push('grade') })
    vi.advanceTimersByTime(1000)
    // Cancelling after the start calls stop at once, or the balls would go on tumbling. The reveal
    // and the grade sound, both still ahead at 1000 ms, are dropped.
    timeline.cancel()
    vi.advanceTimersByTime(5000)
    expect(log).toEqual(['start', 'stop'])
    expect(timeline.running).toBe(false)
  })
})

/**
 * Both are filled when Harness is mounted, so a test has to mount it before it touches them. Each
 * mount replaces them with new ones.
 */
let state: EggBoxState
let draw: ReturnType<typeof useEggDraw>
const Harness = defineComponent({
  setup() {
    state = useEggBox()
    // The draw works on the same state object as the box, which is how a count chosen in buy shows
    // up in state.selectNum.
    draw = useEggDraw(state)
    return () => h('div')
  },
})

describe('drawing on the capsule page', () => {
  beforeEach(() => {
    installFakePlatform()
    fake().stored.set('token', 'tk')
    fake().reply(/\/app\/divu\/box\/detail\?boxId=8$/, { code: 200, data: box(1) })
    // Answers with the number at the end of the address, so a switch to machine 12 gets a record
    // with curBoxSet 12.
    fake().reply(/\/app\/divu\/box\/8\/(\d+)$/, (call) => ({ code: 200, data: box(Number(/(\d+)$/.exec(call.url)![1])) }))
    fake().reply('/app/divu/box/index/roll/8', { code: 200, data: [] })
  })
  afterEach(() => vi.useRealTimers())

  it('loads the box and its roll, and wraps when switching', async () => {
    await mountPage(Harness, ADDRESS)
    expect(requested()).toEqual(['/app/divu/box/detail?boxId=8', '/app/divu/box/index/roll/8'])
    expect(fake().titles).toEqual(['萌宠乐园扭蛋机'])
    // Machine 1 minus one wraps to the last, 12 by allBoxSet, and plus one from there wraps back
    // to 1.
    state.switchBox(-1)
    await flushPromises()
    expect(state.pageInfo.value?.curBoxSet).toBe(12)
    state.switchBox(1)
    await flushPromises()
    expect(state.boxNum.value).toBe(1)
  })

  it.each([1, 3, 5])('a buy button of %i opens the popup for that count on the next turn', async (n) => {
    vi.useFakeTimers()
    await mountPage(Harness, ADDRESS)
    draw.buy(n)
    // The popup is still closed right after the call, as it opens on a timer of 0 ms. A test that
    // reads payStatus must let that timer run first.
    expect(draw.payStatus.value).toBe(false)
    vi.advanceTimersByTime(0)
    expect([draw.payStatus.value, state.selectNum.value, state.pageInfo.value?.selectNum]).toEqual([true, n, n])
  })

  it('10 draws on a machine holding 7 say it is short', async () => {
    await mountPage(Harness, ADDRESS)
    draw.buy(10)
    expect(fake().toasts.map((t) => t.title)).toEqual(['当前商品余量不足'])
  })

  it('without a session a buy button opens the login page', async () => {
    fake().stored.delete('token')
    await mountPage(Harness, ADDRESS)
    draw.buy(1)
    expect(fake().opened).toEqual(['/spk-login/pages/login/index'])
  })

  it('a points draw tumbles the balls, reveals at 2.7 s, sounds the grade and reloads the box', async () => {
    vi.useFakeTimers()
    await mountPage(Harness, ADDRESS)
    fake().reply('/app/divu/box/draw', { code: 200, data: [prize('UR级'), prize('R级')] })
    draw.submit(body(2))
    // Sent while the order is still waiting for its reply. The 0 ms timer is run before the check,
    // because a closed popup would prove nothing while its opening could still be pending.
    draw.buy(1)
    vi.advanceTimersByTime(0)
    // An order under way: the buttons do nothing.
    expect(draw.payStatus.value).toBe(false)
    await flushPromises()
    // The balls tumble as soon as the prizes are known, but payLoading stays false up to the
    // reveal, so no second order can start during the animation.
    expect([draw.start.value, draw.awardShow.value, draw.payLoading.value]).toEqual([true, false, false])
    expect(draw.resultList.value.every((p) => p.selected === false)).toBe(true)
    vi.advanceTimersByTime(2700)
    // At 2.7 s the result opens over balls that are still moving; they stop 300 ms later, at 3 s.
    // From the reveal on, buying is possible again.
    expect([draw.start.value, draw.awardShow.value, draw.payLoading.value]).toEqual([true, true, true])
    expect(sounds()).toEqual(['sou'])
    vi.advanceTimersByTime(300)
    expect(draw.start.value).toBe(false)
    vi.advanceTimersByTime(500)
    expect(sounds()).toEqual(['sou', 'levelHeight'])
    // Exactly one reload of machine 1 after the draw, which brings the stock up to date.
    expect(requested().filter((u) => u === '/app/divu/box/8/1')).toHaveLength(1)
  })

  it('"再抽一次" opens the popup again for the count chosen last', async () => {
    vi.useFakeTimers()
    await mountPage(Harness, ADDRESS)
    draw.buy(3)
    vi.advanceTimersByTime(0)
    // Closing the popup does not reset the count, so again reopens it with the 3 chosen before.
    draw.closePopup()
    draw.again()
    vi.advanceTimersByTime(0)
    expect([draw.payStatus.value, state.selectNum.value]).toEqual([true, 3])
  })

  it('an order whose prizes cannot be shown points to the cabinet and keeps the machine still', async () => {
    await mountPage(Harness, ADDRESS)
    // The order succeeded but brought no prizes, so there is nothing to reveal. The timeline is
    // not started, and payLoading has to be released here because no reveal will do it.
    fake().reply('/app/divu/box/draw', { code: 200, data: [] })
    draw.submit(body(1))
    await flushPromises()
    expect(fake().toasts.map((t) => t.title)).toEqual(['未获取到开赏结果，请到盒柜查看'])
    expect([draw.start.value, draw.awardShow.value, draw.payLoading.value]).toEqual([false, false, true])
  })

  it('a refused points draw allows buying again at once', async () => {
    await mountPage(Harness, ADDRESS)
    // A refusal ends the order before the timeline, so this path has to set payLoading back to
    // true itself, or the buy buttons would stay dead.
    fake().reply('/app/divu/box/draw', { code: 500, message: '匣点余额不足' })
    draw.submit(body(1))
    await flushPromises()
    expect(fake().toasts.map((t) => t.title)).toEqual(['匣点余额不足'])
    expect([draw.payLoading.value, draw.start.value]).toEqual([true, false])
  })

  it('a paid cashier order polls for its prizes, and after five empty polls lets the user buy again', async () => {
    vi.useFakeTimers()
    await mountPage(Harness, ADDRESS)
    fake().reply('/app/divu/box/draw/order/ali', { code: 200, data: { payUrl: 'http://pay/1', orderNum: 'QX1' } })
    fake().reply('/app/divu/box/get/winaward/QX1', { code: 200, data: [] })
    draw.submit(body(1, '2'))
    // Long enough for the five polls. The async form is needed because each poll waits for a
    // reply, and those promises must settle between the timers. The order number from the cashier
    // reply, QX1, is the last part of the polled address.
    await vi.advanceTimersByTimeAsync(2000)
    expect(requested().filter((u) => u.endsWith('/winaward/QX1'))).toHaveLength(5)
    expect(fake().toasts.map((t) => t.title)).toEqual(['支付成功', '请联系客服处理'])
    expect(draw.payLoading.value).toBe(true)
  })

  it('a cancelled payment allows buying again', async () => {
    await mountPage(Harness, ADDRESS)
    fake().reply('/app/divu/box/draw/order/ali', { code: 200, data: { payUrl: 'http://pay/1', orderNum: 'QX1' } })
    // Makes the next payment fail. Without a queued outcome the payment counts as paid, as in the
    // test above, so here no poll for prizes may go out.
    fake().paymentOutcomes.push('fail')
    draw.submit(body(1, '2'))
    await flushPromises()
    expect(draw.payLoading.value).toBe(true)
    expect(requested()).not.toContain('/app/divu/box/get/winaward/QX1')
  })
})

// These tests mount the real page and stay on machine 1, so they need no replies by machine
// number.
describe('the capsule page', () => {
  beforeEach(() => {
    installFakePlatform()
    fake().stored.set('token', 'tk')
    fake().reply(/\/app\/divu\/box\/detail\?boxId=8$/, { code: 200, data: box(1) })
    fake().reply('/app/divu/box/index/roll/8', { code: 200, data: [] })
  })

  it('offers 1, 3, 5 and 10 draws and reads the share left', async () => {
    const { wrapper } = await mountPage(BoxOneEgg, ADDRESS)
    const buttons = wrapper.findAll('.egg-buttons__btn')
    expect(buttons.map((b) => b.attributes('aria-label'))).toEqual(['扭1次', '扭3次', '扭5次', '扭10次'])
    expect(buttons.map((b) => b.find('img').attributes('src'))).toEqual(
      [1, 3, 5, 10].map((n) => expect.stringContaining(`boxone_egg_btn${n}.png`)),
    )
    expect(wrapper.find('[data-test="surplus"]').text()).toBe('扭蛋余量：35.00%')
    // The chance comes ready-made from the probability of the first award, 14.29, whereas the
    // share above it is worked out from 7 of 20.
    expect(wrapper.find('[data-test="chance"]').text()).toBe('概率:14.29%')
    wrapper.unmount()
  })
})
