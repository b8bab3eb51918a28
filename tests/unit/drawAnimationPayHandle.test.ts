/*
 * Checks what follows the reply to a draw: buying is released, the box reloads, and the result
 * appears with one sound at once and another a second later. `setup` runs the composable in its
 * own effect scope, which plays the part of the page, so stopping the scope means leaving the
 * page. The fake clock moves the sounds forward, and the fake platform lists each one built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { prizeList } from '@/api/types/box'
import { readReply } from '@/api/types/fields'
import { effectScope, ref } from 'vue'
import { NO_RESULT_TEXT, usePayHandle } from '@/composables/usePayHandle'
import { fake, installFakePlatform } from '@/platform/fake'

const prize = (levelName: string) => ({ awardName: levelName, awardImage: '', levelName })
const soundKeys = () => fake().sounds.map((s) => /music\/(\w+)\.mp3$/.exec(s.src)?.[1])

function setup() {
  // These are the values while an order is out: `payLoading` false blocks buying, and `payStatus`
  // true keeps the payment popup open.
  const payLoading = ref(false)
  const payStatus = ref(true)
  const reload = vi.fn()
  const scope = effectScope()
  const handle = scope.run(() => usePayHandle({ payLoading, payStatus, reload }))!
  return { payLoading, payStatus, reload, scope, ...handle }
}

beforeEach(() => {
  installFakePlatform()
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('payHandle', () => {
  it.each([
    [['D赏', 'U赏'], 'levelHeight'],
    [['U赏', 'UR级'], 'levelCommon'],
    [['A赏'], 'levelHeight'],
  ])('%j: re-enables buying, shows the result, plays "sou" at once and %s at 1000 ms', (grades, second) => {
    const s = setup()
    s.payHandle(grades.map(prize))
    expect([s.payLoading.value, s.payStatus.value, s.showMove.value]).toEqual([true, false, true])
    expect(s.reload).toHaveBeenCalledTimes(1)
    expect(s.resultList.value.map((p) => [p.levelName, p.selected])).toEqual(grades.map((g) => [g, false]))
    expect(soundKeys()).toEqual(['sou'])
    expect(fake().sounds[0]!.plays).toBe(1)
    // Stopping at 999 ms and then adding 1 pins the second sound to exactly 1000 ms.
    vi.advanceTimersByTime(999)
    expect(soundKeys()).toEqual(['sou'])
    vi.advanceTimersByTime(1)
    expect(soundKeys()).toEqual(['sou', second])
    expect(fake().sounds[1]!.plays).toBeGreaterThanOrEqual(1)
    // Extra time that would reveal a third sound.
    vi.advanceTimersByTime(300)
    expect(soundKeys()).toHaveLength(2)
  })

  it('a reply without prizes re-enables buying and says so, without a result screen or sound', () => {
    const s = setup()
    // The list passes through the reply reader first; its null entry yields no prize, so the
    // handler gets an empty result.
    s.payHandle(readReply(prizeList, [null]))
    expect([s.payLoading.value, s.payStatus.value, s.showMove.value]).toEqual([true, false, false])
    expect(fake().toasts.map((t) => t.title)).toEqual([NO_RESULT_TEXT])
    expect(fake().sounds).toEqual([])
  })

  it('a new result or leaving the page stops the sounds of the last one', () => {
    const s = setup()
    s.payHandle([prize('A赏')])
    s.payHandle([prize('B赏')])
    expect(fake().sounds[0]!.destroyed).toBe(true)
    s.scope.stop()
    // Runs well past the 1000 ms mark of both results, so a delayed second sound that had not been
    // cancelled would show up in the list.
    vi.advanceTimersByTime(2000)
    expect(soundKeys()).toEqual(['sou', 'sou'])
    expect(fake().sounds.every((x) => x.destroyed)).toBe(true)
  })
})
