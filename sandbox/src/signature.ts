import { createHash, timingSafeEqual } from 'node:crypto'
import type { Clock } from './clock'
import { ApiError } from './envelope'

export const SIGN_WINDOW_MS = 5 * 60 * 1000

export const MSG_BAD_SIGN = '签名校验失败'
export const MSG_STALE = '请求时间已过期'
export const MSG_REPLAY = '请求重复提交'

export interface SignedHeaders {
  time?: string
  nonce?: string
  sign?: string
}

/** Hex SHA-256 of text + secret + time digits, the form the client sends. */
export function signText(text: string, secret: string, time: string | number): string {
  return createHash('sha256').update(text + secret + String(time), 'utf8').digest('hex')
}

/**
 * Remembers the nonces (and digests per path) seen within the signing window, so a
 * captured request cannot be sent again while its time would still be accepted.
 */
export class ReplayGuard {
  private seen = new Map<string, number>()
  private lastSweep = 0

  constructor(private clock: Clock) {}

  /** Records the keys; false when any of them was already seen. */
  remember(keys: string[]): boolean {
    const now = this.clock.now()
    this.sweep(now)
    for (const k of keys) {
      const exp = this.seen.get(k)
      if (exp !== undefined && exp > now) return false
    }
    const until = now + 2 * SIGN_WINDOW_MS
    for (const k of keys) this.seen.set(k, until)
    return true
  }

  private sweep(now: number): void {
    if (now - this.lastSweep < 10_000 && this.seen.size < 100_000) return
    this.lastSweep = now
    for (const [k, exp] of this.seen) if (exp <= now) this.seen.delete(k)
  }
}

export function headerText(v: string | string[] | undefined): string | undefined {
  return Array.isArray(v) ? v[0] : v
}

/**
 * Checks one signed request: digest first (authenticity), then freshness, then replay.
 * `text` is what the client hashed: the raw body, or an upload's file name.
 */
export function verifySigned(opts: { text: string; headers: SignedHeaders; secret: string; clock: Clock; guard: ReplayGuard; scope: string }): void {
  const { time, nonce, sign } = opts.headers
  if (!time || !nonce || !sign || !/^\d{1,16}$/.test(time) || !/^[0-9a-fA-F]{64}$/.test(sign)) throw new ApiError(MSG_BAD_SIGN)
  const expected = Buffer.from(signText(opts.text, opts.secret, time), 'hex')
  if (!timingSafeEqual(expected, Buffer.from(sign, 'hex'))) throw new ApiError(MSG_BAD_SIGN)
  if (Math.abs(opts.clock.now() - Number(time)) > SIGN_WINDOW_MS) throw new ApiError(MSG_STALE)
  // The nonce is the request time followed by a UUID; anything else was not made by the client.
  if (nonce.length > 100 || !nonce.startsWith(time) || nonce.length === time.length) throw new ApiError(MSG_BAD_SIGN)
  if (!opts.guard.remember([`n:${nonce}`, `s:${opts.scope}:${sign.toLowerCase()}`])) throw new ApiError(MSG_REPLAY)
}
