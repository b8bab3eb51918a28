/** An Event Timing entry as the page recorded it (`watchInteractions` in probes.mjs). */
export interface EventEntry {
  id: number
  name: string
  start: number
  duration: number
  processingStart: number
  processingEnd: number
  target?: string
}

export interface Frame {
  start: number
  duration: number
}

export interface Interaction {
  latency: number
  inputDelay: number
  processing: number
  presentation: number
  start: number
  entry: string
  events: string[]
}

/**
 * `under` tells the two cases apart: a tap with no recorded entry has neither figures nor
 * `frames`, so test it before reading them.
 */
export type Tap<F extends Frame = Frame> =
  | { name: string; latency: undefined; under: true }
  | (Interaction & { name: string; under?: undefined; interactions: number; frames: F[] })

export function interactionOf(entries: EventEntry[]): Interaction

/**
 * `taps` holds the pointerdown times in step order; entry i belongs to `steps[i]`.
 */
export function tapsOf<F extends Frame>(steps: { name: string }[], taps: number[], events: EventEntry[], frames: F[]): Tap<F>[]
