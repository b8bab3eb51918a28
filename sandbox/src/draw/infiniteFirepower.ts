/*
 * Sells timed passes for a box. planFirepower does the checks and pricing with reads alone,
 * grantFirepower then writes the expiry, and pushFirepowerStart announces it. The release
 * registered for paid orders runs the three in that order inside the payment's transaction.
 */
import type { FirepowerDoor } from '../../../src/api/types/infinite'
import type { Ctx } from '../context'
import { yuan } from '../context'
import type { Db } from '../db'
import { ApiError } from '../envelope'
import { firepowerSeconds } from '../socket'
import { consumeCoupon } from './coupon'
import { infiniteCouponReduction } from './infiniteCoupon'
import { type InfiniteBoxRow, onSaleBox } from './infiniteBoxes'

export const FIREPOWER_ORDER_KIND = 'infiniteFirepower'
export const MSG_NO_FIREPOWER = '该盲盒不支持无限火力'

interface DoorRow {
  id: number
  box_id: number
  price_c: number
  time_minute: number
}

export function doorsOf(db: Db, boxId: number): FirepowerDoor[] {
  // Shortest pass first; the id settles equal durations so the order stays stable.
  const rows = db.statement('SELECT * FROM infinite_doors WHERE box_id = ? ORDER BY time_minute, id').all(boxId) as DoorRow[]
  return rows.map((d) => ({ infiniteDoorId: d.id, price: yuan(d.price_c), timeMinute: d.time_minute }))
}

export function hasFirepower(db: Db, userId: number, boxId: number, now: number): boolean {
  return firepowerSeconds(db, now, boxId, userId) > 0
}

export interface FirepowerPlan {
  box: InfiniteBoxRow
  doorId: number
  minutes: number
  totalC: number
  reductionC: number
}

/** Every check of a pass purchase, without writing anything. */
export function planFirepower(db: Db, userId: number, boxId: number, doorId: number, couponId: number | null, now: number): FirepowerPlan {
  const box = onSaleBox(db, boxId)
  if (!box.fire_power) throw new ApiError(MSG_NO_FIREPOWER)
  // Matching box_id as well refuses a door that belongs to another box.
  const door = db.statement('SELECT * FROM infinite_doors WHERE id = ? AND box_id = ?').get(doorId, boxId) as DoorRow | undefined
  if (!door) throw new ApiError('火力套餐不存在')
  const reductionC = couponId === null ? 0 : infiniteCouponReduction(db, userId, couponId, door.price_c, now)
  // totalC is the price before the coupon; the reduction is returned separately for the caller to
  // subtract.
  return { box, doorId: door.id, minutes: door.time_minute, totalC: door.price_c, reductionC }
}

/** Starts the pass, or adds its minutes to the time still running; in the caller's transaction. */
export function grantFirepower(db: Db, userId: number, boxId: number, minutes: number, couponId: number | null, now: number): number {
  if (couponId !== null) consumeCoupon(db, userId, couponId)
  const current = db.statement('SELECT expires_at FROM firepower WHERE user_id = ? AND box_id = ?').pluck().get(userId, boxId) as number | undefined
  // Time left is kept: with 2 minutes still running, a 5 minute pass ends 7 minutes from now. A
  // missing or lapsed row counts from now, so 5 minutes gives 5.
  const expiresAt = Math.max(now, current ?? 0) + minutes * 60_000
  // One row per user and box: a renewal overwrites the expiry, which already includes the
  // remaining time.
  db.statement('INSERT INTO firepower (user_id, box_id, expires_at) VALUES (?, ?, ?) ON CONFLICT (user_id, box_id) DO UPDATE SET expires_at = excluded.expires_at').run(
    userId,
    boxId,
    expiresAt,
  )
  db.statement('UPDATE users SET consumer = 1 WHERE id = ?').run(userId)
  return expiresAt
}

/** Tells the buyer's open channels once the granting transaction has ended. */
export function pushFirepowerStart(ctx: Pick<Ctx, 'live'>, userId: number, boxId: number): void {
  // The transaction body is synchronous, so this callback cannot run until it has finished.
  setImmediate(() => ctx.live.firepowerChanged(userId, boxId, true))
}

export interface FirepowerOrderPayload {
  boxId: number
  doorId: number
  couponId: number | null
}

/** A pass paid at the cashier starts when the payment goes through. */
export function registerFirepowerOrders(ctx: Ctx): void {
  ctx.orders.register(FIREPOWER_ORDER_KIND, (db, order, now) => {
    const p = order.payload as FirepowerOrderPayload
    // The checks run again at payment, since the door may have changed after ordering. A throw
    // here also undoes the paid status.
    const plan = planFirepower(db, order.userId, p.boxId, p.doorId, p.couponId, now)
    const expiresAt = grantFirepower(db, order.userId, p.boxId, plan.minutes, p.couponId, now)
    pushFirepowerStart(ctx, order.userId, p.boxId)
    return { expiresAt }
  })
}
