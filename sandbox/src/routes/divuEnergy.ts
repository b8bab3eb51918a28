/*
 * Shows the energy a user has on an infinite box and pays for box draws with it. The draw route
 * reuses the body, request and transaction helper of the points draw; what differs is the payment
 * argument, which names the infinite box whose energy is to be used.
 */
import { z } from 'zod'
import { type InfiniteEnergy, infiniteEnergy } from '../../../src/api/types/box'
import { prizeDrawOutcome } from '../../../src/api/types/draw'
import { type Ctx, absUrl, yuan } from '../context'
import type { ContractApp } from '../contract/provider'
import { contract } from '../contract/route'
import { energyBalance } from '../draw/energy'
import { performDraw } from '../draw/engine'
import { ApiError, ok } from '../envelope'
import { requireUser } from '../session'
import { intLike } from '../validate'
import { DrawBody, drawNow, drawRequest } from './divuDraw'

const Id = intLike.pipe(z.number().int().min(1))
const EnergyDrawBody = DrawBody.extend({ divuBoxId: Id.optional().describe('可不传；传时与 boxId 相同'), infiniteBoxId: Id.describe('能量所在的无限赏箱') })
const BoxParams = z.object({ boxId: Id })

/** Energy collected on an infinite box, and divu draws paid with it. */
export function divuEnergyRoutes(app: ContractApp, ctx: Ctx): void {
  app.get('/app/infinite/get/energy/:boxId', contract({
    summary: '在无限赏箱上攒下的能量', tag: 'divu', session: 'user', params: BoxParams, reply: infiniteEnergy,
  }), async (req) => {
    const user = requireUser(ctx, req)
    const { boxId } = req.params
    // Checked first so that an unknown box is refused instead of being given a balance.
    if (!ctx.db.statement('SELECT 1 FROM infinite_boxes WHERE id = ?').get(boxId)) throw new ApiError('盲盒不存在')
    const energyC = energyBalance(ctx.db, user.id, boxId, ctx.clock.now())
    return ok<InfiniteEnergy>({ energy: yuan(energyC), headImg: absUrl(ctx, user.head_image) })
  })

  app.post('/app/infinite/divu/energy/draw', contract({
    summary: '能量抽赏', tag: 'divu', session: 'user', body: EnergyDrawBody, reply: prizeDrawOutcome,
  }), async (req) => {
    const user = requireUser(ctx, req)
    const body = req.body
    // The optional id may only repeat `boxId`: 5 with 5 or with nothing passes, 5 with 7 is
    // refused before any draw starts.
    if (body.divuBoxId !== undefined && body.divuBoxId !== body.boxId) throw new ApiError('参数错误：divuBoxId 应与 boxId 相同')
    const request = drawRequest(user.id, body)
    // `as const` keeps the literal type 'energy'; a plain string would not select a payment
    // variant by its kind.
    const pay = { kind: 'energy' as const, infiniteBoxId: body.infiniteBoxId }
    return ok(drawNow(ctx, () => performDraw(ctx, ctx.db, request, pay, ctx.clock.now())))
  })
}
