// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ownerOf } from '../../scripts/bench/cpuProfile.mjs'
import { interactionOf, tapsOf, type EventEntry } from '../../scripts/bench/interactions.mjs'

/**
 * Times are in milliseconds: start, processingStart and processingEnd are points on one clock,
 * while duration is a length counted from start.
 */
const entry = (id: number, name: string, start: number, duration: number, processingStart: number, processingEnd: number): EventEntry => ({
  id,
  name,
  start,
  duration,
  processingStart,
  processingEnd,
})

describe('a tap read back from its Event Timing entries', () => {
  it('takes the longest entry and splits it into input delay, processing and presentation', () => {
    // The click is longest and ends at 151 + 80 = 231. Input delay is 170 - 151 = 19, processing
    // 220 - 170 = 50 and presentation 231 - 220 = 11, which add up to 80 again.
    const figures = interactionOf([entry(7, 'pointerdown', 100, 24, 104, 106), entry(7, 'pointerup', 150, 16, 152, 153), entry(7, 'click', 151, 80, 170, 220)])
    expect(figures).toMatchObject({ latency: 80, inputDelay: 19, processing: 50, presentation: 11, entry: 'click', events: ['pointerdown', 'pointerup', 'click'] })
  })

  it('never gives a negative presentation when the rounded duration ends before processing does', () => {
    // The entry ends at 10 + 16 = 26, before processingEnd at 29, so plain subtraction would give
    // -3.
    expect(interactionOf([entry(1, 'click', 10, 16, 12, 29)]).presentation).toBe(0)
  })

  it('pairs interactions with taps, counts a tap without entries as under the floor and flags a second interaction', () => {
    const steps = [{ name: 'a' }, { name: 'b' }, { name: 'c' }]
    const taps = [1000, 2000, 3000]
    // The entries are out of time order, and the two with id 1 belong to one interaction, so tap a
    // counts 1 and not 2.
    const events = [
      entry(1, 'click', 1040, 48, 1050, 1070),
      entry(1, 'pointerdown', 1000, 16, 1002, 1003),
      // Tap b answered under 16 ms: nothing reported.
      entry(3, 'click', 3010, 32, 3015, 3020),
      entry(4, 'click', 3500, 104, 3510, 3590),
      // Before the first tap: not the journey's.
      entry(0, 'click', 500, 200, 510, 690),
    ]
    // The first frame starts before tap a at 1000 but runs until 1050, so it overlaps. The
    // interaction of a ends at 1040 + 48 = 1088, which leaves out the frame at 1200 although tap b
    // comes later.
    const frames = [
      { start: 990, duration: 60, name: 'overlaps a' },
      { start: 1200, duration: 55, name: 'after a ended' },
      { start: 3500, duration: 90, name: 'in c' },
    ]
    const [a, b, c] = tapsOf(steps, taps, events, frames)
    expect(a).toMatchObject({ name: 'a', latency: 48, interactions: 1, frames: [{ name: 'overlaps a' }] })
    expect(b).toEqual({ name: 'b', latency: undefined, under: true })
    // Ids 3 and 4 both follow the tap at 3000. The slower one supplies the figures, 104 against
    // 32, hence start 3500 rather than 3010.
    expect(c).toMatchObject({ name: 'c', latency: 104, interactions: 2, start: 3500, frames: [{ name: 'in c' }] })
  })
})

describe('the owner of a profiled function, from its source map path', () => {
  it.each([
    ['../../src/components/box/BoxOneRecord.vue', 'src/components/box/BoxOneRecord.vue', true],
    ['../../src/pages/home/home.vue?vue&type=script&setup=true&lang.ts', 'src/pages/home/home.vue', true],
    ['../../node_modules/@vue/runtime-core/dist/runtime-core.esm-bundler.js', '@vue/runtime-core (runtime-core)', false],
    ['../../node_modules/vant/es/popup/Popup.mjs', 'vant (popup)', false],
    ['../../node_modules/@tanstack/virtual-core/dist/esm/index.js', '@tanstack/virtual-core (esm)', false],
    ['vite/preload-helper.js', 'vite/preload-helper.js', false],
  ])('%s → %s', (source, file, ours) => {
    expect(ownerOf(source)).toEqual({ file, ours })
  })
})
