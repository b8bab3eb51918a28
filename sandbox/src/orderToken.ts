/*
 * Issues random tokens bound to one user, each accepted once and for under 30 minutes.
 */
import { randomBytes } from 'node:crypto'
import type { Db } from './db'
import { ApiError } from './envelope'

const TOKEN_TTL_MS = 30 * 60 * 1000

export function issueOrderToken(db: Db, userId: number, now: number): string {
  const token = randomBytes(16).toString('hex')
  db.statement('INSERT INTO order_tokens (token, user_id, created_at) VALUES (?, ?, ?)').run(token, userId, now)
  return token
}

/** Spends a token once; call inside the order's transaction so a refused order keeps nothing. */
export function consumeOrderToken(db: Db, userId: number, token: string, now: number): void {
  // Checking and marking in one update lets just one of two submissions succeed. Unknown, used,
  // expired or another user's tokens change no row.
  const changed = db
    .statement('UPDATE order_tokens SET used_at = ? WHERE token = ? AND user_id = ? AND used_at IS NULL AND created_at > ?')
    .run(now, token, userId, now - TOKEN_TTL_MS).changes
  if (!changed) throw new ApiError('订单已失效，请勿重复提交')
}
