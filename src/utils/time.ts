import { floatMul } from './floatMul'

/** A time as the server sends it ("2026-12-22 10:00:00", local time) or milliseconds since the epoch. */
export type TimeInput = string | number | Date

const LOCAL_DATE_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3}))?)?)?$/

/**
 * Milliseconds since the epoch, NaN when unreadable. Date-time texts without a zone
 * are read field by field as local time: some engines (Safari) refuse "YYYY-MM-DD hh:mm:ss".
 */
export function toMillis(value: TimeInput): number {
  if (typeof value === 'number') return value
  if (value instanceof Date) return value.getTime()
  const text = value.trim()
  if (/^-?\d+$/.test(text)) return Number(text)
  const m = LOCAL_DATE_TIME.exec(text)
  if (m) {
    const [, y, mo, d, h = '0', mi = '0', s = '0', ms = '0'] = m
    return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), Number(ms.padEnd(3, '0'))).getTime()
  }
  return Date.parse(text)
}

/** Milliseconds from `ref` (default now) to `target`; negative once the target has passed. */
export function getCountDownTime(target: TimeInput, ref: TimeInput = Date.now()): number {
  return toMillis(target) - toMillis(ref)
}

/** Seconds to milliseconds, exactly. */
export function transformTime(seconds: number): number {
  return floatMul(seconds, 1000)
}
