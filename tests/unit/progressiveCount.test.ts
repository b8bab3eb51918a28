/*
 * Checks how a list's drawn count catches up with its length in steps of 6. The frame helper is
 * mocked to put its callbacks in `frames`, and `frame` runs one of them, so each step is visible
 * to the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'

// Frames are handed out by the test, one at a time.
const frames: Array<() => void> = []
vi.mock('@/utils/idle', () => ({
  afterNextFrame: (fn: () => void) => {
    frames.push(fn)
    // Cancelling takes the callback out of the queue, so an empty `frames` means that no frame is
    // being waited for.
    return () => frames.splice(frames.indexOf(fn), 1)
  },
}))
/**
 * Loaded dynamically, after `frames` has been set up.
 */
const { useProgressiveCount } = await import('@/composables/useProgressiveCount')

function frame(): void {
  frames.shift()?.()
}

afterEach(() => {
  frames.length = 0
})

describe('progressive count', () => {
  it('draws a new page a step per frame, then stops asking for frames', async () => {
    const length = ref(0)
    const count = effectScope().run(() => useProgressiveCount(length, 6))!
    length.value = 20
    await nextTick()
    expect(count.value).toBe(6)
    const seen = [count.value]
    while (frames.length) {
      frame()
      seen.push(count.value)
    }
    expect(seen).toEqual([6, 12, 18, 20])
  })

  it('follows a shrinking list at once, and draws only what a next page adds', async () => {
    const length = ref(20)
    const count = effectScope().run(() => useProgressiveCount(length, 6))!
    while (frames.length) frame()
    expect(count.value).toBe(20)
    length.value = 10
    await nextTick()
    expect(count.value).toBe(10)
    expect(frames).toHaveLength(0)
    // The next page appends: only the new items come progressively.
    length.value = 30
    await nextTick()
    // Counts on from the 10 already drawn: 10 + 6 = 16, not back from 6.
    expect(count.value).toBe(16)
    while (frames.length) frame()
    expect(count.value).toBe(30)
  })
})
