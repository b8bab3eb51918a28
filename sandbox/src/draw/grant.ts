import type { Db } from '../db'
import type { BoxRow, StockRow } from './stock'

/** Cabinet tab of a box kind: 1 plain, 3 奇匣赏, 4 team, 2 capsule; energy draws land on 连击. */
const KIND_OF_TYPE: Record<number, number> = { 1: 1, 3: 2, 4: 4, 2: 5 }
export const ENERGY_CABINET_KIND = 3

export function cabinetKind(box: Pick<BoxRow, 'type'>): number {
  return KIND_OF_TYPE[box.type] ?? 0
}

export interface GrantTarget {
  userId: number
  box: BoxRow
  setNo: number
  cabinetKind: number
  orderNum: string | null
  now: number
}

/** One won prize: its win record and its cabinet item, in the caller's transaction. */
export function grant(db: Db, t: GrantTarget, prize: StockRow): void {
  db.statement(
    `INSERT INTO win_records (user_id, family, box_id, set_no, goods_id, level_name, order_num, created_at)
     VALUES (?, 'divu', ?, ?, ?, ?, ?, ?)`,
  ).run(t.userId, t.box.id, t.setNo, prize.goods_id, prize.level_name, t.orderNum, t.now)
  db.statement(
    `INSERT INTO cabinet (user_id, goods_id, kind, belong_to, box_id, box_name, level_name, make_price_c, status, created_at)
     VALUES (?, ?, ?, 1, ?, ?, ?, ?, 'held', ?)`,
  ).run(t.userId, prize.goods_id, t.cabinetKind, t.box.id, t.box.name, prize.level_name, Math.round(prize.goods_price_c * 0.62), t.now)
}
