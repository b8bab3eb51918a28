/*
 * Checks that mapOnce reuses the result of a record that stays at its index and maps it again when
 * it has moved.
 */
import { describe, expect, it } from 'vitest'
import { mapOnce } from '@/utils/mapOnce'

describe('mapOnce', () => {
  it('maps a growing list record by record, once each, and again where a record moved', () => {
    const calls: string[] = []
    const rows = mapOnce((r: { id: string }, i: number) => {
      calls.push(`${r.id}@${i}`)
      return `${i}:${r.id}`
    })
    const a = { id: 'a' }
    const b = { id: 'b' }
    const c = { id: 'c' }
    const first = rows([a, b])
    expect(rows([a, b, c])).toEqual(['0:a', '1:b', '2:c'])
    expect(rows([a, b, c])[1]).toBe(first[1])
    expect(rows([c, a])).toEqual(['0:c', '1:a'])
    // The log proves the reuse: a and b appear once over the first three calls, and the swapped
    // list adds c@0 and a@1.
    expect(calls).toEqual(['a@0', 'b@1', 'c@2', 'c@0', 'a@1'])
  })
})
