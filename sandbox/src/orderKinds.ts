/*
 * Gives each kind of money order its release function; OrderBook refuses to create or pay an order
 * whose kind is not registered, so this must run first.
 */
import type { Ctx } from './context'
import { registerDrawOrders } from './draw/orderKind'
import { registerInfiniteDrawOrders } from './draw/infiniteDraw'
import { registerFirepowerOrders } from './draw/infiniteFirepower'
import { movePoints } from './ledger'
import type { RechargePayload } from './routes/wallet'

/** The outcome each kind of money order releases once paid. */
export function registerOrderKinds(ctx: Ctx): void {
  ctx.orders.register('recharge', (db, order, now) => {
    const p = order.payload as RechargePayload
    movePoints(db, order.userId, p.pointsC, '充值', now)
    db.statement('UPDATE users SET consumer = 1 WHERE id = ?').run(order.userId)
    // OrderBook stores this as JSON in the order's outcome.
    return { pointsC: p.pointsC }
  })
  registerDrawOrders(ctx)
  registerInfiniteDrawOrders(ctx)
  registerFirepowerOrders(ctx)
}
