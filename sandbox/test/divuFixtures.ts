/*
 * Shared ground for the draw tests: seeded users and boxes, a ready request body, a logged-in
 * server, and direct reads and writes on its database. Tests usually call serverWith first and
 * pass the returned app to the other helpers, which keep no state of their own. Amounts in the
 * database are hundredths, so figures from snapshot are 100 times those the API shows.
 */
import type { FastifyInstance } from 'fastify'
import { SEED_USERS } from '../src/seed'
import { login, makeServer } from './helpers'

export const PLAYER = SEED_USERS.player
export const COLLECTOR = SEED_USERS.collector
export const NEWCOMER = SEED_USERS.newcomer

/** Seeded boxes by id, as their ids are fixed by the seed order. */
export const BOX = { plain: 1, lock: 2, grades: 3, slots: 4, tops: 5, team: 6, teamLock: 7, capsule: 8, offSale: 10, energy: 11, energyGrades: 12, allIn: 14 }
/** The model-1 infinite box on which the player holds 86 energy. */
export const ENERGY_INFINITE_BOX = 2

/**
 * Overrides are spread last and win over the defaults. Naming another box usually means giving its
 * setId too, or set 2 is used.
 */
export function drawBody(over: Record<string, unknown> = {}) {
  return { boxId: BOX.plain, setId: 2, drawNum: 1, couponId: null, allDraw: false, type: '3', orderToken: '', ...over }
}

/**
 * The fixed origin lets tests compare whole image URLs. The caller owns the app and has to close
 * it.
 */
export async function serverWith(phone: string = PLAYER.phone) {
  const { app } = makeServer({ publicOrigin: 'http://127.0.0.1:9999' })
  return { app, token: await login(app, phone) }
}

/**
 * Pluck yields the bare first column. With no matching row the result is undefined despite the
 * cast.
 */
const one = (app: FastifyInstance, sql: string, ...args: unknown[]) => app.ctx.db.statement(sql).pluck().get(...args) as number

/** Everything a draw may move, read straight from the database. */
export function snapshot(app: FastifyInstance, userId: number, boxId: number, setNo: number) {
  // The top prize is left out of remain, so 0 means every ordinary prize is gone. Only remain and
  // soldSlots depend on the box; the others span everything the user has.
  return {
    pointsC: one(app, 'SELECT points_c FROM users WHERE id = ?', userId),
    remain: one(
      app,
      'SELECT SUM(s.remain) FROM box_set_stock s JOIN box_sets b ON b.id = s.set_id JOIN box_prizes p ON p.id = s.prize_id WHERE b.box_id = ? AND b.set_no = ? AND p.is_top = 0',
      boxId,
      setNo,
    ),
    cabinet: one(app, 'SELECT COUNT(*) FROM cabinet WHERE user_id = ?', userId),
    wins: one(app, "SELECT COUNT(*) FROM win_records WHERE family = 'divu' AND user_id = ?", userId),
    usedCoupons: one(app, 'SELECT COUNT(*) FROM user_coupons WHERE user_id = ? AND status = 1', userId),
    ledger: one(app, 'SELECT COUNT(*) FROM points_ledger WHERE user_id = ?', userId),
    energyC: one(app, 'SELECT COALESCE(SUM(left_c), 0) FROM energy_grants WHERE user_id = ?', userId),
    soldSlots: one(app, 'SELECT COUNT(*) FROM box_cars c JOIN box_sets b ON b.id = c.set_id WHERE b.box_id = ? AND b.set_no = ? AND c.user_id IS NOT NULL', boxId, setNo),
  }
}

/** A held coupon of the user by title. */
export function couponOf(app: FastifyInstance, userId: number, title: string, status = 0): number {
  // If several match, the one with the lowest id is returned.
  return one(app, 'SELECT uc.id FROM user_coupons uc JOIN coupons c ON c.id = uc.coupon_id WHERE uc.user_id = ? AND c.title = ? AND uc.status = ? ORDER BY uc.id', userId, title, status)
}

/**
 * Takes whole points and writes no ledger entry, so call it before the snapshot a test compares
 * with.
 */
export function setPoints(app: FastifyInstance, userId: number, points: number): void {
  app.ctx.db.statement('UPDATE users SET points_c = ? WHERE id = ?').run(points * 100, userId)
}

/**
 * Only the path of payUrl is used, as inject needs no network: a path of /p/7 with pay becomes a
 * POST to /p/7/pay.
 */
export async function cashier(app: FastifyInstance, payUrl: string, action: 'pay' | 'cancel') {
  const res = await app.inject({ method: 'POST', url: `${new URL(payUrl).pathname}/${action}`, payload: '{}', headers: { 'content-type': 'application/json' } })
  return res.json() as { code: number; message: string; data: { status: string } }
}
