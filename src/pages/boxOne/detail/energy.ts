/** Draws the held energy pays for, never more than the box has left. */
export function energyDraws(energy: number, price: number, remain: number): number {
  if (!(price > 0) || !(energy > 0) || !(remain > 0)) return 0
  // Rounded to cents first so 0.3 / 0.1 gives 3, not 2.
  const n = Math.floor(Math.round(energy * 100) / Math.round(price * 100))
  return Math.max(0, Math.min(n, Math.floor(remain)))
}
