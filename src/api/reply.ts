/**
 * Readers for fields of a server reply, so a missing or malformed field gives a harmless
 * value instead of a broken screen. One rule for every number field: a number, or decimal
 * text such as "12", "-3.5" or " 7 " (blanks around it allowed), reads as that number;
 * anything else (empty text, words, hex, exponents, NaN, Infinity, booleans, null, lists,
 * records) reads as the fallback, 0 unless the caller names another.
 */

/** A reply record whose fields are still to be read. */
export type Loose = Record<string, unknown>

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/

/** A record (an object that is no list). */
export function isRecord(value: unknown): value is Loose {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The record, or null for anything else. */
export function asRecord(value: unknown): Loose | null {
  return isRecord(value) ? value : null
}

/** The records of a list; anything that is no list gives none. */
export function records(value: unknown): Loose[] {
  return Array.isArray(value) ? value.filter(isRecord) : []
}

/** A number field by the rule above. */
export function num(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback
  if (typeof value !== 'string') return fallback
  const digits = value.trim()
  return DECIMAL.test(digits) ? Number(digits) : fallback
}

/** An optional number field: absent (undefined, null or empty text) stays undefined, else `num`. */
export function optNum(value: unknown): number | undefined {
  return value === undefined || value === null || value === '' ? undefined : num(value)
}

/** A record id: a whole number above 0 by the number rule; anything else is null. */
export function id(value: unknown): number | null {
  const n = num(value, NaN)
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

/** A text field: text as sent, a finite number as its decimal text, anything else empty. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** A flag the server may send as true, "true" or 1. */
export function flag(value: unknown): boolean {
  return value === true || value === 'true' || value === 1
}
