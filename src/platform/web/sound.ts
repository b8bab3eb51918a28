import type { SoundFacility, SoundHandle } from '../types'

export function createWebSound(): SoundFacility {
  return {
    create(src, { loop = false, autoplay = false } = {}): SoundHandle {
      const audio = new Audio(src)
      audio.loop = loop
      // Autoplay may be refused until the user has touched the page; a silent draw is better than an error.
      const play = () => void audio.play().catch(() => undefined)
      if (autoplay) play()
      return {
        play,
        stop() {
          audio.pause()
          audio.currentTime = 0
        },
        destroy() {
          audio.pause()
          audio.removeAttribute('src')
          audio.load()
        },
        onEnded: (fn) => audio.addEventListener('ended', fn),
      }
    },
  }
}
