/*
 * Checks when the root element carries POINTER_MARK: a pointer press sets it, Tab removes it, and
 * typing or Enter leaves it as it was. The cases of the first block share one root and run in
 * sequence, each starting from the mark the previous one left. The second block uses a new root
 * per case to check the starting state.
 */
import { describe, expect, it, vi } from 'vitest'
import { POINTER_MARK, trackInputModality } from '@/platform/web/inputModality'

describe('trackInputModality', () => {
  const root = document.createElement('div')
  trackInputModality(root)
  const key = (k: string) => window.dispatchEvent(new KeyboardEvent('keydown', { key: k }))

  it.each([
    ['a tap marks the pointer', () => window.dispatchEvent(new Event('pointerdown')), true],
    ['typing keeps the mark', () => key('a'), true],
    ['Enter keeps the mark', () => key('Enter'), true],
    ['Tab takes it off', () => key('Tab'), false],
    ['a later tap marks it again', () => window.dispatchEvent(new Event('pointerdown')), true],
  ])('%s', (_what, act, marked) => {
    act()
    expect(root.hasAttribute(POINTER_MARK)).toBe(marked)
  })
})

describe('trackInputModality on a touch screen', () => {
  it.each([
    [true, true],
    [false, false],
  ])('a coarse pointer (%s) starts marked (%s)', (coarse, marked) => {
    // Stubbed before trackInputModality runs, since the mark is checked with no event in between.
    // Only the exact coarse-pointer query can match.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: coarse && query === '(pointer: coarse)' }))
    const root = document.createElement('div')
    trackInputModality(root)
    expect(root.hasAttribute(POINTER_MARK)).toBe(marked)
    vi.unstubAllGlobals()
  })
})
