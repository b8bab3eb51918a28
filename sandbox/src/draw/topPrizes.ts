import type { Db } from '../db'
import { type GrantTarget, cabinetKind, grant } from './grant'
import type { SetStock, StockRow } from './stock'

/**
 * Top prizes of a numbered box, decided here:
 * - 空空赏 (last prize): goes to whoever draws the numbered box's last prize.
 * - 多多赏: triggered once 30% of the numbered box is drawn; when the box is emptied it goes
 *   to the player who drew the most prizes from it (on a tie, the one who got there first).
 */
export const DUODUO_TRIGGER_SHARE = 0.3

export function duoduoTriggered(drawn: number, total: number): boolean {
  return total > 0 && drawn >= Math.ceil(total * DUODUO_TRIGGER_SHARE)
}

/** The player with most regular prizes of a numbered box; ties go to the earliest to that count. */
export function topDrawer(db: Db, boxId: number, setNo: number): number | null {
  const row = db
    .statement(
      `SELECT user_id FROM win_records WHERE family = 'divu' AND box_id = ? AND set_no = ? AND level_name NOT IN ('多多赏', '空空赏')
       GROUP BY user_id ORDER BY COUNT(*) DESC, MAX(id) ASC LIMIT 1`,
    )
    .pluck()
    .get(boxId, setNo) as number | undefined
  return row ?? null
}

/** After a draw: triggers and awards the top prizes; returns those that went to the buyer. */
export function settleTopPrizes(db: Db, set: SetStock, buyer: GrantTarget): StockRow[] {
  const won: StockRow[] = []
  const drawn = set.total - set.remain
  for (const top of set.tops) {
    if (top.winner_id !== null || top.remain === 0) continue
    if (top.level_name === '多多赏' && !top.is_trigger && duoduoTriggered(drawn, set.total)) {
      db.statement('UPDATE box_set_stock SET is_trigger = 1 WHERE set_id = ? AND prize_id = ?').run(set.setId, top.prize_id)
    }
    if (set.remain > 0) continue
    const winner = top.level_name === '多多赏' ? topDrawer(db, buyer.box.id, set.setNo) : buyer.userId
    if (winner === null) continue
    // The winner guard keeps a top prize from being handed out twice.
    const changed = db
      .statement('UPDATE box_set_stock SET remain = 0, winner_id = ?, is_trigger = 1 WHERE set_id = ? AND prize_id = ? AND winner_id IS NULL')
      .run(winner, set.setId, top.prize_id).changes
    if (!changed) continue
    if (winner === buyer.userId) {
      grant(db, buyer, top)
      won.push(top)
    } else {
      grant(db, { ...buyer, userId: winner, orderNum: null, cabinetKind: cabinetKind(buyer.box) }, top)
    }
  }
  return won
}
