/*
 * Checks that sounds and the prize popup are prepared during idle time, so that a tap finds them
 * waiting. Both tests mount against the fake platform and move a fake clock by hand, reading what
 * has happened between steps. Time stands still unless a test advances it, so the order of
 * advances and flushes is part of what is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import DrawAnimation from '@/components/DrawAnimation.vue'
import { usePayHandle } from '@/composables/usePayHandle'
import { fake, installFakePlatform } from '@/platform/fake'

const prizes = [1, 2, 3].map((i) => ({ awardName: `赏品${i}`, awardImage: '', levelName: 'A赏' }))

beforeEach(() => {
  installFakePlatform()
  // Functions missing from this list stay real, so awaiting flushPromises can finish while the
  // listed timers and frames stand still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback'] })
})
afterEach(() => vi.useRealTimers())

describe('ready before the tap', () => {
  it('a box page readies every result sound once idle, without playing any', async () => {
    mount(defineComponent({ setup: () => (usePayHandle(), () => h('div')) }))
    expect(fake().preloadedSounds).toEqual([])
    vi.advanceTimersByTime(2000)
    // The pattern cuts out the bare file name; a path of another shape would yield undefined and
    // fail the comparison.
    expect(fake().preloadedSounds.map((s) => /music\/(\w+)\.mp3$/.exec(s)?.[1])).toEqual(['sou', 'levelHeight', 'levelCommon'])
    expect(fake().sounds).toEqual([])
  })

  it('the result popup is built while idle, builds new prizes apart from the reply and opens a frame later', async () => {
    const w = mount(DrawAnimation, { props: { awardList: [], awardShow: false } })
    expect(w.find('.draw-anim').exists()).toBe(false)
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(w.get('.draw-anim').classes('is-open')).toBe(false)

    // The reply's task only hands the prizes over; they are built in a task of their own,
    // and the popup opens once they have been through a frame.
    await w.setProps({ awardList: prizes, awardShow: true })
    expect(w.findAll('.draw-card__page')).toHaveLength(0)
    vi.advanceTimersByTime(0)
    await flushPromises()
    expect(w.findAll('.draw-card__page')).toHaveLength(3)
    expect(w.get('.draw-card__name').text()).toBe('赏品1')
    // One frame is not enough: the popup is still closed after this one and opens on the next.
    vi.advanceTimersToNextFrame()
    await flushPromises()
    expect(w.get('.draw-anim').classes('is-open')).toBe(false)
    vi.advanceTimersToNextFrame()
    await flushPromises()
    expect(w.get('.draw-anim').classes('is-open')).toBe(true)

    await w.setProps({ awardShow: false })
    expect(w.get('.draw-anim').classes('is-open')).toBe(false)
  })
})
