import type { Ctx } from '../context'
import { type DrawRequest, performDraw } from './engine'

export const DRAW_ORDER_KIND = 'divuDraw'

export interface DrawOrderPayload extends Omit<DrawRequest, 'userId'> {
  /** the draws paid for; the release refuses if the box no longer gives that many */
  count: number
}

/** A cashier draw order: the draw itself runs when the order is paid, in the payment's transaction. */
export function registerDrawOrders(ctx: Ctx): void {
  ctx.orders.register(DRAW_ORDER_KIND, (db, order, now) => {
    const p = order.payload as DrawOrderPayload
    const out = performDraw(ctx, db, { ...p, userId: order.userId }, { kind: 'paid', orderNum: order.orderNum, count: p.count }, now)
    // The push reads the lock table later, once the payment's transaction has ended.
    if (out.lockChanged) ctx.live.lockChanged(out.boxId, out.setNo)
    return out.prizes
  })
}
