/*
 * Makes three seeded users the player's invited friends and records their draw spending in the
 * points ledger. The users must exist first, since an update on an unknown id changes nothing.
 */
import type { Db } from '../db'
import { DRAW_SPEND_TEXT } from '../routes/team'
import { SEED_USERS } from './users'
import { DAY, HOUR, MIN, insert } from './util'

/** Friends the player invited, besides the newcomer, and what they spent on draws (points). */
const FRIENDS: { id: number; spends: [ago: number, points: number][] }[] = [
  { id: 100005, spends: [[5 * MIN, 99], [3 * DAY, 390]] },
  { id: 100006, spends: [[40 * MIN, 297], [6 * DAY + 2 * HOUR, 195]] },
  { id: 100007, spends: [[DAY + 3 * HOUR, 990]] },
]

export function seedTeam(db: Db, now: number): void {
  for (const f of FRIENDS) {
    db.statement('UPDATE users SET leader_id = ? WHERE id = ?').run(SEED_USERS.player.id, f.id)
    for (const [ago, points] of f.spends) {
      // Ledger amounts are hundredths, so 99 points become 9900; the friend's own balance is not
      // touched.
      insert(db, 'points_ledger', { user_id: f.id, type_text: DRAW_SPEND_TEXT, status: 2, amount_c: points * 100, created_at: now - ago })
    }
  }
}
