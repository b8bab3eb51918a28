import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import type { Ctx } from '../context'
import { ok } from '../envelope'
import { movePoints } from '../ledger'
import { requireUser } from '../session'
import { parseWith } from '../validate'
import { CabinetIds, claimPrizes } from './cabinetClaim'

export const CONVERSION_LEDGER_TEXT = '赏品兑换'

const DecomposeBody = z.object({ boxIds: CabinetIds })

/** Converting held prizes into points: each prize gives its goods' recovery price, in exact hundredths. */
export function conversionRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/app/box/award/decompose', async (req) => {
    const user = requireUser(ctx, req)
    const { boxIds } = parseWith(DecomposeBody, req.body)
    ctx.db
      .immediate(() => {
        const prizes = claimPrizes(ctx.db, user.id, boxIds, 'converted')
        const totalC = prizes.reduce((n, p) => n + p.recovery_c, 0)
        movePoints(ctx.db, user.id, totalC, CONVERSION_LEDGER_TEXT, ctx.clock.now())
      })()
    return ok(null)
  })
}
