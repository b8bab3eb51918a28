/*
 * Checks how web sounds reuse audio players, by replacing the global Audio with a class that logs
 * every construction. The length of that log tells whether a sound got an existing player or a new
 * one.
 */
import { describe, expect, it } from 'vitest'
import { createWebSound } from '@/platform/web/sound'

describe('web sounds', () => {
  it('a preloaded player serves the next sound of its source, and a finished one serves the one after', () => {
    const made: string[] = []
    const original = globalThis.Audio
    class FakeAudio {
      src: string
      loop = false
      preload = ''
      currentTime = 0
      constructor(src: string) {
        this.src = src
        made.push(src)
      }
      play = () => Promise.resolve()
      pause() {}
      load() {}
      removeAttribute() {}
      addEventListener() {}
      removeEventListener() {}
    }
    globalThis.Audio = FakeAudio as unknown as typeof Audio
    try {
      const sound = createWebSound()
      sound.preload(['/a.mp3', '/b.mp3'])
      expect(made).toEqual(['/a.mp3', '/b.mp3'])
      // Takes the preloaded player. It is still in use when the second sound starts, so that one
      // needs a third player.
      const first = sound.create('/a.mp3', { autoplay: true })
      expect(made).toHaveLength(2)
      const second = sound.create('/a.mp3')
      expect(made).toEqual(['/a.mp3', '/b.mp3', '/a.mp3'])
      first.destroy()
      second.destroy()
      // Two players of this source are free again, so only the last of these three sounds builds a
      // new one, the fourth.
      sound.create('/a.mp3')
      sound.create('/a.mp3')
      sound.create('/a.mp3')
      expect(made).toHaveLength(4)
    } finally {
      globalThis.Audio = original
    }
  })
})
