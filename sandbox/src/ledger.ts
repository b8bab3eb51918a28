import type { Db } from './db'
import { ApiError } from './envelope'

/** Moves a user's points and writes the ledger line in the caller's transaction. */
export function movePoints(db: Db, userId: number, deltaC: number, typeText: string, now: number): void {
  const changed = db.statement('UPDATE users SET points_c = points_c + ? WHERE id = ? AND points_c + ? >= 0').run(deltaC, userId, deltaC).changes
  if (!changed) throw new ApiError('匣点余额不足')
  db.statement('INSERT INTO points_ledger (user_id, type_text, status, amount_c, created_at) VALUES (?, ?, ?, ?, ?)').run(
    userId,
    typeText,
    deltaC >= 0 ? 1 : 2,
    Math.abs(deltaC),
    now,
  )
}
