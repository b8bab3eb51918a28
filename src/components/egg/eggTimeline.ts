/**
 * The capsule machine's timeline after a draw: the balls tumble at once and stop
 * after 3 s; the result screen opens 300 ms before they stop, and the grade sound
 * follows the reveal.
 */

import { usePlatform } from '@/platform'

/** From the arrival of the prizes, in ms. */
const MACHINE_RUN_MS = 3000
const REVEAL_AT_MS = 2700
/** After the reveal. */
export const GRADE_SOUND_AFTER_MS = 800

interface EggTimelineSteps {
  /** The balls start tumbling. */
  start(): void
  /** Buying is allowed again, the result screen opens, the reveal sound starts. */
  reveal(): void
  /** The balls come to rest. */
  stop(): void
  /** The grade sound of the result. */
  gradeSound(): void
}

interface EggTimeline {
  /** Runs the steps for one draw; a timeline still running is cut short first (its balls stop). */
  run(steps: EggTimelineSteps): void
  /** Drops every pending step; the running balls are stopped. */
  cancel(): void
  readonly running: boolean
}

export function createEggTimeline(): EggTimeline {
  let timers: ReturnType<typeof setTimeout>[] = []
  let current: EggTimelineSteps | null = null

  function clear() {
    for (const t of timers) clearTimeout(t)
    timers = []
  }

  function cancel() {
    clear()
    const steps = current
    current = null
    steps?.stop()
  }

  return {
    run(steps) {
      cancel()
      // Less motion: the balls stay still and the result opens at once.
      if (usePlatform().system.prefersReducedMotion()) {
        steps.reveal()
        timers.push(setTimeout(() => steps.gradeSound(), GRADE_SOUND_AFTER_MS))
        return
      }
      current = steps
      steps.start()
      timers.push(
        setTimeout(() => {
          steps.reveal()
          timers.push(setTimeout(() => steps.gradeSound(), GRADE_SOUND_AFTER_MS))
        }, REVEAL_AT_MS),
        setTimeout(() => {
          if (current === steps) current = null
          steps.stop()
        }, MACHINE_RUN_MS),
      )
    },
    cancel,
    get running() {
      return current !== null
    },
  }
}
