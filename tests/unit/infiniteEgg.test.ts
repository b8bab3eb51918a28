import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { fake, installFakePlatform } from '@/platform/fake'
import type { DrawOrderBody } from '@/api/types/draw'
import EggButtons from '@/components/egg/EggButtons.vue'
import { buildAllAwards, cellTag, decideStart, probabilityLabel } from '@/pages/boxInfinte/infiniteEgg/infiniteEggRules'
import { useInfiniteEgg } from '@/pages/boxInfinte/infiniteEgg/useInfiniteEgg'
import { mountPage } from '../helpers/mountPage'

// A draw is sent once the tap's frame has been painted; no frames are drawn here.
vi.mock('@/utils/idle', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/utils/idle')>()), painted: () => Promise.resolve() }))

const ADDRESS = 'pages/boxInfinte/bxoInfinteEgg?boxId=8'
const detail = {
  boxName: '萌宠无限扭蛋',
  price: 5.9,
  awardList: [
    { awardType: 'UR级', probability: 1, awards: [{ awardName: '金毛', awardImage: 'a.png', winProbability: 1 }] },
    { awardType: 'R级', probability: 99, awards: [{ awardName: '橘猫', awardImage: 'b.png', winProbability: 0 }, { awardName: '柴犬', awardImage: 'c.png' }] },
  ],
}
const body = (drawNum: number, type = '3'): DrawOrderBody => ({ boxId: 8, setId: 1, drawNum, couponId: null, allDraw: false, type, orderToken: '' })
const sounds = () => fake().sounds.map((s) => s.src.replace(/^.*\/music\/|\.mp3$/g, ''))
const drawBodies = () =>
  fake()
    .requests.filter((r) => r.url.endsWith('/app/infinite/box/draw'))
    .map((r) => JSON.parse(String(r.body)) as Record<string, unknown>)

describe('infinite capsule rules', () => {
  it('flattens the groups in order, each prize with its group grade and its own chance', () => {
    expect(buildAllAwards(detail.awardList as never).map((p) => [p.awardName, p.levelName, p.probability])).toEqual([
      ['金毛', 'UR级', 1],
      ['橘猫', 'R级', 0],
      ['柴犬', 'R级', undefined],
    ])
    expect(buildAllAwards(undefined)).toEqual([])
  })

  it.each([
    [1.5, '概率:1.5%'],
    [0, null],
    [undefined, null],
    ['abc', null],
  ])('chance %s reads %s', (p, text) => expect(probabilityLabel(p)).toBe(text))

  it.each([
    ['SSR级', 'boxinfinite_tag_ssr'],
    ['A赏', null],
  ])('grade %s is tagged %s', (grade, tag) => expect(cellTag(grade)).toBe(tag))

  it.each([
    [{ loggedIn: false, payLoading: true }, { kind: 'login' }],
    [{ loggedIn: true, payLoading: false }, { kind: 'ignore' }],
    [{ loggedIn: true, payLoading: true }, { kind: 'open', selectNum: 10 }],
  ])('a 10-draw button with %o decides %o', (state, decision) => expect(decideStart(state, 10)).toEqual(decision))
})

describe('capsule buttons', () => {
  it('draw the infinite set of pictures and report their counts', async () => {
    const w = mount(EggButtons, { props: { busy: false, picturePrefix: 'boxinfinite_btn_' } })
    const buttons = w.findAll('[role=button], button')
    expect(buttons.map((b) => b.text())).toEqual(['扭1次', '扭3次', '扭5次', '扭10次'])
    expect(w.html()).toContain('boxinfinite_btn_10')
    await buttons[3]!.trigger('click')
    expect(w.emitted('buy')?.at(-1)).toEqual([10])
  })
})

let egg: ReturnType<typeof useInfiniteEgg>
const Harness = defineComponent({
  setup() {
    egg = useInfiniteEgg()
    return () => h('div')
  },
})

describe('drawing on the infinite capsule page', () => {
  beforeEach(() => {
    installFakePlatform()
    fake().stored.set('token', 'tk')
    fake().reply('/app/infinite/box/award/8', { code: 200, data: detail })
    fake().reply('/app/infinite/win/roll/8', { code: 200, data: [{ awardName: '金毛', levelName: 'UR级', userName: 'a', winTime: 't' }] })
  })
  afterEach(() => vi.useRealTimers())

  it('loads the box, titles the window and keeps the recent wins', async () => {
    await mountPage(Harness, ADDRESS)
    expect(fake().titles).toEqual(['萌宠无限扭蛋'])
    expect(egg.pageInfo.value?.allAwards).toHaveLength(3)
    expect(egg.roll.value).toHaveLength(1)
  })

  it('without a session a button opens the login page', async () => {
    fake().stored.delete('token')
    await mountPage(Harness, ADDRESS)
    egg.buy(1)
    expect(fake().opened).toEqual(['/spk-login/pages/login/index'])
  })

  it('a points draw of 10 sends drawNum 10, shakes, reveals at 2.7 s and stops at 3 s', async () => {
    vi.useFakeTimers()
    await mountPage(Harness, ADDRESS)
    egg.buy(10)
    expect([egg.payStatus.value, egg.selectNum.value]).toEqual([true, 10])
    fake().reply('/app/infinite/box/draw', { code: 200, data: { winAwards: [{ awardName: '金毛', awardImage: 'a.png', levelName: 'UR级' }] } })
    egg.onPopupOpen()
    void egg.submit(body(10))
    await flushPromises()
    expect(drawBodies().map((b) => [b.drawNum, b.drawPrice])).toEqual([[10, 0]])
    // While the order is played the buttons do nothing.
    egg.payStatus.value = false
    egg.buy(1)
    expect(egg.payStatus.value).toBe(false)
    vi.advanceTimersByTime(300)
    expect([egg.start.value, egg.awardShow.value]).toEqual([true, false])
    vi.advanceTimersByTime(2700)
    expect([egg.start.value, egg.awardShow.value, egg.payLoading.value]).toEqual([true, true, true])
    expect(sounds()).toEqual(['sou'])
    vi.advanceTimersByTime(300)
    expect(egg.start.value).toBe(false)
    vi.advanceTimersByTime(500)
    expect(sounds()).toEqual(['sou', 'levelHeight'])
  })

  it('a refused points draw leaves the buttons usable', async () => {
    await mountPage(Harness, ADDRESS)
    fake().reply('/app/infinite/box/draw', { code: 500, msg: '匣点不足' })
    egg.buy(1)
    egg.onPopupOpen()
    await egg.submit(body(1))
    await flushPromises()
    expect([egg.start.value, egg.busy.value]).toEqual([false, false])
    egg.closePopup()
    egg.buy(3)
    expect([egg.payStatus.value, egg.selectNum.value]).toEqual([true, 3])
  })

  it('an Alipay draw shows its result at once, without the balls moving', async () => {
    vi.useFakeTimers()
    await mountPage(Harness, ADDRESS)
    fake().reply(/\/app\/infinite\/box\/draw\/order\/ali$/, { code: 200, data: { payUrl: 'https://pay/1', orderNum: 'QX9' } })
    fake().reply(/\/app\/infinite\/box\/get\/winaward\/8\/QX9$/, { code: 200, data: { winAwards: [{ awardName: '橘猫', awardImage: 'b.png', levelName: 'R级' }] } })
    egg.buy(1)
    egg.onPopupOpen()
    await egg.submit(body(1, '2'))
    await vi.advanceTimersByTimeAsync(600)
    expect([egg.awardShow.value, egg.start.value, egg.payLoading.value]).toEqual([true, false, true])
    await vi.advanceTimersByTimeAsync(800)
    expect(sounds()).toEqual(['sou', 'levelCommon'])
  })
})
