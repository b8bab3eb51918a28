/*
 * Handles draws paid with points, draw orders paid through the cashier, and the poll for an
 * order's prizes. Both paying routes shape the body with `drawRequest`. The points route draws at
 * once through `drawNow`; the order route spends a one-time token, plans the draw for its price
 * and stores the request as the order's payload. The prizes are later read from the order's
 * outcome.
 */
import { z } from 'zod'
import type { PrizeRecord } from '../../../src/api/types/box'
import { prizeDrawOutcome } from '../../../src/api/types/draw'
import { type OrderReply, orderReply } from '../../../src/api/types/order'
import type { Ctx } from '../context'
import type { ContractApp } from '../contract/provider'
import { contract } from '../contract/route'
import { withoutCoupon } from '../draw/coupon'
import { type DrawOutcome, type DrawRequest, performDraw, planDraw } from '../draw/engine'
import { DRAW_ORDER_KIND, type DrawOrderPayload } from '../draw/orderKind'
import { ApiError, ok } from '../envelope'
import { consumeOrderToken } from '../orderToken'
import { requireUser } from '../session'
import { intLike } from '../validate'
import { aliPayOpen, MSG_PAY_CLOSED } from './order'

const Id = intLike.pipe(z.number().int().min(1))
/** An absent coupon arrives as null, '' or 0. */
export const OptionalId = z
  .union([z.null(), z.literal(''), intLike])
  .optional()
  .transform((v) => (v === null || v === undefined || v === '' || v === 0 ? null : v))
  .pipe(z.number().int().min(1).nullable())
export const CouponId = OptionalId.describe('优惠券ID；不用券时为 null、"" 或 0')
export const OrderToken = z.string().max(64).default('').describe('一次性下单令牌（GET /app/order/get/token）；支付宝下单必填')

export const DrawBody = z.object({
  boxId: Id,
  setId: Id.describe('箱号（第几箱）'),
  drawNum: intLike.pipe(z.number().int().min(1).max(1000)).describe('抽数'),
  couponId: CouponId,
  allDraw: z.boolean().default(false).describe('全收：买下本箱剩下的全部'),
  type: z.union([z.string(), z.number()]).transform(String).describe('支付方式：3 匣点，2 支付宝'),
  orderToken: OrderToken,
  carNumber: OptionalId.describe('车位号（有车位的盒子）'),
})
const OrderParams = z.object({ orderNum: z.string().regex(/^[A-Za-z0-9]{1,40}$/, '格式错误') })

/**
 * Renames the body's `setId`, which is a set number and not a row id, to `setNo`. Payment type and
 * token are left out, so the same request serves points, order and energy draws.
 */
export function drawRequest(userId: number, body: z.infer<typeof DrawBody>): DrawRequest {
  return {
    userId,
    boxId: body.boxId,
    setNo: body.setId,
    drawNum: body.drawNum,
    allDraw: body.allDraw,
    carNumber: body.carNumber,
    couponId: body.couponId,
  }
}

/** Runs a draw in its own transaction and tells the viewers of the numbered box when its hold moved. */
export function drawNow(ctx: Ctx, run: () => DrawOutcome): PrizeRecord[] {
  // The transaction has ended before viewers are told, so they never hear of a hold that was
  // rolled back. A throw in `run` skips the notice altogether.
  const out = ctx.db.immediate(run)()
  if (out.lockChanged) ctx.live.lockChanged(out.boxId, out.setNo)
  return out.prizes
}

/** Draws paid with points, cashier draw orders and the poll for their prizes. */
export function divuDrawRoutes(app: ContractApp, ctx: Ctx): void {
  app.post('/app/divu/box/draw', contract({
    summary: '匣点抽赏', tag: 'divu', session: 'user', body: DrawBody, reply: prizeDrawOutcome,
  }), async (req) => {
    const user = requireUser(ctx, req)
    const body = req.body
    // The schema turns `type` into text, so 3 and "3" both pass.
    if (body.type !== '3') throw new ApiError('参数错误：type 匣点支付应为3')
    const request = withoutCoupon(drawRequest(user.id, body))
    return ok(drawNow(ctx, () => performDraw(ctx, ctx.db, request, { kind: 'points' }, ctx.clock.now())))
  })

  app.post('/app/divu/box/draw/order/ali', contract({
    summary: '支付宝抽赏下单', tag: 'divu', session: 'user', body: DrawBody, reply: orderReply,
  }), async (req) => {
    const user = requireUser(ctx, req)
    const body = req.body
    if (body.type !== '2' && body.type !== '1') throw new ApiError('参数错误：type 支付宝支付应为2')
    // The shared schema defaults the token to an empty string because points draws need none, so
    // its presence has to be enforced here.
    if (!body.orderToken) throw new ApiError('参数错误：orderToken 不能为空')
    if (!aliPayOpen(ctx)) throw new ApiError(MSG_PAY_CLOSED)
    const request = drawRequest(user.id, body)
    const order = ctx.db
      .immediate(() => {
        const now = ctx.clock.now()
        // Spent in the same transaction as the order's creation: if planning or creation throws,
        // the token's use is rolled back with it.
        consumeOrderToken(ctx.db, user.id, body.orderToken, now)
        // Checked now so a hopeless order is never paid; checked again, and drawn, on payment.
        const plan = planDraw(ctx.db, request, now)
        // The user id is taken out of the payload because `create` receives it as its own
        // argument.
        const { userId: _, ...rest } = request
        const payload: DrawOrderPayload = { ...rest, count: plan.count }
        // The amount is the planned total less the coupon's reduction, in hundredths: 6000 less
        // 500 makes an order of 5500.
        return ctx.orders.create(user.id, DRAW_ORDER_KIND, plan.totalC - plan.reductionC, `${plan.box.name} 第${plan.set.setNo}箱 ×${plan.count}`, payload)
      })()
    return ok<OrderReply>({ payUrl: order.payUrl, orderNum: order.orderNum })
  })

  // Empty until the order is paid, then the prizes it released, on every ask.
  app.get('/app/divu/box/get/winaward/:orderNum', contract({
    summary: '已支付抽赏订单的赏品', tag: 'divu', session: 'user', params: OrderParams, reply: prizeDrawOutcome,
  }), async (req) => {
    const user = requireUser(ctx, req)
    const { orderNum } = req.params
    const order = ctx.orders.find(user.id, orderNum)
    // An order of another kind gets the same answer as one not found for this user.
    if (!order || order.kind !== DRAW_ORDER_KIND) throw new ApiError('订单不存在')
    return ok<PrizeRecord[]>(order.status === 'paid' && Array.isArray(order.outcome) ? (order.outcome as PrizeRecord[]) : [])
  })
}
