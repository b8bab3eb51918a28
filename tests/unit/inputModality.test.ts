import { describe, expect, it } from 'vitest'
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
