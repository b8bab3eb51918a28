/** Time source of the server; tests hand in one they can move. */
export interface Clock {
  now(): number
}

export const systemClock: Clock = { now: () => Date.now() }

export function fakeClock(start = Date.UTC(2025, 0, 15, 4, 0, 0)): Clock & { advance(ms: number): void; set(ms: number): void } {
  let t = start
  return {
    now: () => t,
    advance(ms: number) {
      t += ms
    },
    set(ms: number) {
      t = ms
    },
  }
}

export interface ShiftableClock extends Clock {
  /** Moves this clock ahead of the one it reads; never back. */
  shiftBy(ms: number): void
  /** Back to the time of the clock it reads. */
  unshift(): void
  readonly offsetMs: number
}

/** A clock that runs with `base` but can be moved ahead of it (test mode: expiring energy, coupons). */
export function shiftableClock(base: Clock): ShiftableClock {
  let offset = 0
  return {
    now: () => base.now() + offset,
    shiftBy(ms: number) {
      offset += Math.max(0, ms)
    },
    unshift() {
      offset = 0
    },
    get offsetMs() {
      return offset
    },
  }
}
