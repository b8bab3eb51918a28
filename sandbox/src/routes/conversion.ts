/*
 * Turns held cabinet prizes into points for the signed-in user. One immediate transaction marks
 * the prizes converted, adds up their recovery prices and books the sum through `movePoints`, so a
 * throw in either step leaves no prize converted without its points.
 */
import { z } from 'zod'
import type { Ctx } from '../context'
import type { ContractApp } from '../contract/provider'
import { contract } from '../contract/route'
import { ok } from '../envelope'
import { movePoints } from '../ledger'
import { requireUser } from '../session'
import { CabinetIds, claimPrizes } from './cabinetClaim'

export const CONVERSION_LEDGER_TEXT = '赏品兑换'

const DecomposeBody = z.object({ boxIds: CabinetIds })

/** Converting held prizes into points: each prize gives its goods' recovery price, in exact hundredths. */
export function conversionRoutes(app: ContractApp, ctx: Ctx): void {
  app.post('/app/box/award/decompose', contract({
    summary: '把盒柜里的赏品兑换成匣点', tag: 'conversion', session: 'user', body: DecomposeBody, reply: null,
  }), async (req) => {
    const user = requireUser(ctx, req)
    const { boxIds } = req.body
    ctx.db
      .immediate(() => {
        const prizes = claimPrizes(ctx.db, user.id, boxIds, 'converted')
        // Summing hundredths keeps the total free of rounding: prizes worth 1250 and 300 give
        // 1550.
        const totalC = prizes.reduce((n, p) => n + p.recovery_c, 0)
        movePoints(ctx.db, user.id, totalC, CONVERSION_LEDGER_TEXT, ctx.clock.now())
      })()
    return ok(null)
  })
}
