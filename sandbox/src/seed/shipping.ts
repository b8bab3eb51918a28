/*
 * Gives the player two past shipping requests, each with its own cabinet pieces already marked as
 * shipping, and a paid freight order for the older one. It reads the goods table, so it has to run
 * after the goods are seeded.
 */
import { randomBytes } from 'node:crypto'
import type { Db } from '../db'
import { SEED_USERS } from './users'
import { DAY, HOUR, insert } from './util'

const HOME = { name: '张晓明', phone: '13800000001', province: '浙江省', city: '杭州市', region: '西湖区', detail: '文三路 478 号华星时代广场 A 座 1203 室' }

/** The player's past shipping requests: one parcel on its way, one received (its freight paid). */
export function seedShipments(db: Db, now: number): void {
  const p = SEED_USERS.player.id
  const goods = db.statement('SELECT id, price_c FROM goods ORDER BY id LIMIT 3').all() as { id: number; price_c: number }[]
  const shipment = (picks: number[], status: number, at: number, orderNum: string | null) => {
    const id = insert(db, 'shipments', { user_id: p, address: JSON.stringify(HOME), status, order_num: orderNum, created_at: at })
    // A repeated pick makes a separate piece: [0, 1, 1] gives three cabinet rows, two of them of
    // the same goods.
    for (const gi of picks) {
      const g = goods[gi % goods.length]!
      const cabinetId = insert(db, 'cabinet', { user_id: p, goods_id: g.id, kind: 0, make_price_c: Math.round(g.price_c * 0.62), status: 'shipping', created_at: at - DAY })
      insert(db, 'shipment_items', { shipment_id: id, cabinet_id: cabinetId })
    }
  }
  shipment([0, 1, 1], 1, now - 9 * HOUR, null)

  const paidAt = now - 12 * DAY
  // For a 13-digit millisecond time the first ten digits are its seconds; the random tail differs
  // between databases, unlike the seeded numbers.
  const orderNum = `QX${String(paidAt).slice(0, 10)}${randomBytes(3).toString('hex')}`
  insert(db, 'orders', {
    order_num: orderNum,
    pay_id: randomBytes(16).toString('hex'),
    user_id: p,
    kind: 'shipping',
    subject: '发货运费（1件）',
    amount_c: 1500,
    status: 'paid',
    payload: '{}',
    outcome: '{}',
    created_at: paidAt,
    paid_at: paidAt,
  })
  shipment([2], 2, paidAt, orderNum)
}
