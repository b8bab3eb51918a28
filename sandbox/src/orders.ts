import { randomBytes, randomInt } from 'node:crypto'
import type { CashierState } from '../../src/api/types/order'
import type { Clock } from './clock'
import { yuan } from './context'
import type { Db } from './db'
import { ApiError } from './envelope'

export interface OrderRecord<P = unknown> {
  orderNum: string
  payId: string
  userId: number
  kind: string
  subject: string
  amountC: number
  status: 'unpaid' | 'paid'
  payload: P
  outcome: unknown
  createdAt: number
  paidAt: number | null
}

interface OrderRow {
  order_num: string
  pay_id: string
  user_id: number
  kind: string
  subject: string
  amount_c: number
  status: 'unpaid' | 'paid'
  payload: string
  outcome: string | null
  created_at: number
  paid_at: number | null
}

/** Runs inside the payment's transaction; what it returns is kept as the order's outcome. */
// Each kind's release reads its own payload type; the registry holds them side by side.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ReleaseFn = (db: Db, order: OrderRecord<any>, now: number) => unknown

function toRecord(r: OrderRow): OrderRecord {
  return {
    orderNum: r.order_num,
    payId: r.pay_id,
    userId: r.user_id,
    kind: r.kind,
    subject: r.subject,
    amountC: r.amount_c,
    status: r.status,
    payload: JSON.parse(r.payload),
    outcome: r.outcome === null ? null : JSON.parse(r.outcome),
    createdAt: r.created_at,
    paidAt: r.paid_at,
  }
}

function orderNumber(now: number): string {
  const d = new Date(now + 8 * 3600_000).toISOString().replace(/\D/g, '').slice(0, 14)
  return `QX${d}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`
}

/**
 * Money orders: created by the flows that sell something, paid or cancelled through the
 * simulated cashier, and released (prizes, points, seats...) exactly once on payment.
 */
export class OrderBook {
  private kinds = new Map<string, ReleaseFn>()

  constructor(
    private db: Db,
    private clock: Clock,
    private publicOrigin: string,
  ) {}

  register(kind: string, release: ReleaseFn): void {
    this.kinds.set(kind, release)
  }

  payUrl(payId: string): string {
    return `${this.publicOrigin}/sandbox/cashier/${payId}`
  }

  /** Call inside the flow's own transaction so the order exists only if the flow's checks passed. */
  create(userId: number, kind: string, amountC: number, subject: string, payload: unknown): { orderNum: string; payId: string; payUrl: string } {
    if (!this.kinds.has(kind)) throw new Error(`order kind ${kind} has no release`)
    const now = this.clock.now()
    const orderNum = orderNumber(now)
    const payId = randomBytes(16).toString('hex')
    this.db
      .statement('INSERT INTO orders (order_num, pay_id, user_id, kind, subject, amount_c, payload, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
      .run(orderNum, payId, userId, kind, subject, amountC, JSON.stringify(payload ?? null), now)
    return { orderNum, payId, payUrl: this.payUrl(payId) }
  }

  private row(payId: string): OrderRow | undefined {
    return this.db.statement('SELECT * FROM orders WHERE pay_id = ?').get(payId) as OrderRow | undefined
  }

  /** A user's own order by number; another user's order is as absent as an unknown one. */
  find(userId: number, orderNum: string): OrderRecord | undefined {
    const r = this.db.statement('SELECT * FROM orders WHERE order_num = ? AND user_id = ?').get(orderNum, userId) as OrderRow | undefined
    return r && toRecord(r)
  }

  state(payId: string): CashierState {
    const r = this.row(payId)
    if (!r) throw new ApiError('支付单不存在')
    return { payId: r.pay_id, orderNum: r.order_num, subject: r.subject, amount: yuan(r.amount_c), status: r.status }
  }

  pay(payId: string): CashierState {
    this.db.immediate(() => {
      const r = this.row(payId)
      if (!r) throw new ApiError('支付单不存在')
      if (r.status === 'paid') return
      const now = this.clock.now()
      // The status guard makes a concurrent second payment a no-op as well.
      const changed = this.db.statement("UPDATE orders SET status = 'paid', paid_at = ? WHERE pay_id = ? AND status = 'unpaid'").run(now, payId).changes
      if (!changed) return
      const release = this.kinds.get(r.kind)
      if (!release) throw new Error(`order kind ${r.kind} has no release`)
      const outcome = release(this.db, toRecord({ ...r, status: 'paid', paid_at: now }), now)
      this.db.statement('UPDATE orders SET outcome = ? WHERE pay_id = ?').run(JSON.stringify(outcome ?? null), payId)
    })()
    return this.state(payId)
  }

  cancel(payId: string): CashierState {
    const r = this.row(payId)
    if (!r) throw new ApiError('支付单不存在')
    if (r.status === 'unpaid') this.db.statement('UPDATE orders SET cancel_count = cancel_count + 1 WHERE pay_id = ?').run(payId)
    return this.state(payId)
  }
}
