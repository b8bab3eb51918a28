import { z } from 'zod'
import { cashierState } from '../../../src/api/types/order'
import type { Ctx } from '../context'
import { contract } from '../contract/route'
import type { ContractApp } from '../contract/provider'
import { ApiError, ok } from '../envelope'

const PAY_ID = /^[0-9a-f]{32}$/

// Any text: an id of another form is an unknown payment, not a bad request.
const PayParams = z.object({ payId: z.string() })

/**
 * The simulated payment gateway behind every `payUrl`. It answers whoever holds the
 * pay link, as a real cashier page does, and knows nothing of app sessions.
 */
export function cashierRoutes(app: ContractApp, ctx: Ctx): void {
  const payId = (p: string): string => {
    if (!PAY_ID.test(p)) throw new ApiError('支付单不存在')
    return p
  }
  app.get('/sandbox/cashier/:payId', contract({ summary: '收银台：一笔待付或已付的支付单', tag: 'cashier', params: PayParams, reply: cashierState }), async (req) =>
    ok(ctx.orders.state(payId(req.params.payId))),
  )
  app.post('/sandbox/cashier/:payId/pay', contract({ summary: '收银台：支付（重复支付不会重复发放）', tag: 'cashier', params: PayParams, reply: cashierState }), async (req) =>
    ok(ctx.orders.pay(payId(req.params.payId))),
  )
  app.post('/sandbox/cashier/:payId/cancel', contract({ summary: '收银台：取消支付，支付单保持待付', tag: 'cashier', params: PayParams, reply: cashierState }), async (req) =>
    ok(ctx.orders.cancel(payId(req.params.payId))),
  )
}
