/** The energy a user holds on an infinite box, as the energy bar shows it. */
export interface EnergyView {
  energy: number
  headImg: string
}

export function readEnergy(data: unknown): EnergyView | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null
  const r = data as Record<string, unknown>
  const n = typeof r.energy === 'string' ? Number(r.energy) : r.energy
  return { energy: typeof n === 'number' && Number.isFinite(n) ? n : 0, headImg: typeof r.headImg === 'string' ? r.headImg : '' }
}

/** Draws the held energy pays for, never more than the box has left. */
export function energyDraws(energy: number, price: number, remain: number): number {
  if (!(price > 0) || !(energy > 0) || !(remain > 0)) return 0
  // Rounded to cents first so 0.3 / 0.1 gives 3, not 2.
  const n = Math.floor(Math.round(energy * 100) / Math.round(price * 100))
  return Math.max(0, Math.min(n, Math.floor(remain)))
}
