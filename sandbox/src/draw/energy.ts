import type { Db } from '../db'
import { ApiError } from '../envelope'

/** Energy counts for 72 hours from the draw that gave it ("能量值自产生起有效期72小时"). */
export const ENERGY_LIFETIME_MS = 72 * 3_600_000

export const MSG_NO_ENERGY = '能量不足'

/** Grants still alive at `now`: given no more than the lifetime ago. */
const LIVE = 'user_id = ? AND box_id = ? AND left_c > 0 AND created_at >= ?'

/** Energy, in hundredths, that a user holds on an infinite box at `now`. */
export function energyBalance(db: Db, userId: number, boxId: number, now: number): number {
  return db.statement(`SELECT COALESCE(SUM(left_c), 0) FROM energy_grants WHERE ${LIVE}`).pluck().get(userId, boxId, now - ENERGY_LIFETIME_MS) as number
}

/** Energy won by a draw, kept as its own grant so it expires on its own time. */
export function grantEnergy(db: Db, userId: number, boxId: number, amountC: number, now: number): void {
  if (amountC <= 0) return
  db.statement('INSERT INTO energy_grants (user_id, box_id, granted_c, left_c, created_at) VALUES (?, ?, ?, ?, ?)').run(userId, boxId, amountC, amountC, now)
}

/**
 * Spends energy oldest grant first, so what is closest to expiring goes first; call inside the
 * draw's transaction. Refuses without touching anything when the live grants fall short.
 */
export function spendEnergy(db: Db, userId: number, boxId: number, amountC: number, now: number): void {
  const grants = db.statement(`SELECT id, left_c FROM energy_grants WHERE ${LIVE} ORDER BY created_at, id`).all(userId, boxId, now - ENERGY_LIFETIME_MS) as { id: number; left_c: number }[]
  if (grants.reduce((n, g) => n + g.left_c, 0) < amountC) throw new ApiError(MSG_NO_ENERGY)
  const take = db.statement('UPDATE energy_grants SET left_c = left_c - ? WHERE id = ?')
  let owed = amountC
  for (const g of grants) {
    if (owed === 0) break
    const part = Math.min(owed, g.left_c)
    take.run(part, g.id)
    owed -= part
  }
}
