/*
 * Grants the newcomer coupons and answers coupon queries: a user's own by state, those that fit
 * one kind of box, those not yet announced, and the newcomer package for visitors. Rows of
 * `user_coupons` are joined to their template in `coupons`, and every list passes through
 * `toCoupon`, which turns stored amounts and times into reply form. An unspent coupon needs no
 * write to expire, because the queries compare `end_time` with the clock.
 */
import { z } from 'zod'
import { type Coupon, couponList, couponPage } from '../../../src/api/types/coupon'
import { type Ctx, formatTime, yuan } from '../context'
import { contract } from '../contract/route'
import type { ContractApp } from '../contract/provider'
import type { Db } from '../db'
import { ok } from '../envelope'
import { requireUser } from '../session'
import { intLike } from '../validate'
import { sendMessage } from './messages'

const DAY = 86_400_000

/** What a new account receives, by coupon title. */
export const NEWCOMER_PACKAGE = ['新人专享券', '周末狂欢券']

const ListBody = z.object({
  type: z.union([z.literal(0), z.literal(1), z.literal(2)]),
  pageNum: z.number().int().min(1),
  pageSize: z.number().int().min(1).max(100),
})
const BoxListBody = z.object({
  boxType: z.union([z.literal(1), z.literal(2)]),
  boxId: intLike.optional(),
  pageNum: z.number().int().min(1).default(1),
  pageSize: z.number().int().min(1).max(100).default(40),
})

/**
 * A user's coupon joined to its template. `box_kind` null means the coupon fits both kinds of box,
 * and `end_time` is in milliseconds.
 */
interface HeldRow {
  id: number
  title: string
  sub_amount_c: number
  basic_amount_c: number
  describe: string
  coupon_type: string
  box_kind: number | null
  end_time: number
}

/**
 * The id comes from `user_coupons`, so two grants of the same template stay distinct. Callers
 * append their own WHERE and rely on the aliases `uc` and `c`.
 */
const HELD = `SELECT uc.id, c.title, c.sub_amount_c, c.basic_amount_c, c.describe, c.coupon_type, c.box_kind, uc.end_time
  FROM user_coupons uc JOIN coupons c ON c.id = uc.coupon_id`

function toCoupon(r: HeldRow): Coupon {
  // Formatted once because two fields use it: the whole text as `endTime`, its first ten
  // characters as `expireTime`.
  const end = formatTime(r.end_time)
  return {
    couponId: r.id,
    subAmount: yuan(r.sub_amount_c),
    basicAmount: yuan(r.basic_amount_c),
    couponTitle: r.title,
    describe: r.describe,
    couponType: r.coupon_type,
    endTime: end,
    expireTime: end.slice(0, 10),
    boxType: r.box_kind === 1 || r.box_kind === 2 ? r.box_kind : null,
  }
}

// Usable: not spent and not past its end; expired: not spent and past it.
const FILTERS: Record<0 | 1 | 2, string> = {
  0: 'uc.status = 0 AND uc.end_time > @now',
  1: 'uc.status = 1',
  2: '(uc.status = 2 OR (uc.status = 0 AND uc.end_time <= @now))',
}

/** Gives a new account its welcome coupons, to be announced on its next tab page. */
export function grantNewcomerCoupons(db: Db, userId: number, now: number): void {
  // Templates are matched by title, with one placeholder for each title in the package. A title
  // that has no template is passed over without an error.
  const templates = db
    .statement(`SELECT id, valid_days FROM coupons WHERE title IN (${NEWCOMER_PACKAGE.map(() => '?').join(',')}) ORDER BY id`)
    .all(...NEWCOMER_PACKAGE) as { id: number; valid_days: number }[]
  const insert = db.statement('INSERT INTO user_coupons (user_id, coupon_id, status, end_time, announced, created_at) VALUES (?, ?, 0, ?, 0, ?)')
  // Validity runs from the moment of the grant: 7 valid days end at now + 604,800,000 ms. Both
  // literal zeros in the insert matter, as `status` 0 means unspent and `announced` 0 lets the
  // announce route pick the coupon up.
  for (const t of templates) insert.run(userId, t.id, now + t.valid_days * DAY, now)
  // With no matching template nothing was granted, so no message goes out either.
  if (templates.length) sendMessage(db, userId, '优惠券到账', '<p>新人专享优惠券已发放到您的账户，快去【我的-优惠券】查看吧！</p>', now)
}

export function couponRoutes(app: ContractApp, ctx: Ctx): void {
  app.post(
    '/app/coupon/list',
    contract({ summary: '我的优惠券：0 可用，1 已使用，2 已过期', tag: 'coupon', session: 'user', body: ListBody, reply: couponPage }),
    async (req) => {
      const user = requireUser(ctx, req)
      const { type, pageNum, pageSize } = req.body
      // The schema admits just 0, 1 and 2, so the text spliced in here is one of the fixed
      // filters. The user id and time stay bound parameters.
      const where = `uc.user_id = @user AND ${FILTERS[type]}`
      const params = { user: user.id, now: ctx.clock.now() }
      const totalSize = ctx.db.statement(`SELECT COUNT(*) FROM user_coupons uc WHERE ${where}`).pluck().get(params) as number
      // Usable coupons come soonest to end first, the other two states latest first. The id breaks
      // ties so that pages do not overlap; page 3 of 20 skips 40 rows.
      const rows = ctx.db
        .statement(`${HELD} WHERE ${where} ORDER BY uc.end_time ${type === 0 ? 'ASC' : 'DESC'}, uc.id LIMIT @limit OFFSET @offset`)
        .all({ ...params, limit: pageSize, offset: (pageNum - 1) * pageSize }) as HeldRow[]
      return ok({ content: rows.map(toCoupon), totalSize })
    },
  )

  app.post(
    '/app/coupon/v2/box/list',
    contract({ summary: '可用于一种箱子的优惠券（1 一番赏，2 无限赏），减免多的在前', tag: 'coupon', session: 'user', body: BoxListBody, reply: couponPage }),
    async (req) => {
      const user = requireUser(ctx, req)
      const { boxType, pageNum, pageSize } = req.body
      const rows = ctx.db
        .statement(
          `${HELD} WHERE uc.user_id = ? AND ${FILTERS[0].replace('@now', '?')} AND (c.box_kind IS NULL OR c.box_kind = ?)
         ORDER BY c.sub_amount_c DESC, uc.end_time ASC LIMIT ? OFFSET ?`,
        )
        .all(user.id, ctx.clock.now(), boxType, pageSize, (pageNum - 1) * pageSize) as HeldRow[]
      return ok({ content: rows.map(toCoupon) })
    },
  )

  app.post(
    '/app/coupon/announce',
    contract({ summary: '上次提示后新到的优惠券，读过即标为已提示', tag: 'coupon', session: 'user', reply: couponList }),
    async (req) => {
      const user = requireUser(ctx, req)
      const now = ctx.clock.now()
      // Read and mark in one step, so two tab pages showing at once announce a coupon once.
      const rows = ctx.db.immediate(() => {
        // A coupon that was spent or ran out before being announced is neither returned nor
        // marked.
        const found = ctx.db
          .statement(`${HELD} WHERE uc.user_id = ? AND uc.announced = 0 AND uc.status = 0 AND uc.end_time > ? ORDER BY uc.id`)
          .all(user.id, now) as HeldRow[]
        const mark = ctx.db.statement('UPDATE user_coupons SET announced = 1 WHERE id = ?')
        for (const r of found) mark.run(r.id)
        return found
      })()
      return ok(rows.map(toCoupon))
    },
  )

  app.get(
    '/app/coupon/newcomer',
    contract({ summary: '新人礼包（给未登录的访客看）', tag: 'coupon', reply: couponList }),
    async () => {
      const now = ctx.clock.now()
      const rows = ctx.db
        .statement(
          `SELECT id, title, sub_amount_c, basic_amount_c, describe, coupon_type, box_kind, valid_days FROM coupons
         WHERE title IN (${NEWCOMER_PACKAGE.map(() => '?').join(',')}) ORDER BY id`,
        )
        .all(...NEWCOMER_PACKAGE) as (Omit<HeldRow, 'end_time'> & { valid_days: number })[]
      // A visitor holds no coupon yet, so the end time is the one a grant made at this moment
      // would get, and `couponId` carries the template's id instead of a user coupon's.
      return ok(rows.map((r) => toCoupon({ ...r, end_time: now + r.valid_days * DAY })))
    },
  )
}
