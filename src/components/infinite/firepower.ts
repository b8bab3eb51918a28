/**
 * What the infinite box page offers the footer and its popups about firepower:
 * the seconds left (`downTime`) and the same as minutes and seconds (`timeInfo`).
 */
import { computed, inject, type InjectionKey, type Ref } from 'vue'

export interface Downtime {
  minutes: string
  seconds: string
}

interface FirepowerClock {
  downTime: Readonly<Ref<number>>
  /** null until the clock has been set */
  timeInfo: Readonly<Ref<Downtime | null>>
}

export const firepowerClockKey: InjectionKey<FirepowerClock> = Symbol('firepowerClock')

const pad = (n: number) => (n < 10 ? `0${n}` : String(n))

/** Whole minutes (not wrapped at 60) and the rest, each with a leading 0 below 10. */
export function downtimeOf(totalSeconds: number): Downtime {
  const s = Math.max(0, Math.floor(Number.isFinite(totalSeconds) ? totalSeconds : 0))
  return { minutes: pad(Math.floor(s / 60)), seconds: pad(s % 60) }
}

/** The clock of the page above, or a stopped one ("00" and "00") where no page offers it. */
export function useFirepowerClockOf(): { remaining: Readonly<Ref<number>>; shown: Readonly<Ref<Downtime | null>> } {
  const clock = inject(firepowerClockKey, null)
  if (!clock) return { remaining: computed(() => 0), shown: computed(() => ({ minutes: '00', seconds: '00' })) }
  return { remaining: computed(() => Math.max(0, clock.downTime.value || 0)), shown: clock.timeInfo }
}
