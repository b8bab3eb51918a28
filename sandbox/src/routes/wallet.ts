/*
 * Lists the recharge packages, places recharge orders and pages through the user's points ledger.
 * A recharge order copies its price and points from the chosen package on the server, so the
 * client sends only the package id and an order token. No points are credited by these routes; the
 * order just carries them in its payload.
 */
import { z } from 'zod'
import { type OrderReply, orderReply } from '../../../src/api/types/order'
import { type PointsLedgerEntry, type RechargePackage, pointsLedgerPage, rechargeMenu } from '../../../src/api/types/wallet'
import { type Ctx, formatTime, yuan } from '../context'
import type { ContractApp } from '../contract/provider'
import { contract } from '../contract/route'
import { ApiError, ok } from '../envelope'
import { consumeOrderToken } from '../orderToken'
import { requireUser } from '../session'
import { intLike } from '../validate'
import { aliPayOpen, MSG_PAY_CLOSED } from './order'

const RechargeBody = z.object({ rechargeId: intLike, orderToken: z.string().min(1).max(64) })
/**
 * Team pages use this schema too. Starting at 1 keeps the computed offset from going negative, and
 * the cap of 100 bounds a single query. Both fields must be real numbers: the text "2" is refused.
 */
export const PageBody = z.object({ pageNum: z.number().int().min(1), pageSize: z.number().int().min(1).max(100) })

/**
 * Fixes the points at the moment of ordering, so a later edit of the package does not alter what
 * this order records.
 */
export interface RechargePayload {
  packageId: number
  pointsC: number
}

export function walletRoutes(app: ContractApp, ctx: Ctx): void {
  app.get('/app/recharge/menu', contract({ summary: '充值套餐', tag: 'wallet', reply: rechargeMenu }), async () => {
    const rows = ctx.db.statement('SELECT id, amount_c, points_c FROM recharge_packages ORDER BY sort, id').all() as { id: number; amount_c: number; points_c: number }[]
    return ok(rows.map((r): RechargePackage => ({ id: r.id, amount: yuan(r.amount_c), banlance: yuan(r.points_c) })))
  })

  const recharge = contract({
    summary: '充值下单（支付宝），回复支付地址；支付维护中时 data 为 {code: 550, msg}',
    tag: 'wallet',
    session: 'user',
    body: RechargeBody,
    reply: orderReply,
  })
  app.post('/app/user/recharge/v2/ali', recharge, async (req) => {
    const user = requireUser(ctx, req)
    const { body } = req
    // A closed payment channel is a normal reply with code 550 inside data, not an ApiError.
    // Checking it first leaves the order token unspent.
    if (!aliPayOpen(ctx)) return ok({ code: 550, msg: MSG_PAY_CLOSED })
    const pkg = ctx.db.statement('SELECT id, amount_c, points_c FROM recharge_packages WHERE id = ?').get(body.rechargeId) as
      | { id: number; amount_c: number; points_c: number }
      | undefined
    if (!pkg) throw new ApiError('充值套餐不存在')
    // Spending the token and creating the order share one transaction, so a failure while creating
    // the order does not use up the token.
    const order = ctx.db.immediate(() => {
      consumeOrderToken(ctx.db, user.id, body.orderToken, ctx.clock.now())
      const payload: RechargePayload = { packageId: pkg.id, pointsC: pkg.points_c }
      // The charge is the package's amount_c, while the title names the points received; the two
      // may differ.
      return ctx.orders.create(user.id, 'recharge', pkg.amount_c, `充值${yuan(pkg.points_c)}匣点`, payload)
    })()
    return ok<OrderReply>({ payUrl: order.payUrl, orderNum: order.orderNum })
  })

  app.post('/app/member/recharge/list', contract({ summary: '匣点账单（分页）', tag: 'wallet', session: 'user', body: PageBody, reply: pointsLedgerPage }), async (req) => {
    const user = requireUser(ctx, req)
    const { pageNum, pageSize } = req.body
    const total = ctx.db.statement('SELECT COUNT(*) FROM points_ledger WHERE user_id = ?').pluck().get(user.id) as number
    // Ordering by id gives newest first with no ties, so rows with equal times cannot swap between
    // pages.
    const rows = ctx.db
      .statement('SELECT type_text, status, amount_c, created_at FROM points_ledger WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
      .all(user.id, pageSize, (pageNum - 1) * pageSize) as { type_text: string; status: number; amount_c: number; created_at: number }[]
    const content = rows.map((r): PointsLedgerEntry => ({ typeText: r.type_text, time: formatTime(r.created_at), status: r.status, amount: yuan(r.amount_c) }))
    return ok({ content, totalSize: total })
  })
}
