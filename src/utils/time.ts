import { floatMul } from './floatMul'

/** A time as the server sends it ("2026-12-22 10:00:00", China time), milliseconds since the epoch, or a Date. */
type TimeInput = string | number | Date

/** The server keeps China time, UTC+8 all year: a date-time text without a zone is on that clock, wherever the phone is. */
const SERVER_UTC_OFFSET_MS = 8 * 3600_000

const DATE_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i

function zoneOffsetMs(zone: string | undefined): number | null {
  if (zone === undefined) return SERVER_UTC_OFFSET_MS
  if (zone.toUpperCase() === 'Z') return 0
  const [, sign, h, m = '0'] = /^([+-])(\d{2}):?(\d{2})?$/.exec(zone)!
  if (Number(h) > 23 || Number(m) > 59) return null
  return (sign === '-' ? -1 : 1) * (Number(h) * 60 + Number(m)) * 60_000
}

/** Days in a month of the proleptic Gregorian calendar; month from 1. */
const daysIn = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate()

/**
 * Milliseconds since the epoch, NaN when unreadable. "yyyy-MM-dd HH:mm:ss" (also with "/" or "T",
 * seconds or fraction left out) is China time; a text with "Z" or "+hh:mm" keeps its own zone.
 * Fields are checked rather than rolled over, and texts in no such form are refused instead of being
 * guessed at by the engine, which would read them in the phone's zone.
 */
export function toMillis(value: TimeInput): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN
  if (value instanceof Date) return value.getTime()
  if (typeof value !== 'string') return NaN
  const text = value.trim()
  if (/^-?\d+$/.test(text)) return Number(text)
  const m = DATE_TIME.exec(text)
  if (!m) return NaN
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map((f) => Number(f ?? 0)) as [number, number, number, number, number, number]
  const offset = zoneOffsetMs(m[8])
  if (offset === null || mo < 1 || mo > 12 || d < 1 || d > daysIn(y, mo) || h > 23 || mi > 59 || s > 59) return NaN
  const ms = Number((m[7] ?? '').slice(0, 3).padEnd(3, '0'))
  return Date.UTC(y, mo - 1, d, h, mi, s, ms) - offset
}

/**
 * Milliseconds from `ref` (default now) to `target`; negative once the target has passed.
 * An unreadable time gives 0: nothing left to count down, never NaN on a count-down.
 */
export function getCountDownTime(target: TimeInput, ref: TimeInput = Date.now()): number {
  const left = toMillis(target) - toMillis(ref)
  return Number.isNaN(left) ? 0 : left
}

/** Seconds to milliseconds, exactly. */
export function transformTime(seconds: number): number {
  return floatMul(seconds, 1000)
}
