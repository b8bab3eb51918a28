import { rpxLength } from '@/utils/rpx'

/**
 * Where the seven balls of the capsule machine rest and how each one circles
 * while the machine runs: its own centre, radius, direction and phase.
 */
interface BallPath {
  /** Resting centre inside the globe, in % of its width and height. */
  left: number
  top: number
  /** Radius of its circle, in layout units. */
  radius: number
  /** Runs its circle the other way round. */
  reverse: boolean
  /** Starts part-way into its turn, in s (negative: already under way). */
  delay: number
  /** Tint of the capsule's shell. */
  hue: number
}

/** One full turn of every ball, in s. */
const BALL_TURN_S = 1.5

export const BALL_PATHS: readonly BallPath[] = [
  { left: 22, top: 66, radius: 46, reverse: false, delay: 0, hue: 340 },
  { left: 44, top: 72, radius: 38, reverse: true, delay: -0.3, hue: 45 },
  { left: 66, top: 68, radius: 50, reverse: false, delay: -0.7, hue: 190 },
  { left: 80, top: 50, radius: 34, reverse: true, delay: -1.1, hue: 280 },
  { left: 34, top: 46, radius: 42, reverse: true, delay: -0.5, hue: 120 },
  { left: 56, top: 44, radius: 30, reverse: false, delay: -0.9, hue: 15 },
  { left: 46, top: 24, radius: 36, reverse: false, delay: -1.3, hue: 220 },
]

/** CSS variables of one ball; the circling itself is a transform animation. */
export function ballStyle(path: BallPath): Record<string, string> {
  return {
    left: `${path.left}%`,
    top: `${path.top}%`,
    '--ball-r': rpxLength(path.radius),
    '--ball-hue': String(path.hue),
    animationDelay: `${path.delay}s`,
    animationDirection: path.reverse ? 'reverse' : 'normal',
    animationDuration: `${BALL_TURN_S}s`,
  }
}
