/*
 * Derives the seed player's withdrawal records from the beans ledger lines already in the
 * database. The ledger must therefore be seeded first; without matching lines nothing is inserted.
 */
import type { Db } from '../db'
import { ensureBeanTables, withdrawFeeC } from '../routes/beans'
import { SEED_USERS } from './users'
import { DAY, insert } from './util'

/** Past withdrawals of the seed player, matching the "提取到支付宝" lines of its beans ledger. */
export function seedBeans(db: Db, now: number): void {
  ensureBeanTables(db)
  const lines = db
    .statement("SELECT id, bean_c, created_at FROM beans_ledger WHERE user_id = ? AND type_str = '提取到支付宝' ORDER BY id")
    .all(SEED_USERS.player.id) as { id: number; bean_c: number; created_at: number }[]
  for (const line of lines) {
    // Lines older than two days get status 1, newer ones 0: three days ago gives 1, yesterday
    // gives 0.
    insert(db, 'bean_withdrawals', {
      user_id: SEED_USERS.player.id,
      bean_c: line.bean_c,
      fee_c: withdrawFeeC(line.bean_c),
      alipay_account: '13800000001',
      real_name: '张奇匣',
      status: line.created_at < now - 2 * DAY ? 1 : 0,
      ledger_id: line.id,
      created_at: line.created_at,
    })
  }
}
