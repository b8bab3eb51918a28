import { hash } from 'node:crypto'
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
  return hash('sha256', text + secret + String(time), 'hex')
}

/** Compares two hex digests of equal length in time that does not depend on where they differ. */
function sameHex(expected: string, given: string): boolean {
  let diff = expected.length ^ given.length
  // Lower-case the given digit on the fly (0x20 folds A-F onto a-f; digits already have it set).
  for (let i = 0; i < expected.length; i++) diff |= expected.charCodeAt(i) ^ (given.charCodeAt(i) | 0x20)
  return diff === 0
}

/** How long a seen nonce or signature is remembered: twice the window its time is accepted in. */
export const REPLAY_MEMORY_MS = 2 * SIGN_WINDOW_MS

/**
 * Remembers the nonces (and digests per path and sender) seen within the signing window, so a
 * captured request cannot be sent again while its time would still be accepted. Every key lives
 * the same time, so keys expire in the order they came: a queue, trimmed from its head. The
 * memory is this process's own; another process on the same database keeps its own.
 */
export class ReplayGuard {
  private seen = new Set<string>()
  /** keys in the order they came, with their ends beside them; entries before `head` are spent */
  private queue: string[] = []
  private ends: number[] = []
  private head = 0
  private lastUntil = 0

  constructor(private clock: Clock) {}

  get size(): number {
    return this.seen.size
  }

  /** Records the keys; false when any of them was already seen. */
  remember(keys: string[]): boolean {
    const now = this.clock.now()
    this.forgetExpired(now)
    for (const k of keys) if (this.seen.has(k)) return false
    // Never earlier than the last key's end, so queue order stays expiry order if the clock steps back.
    const until = Math.max(now + REPLAY_MEMORY_MS, this.lastUntil)
    this.lastUntil = until
    for (const k of keys) {
      this.seen.add(k)
      this.queue.push(k)
      this.ends.push(until)
    }
    return true
  }

  private forgetExpired(now: number): void {
    const { queue, ends } = this
    while (this.head < queue.length && ends[this.head]! <= now) this.seen.delete(queue[this.head++]!)
    // Drop the spent head once it is the larger part, so each key is moved at most once more.
    if (this.head > 1024 && this.head * 2 > queue.length) {
      this.queue = queue.slice(this.head)
      this.ends = ends.slice(this.head)
      this.head = 0
    }
  }
}

export function headerText(v: string | string[] | undefined): string | undefined {
  return Array.isArray(v) ? v[0] : v
}

/**
 * A replay key as a digest of its parts: kept for ten minutes, a short flat string holds a
 * fraction of the memory of the joined text and the pieces it would keep alive. Header values
 * cannot hold a line break, so it separates the parts unambiguously.
 */
function replayKey(...parts: string[]): string {
  return hash('sha256', parts.join('\n'), 'base64')
}

/**
 * Checks one signed request: digest first (authenticity), then freshness, then replay.
 * `text` is what the client hashed: the raw body, or an upload's file name. `sender` is the
 * session token ('' without one): two players may send the same body in the same millisecond,
 * and so the same signature, without either being a replay.
 */
export function verifySigned(opts: {
  text: string
  headers: SignedHeaders
  secret: string
  clock: Clock
  guard: ReplayGuard
  scope: string
  sender: string
}): void {
  const { time, nonce, sign } = opts.headers
  if (!time || !nonce || !sign || !/^\d{1,16}$/.test(time) || !/^[0-9a-fA-F]{64}$/.test(sign)) throw new ApiError(MSG_BAD_SIGN)
  if (!sameHex(signText(opts.text, opts.secret, time), sign)) throw new ApiError(MSG_BAD_SIGN)
  if (Math.abs(opts.clock.now() - Number(time)) > SIGN_WINDOW_MS) throw new ApiError(MSG_STALE)
  // The nonce is the request time followed by a UUID; anything else was not made by the client.
  if (nonce.length > 100 || !nonce.startsWith(time) || nonce.length === time.length) throw new ApiError(MSG_BAD_SIGN)
  const { sender, scope } = opts
  if (!opts.guard.remember([replayKey('n', sender, nonce), replayKey('s', sender, scope, sign.toLowerCase())])) throw new ApiError(MSG_REPLAY)
}
