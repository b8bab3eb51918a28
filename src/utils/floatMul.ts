/** Plain decimal text of a finite number, without exponent notation (1e-7 → "0.0000001"). */
export function toPlainDecimal(value: number): string {
  const text = String(value)
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/i.exec(text)
  if (!match) return text
  const [, sign = '', int = '', frac = '', exp = '0'] = match
  const digits = int + frac
  // Position of the decimal point within `digits` after applying the exponent.
  const point = int.length + Number(exp)
  let plain: string
  if (point <= 0) plain = `0.${'0'.repeat(-point)}${digits}`
  else if (point >= digits.length) plain = digits + '0'.repeat(point - digits.length)
  else plain = `${digits.slice(0, point)}.${digits.slice(point)}`
  return sign + plain
}

function decimalParts(value: number): { whole: bigint; places: number } {
  const plain = toPlainDecimal(value)
  const dot = plain.indexOf('.')
  const places = dot < 0 ? 0 : plain.length - dot - 1
  return { whole: BigInt(plain.replace('.', '')), places }
}

/** Product of two decimals without binary rounding error: 0.1 × 3 = 0.3, 19.9 × 3 = 59.7. */
export function floatMul(a: number, b: number): number {
  if (!Number.isFinite(a) || !Number.isFinite(b)) return a * b
  const x = decimalParts(a)
  const y = decimalParts(b)
  const product = x.whole * y.whole
  const places = x.places + y.places
  const negative = product < 0n
  const digits = (negative ? -product : product).toString().padStart(places + 1, '0')
  const text = places === 0 ? digits : `${digits.slice(0, digits.length - places)}.${digits.slice(digits.length - places)}`
  return Number((negative ? '-' : '') + text)
}
