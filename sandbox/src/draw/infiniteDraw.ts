import { randomInt } from 'node:crypto'
import type { PrizeRecord } from '../../../src/api/types/box'
import type { InfiniteDrawReply } from '../../../src/api/types/draw'
import type { Ctx } from '../context'
import type { Db } from '../db'
import { ApiError } from '../envelope'
import { movePoints } from '../ledger'
import { consumeCoupon } from './coupon'
import { grantEnergy } from './energy'
import { POINTS_PER_YUAN } from './engine'
import { infiniteCouponReduction } from './infiniteCoupon'
import { type InfiniteBoxRow, type InfiniteGroup, type InfinitePrizeRow, MODEL, infinitePrize, loadGroups, onSaleBox } from './infiniteBoxes'
import { hasFirepower } from './infiniteFirepower'
import { boxStandings, rewardsBetween, titleOf } from './infiniteTitles'

export const INFINITE_DRAW_ORDER_KIND = 'infiniteDraw'
/** Cabinet tabs: "连击" for infinite boxes, "扭蛋" for infinite capsule boxes. */
export const INFINITE_CABINET_KIND = 3
export const EGG_CABINET_KIND = 5
/** `cabinet.belong_to` of prizes from infinite boxes. */
export const INFINITE_BELONG_TO = 2
export const MAX_DRAWS = 10

/** Energy a draw on an energy box gives, by the grade it won. */
export const ENERGY_BY_GRADE: Readonly<Record<string, number>> = { 'UR级': 20, 'SSR级': 8, 'SR级': 3, 'R级': 1 }
const DEFAULT_ENERGY = 1

export type Random = () => number
const cryptoRandom: Random = () => randomInt(0, 2 ** 32) / 2 ** 32

export interface InfiniteDrawRequest {
  userId: number
  boxId: number
  drawNum: number
  /** a `user_coupons.id` */
  couponId: number | null
}

export type InfinitePay = { kind: 'points' } | { kind: 'paid'; orderNum: string }

export interface InfiniteDrawPlan {
  box: InfiniteBoxRow
  count: number
  /** drawn under the user's running firepower: nothing to pay, no coupon spent */
  free: boolean
  totalC: number
  reductionC: number
}

/** Every check of a draw, without writing anything. */
export function planInfiniteDraw(db: Db, req: InfiniteDrawRequest, now: number, pay: InfinitePay['kind']): InfiniteDrawPlan {
  const box = onSaleBox(db, req.boxId)
  if (req.drawNum < 1 || req.drawNum > MAX_DRAWS) throw new ApiError(`每次最多抽${MAX_DRAWS}发`)
  if (loadGroups(db, box.id).every((g) => g.prizes.length === 0)) throw new ApiError('该盲盒暂无赏品')
  const free = pay === 'points' && box.fire_power === 1 && hasFirepower(db, req.userId, box.id, now)
  const totalC = free ? 0 : box.price_c * req.drawNum
  const reductionC = free || req.couponId === null ? 0 : infiniteCouponReduction(db, req.userId, req.couponId, totalC, now)
  return { box, count: req.drawNum, free, totalC, reductionC }
}

function weighted<T>(items: readonly T[], weight: (t: T) => number, random: Random): T {
  const weights = items.map((t) => Math.max(0, weight(t)))
  const sum = weights.reduce((a, b) => a + b, 0)
  // A group or box whose chances are all 0 is drawn evenly.
  if (!(sum > 0)) return items[Math.min(items.length - 1, Math.floor(random() * items.length))]!
  let r = random() * sum
  for (let i = 0; i < items.length; i++) {
    r -= weights[i]!
    if (r < 0) return items[i]!
  }
  return items[items.length - 1]!
}

/** One prize: a group by its chance, then a prize of the group by its own chance. */
export function pickPrize(groups: readonly InfiniteGroup[], random: Random = cryptoRandom): InfinitePrizeRow {
  const group = weighted(
    groups.filter((g) => g.prizes.length > 0),
    (g) => g.probability,
    random,
  )
  return weighted(group.prizes, (p) => p.win_probability, random)
}

/** Draws since the box's last prize of this grade, counting this one. */
function hitCount(db: Db, boxId: number, levelName: string): number {
  const last = db
    .statement("SELECT id, created_at FROM win_records WHERE family = 'infinite' AND box_id = ? AND level_name = ? ORDER BY created_at DESC, id DESC LIMIT 1")
    .get(boxId, levelName) as { id: number; created_at: number } | undefined
  const since = last
    ? db
        .statement("SELECT COUNT(*) FROM win_records WHERE family = 'infinite' AND box_id = ? AND (created_at > ? OR (created_at = ? AND id > ?))")
        .pluck()
        .get(boxId, last.created_at, last.created_at, last.id)
    : db.statement("SELECT COUNT(*) FROM win_records WHERE family = 'infinite' AND box_id = ?").pluck().get(boxId)
  return (since as number) + 1
}

function grantPrize(db: Db, userId: number, box: InfiniteBoxRow, prize: InfinitePrizeRow, orderNum: string | null, now: number): void {
  db.statement(
    `INSERT INTO win_records (user_id, family, box_id, goods_id, level_name, order_num, hit_count, created_at)
     VALUES (?, 'infinite', ?, ?, ?, ?, ?, ?)`,
  ).run(userId, box.id, prize.goods_id, prize.award_type, orderNum, hitCount(db, box.id, prize.award_type), now)
  db.statement(
    `INSERT INTO cabinet (user_id, goods_id, kind, belong_to, box_id, box_name, level_name, make_price_c, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'held', ?)`,
  ).run(
    userId,
    prize.goods_id,
    box.is_egg ? EGG_CABINET_KIND : INFINITE_CABINET_KIND,
    INFINITE_BELONG_TO,
    box.id,
    box.name,
    prize.award_type,
    Math.round(prize.goods_price_c * 0.62),
    now,
  )
}

function gainEnergy(db: Db, userId: number, boxId: number, prizes: readonly InfinitePrizeRow[], now: number): number {
  const gained = prizes.reduce((n, p) => n + (ENERGY_BY_GRADE[p.award_type] ?? DEFAULT_ENERGY), 0)
  grantEnergy(db, userId, boxId, gained * 100, now)
  return gained
}

function payTitleRewards(db: Db, box: InfiniteBoxRow, before: ReturnType<typeof boxStandings>, now: number): void {
  const kind = titleOf(box.model)
  if (!kind || !before) return
  const after = boxStandings(db, box)!
  const text = kind === 'throne' ? '王座奖励' : '勇者奖励'
  for (const [userId, c] of rewardsBetween(before, after)) movePoints(db, userId, c, text, now)
}

/**
 * A draw on an infinite box, decided here from the groups' chances; call inside one
 * transaction so points, coupon, prizes, win records, cabinet, energy and title rewards
 * move together or not at all.
 */
export function performInfiniteDraw(
  ctx: Pick<Ctx, 'publicOrigin'>,
  db: Db,
  req: InfiniteDrawRequest,
  pay: InfinitePay,
  now: number,
  random: Random = cryptoRandom,
): InfiniteDrawReply {
  const plan = planInfiniteDraw(db, req, now, pay.kind)
  const { box, count } = plan
  if (pay.kind === 'points' && !plan.free) movePoints(db, req.userId, -(plan.totalC - plan.reductionC) * POINTS_PER_YUAN, '抽赏消费', now)
  if (!plan.free && req.couponId !== null) consumeCoupon(db, req.userId, req.couponId)
  if (!plan.free) db.statement('UPDATE users SET consumer = 1 WHERE id = ?').run(req.userId)

  const titlesBefore = boxStandings(db, box)
  const groups = loadGroups(db, box.id)
  const picks = Array.from({ length: count }, () => pickPrize(groups, random))
  for (const p of picks) grantPrize(db, req.userId, box, p, pay.kind === 'paid' ? pay.orderNum : null, now)
  payTitleRewards(db, box, titlesBefore, now)

  const winAwards: PrizeRecord[] = picks.map((p) => ({ ...infinitePrize(ctx, p), boxId: box.id }))
  if (box.model === MODEL.energy) return { winAwards, energy: gainEnergy(db, req.userId, box.id, picks, now) }
  return { winAwards }
}

export interface InfiniteOrderPayload {
  boxId: number
  drawNum: number
  couponId: number | null
}

/** A cashier draw order: the draw runs when the order is paid, in the payment's transaction. */
export function registerInfiniteDrawOrders(ctx: Ctx): void {
  ctx.orders.register(INFINITE_DRAW_ORDER_KIND, (db, order, now) => {
    const p = order.payload as InfiniteOrderPayload
    return performInfiniteDraw(ctx, db, { ...p, userId: order.userId }, { kind: 'paid', orderNum: order.orderNum }, now)
  })
}
