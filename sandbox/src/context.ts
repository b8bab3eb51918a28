import type { Clock, ShiftableClock } from './clock'
import type { Db } from './db'
import type { OrderBook } from './orders'
import type { ReplayGuard } from './signature'
import type { LivePush } from './socket'

/** Everything a route needs, built once per server. */
export interface Ctx {
  db: Db
  /** What records are dated by; in test mode it can be moved ahead (`/sandbox/clock`). */
  clock: Clock
  /** The real time: request signatures are checked against it, as the client signs with its own. */
  wallClock: Clock
  /** Set in test mode only. */
  shiftable?: ShiftableClock
  secret: string
  testMode: boolean
  smsCode?: string
  publicOrigin: string
  uploadDir: string
  guard: ReplayGuard
  orders: OrderBook
  live: LivePush
  /** Where SMS codes go instead of a phone: the server log. */
  smsOut: (phone: string, code: string) => void
}

/** Stored picture paths are origin-relative so a moved sandbox keeps working; replies carry full URLs. */
export function absUrl(ctx: Pick<Ctx, 'publicOrigin'>, p: string | null | undefined): string {
  if (!p) return ''
  return p.startsWith('/') ? ctx.publicOrigin + p : p
}

/** Money and balances are stored in hundredths. */
export const yuan = (c: number): number => Math.round(c) / 100
export const cents = (y: number): number => Math.round(y * 100)

export function formatTime(ms: number): string {
  // Shown to users in China; the sandbox may run in any zone.
  const d = new Date(ms + 8 * 3600_000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
}
