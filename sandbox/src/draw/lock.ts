import type { Db } from '../db'
import { type BoxRow, seizeSeconds } from './stock'

export interface ActiveLock {
  userId: number
  expiresAt: number
}

export function lockMode(box: Pick<BoxRow, 'is_lock_box_set' | 'lock_box_draw'>): boolean {
  return box.is_lock_box_set === 1 && box.lock_box_draw > 0
}

export function activeLock(db: Db, boxId: number, setNo: number, now: number): ActiveLock | null {
  const row = db.statement('SELECT user_id, expires_at FROM box_locks WHERE box_id = ? AND set_no = ? AND expires_at > ?').get(boxId, setNo, now) as
    | { user_id: number; expires_at: number }
    | undefined
  return row ? { userId: row.user_id, expiresAt: row.expires_at } : null
}

/**
 * The hold after a draw by `userId` of `count` prizes (`lockDraw`: the lock button's batch).
 * A batch on a free box takes the hold; the holder's draws add their seconds; an emptied box
 * has nothing left to hold. Returns whether the hold changed.
 */
export function updateLock(db: Db, box: BoxRow, setNo: number, userId: number, count: number, lockDraw: boolean, soldOut: boolean, now: number): boolean {
  if (!lockMode(box)) return false
  const held = activeLock(db, box.id, setNo, now)
  if (soldOut) return db.statement('DELETE FROM box_locks WHERE box_id = ? AND set_no = ?').run(box.id, setNo).changes > 0 && held !== null
  if (held && held.userId === userId) {
    const add = seizeSeconds(db, box.id, count)
    if (add <= 0) return false
    db.statement('UPDATE box_locks SET expires_at = expires_at + ? WHERE box_id = ? AND set_no = ?').run(add * 1000, box.id, setNo)
    return true
  }
  if (held || !lockDraw) return false
  const seconds = seizeSeconds(db, box.id, box.lock_box_draw) || box.lock_seconds
  if (seconds <= 0) return false
  db.statement(
    `INSERT INTO box_locks (box_id, set_no, user_id, expires_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (box_id, set_no) DO UPDATE SET user_id = excluded.user_id, expires_at = excluded.expires_at`,
  ).run(box.id, setNo, userId, now + seconds * 1000)
  return true
}
