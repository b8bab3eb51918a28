/**
 * The draw sounds and their switch. Every sound of a draw (reveal, reels, grade)
 * goes through here, so a player who turned them off gets no sound requested or played.
 */
import { computed, ref } from 'vue'
import { usePlatform } from '@/platform'
import type { SoundHandle } from '@/platform/types'
import { storage } from '@/store/storageKeys'
import { getMpUrl } from '@/utils/assets'

/** Bumped on each change, so views of the switch follow it. */
const changes = ref(0)
/** Sounds playing now, stopped when the switch goes off. */
const live = new Set<SoundHandle>()

const silent: SoundHandle = {
  play() {},
  stop() {},
  destroy() {},
  onEnded() {},
}

export function isDrawSoundOn(): boolean {
  // Not set means on: the sounds played before the switch existed.
  return storage.get('drawSound') !== false
}

export function setDrawSoundOn(on: boolean): void {
  storage.set('drawSound', on)
  changes.value++
  if (on) return
  for (const sound of [...live]) sound.destroy()
  live.clear()
}

/** The switch as a view-model: `on` follows changes made anywhere in the app. */
export function useDrawSound() {
  const on = computed({
    get: () => {
      void changes.value
      return isDrawSoundOn()
    },
    set: setDrawSoundOn,
  })
  return { on, toggle: () => setDrawSoundOn(!isDrawSoundOn()) }
}

/** A player for the draw sound `key`; a silent handle while the switch is off. */
export function drawSound(key: string, options: { autoplay?: boolean } = {}): SoundHandle {
  if (!isDrawSoundOn()) return silent
  const sound = usePlatform().sound.create(getMpUrl(key), options)
  let gone = false
  const handle: SoundHandle = {
    play: () => sound.play(),
    stop: () => sound.stop(),
    destroy() {
      if (gone) return
      gone = true
      live.delete(handle)
      sound.destroy()
    },
    onEnded: (fn) => sound.onEnded(fn),
  }
  sound.onEnded(() => live.delete(handle))
  live.add(handle)
  return handle
}

/** Readies the players of these draw sounds, unless they are off. */
export function preloadDrawSounds(keys: readonly string[]): void {
  if (!isDrawSoundOn()) return
  usePlatform().sound.preload(keys.map((key) => getMpUrl(key)))
}
