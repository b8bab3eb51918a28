import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import DrawAnimation from '@/components/DrawAnimation.vue'
import { usePayHandle } from '@/composables/usePayHandle'
import { fake, installFakePlatform } from '@/platform/fake'

const prizes = [1, 2, 3].map((i) => ({ awardName: `赏品${i}`, awardImage: '', levelName: 'A赏' }))

beforeEach(() => {
  installFakePlatform()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback'] })
})
afterEach(() => vi.useRealTimers())

describe('ready before the tap', () => {
  it('a box page readies every result sound once idle, without playing any', async () => {
    mount(defineComponent({ setup: () => (usePayHandle(), () => h('div')) }))
    expect(fake().preloadedSounds).toEqual([])
    vi.advanceTimersByTime(2000)
    expect(fake().preloadedSounds.map((s) => /music\/(\w+)\.mp3$/.exec(s)?.[1])).toEqual(['sou', 'levelHeight', 'levelCommon'])
    expect(fake().sounds).toEqual([])
  })

  it('the result popup is built while idle and opens a frame after it is asked to, its prizes already in', async () => {
    const w = mount(DrawAnimation, { props: { awardList: [], awardShow: false } })
    expect(w.find('.draw-anim').exists()).toBe(false)
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(w.get('.draw-anim').classes('is-open')).toBe(false)

    await w.setProps({ awardList: prizes, awardShow: true })
    expect(w.findAll('.draw-card__page')).toHaveLength(3)
    expect(w.get('.draw-anim').classes()).toEqual(expect.arrayContaining(['is-staging']))
    expect(w.get('.draw-anim').classes('is-open')).toBe(false)
    vi.advanceTimersToNextFrame()
    vi.advanceTimersToNextFrame()
    await flushPromises()
    expect(w.get('.draw-anim').classes()).toEqual(['draw-anim', 'is-open'])

    await w.setProps({ awardShow: false })
    expect(w.get('.draw-anim').classes('is-open')).toBe(false)
  })
})
