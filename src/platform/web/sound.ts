import type { SoundFacility, SoundHandle } from '../types'

/** Idle players kept per source; a screen plays at most a couple of one sound at a time. */
const SPARE_PER_SOURCE = 2

/**
 * Sounds on audio elements. Building an element and starting its load costs a
 * slice of a frame on a slow phone, so screens ready their players ahead
 * (`preload`) and a finished sound hands its player back for the next one.
 */
export function createWebSound(): SoundFacility {
  const spare = new Map<string, HTMLAudioElement[]>()

  function build(src: string): HTMLAudioElement {
    const audio = new Audio(src)
    audio.preload = 'auto'
    return audio
  }

  function giveBack(src: string, audio: HTMLAudioElement) {
    audio.pause()
    const list = spare.get(src) ?? []
    if (list.length >= SPARE_PER_SOURCE) {
      audio.removeAttribute('src')
      audio.load()
      return
    }
    audio.loop = false
    audio.currentTime = 0
    list.push(audio)
    spare.set(src, list)
  }

  return {
    preload(srcs) {
      for (const src of srcs) if (!spare.get(src)?.length) spare.set(src, [build(src)])
    },
    create(src, { loop = false, autoplay = false } = {}): SoundHandle {
      const audio = spare.get(src)?.pop() ?? build(src)
      audio.loop = loop
      const endedFns: Array<() => void> = []
      const ended = () => {
        for (const fn of [...endedFns]) fn()
      }
      audio.addEventListener('ended', ended)
      // A handle given back has lent its player to another sound: it does nothing any more.
      let live = true
      // Starting playback takes a while on a slow phone: it gets a task of its own, not the caller's.
      let starting: ReturnType<typeof setTimeout> | null = null
      const cancelStart = () => {
        if (starting !== null) clearTimeout(starting)
        starting = null
      }
      const play = () => {
        if (!live || starting !== null) return
        starting = setTimeout(() => {
          starting = null
          // Autoplay may be refused until the user has touched the page; a silent draw is better than an error.
          if (live) void audio.play().catch(() => undefined)
        })
      }
      if (autoplay) play()
      return {
        play,
        stop() {
          if (!live) return
          cancelStart()
          audio.pause()
          audio.currentTime = 0
        },
        destroy() {
          if (!live) return
          live = false
          cancelStart()
          audio.removeEventListener('ended', ended)
          giveBack(src, audio)
        },
        onEnded: (fn) => endedFns.push(fn),
      }
    },
  }
}
