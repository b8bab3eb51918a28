import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context'
import { ApiError, ok } from '../envelope'

const PAY_ID = /^[0-9a-f]{32}$/

/**
 * The simulated payment gateway behind every `payUrl`. It answers whoever holds the
 * pay link, as a real cashier page does, and knows nothing of app sessions.
 */
export function cashierRoutes(app: FastifyInstance, ctx: Ctx): void {
  const payId = (p: string): string => {
    if (!PAY_ID.test(p)) throw new ApiError('支付单不存在')
    return p
  }
  app.get<{ Params: { payId: string } }>('/sandbox/cashier/:payId', async (req) => ok(ctx.orders.state(payId(req.params.payId))))
  app.post<{ Params: { payId: string } }>('/sandbox/cashier/:payId/pay', async (req) => ok(ctx.orders.pay(payId(req.params.payId))))
  app.post<{ Params: { payId: string } }>('/sandbox/cashier/:payId/cancel', async (req) => ok(ctx.orders.cancel(payId(req.params.payId))))
}
