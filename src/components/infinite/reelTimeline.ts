import { REEL } from './footerRules'

/** What the reel timeline drives in the reel overlay. */
interface ReelHooks {
  /** Width of one reel item, px. */
  measure(): number
  /** Moves every reel to `offset` px, sliding over the reel's time or jumping there. */
  move(offset: number, animated: boolean): void
  enlarge(on: boolean): void
  /** The background sound starts. */
  playBackground(): void
  /** The playing sound becomes the grade sound; `fresh` plays it in a player of its own. */
  playGrade(fresh: boolean): void
  stopSound(): void
  /** The reel has ended; `skipped` when the user cut it short. */
  finish(skipped: boolean): void
  now(): number
}

/**
 * One run of the reel animation: slide, enlarge the won prize at 4.9 s, end at 5.5 s;
 * "跳过" counts while the skip button is active and no later than 5 s after the start.
 */
export function createReelTimeline(hooks: ReelHooks) {
  let timers: ReturnType<typeof setTimeout>[] = []
  let startedAt = 0
  let skipActive = false

  function clear() {
    for (const t of timers) clearTimeout(t)
    timers = []
  }

  function reset() {
    hooks.move(0, false)
    hooks.stopSound()
    hooks.enlarge(false)
    skipActive = false
  }

  function run() {
    const width = hooks.measure()
    hooks.move(-REEL.travelItems * width, true)
    hooks.playBackground()
    startedAt = hooks.now()
    skipActive = true
    timers.push(
      setTimeout(() => {
        hooks.enlarge(true)
        hooks.playGrade(false)
      }, REEL.enlargeAt),
      setTimeout(() => {
        clear()
        reset()
        hooks.finish(false)
      }, REEL.endAt),
    )
  }

  return {
    /** Call after the overlay has been laid out; the slide begins 100 ms later. */
    start() {
      clear()
      skipActive = false
      timers.push(setTimeout(run, REEL.startDelay))
    },
    skip(): boolean {
      if (!skipActive || hooks.now() - startedAt > REEL.skipUntil) return false
      clear()
      reset()
      hooks.finish(true)
      hooks.playGrade(true)
      return true
    },
    get skipActive() {
      return skipActive
    },
    /** The overlay is going away: nothing more happens. */
    cancel() {
      clear()
      skipActive = false
    },
  }
}
