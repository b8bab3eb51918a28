/*
 * Adds decimals as scaled BigInts, so sums of prices carry no binary rounding residue. Each value
 * is split into an integer and its number of decimal places, all are brought to the widest scale,
 * and the sum is turned back into a number through text.
 */
import { floatMul, toPlainDecimal } from '@/utils/floatMul'

function scaled(value: number): { whole: bigint; places: number } {
  const plain = toPlainDecimal(value)
  const dot = plain.indexOf('.')
  return { whole: BigInt(plain.replace('.', '')), places: dot < 0 ? 0 : plain.length - dot - 1 }
}

/** Sum of decimals without binary residue: 0.1 + 0.2 = 0.3. Non-finite values count as 0. */
export function exactSum(values: readonly number[]): number {
  const parts = values.filter(Number.isFinite).map(scaled)
  if (parts.length === 0) return 0
  const places = Math.max(...parts.map((p) => p.places))
  // For 0.1 and 0.25, `places` is 2, so 1 becomes 10 and the total is 10 + 25 = 35.
  const total = parts.reduce((n, p) => n + p.whole * 10n ** BigInt(places - p.places), 0n)
  const negative = total < 0n
  // Padding to `places + 1` digits leaves one before the point: 35 becomes '035', then '0.35'.
  const digits = (negative ? -total : total).toString().padStart(places + 1, '0')
  const text = places === 0 ? digits : `${digits.slice(0, digits.length - places)}.${digits.slice(digits.length - places)}`
  return Number((negative ? '-' : '') + text)
}

/** Σ price × count, each product with `floatMul`, the sum exact. */
export function exactTotal<T>(rows: readonly T[], price: (r: T) => number, count: (r: T) => number): number {
  return exactSum(rows.map((r) => floatMul(price(r), count(r))))
}
