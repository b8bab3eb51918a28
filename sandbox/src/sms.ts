/*
 * Issues and redeems text-message codes, with one sms_codes row per code sent. Sending retires the
 * phone's unused code and stores a hash of the new one; checking compares hashes and spends the
 * row. A code is live while used_at is null, so replacement, success and too many wrong tries all
 * end it through that one column.
 */
import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import type { Ctx } from './context'
import { ApiError } from './envelope'

export const SMS_INTERVAL_MS = 60 * 1000
export const SMS_TTL_MS = 5 * 60 * 1000
const MAX_ATTEMPTS = 5

/** Mainland mobile numbers as the login page accepts them. */
export const MOBILE = /^1(3\d|4[5679]|5[0-35-9]|6[5-7]|7[0-8]|8\d|9[1589])\d{8}$/

/**
 * The phone is part of the hash, so equal codes for two phones hash differently. Lowercasing makes
 * letter case irrelevant.
 */
function hashCode(phone: string, code: string): string {
  return createHash('sha256').update(`${phone}:${code.toLowerCase()}`).digest('hex')
}

export function sendSmsCode(ctx: Ctx, phone: string): void {
  if (!MOBILE.test(phone)) throw new ApiError('手机号格式有误')
  const now = ctx.clock.now()
  const last = ctx.db.statement('SELECT sent_at FROM sms_codes WHERE phone = ? ORDER BY sent_at DESC LIMIT 1').get(phone) as { sent_at: number } | undefined
  // The newest row counts even if already spent. Sent 12,500 ms ago, it leaves 47,500 ms, shown as
  // 48 seconds.
  if (last && now - last.sent_at < SMS_INTERVAL_MS) {
    const wait = Math.ceil((SMS_INTERVAL_MS - (now - last.sent_at)) / 1000)
    throw new ApiError(`验证码发送过于频繁，请${wait}秒后再试`)
  }
  const code = ctx.smsCode ?? String(randomInt(0, 10000)).padStart(4, '0')
  ctx.db.immediate(() => {
    // A new code replaces any earlier one.
    ctx.db.statement('UPDATE sms_codes SET used_at = ? WHERE phone = ? AND used_at IS NULL').run(now, phone)
    ctx.db.statement('INSERT INTO sms_codes (phone, code_hash, sent_at, expires_at) VALUES (?, ?, ?, ?)').run(phone, hashCode(phone, code), now, now + SMS_TTL_MS)
  })()
  ctx.smsOut(phone, code)
}

/** Spends the phone's current code when it matches; refusals name what went wrong. */
export function checkSmsCode(ctx: Ctx, phone: string, code: string): void {
  const now = ctx.clock.now()
  const row = ctx.db
    .statement('SELECT id, code_hash, expires_at, attempts FROM sms_codes WHERE phone = ? AND used_at IS NULL ORDER BY sent_at DESC LIMIT 1')
    .get(phone) as { id: number; code_hash: string; expires_at: number; attempts: number } | undefined
  if (!row) throw new ApiError('请先获取验证码')
  if (now > row.expires_at) throw new ApiError('验证码已过期，请重新获取')
  // timingSafeEqual throws on unequal lengths; both sides are 32-byte SHA-256 digests.
  const match = timingSafeEqual(Buffer.from(row.code_hash, 'hex'), Buffer.from(hashCode(phone, code), 'hex'))
  if (!match) {
    const attempts = row.attempts + 1
    // The fifth wrong try also sets used_at, so the next check finds no live code.
    ctx.db.statement('UPDATE sms_codes SET attempts = ?, used_at = CASE WHEN ? >= ? THEN ? ELSE used_at END WHERE id = ?').run(attempts, attempts, MAX_ATTEMPTS, now, row.id)
    throw new ApiError(attempts >= MAX_ATTEMPTS ? '验证码错误次数过多，请重新获取' : '验证码错误')
  }
  // When two checks match the same row, only one update changes it; the other sees 0 changes.
  const spent = ctx.db.statement('UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL').run(now, row.id).changes
  if (!spent) throw new ApiError('验证码已失效，请重新获取')
}
