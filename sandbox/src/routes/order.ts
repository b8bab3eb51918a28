import type { FastifyInstance } from 'fastify'
import type { PayStatus } from '../../../src/api/types/order'
import type { Ctx } from '../context'
import { ok } from '../envelope'
import { issueOrderToken } from '../orderToken'
import { requireUser } from '../session'

export function aliPayOpen(ctx: Ctx): boolean {
  const row = ctx.db.statement("SELECT value FROM settings WHERE key = 'aliPayOpen'").get() as { value: string } | undefined
  return row ? row.value === 'true' : true
}

export function orderRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/app/order/get/token', async (req) => {
    const user = requireUser(ctx, req)
    return ok(issueOrderToken(ctx.db, user.id, ctx.clock.now()))
  })

  app.get('/app/pay/status', async () => ok<PayStatus>({ aliPayOpen: aliPayOpen(ctx) }))
}
