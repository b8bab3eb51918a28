/*
 * Drives the prize animation from the moment it is shown to its closing and checks the classes,
 * texts and events it produces. Each component test goes through show, which mounts the component
 * hidden and then switches awardShow on, since the change starts the sequence. Timing tests
 * replace the clock before that and step to one millisecond short of each change, then over it.
 * The scroll offset of the thumbnail strip is checked directly as a plain function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import type { PrizeRecord } from '@/api/types/box'
import DrawAnimation from '@/components/DrawAnimation.vue'
import { stripOffset } from '@/components/draw/drawLayout'
import { fake, installFakePlatform } from '@/platform/fake'

const prize = (i: number, levelName = 'A赏'): PrizeRecord => ({ awardName: `赏品${i}`, awardImage: `https://img/${i}.png`, levelName })
const prizes = (n: number) => Array.from({ length: n }, (_, i) => prize(i + 1))

/**
 * The log records close and again in one list, so their relative order can be checked. Props given
 * by the caller are spread last and override the defaults, for example awardList.
 */
async function show(props: Record<string, unknown> = {}) {
  const log: string[] = []
  const w = mount(DrawAnimation, {
    props: { awardList: prizes(3), awardShow: false, onClose: () => log.push('close'), onAgain: () => log.push('again'), ...props },
  })
  await w.setProps({ awardShow: true })
  await flushPromises()
  return { w, log }
}

const card = (w: VueWrapper) => w.get('[data-testid="draw-card"]')
const flipped = (w: VueWrapper) => card(w).classes('is-flipped')
const leaning = (w: VueWrapper) => w.get('.draw-card__lean').classes('is-lean')

/**
 * Firing a timer only changes state; the flush lets Vue update the DOM before the next assertion
 * reads it.
 */
async function advance(ms: number) {
  vi.advanceTimersByTime(ms)
  await flushPromises()
}

beforeEach(() => {
  installFakePlatform()
})

// Only some tests fake the clock, and without this the fake one would stay in place for the tests
// after them.
afterEach(() => {
  vi.useRealTimers()
})

describe('DrawAnimation', () => {
  // The thumbnails do not grow steadily with the count: one prize gives a band without items, two
  // and four give nothing, three give a row, and five and eight give a scrolling strip with the
  // swipe hint.
  it.each([
    [1, 'band', 0, false],
    [2, null, 0, false],
    [3, 'row', 3, false],
    [4, null, 0, false],
    [5, 'strip', 5, true],
    [8, 'strip', 8, true],
  ])('%i prizes: thumbnails %s with %i items, hint %s', async (n, mode, items, hint) => {
    const { w } = await show({ awardList: prizes(n) })
    expect(w.findAll('.draw-thumbs').map((t) => t.classes().find((c) => c.startsWith('draw-thumbs--')))).toEqual(mode ? [`draw-thumbs--${mode}`] : [])
    expect(w.findAll('.draw-thumbs__item')).toHaveLength(items)
    expect(w.text().includes('左右滑动可查看下一张')).toBe(hint)
    expect(w.findAll('.draw-card__page')).toHaveLength(n)
  })

  it('flips 300 ms after showing for 1600 ms, then leans; hiding turns it back 600 ms later', async () => {
    // The clock must be replaced before show, because showing already starts the 300 ms timer.
    vi.useFakeTimers()
    const { w } = await show()
    expect(flipped(w)).toBe(false)
    await advance(299)
    expect(flipped(w)).toBe(false)
    await advance(1)
    expect(flipped(w)).toBe(true)
    expect(card(w).classes('is-instant')).toBe(false)
    // The 1600 ms run from the flip, not from the showing, so the lean comes 1900 ms after the
    // start.
    await advance(1599)
    expect(leaning(w)).toBe(false)
    await advance(1)
    expect(leaning(w)).toBe(true)

    await w.setProps({ awardShow: false })
    // The card stays flipped for the first 599 ms after hiding; flip and lean are then both undone
    // by the same moment.
    await advance(599)
    expect(flipped(w)).toBe(true)
    await advance(1)
    expect([flipped(w), leaning(w)]).toEqual([false, false])
  })

  it('without the opening animation shows the back at once and leans after 700 ms', async () => {
    vi.useFakeTimers()
    const { w } = await show({ animiationOpen: false })
    expect(flipped(w)).toBe(true)
    expect(card(w).classes('is-instant')).toBe(true)
    await advance(699)
    expect(leaning(w)).toBe(false)
    await advance(1)
    expect(leaning(w)).toBe(true)
  })

  it('shows the prize of a tapped thumbnail and starts from the first one at each showing', async () => {
    const { w } = await show({ awardList: prizes(5) })
    expect(w.get('.draw-card__name').text()).toBe('赏品1')
    // Index 3 is the fourth thumbnail, hence 赏品4 below.
    await w.findAll('.draw-thumbs__item')[3]!.trigger('click')
    expect(w.get('.draw-card__name').text()).toBe('赏品4')
    expect(w.findAll('.draw-thumbs__item')[3]!.attributes('aria-current')).toBe('true')
    // Hiding and showing again without a new list must still drop the earlier choice of the fourth
    // prize.
    await w.setProps({ awardShow: false })
    await w.setProps({ awardShow: true })
    expect(w.get('.draw-card__name').text()).toBe('赏品1')
  })

  // Index 2 does not move the strip yet, while index 5 moves it by 281.25 px, which is 0.75 of the
  // 375 px window.
  it.each([
    [0, 0],
    [2, 0],
    [5, 281.25],
  ])('the strip scrolls for prize %i to %d px of a 375 px window', (index, px) => {
    expect(stripOffset(index, 375)).toBe(px)
  })

  it('frames and tags prizes by grade', async () => {
    // Three grades for three looks: the first has a gradient frame and a grade picture instead of
    // a name, the second a name on a tag picture, the third a grey name.
    const list = [prize(1, 'UR级'), prize(2, 'A赏'), prize(3, 'Z赏')]
    const { w } = await show({ awardList: list, bottomTag: true })
    const pages = w.findAll('.draw-card__page .prize-frame')
    expect(pages[0]!.attributes('style')).toContain('linear-gradient')
    expect(pages[0]!.find('.prize-frame__grade').attributes('src')).toContain('boxinfinite_tag_ur.png')
    expect(pages[0]!.find('.prize-frame__name').exists()).toBe(false)
    expect(pages[1]!.get('.prize-frame__name').text()).toBe('A赏')
    expect(pages[1]!.get('.prize-frame__name img').attributes('src')).toContain('boxone_bottomtag_big.png')
    expect(pages[2]!.get('.prize-frame__name').classes('is-grey')).toBe(true)
    // Only the shown prize's thumbnail is framed.
    expect(w.findAll('.draw-thumbs .prize-frame').map((f) => f.classes('is-framed'))).toEqual([true, false, false])
  })

  it('"再抽一次" emits close and then again; "我的盒柜" opens the cabinet tab of heguiType', async () => {
    const { w, log } = await show({ heguiType: 3 })
    const [cabinet, again] = w.findAll('.draw-anim__btn')
    await again!.trigger('click')
    // close has to come first, so that the parent has dealt with the old result before it is asked
    // for another draw.
    expect(log).toEqual(['close', 'again'])
    await cabinet!.trigger('click')
    expect(fake().opened).toEqual(['/spk-boxArk/pages/boxCabinet/index?type=3'])
  })

  it('closes on the close mark and outside the card, not on the card', async () => {
    const { w, log } = await show({ energyData: 30 })
    expect(w.get('.draw-anim__energy').text()).toBe('能量+30')
    // A tap on the card itself must leave the log empty. The stage and the close mark then add
    // exactly one close each.
    await w.get('.draw-card').trigger('click')
    expect(log).toEqual([])
    await w.get('.draw-anim__stage').trigger('click')
    await w.get('.draw-anim__close').trigger('click')
    expect(log).toEqual(['close', 'close'])
  })
})
