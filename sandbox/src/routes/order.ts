/*
 * Decides whether orders may be placed and hands out the token that a later order must give back.
 * Order routes elsewhere pass their writing step to `placeMoneyOrder`, which tests the payment
 * switch before the transaction opens, so a closed cashier costs the buyer neither a token nor an
 * order.
 */
import { type OrderReply, type PayStatus, orderToken, payStatus } from '../../../src/api/types/order'
import type { Ctx } from '../context'
import { contract } from '../contract/route'
import type { ContractApp } from '../contract/provider'
import { ApiError, ok } from '../envelope'
import { issueOrderToken } from '../orderToken'
import { requireUser } from '../session'

/**
 * Read afresh on every call. With no settings row payments count as open; with one, only the exact
 * text `true` opens them, so `1` or `TRUE` means closed.
 */
export function aliPayOpen(ctx: Ctx): boolean {
  const row = ctx.db.statement("SELECT value FROM settings WHERE key = 'aliPayOpen'").get() as { value: string } | undefined
  return row ? row.value === 'true' : true
}

export const MSG_PAY_CLOSED = '支付正在维护中，请稍后再试'

/**
 * A money order paid at the cashier: refused while payments are closed, otherwise written by
 * `create` in one immediate transaction (its checks, the order token and the order itself).
 */
export function placeMoneyOrder(ctx: Ctx, create: () => { payUrl: string; orderNum: string }): OrderReply {
  if (!aliPayOpen(ctx)) throw new ApiError(MSG_PAY_CLOSED)
  const order = ctx.db.immediate(create)()
  return { payUrl: order.payUrl, orderNum: order.orderNum }
}

export function orderRoutes(app: ContractApp, ctx: Ctx): void {
  app.get(
    '/app/order/get/token',
    contract({ summary: '一次性下单令牌，供下一个订单的 orderToken', tag: 'order', session: 'user', reply: orderToken }),
    async (req) => {
      const user = requireUser(ctx, req)
      return ok(issueOrderToken(ctx.db, user.id, ctx.clock.now()))
    },
  )

  app.get('/app/pay/status', contract({ summary: '支付宝支付是否开放', tag: 'order', reply: payStatus }), async () => ok<PayStatus>({ aliPayOpen: aliPayOpen(ctx) }))
}
