/*
 * Bulk-creates rows so that long lists can be tried out, and does so only in test mode. The route
 * looks up a filler by the list name in the path, then runs it in one immediate transaction with
 * the caller's id, the wanted count and a single `now`. Fillers for the caller's own lists write
 * under that id, while those for the market and raffles first create a separate user to act as
 * seller or host. Values are worked out from the row index, so they vary in a repeatable pattern.
 */
import { z } from 'zod'
import type { Ctx } from '../context'
import type { ContractApp } from '../contract/provider'
import { contract } from '../contract/route'
import type { Db } from '../db'
import { ApiError, ok } from '../envelope'
import { requireUser } from '../session'
import { DRAW_SPEND_TEXT } from './team'

const FillBody = z.object({ count: z.number().int().min(1).max(5000) })
// An unknown list is refused by name in the handler.
const FillParams = z.object({ list: z.string() })

const HOUR = 3_600_000
const DAY = 24 * HOUR

/**
 * `now` is read once per request, so the times of all rows are offsets from the same instant.
 */
interface FillArgs {
  db: Db
  userId: number
  count: number
  now: number
}

type Filler = (a: FillArgs) => Record<string, number>

/**
 * Takes the lowest ids, so the choice stays the same between runs. Fillers go round this list with
 * a remainder, which means that it must not be empty.
 */
function firstGoods(db: Db, n = 12): { id: number; price_c: number }[] {
  return db.statement('SELECT id, price_c FROM goods ORDER BY id LIMIT ?').all(n) as { id: number; price_c: number }[]
}

/** Users created for the fill, invited by `leaderId` when given; their ids in order. */
function addUsers(db: Db, count: number, now: number, leaderId: number | null): number[] {
  const insert = db.statement('INSERT INTO users (phone, user_name, created_at, leader_id) VALUES (?, ?, ?, ?)')
  const ids: number[] = []
  // Numbers past every id so far cannot meet a live phone of an earlier fill.
  const base = (db.statement('SELECT COALESCE(MAX(id), 0) FROM users').pluck().get() as number) + 1
  for (let i = 0; i < count; i++) {
    // Always `19` plus nine digits: with a base of 42 the first phone is 19000000042 and the next
    // 19000000043.
    const phone = `19${String(base + i).padStart(9, '0')}`
    ids.push(Number(insert.run(phone, `玩家${i + 1}`, now - i * HOUR, leaderId).lastInsertRowid))
  }
  return ids
}

// Each filler adds `count` rows to one list the caller sees, older rows further down.
const fillers: Record<string, Filler> = {
  points({ db, userId, count, now }) {
    const insert = db.statement('INSERT INTO points_ledger (user_id, type_text, status, amount_c, created_at) VALUES (?, ?, ?, ?, ?)')
    // Every third row, starting with the first, is a top-up with status 1; the two after it are
    // spending with status 2. Amounts climb from 1000 to 5900 fen and then start over.
    for (let i = 0; i < count; i++) insert.run(userId, i % 3 ? '抽赏消费' : '充值', i % 3 ? 2 : 1, 1000 + (i % 50) * 100, now - i * HOUR)
    return { added: count }
  },
  beans({ db, userId, count, now }) {
    const insert = db.statement('INSERT INTO beans_ledger (user_id, type_str, status, bean_c, fee_c, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    // Even rows are withdrawals with a fee of 30 fen, odd rows are sale income without one. The
    // text, status and fee all hang on the same parity and have to change together.
    for (let i = 0; i < count; i++) insert.run(userId, i % 2 ? '闪购收入' : '提取到支付宝', i % 2 ? 1 : 2, 500 + (i % 40) * 50, i % 2 ? 0 : 30, now - i * HOUR)
    return { added: count }
  },
  coupons({ db, userId, count, now }) {
    const ids = db.statement('SELECT id FROM coupons ORDER BY id').pluck().all() as number[]
    const insert = db.statement('INSERT INTO user_coupons (user_id, coupon_id, status, end_time, announced, created_at) VALUES (?, ?, 0, ?, 1, ?)')
    // Reuses the existing coupons in turn. The first expires 30 days from now and each later one
    // an hour after the one before, so the expiry times all differ.
    for (let i = 0; i < count; i++) insert.run(userId, ids[i % ids.length]!, now + 30 * DAY + i * HOUR, now)
    return { added: count }
  },
  market({ db, count, now }) {
    const [seller] = addUsers(db, 1, now, null)
    const goods = firstGoods(db)
    const insert = db.statement('INSERT INTO market_listings (seller_id, goods_id, out_amount_c, stock, total_stock, status, created_at) VALUES (?, ?, ?, 1, 1, 1, ?)')
    for (let i = 0; i < count; i++) {
      const g = goods[i % goods.length]!
      // The price rises by one fen per row on top of the goods' own, so listings of the same goods
      // can be told apart.
      insert.run(seller!, g.id, g.price_c + i, now - i * 60_000)
    }
    return { added: count }
  },
  raffles({ db, count, now }) {
    const [host] = addUsers(db, 1, now, null)
    const goods = firstGoods(db)
    const raffle = db.statement('INSERT INTO raffles (host_id, box_name, group_price_c, seats, hour, status, end_time, created_at) VALUES (?, ?, ?, ?, 24, 1, ?, ?)')
    const prize = db.statement(`INSERT INTO cabinet (user_id, goods_id, kind, status, created_at) VALUES (?, ?, 0, 'raffle', ?)`)
    const link = db.statement('INSERT INTO raffle_prizes (raffle_id, cabinet_id, sort) VALUES (?, ?, 0)')
    for (let i = 0; i < count; i++) {
      const g = goods[i % goods.length]!
      const id = Number(raffle.run(host!, `盒柜赏${i + 1}`, 100 + (i % 20) * 10, [5, 10, 20][i % 3]!, now + DAY, now - i * 60_000).lastInsertRowid)
      link.run(id, Number(prize.run(host!, g.id, now).lastInsertRowid))
    }
    return { added: count }
  },
  wins({ db, userId, count, now }) {
    const set = db.statement('SELECT box_id, set_no FROM box_sets ORDER BY id LIMIT 1').get() as { box_id: number; set_no: number }
    const goods = firstGoods(db)
    const insert = db.statement(`INSERT INTO win_records (user_id, family, box_id, set_no, goods_id, level_name, created_at) VALUES (?, 'divu', ?, ?, ?, ?, ?)`)
    // Unlike the other fillers this one writes the oldest row first: with a count of 3 the times
    // are 3, 2 and 1 minutes ago, so ids and times rise together.
    for (let i = 0; i < count; i++) insert.run(userId, set.box_id, set.set_no, goods[i % goods.length]!.id, ['A赏', 'B赏', 'C赏'][i % 3]!, now - (count - i) * 60_000)
    return { boxId: set.box_id, boxNum: set.set_no, added: count }
  },
  invitees({ db, userId, count, now }) {
    addUsers(db, count, now, userId)
    return { added: count }
  },
  /** Friends' draws that earn the caller team rewards, one earning each. */
  earnings({ db, userId, count, now }) {
    // Creates 20 friends whatever the count, and the rows are shared among them in turn. With a
    // count of 5 only the first five friends get one.
    const friends = addUsers(db, 20, now, userId)
    const insert = db.statement('INSERT INTO points_ledger (user_id, type_text, status, amount_c, created_at) VALUES (?, ?, 2, ?, ?)')
    for (let i = 0; i < count; i++) insert.run(friends[i % friends.length]!, DRAW_SPEND_TEXT, 2000 + (i % 30) * 100, now - i * HOUR)
    return { added: count }
  },
}

/** Test mode only: many rows in one of the caller's lists, for long-list checks. */
export function sandboxFillRoutes(app: ContractApp, ctx: Ctx): void {
  if (!ctx.testMode) return
  const fillRoute = contract({ summary: '给当前用户的一个列表造很多条数据（仅测试模式）', tag: 'sandbox', session: 'user', params: FillParams, body: FillBody, reply: null })
  app.post('/sandbox/fill/:list', fillRoute, async (req) => {
    // `hasOwn` keeps names inherited by every object, such as `toString`, from being taken for a
    // filler.
    const fill = Object.hasOwn(fillers, req.params.list) ? fillers[req.params.list] : undefined
    if (!fill) throw new ApiError(`没有这个列表：${req.params.list}`)
    const user = requireUser(ctx, req)
    const { count } = req.body
    const args = { db: ctx.db, userId: user.id, count, now: ctx.clock.now() }
    // One transaction for the whole fill: a failure halfway leaves no partial list, and thousands
    // of inserts share a single commit.
    return ok(ctx.db.immediate(() => fill(args))())
  })
}
