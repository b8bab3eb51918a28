/*
 * Sells infinite box draws and firepower passes, for points or through the cashier. A points
 * purchase is planned, charged and granted inside one ctx.db.immediate call. A money purchase only
 * uses up an order token, prices the request and creates an order whose payload records what was
 * bought; for draws, the winaward route later reads the prizes from that order's outcome. Prices
 * come from the server's plan, not from the request.
 */
import { z } from 'zod'
import { type InfiniteDrawReply, type InfiniteWinAwardReply, drawOutcome } from '../../../src/api/types/draw'
import { firepowerOrderReply, type OrderReply, orderReply } from '../../../src/api/types/order'
import type { Ctx } from '../context'
import type { ContractApp } from '../contract/provider'
import { contract } from '../contract/route'
import { withoutCoupon } from '../draw/coupon'
import { hasFirepower, FIREPOWER_ORDER_KIND, type FirepowerOrderPayload, grantFirepower, planFirepower, pushFirepowerStart } from '../draw/infiniteFirepower'
import { INFINITE_DRAW_ORDER_KIND, type InfiniteDrawRequest, type InfiniteOrderPayload, performInfiniteDraw, planInfiniteDraw } from '../draw/infiniteDraw'
import { POINTS_PER_YUAN } from '../draw/engine'
import { ApiError, ok } from '../envelope'
import { movePoints } from '../ledger'
import { consumeOrderToken } from '../orderToken'
import { requireUser } from '../session'
import { intLike } from '../validate'
import { CouponId, OrderToken } from './divuDraw'
import { aliPayOpen, MSG_PAY_CLOSED } from './order'

const Id = intLike.pipe(z.number().int().min(1))
/**
 * Clients may send 3 or "3"; both become the string that the handlers compare with.
 */
const PayType = z.union([z.string(), z.number()]).transform(String)

const DrawBody = z.object({
  boxId: Id,
  drawNum: intLike.pipe(z.number().int().min(1)).describe('抽数'),
  couponId: CouponId,
  // The server prices every draw; the app always sends 0.
  drawPrice: z.unknown().optional().describe('不读：由服务器定价，应用总是传 0'),
  type: PayType.optional().describe('支付方式：3 匣点（可不传），2 支付宝'),
  orderToken: OrderToken,
})
const ResultParams = z.object({ boxId: Id, orderNum: z.string().regex(/^[A-Za-z0-9]{1,40}$/, '格式错误') })
const FirepowerBody = z.object({
  boxId: Id,
  payType: PayType.describe('支付方式：3 匣点，2 支付宝'),
  infiniteDoorId: Id.describe('无限火力档位（GET /app/infinite/get/door/<boxId>）'),
  couponId: CouponId,
  orderToken: OrderToken,
})

const MSG_NO_PAY_UNDER_FIREPOWER = '无限火力进行中，本盒抽赏无需支付'
/**
 * Both '1' and '2' lead to the cashier, while '3' means points.
 */
const isMoney = (type: string) => type === '2' || type === '1'

/**
 * Copies just the fields a draw is planned from, so drawPrice and type go no further than the
 * request body.
 */
function drawRequest(userId: number, body: z.infer<typeof DrawBody>): InfiniteDrawRequest {
  return { userId, boxId: body.boxId, drawNum: body.drawNum, couponId: body.couponId }
}

/** Infinite box draws (points, free under firepower, cashier) and firepower passes. */
export function infiniteDrawRoutes(app: ContractApp, ctx: Ctx): void {
  app.post('/app/infinite/box/draw', contract({
    summary: '无限赏箱匣点抽赏（无限火力中免费）', tag: 'infinite', session: 'user', body: DrawBody, reply: drawOutcome,
  }), async (req) => {
    const user = requireUser(ctx, req)
    const body = req.body
    // A missing type counts as points. Any other method is refused, so a request meant for the
    // cashier is not settled from the user's points.
    if (body.type !== undefined && body.type !== '3') throw new ApiError('参数错误：type 匣点支付应为3')
    const request = withoutCoupon(drawRequest(user.id, body))
    // immediate returns a function and the trailing () runs it. Without that last call nothing
    // would be drawn.
    const reply = ctx.db.immediate(() => performInfiniteDraw(ctx, ctx.db, request, { kind: 'points' }, ctx.clock.now()))()
    return ok<InfiniteDrawReply>(reply)
  })

  app.post('/app/infinite/box/draw/order/ali', contract({
    summary: '无限赏箱支付宝抽赏下单', tag: 'infinite', session: 'user', body: DrawBody, reply: orderReply,
  }), async (req) => {
    const user = requireUser(ctx, req)
    const body = req.body
    if (body.type !== undefined && !isMoney(body.type)) throw new ApiError('参数错误：type 支付宝支付应为2')
    // The schema is shared with the points draw, which uses no token, so its presence is checked
    // here for orders.
    if (!body.orderToken) throw new ApiError('参数错误：orderToken 不能为空')
    if (!aliPayOpen(ctx)) throw new ApiError(MSG_PAY_CLOSED)
    const request = drawRequest(user.id, body)
    const order = ctx.db
      .immediate(() => {
        // One reading of the clock serves the token, the plan and the firepower check, so they
        // cannot disagree about what has expired.
        const now = ctx.clock.now()
        consumeOrderToken(ctx.db, user.id, body.orderToken, now)
        const plan = planInfiniteDraw(ctx.db, request, now, 'paid')
        // Draws under a running pass are free, so charging money for one is refused. The check
        // needs the planned box and therefore follows the plan.
        if (plan.box.fire_power && hasFirepower(ctx.db, user.id, plan.box.id, now)) throw new ApiError(MSG_NO_PAY_UNDER_FIREPOWER)
        const payload: InfiniteOrderPayload = { boxId: request.boxId, drawNum: request.drawNum, couponId: request.couponId }
        // The charge is the total less the coupon's reduction: 5000 less 500 gives an order of
        // 4500. The payload holds the request, not prizes, since nothing has been drawn yet.
        return ctx.orders.create(user.id, INFINITE_DRAW_ORDER_KIND, plan.totalC - plan.reductionC, `${plan.box.name} ×${plan.count}`, payload)
      })()
    return ok<OrderReply>({ payUrl: order.payUrl, orderNum: order.orderNum })
  })

  // Empty until the order is paid, then the prizes it released, on every ask.
  app.get('/app/infinite/box/get/winaward/:boxId/:orderNum', contract({
    summary: '已支付无限赏订单的赏品', tag: 'infinite', session: 'user', params: ResultParams, reply: drawOutcome,
  }), async (req) => {
    const user = requireUser(ctx, req)
    const { boxId, orderNum } = req.params
    const order = ctx.orders.find(user.id, orderNum)
    // kind is tested before boxId because the payload has this shape only for infinite draw
    // orders. An unknown order, another kind and another box all give the same error.
    if (!order || order.kind !== INFINITE_DRAW_ORDER_KIND || (order.payload as InfiniteOrderPayload).boxId !== boxId) throw new ApiError('订单不存在')
    const outcome = order.outcome as InfiniteDrawReply | null
    // Prizes need both the paid status and an outcome holding a list; otherwise the reply is an
    // empty list, so the app can simply ask again.
    return ok<InfiniteWinAwardReply>({ winAwards: order.status === 'paid' && outcome && Array.isArray(outcome.winAwards) ? outcome.winAwards : [] })
  })

  // Paid with points the pass starts at once and the reply is null; paid with money it is the order.
  app.post('/app/infinite/buy/firepower', contract({
    summary: '购买无限火力', tag: 'infinite', session: 'user', body: FirepowerBody, reply: firepowerOrderReply,
  }), async (req) => {
    const user = requireUser(ctx, req)
    const body = req.body
    if (body.payType === '3') {
      // Only the coupon id is taken from the withoutCoupon result; the plan and the grant below
      // must both use this one, not body.couponId.
      const { couponId } = withoutCoupon(body)
      ctx.db
        .immediate(() => {
          const now = ctx.clock.now()
          const plan = planFirepower(ctx.db, user.id, body.boxId, body.infiniteDoorId, couponId, now)
          // The negative amount takes points away. The plan comes first because it supplies the
          // price here and the minutes for the grant, and all three steps share one transaction so
          // that a charge does not stand without its pass.
          movePoints(ctx.db, user.id, -(plan.totalC - plan.reductionC) * POINTS_PER_YUAN, '无限火力', now)
          grantFirepower(ctx.db, user.id, body.boxId, plan.minutes, couponId, now)
        })()
      // Sent after the transaction has returned, so a purchase that throws announces nothing.
      pushFirepowerStart(ctx, user.id, body.boxId)
      return ok(null)
    }
    // Points have already returned above, so anything left must be a cashier method. Token and
    // cashier checks come after this because a points purchase needs neither.
    if (!isMoney(body.payType)) throw new ApiError('参数错误：payType 取值无效')
    if (!body.orderToken) throw new ApiError('参数错误：orderToken 不能为空')
    if (!aliPayOpen(ctx)) throw new ApiError(MSG_PAY_CLOSED)
    const order = ctx.db
      .immediate(() => {
        const now = ctx.clock.now()
        consumeOrderToken(ctx.db, user.id, body.orderToken, now)
        const plan = planFirepower(ctx.db, user.id, body.boxId, body.infiniteDoorId, body.couponId, now)
        // The payload names the tier, not its length; the minutes appear only in the order's title
        // text. Unlike the points path, the coupon id is kept as sent.
        const payload: FirepowerOrderPayload = { boxId: body.boxId, doorId: plan.doorId, couponId: body.couponId }
        return ctx.orders.create(user.id, FIREPOWER_ORDER_KIND, plan.totalC - plan.reductionC, `${plan.box.name} 无限火力${plan.minutes}分钟`, payload)
      })()
    return ok<OrderReply>({ payUrl: order.payUrl, orderNum: order.orderNum })
  })
}
