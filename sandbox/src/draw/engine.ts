/*
 * Draws prizes from the finite stock of a numbered box. planDraw runs the checks and works out
 * count, slots and cost without writing; performDraw starts from that plan, then charges, takes
 * stock and slots, and grants each pick. The stock is then loaded again, because top prizes and
 * the lock are settled on what is left after the draw. Refusals are thrown as ApiError, also
 * midway through the writes, so the caller's transaction has to roll back.
 */
import { randomInt } from 'node:crypto'
import type { PrizeRecord } from '../../../src/api/types/box'
import type { Ctx } from '../context'
import type { Db } from '../db'
import { ApiError } from '../envelope'
import { movePoints } from '../ledger'
import { couponReduction, consumeCoupon } from './coupon'
import { spendEnergy } from './energy'
import { ENERGY_CABINET_KIND, type GrantTarget, cabinetKind, grant } from './grant'
import { activeLock, lockMode, updateLock } from './lock'
import { prizeInfo } from './prizes'
import { type BoxRow, ENERGY_TAB, type SetStock, type StockRow, findBox, loadSet, tabList } from './stock'
import { settleTopPrizes } from './topPrizes'

/** Points are counted 10 to the yuan. */
export const POINTS_PER_YUAN = 10

export const MSG_LOCKED = '霸箱模式中,当前霸主结束后可进行抽赏!'
export const MSG_SOLD_OUT = '当前箱子已抽完'
export const MSG_NO_ALL_IN = '当前箱子不可全收！'
export const MSG_ALL_IN_NOT_YET = '未达到全收条件！'
export const MSG_SLOT_SOLD = '该车位已售出，请重新选择'

export interface DrawRequest {
  userId: number
  boxId: number
  /** number of the numbered box */
  setNo: number
  /**
   * Ignored when `allDraw` is set: the count is then whatever the numbered box still holds.
   */
  drawNum: number
  allDraw: boolean
  /**
   * Needed for a single draw on a box with slots; an all-draw picks the slots itself.
   */
  carNumber: number | null
  /** a `user_coupons.id` */
  couponId: number | null
}

/**
 * Points and energy are charged inside performDraw. A paid order moves no money there; its count
 * is only compared with the plan.
 */
export type DrawPay =
  | { kind: 'points' }
  | { kind: 'energy'; infiniteBoxId: number }
  /** a cashier order being released; `count` is what was paid for */
  | { kind: 'paid'; orderNum: string; count: number }

export interface DrawPlan {
  box: BoxRow
  set: SetStock
  count: number
  /** the lock button's batch, which takes the hold of a free box */
  lockDraw: boolean
  /** price of the draws, hundredths of a yuan */
  totalC: number
  /**
   * 0 without a coupon, and at most `totalC`, so the amount due does not go below zero.
   */
  reductionC: number
  slots: number[]
}

export interface DrawOutcome {
  prizes: PrizeRecord[]
  boxId: number
  setNo: number
  lockChanged: boolean
}

/**
 * `all_get` is the highest remaining stock at which the rest may be taken at once. With `all_get`
 * 10, 12 left is refused and 10 left gives a count of 10; 0 or less turns the all-draw off.
 */
function countFor(req: DrawRequest, box: BoxRow, set: SetStock): number {
  if (req.allDraw) {
    if (box.all_get <= 0) throw new ApiError(MSG_NO_ALL_IN)
    if (set.remain > box.all_get) throw new ApiError(MSG_ALL_IN_NOT_YET)
    return set.remain
  }
  if (req.drawNum > set.remain) throw new ApiError(`当前盲盒剩余奖品数量不足，本箱仅剩${set.remain}发`)
  return req.drawNum
}

function slotsFor(db: Db, req: DrawRequest, box: BoxRow, set: SetStock, count: number): number[] {
  if (!box.is_rob_car) return []
  const free = db.statement('SELECT car_number FROM box_cars WHERE set_id = ? AND user_id IS NULL ORDER BY car_number').pluck().all(set.setId) as number[]
  // An all-draw takes free slots from the lowest number up and does not look at `carNumber`.
  if (req.allDraw) return free.slice(0, count)
  if (count !== 1) throw new ApiError('车位赏每次只能抽一发')
  if (req.carNumber === null) throw new ApiError('请选择车位')
  const slot = db.statement('SELECT user_id FROM box_cars WHERE set_id = ? AND car_number = ?').get(set.setId, req.carNumber) as { user_id: number | null } | undefined
  if (!slot) throw new ApiError(`车位${req.carNumber}不存在`)
  if (slot.user_id !== null) throw new ApiError(MSG_SLOT_SOLD)
  return [req.carNumber]
}

/** Every check of a draw, without writing anything: what it would take and cost. */
export function planDraw(db: Db, req: DrawRequest, now: number, energy = false): DrawPlan {
  const box = findBox(db, req.boxId)
  if (!box.on_sale) throw new ApiError('该盲盒已下架')
  if (energy && !tabList(box).includes(ENERGY_TAB)) throw new ApiError('该盲盒不支持能量抽赏')
  const set = loadSet(db, box.id, req.setNo)
  if (set.remain <= 0) throw new ApiError(MSG_SOLD_OUT)
  // A hold blocks other users only; its owner passes and goes on drawing.
  if (lockMode(box)) {
    const held = activeLock(db, box.id, set.setNo, now)
    if (held && held.userId !== req.userId) throw new ApiError(MSG_LOCKED)
  }
  const count = countFor(req, box, set)
  const slots = slotsFor(db, req, box, set, count)
  const totalC = box.price_c * count
  let reductionC = 0
  if (req.couponId !== null) {
    // Refusing coupons here is what lets performDraw charge energy on the full `totalC`, with no
    // reduction to subtract.
    if (energy) throw new ApiError('能量抽赏不能使用优惠券')
    reductionC = couponReduction(db, req.userId, req.couponId, totalC, now)
  }
  // Only a batch of exactly `lock_box_draw` counts as the lock draw; an all-draw that happens to
  // match that number does not.
  return { box, set, count, lockDraw: !req.allDraw && lockMode(box) && count === box.lock_box_draw, totalC, reductionC, slots }
}

/**
 * Energy held on an infinite box pays for a numbered box at one energy to the yuan: a `totalC` of
 * 1500 spends 1500 hundredths, which is 15 energy. Only model 1, the energy model, is accepted.
 */
function payWithEnergy(db: Db, userId: number, infiniteBoxId: number, energyC: number, now: number): void {
  const box = db.statement('SELECT model FROM infinite_boxes WHERE id = ?').get(infiniteBoxId) as { model: number } | undefined
  if (!box) throw new ApiError('无限赏盲盒不存在')
  if (box.model !== 1) throw new ApiError('该盲盒没有能量')
  spendEnergy(db, userId, infiniteBoxId, energyC, now)
}

/** Takes `count` prizes at random from what the numbered box still holds. */
function pick(set: SetStock, count: number): StockRow[] {
  // Working copy, so picks lower the counts here while `set` keeps its figures. Every remaining
  // piece is equally likely: with counts 1 and 3, a roll of 2 passes the first prize, becomes 1
  // and lands on the second. `set.remain` must equal the sum of these counts, or the walk can run
  // off the end.
  const left = set.prizes.map((p) => p.remain)
  let total = set.remain
  const out: StockRow[] = []
  for (let k = 0; k < count; k++) {
    let r = randomInt(total)
    let i = 0
    while (r >= left[i]!) r -= left[i++]!
    left[i]!--
    total--
    out.push(set.prizes[i]!)
  }
  return out
}

/**
 * A draw, decided here from the numbered box's remaining stock; call inside one transaction
 * so payment, coupon, stock, slots, hold, win records and cabinet move together or not at all.
 */
export function performDraw(ctx: Pick<Ctx, 'publicOrigin'>, db: Db, req: DrawRequest, pay: DrawPay, now: number): DrawOutcome {
  // Planned afresh at payment time, so stock, hold and coupon are judged as they stand now.
  const plan = planDraw(db, req, now, pay.kind === 'energy')
  const { box, set, count } = plan
  // An all-draw's count follows the stock: an order paid for 5 is refused once only 4 are left.
  if (pay.kind === 'paid' && pay.count !== count) throw new ApiError('箱内赏品已变化，请重新下单')

  // Hundredths of a yuan times 10 are hundredths of a point: 1500 due becomes 15000, or 150
  // points.
  const dueC = plan.totalC - plan.reductionC
  if (pay.kind === 'points') movePoints(db, req.userId, -dueC * POINTS_PER_YUAN, '抽赏消费', now)
  if (pay.kind === 'energy') payWithEnergy(db, req.userId, pay.infiniteBoxId, plan.totalC, now)
  if (req.couponId !== null) consumeCoupon(db, req.userId, req.couponId)
  if (pay.kind !== 'energy') db.statement('UPDATE users SET consumer = 1 WHERE id = ?').run(req.userId)

  // One run per piece, so a prize picked twice is lowered twice. The `remain > 0` guard makes a
  // missing piece show up as zero changes, which aborts the draw.
  const take = db.statement('UPDATE box_set_stock SET remain = remain - 1 WHERE set_id = ? AND prize_id = ? AND remain > 0')
  const picks = pick(set, count)
  for (const p of picks) if (!take.run(set.setId, p.prize_id).changes) throw new ApiError(MSG_SOLD_OUT)
  const seat = db.statement('UPDATE box_cars SET user_id = ? WHERE set_id = ? AND car_number = ? AND user_id IS NULL')
  for (const car of plan.slots) if (!seat.run(req.userId, set.setId, car).changes) throw new ApiError(MSG_SLOT_SOLD)

  const target: GrantTarget = {
    userId: req.userId,
    box,
    setNo: set.setNo,
    cabinetKind: pay.kind === 'energy' ? ENERGY_CABINET_KIND : cabinetKind(box),
    orderNum: pay.kind === 'paid' ? pay.orderNum : null,
    now,
  }
  for (const p of picks) grant(db, target, p)
  // `set` still holds the stock from before the draw, so it cannot tell whether the box is now
  // empty.
  const after = loadSet(db, box.id, set.setNo)
  const tops = settleTopPrizes(db, after, target)
  const lockChanged = updateLock(db, box, set.setNo, req.userId, count, plan.lockDraw, after.remain === 0, now)

  // Top prizes follow the picks, so the reply can hold more prizes than were drawn.
  const prizes = [...picks, ...tops].map((p): PrizeRecord => ({ ...prizeInfo(ctx, p), boxId: box.id }))
  return { prizes, boxId: box.id, setNo: set.setNo, lockChanged }
}
