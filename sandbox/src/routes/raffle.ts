/*
 * Runs cabinet raffles from publishing to the winners' list. Publishing locks the host's prizes
 * and opens the raffle; joining only creates an unpaid order that carries the wanted seat numbers.
 * Seats become rows when the cashier settles that order through the handler registered here, and
 * the payment that fills the last seat also triggers the draw. Raffles that reach their end time
 * are closed by a timer and by the `settle` call that the list, detail, join, record and
 * order-history routes make before reading. Seats are therefore checked twice, at joining and
 * again at payment, because time and other buyers may come between.
 */
import { z } from 'zod'
import type { PagedList } from '../../../src/api/types/envelope'
import { type OrderReply, orderReply } from '../../../src/api/types/order'
import {
  type CabinetRaffle,
  type RaffleAward,
  type RaffleCard,
  type RaffleOrderRecord,
  type RaffleSeat,
  type RaffleWinRecord,
  cabinetRaffle,
  raffleOrderPage,
  raffleSearchPage,
  raffleWinRecords,
} from '../../../src/api/types/raffle'
import { type Ctx, absUrl, formatTime, yuan } from '../context'
import type { ContractApp } from '../contract/provider'
import { contract } from '../contract/route'
import { ApiError, ok } from '../envelope'
import { displayName } from '../nickname'
import { optionalUser, requireUser } from '../session'
import { intLike } from '../validate'
import { aliPayOpen, MSG_PAY_CLOSED } from './order'
import {
  RAFFLE_DRAWN,
  RAFFLE_FAILED,
  RAFFLE_OPEN,
  RAFFLE_ORDER_KIND,
  type RaffleRow,
  drawRaffle,
  raffleRow,
  settleDueRaffles,
  takenSeats,
} from './raffleDraw'

export const SEAT_CHOICES = [2, 3, 5, 6, 8, 9, 10, 12] as const
export const HOUR_CHOICES = [1, 6, 12] as const
const HOUR_MS = 3_600_000
/**
 * In fen, as every field and column ending in `_c` here: 200_00 is 200 yuan. The typed price is
 * turned into fen before it is compared with this limit.
 */
export const MAX_SEAT_PRICE_C = 200_00

/**
 * What a seat order carries from joining to payment. Until the order is paid these numbers hold no
 * seat, since nothing is written to `raffle_seats` before then.
 */
export interface RaffleOrderPayload {
  raffleId: number
  seats: number[]
}

const Id = intLike.pipe(z.number().int().min(1))
/**
 * The cast widens the literal tuple so that `includes` accepts any number. Both the search filter
 * and publishing use this check, and the search relies on it because it writes the values straight
 * into its SQL.
 */
const SeatCount = z.number().int().refine((n) => (SEAT_CHOICES as readonly number[]).includes(n), '取值无效')

const SearchBody = z.object({
  goodsName: z.string().max(50).default('').describe('按盒名或赏品名搜索；空为不限'),
  type: z.union([z.literal(1), z.literal(2), z.null()]).default(null).describe('null 进行中，1 已开赏，2 我发布的（需登录）'),
  sort: z.union([z.literal(0), z.literal(1), z.literal(2), z.null()]).default(null).describe('null 或 0 最新，1 单抽价从高到低，2 从低到高'),
  openPeopleNumber: z.array(SeatCount).max(SEAT_CHOICES.length).default([]).describe('只看这些座位数；空为不限'),
  pageNum: z.number().int().min(1),
  pageSize: z.number().int().min(1).max(50),
})

/**
 * Checks what can be known without the raffle: at least one seat, no repeats, and no more than 12,
 * the largest entry in `SEAT_CHOICES`. Whether a number exists in the chosen raffle is tested in
 * the handler, so seat 9 passes here even for a raffle of 6.
 */
const JoinBody = z.object({
  boxCabinetRewardId: Id.describe('盒柜赏ID（rewardId）'),
  joinNumber: z
    .array(z.number().int().min(1, '座位号从1开始'))
    .min(1, '请选择座位')
    .max(12)
    .refine((seats) => new Set(seats).size === seats.length, '座位不能重复')
    .describe('要买的座位号，从1开始'),
})

/** The seat price as typed: a plain decimal of at most two places, above 0 and at most 200. */
const SeatPrice = z
  .union([z.string(), z.number()])
  .transform((v) => String(v).trim())
  .pipe(z.string().regex(/^(0|[1-9]\d*)(\.\d{1,2})?$/, '请输入正确价格'))
  .transform((s) => Math.round(Number(s) * 100))
  .pipe(z.number().int().min(1, '单抽价不能为0').max(MAX_SEAT_PRICE_C, '单抽价不能超过200元'))

/**
 * Ties the prizes to the seats one to one: no cabinet item may appear twice, and their number must
 * equal `boxCabinetNum`. `drawRaffle` throws when the counts differ, so loosening either rule
 * would produce raffles that sell out but cannot be drawn.
 */
const PublishBody = z
  .object({
    groupPrice: SeatPrice.describe('单抽价（元，至多两位小数，大于0且不超过200）'),
    hour: z.number().int().refine((h) => (HOUR_CHOICES as readonly number[]).includes(h), '取值无效').describe(`时长（小时）：${HOUR_CHOICES.join('、')}`),
    boxCabinetNum: SeatCount.describe(`座位数，等于赏品数：${SEAT_CHOICES.join('、')}`),
    boxCabinetGoods: z.array(z.unknown()).default([]).describe('不读'),
    boxCabinetIds: z
      .array(Id)
      .refine((ids) => new Set(ids).size === ids.length, '赏品不能重复')
      .describe('放进盒柜赏的盒柜赏品ID（boxCabinetId）'),
  })
  .refine((b) => b.boxCabinetIds.length === b.boxCabinetNum, { message: '请选择正确数量的商品', path: ['boxCabinetIds'] })

const PageBody = z.object({ pageNum: z.number().int().min(1), pageSize: z.number().int().min(1).max(50) })
const DetailParams = z.object({ id: Id })
const RecordParams = z.object({ rewardId: Id })

interface AwardRow {
  cabinet_id: number
  winner_id: number | null
  level_name: string
  name: string
  image: string
  price_c: number
  series: string
  brand: string
  size: string
  materials: string
}

/**
 * Returns the prizes in the order the host listed them, which publishing stored as `sort`.
 * `winner_id` is null until the draw fills it in.
 */
function awardRows(ctx: Ctx, raffleId: number): AwardRow[] {
  return ctx.db
    .statement(
      `SELECT rp.cabinet_id, rp.winner_id, c.level_name, g.name, g.image, g.price_c, g.series, g.brand, g.size, g.materials
       FROM raffle_prizes rp JOIN cabinet c ON c.id = rp.cabinet_id JOIN goods g ON g.id = c.goods_id
       WHERE rp.raffle_id = ? ORDER BY rp.sort`,
    )
    .all(raffleId) as AwardRow[]
}

function toAward(ctx: Ctx, r: AwardRow): RaffleAward {
  return {
    awardImage: absUrl(ctx, r.image),
    awardName: r.name,
    awardLevel: r.level_name,
    sellingPrice: yuan(r.price_c),
    productSeries: r.series,
    productBrand: r.brand,
    productSize: r.size,
    productMaterials: r.materials,
  }
}

interface SeatRow {
  seat_no: number
  user_id: number
  user_name: string
  head_image: string
}

/**
 * One row per seat, not per buyer: somebody holding three seats appears three times, and the
 * counts and pictures built from these rows repeat accordingly.
 */
function seatRows(ctx: Ctx, raffleId: number): SeatRow[] {
  return ctx.db
    .statement('SELECT s.seat_no, s.user_id, u.user_name, u.head_image FROM raffle_seats s JOIN users u ON u.id = s.user_id WHERE s.raffle_id = ? ORDER BY s.seat_no')
    .all(raffleId) as SeatRow[]
}

/**
 * Looks up the name and picture of any user, so the winners' list uses it as well as the host
 * fields. A missing user does not throw; `displayName` then gets only the id to work with.
 */
function host(ctx: Ctx, id: number): { name: string; head: string } {
  const r = ctx.db.statement('SELECT user_name, head_image FROM users WHERE id = ?').get(id) as { user_name: string; head_image: string } | undefined
  return { name: displayName(r?.user_name, id), head: absUrl(ctx, r?.head_image) }
}

/**
 * `joinNum` is the number of seats sold, not of different people, so it can be compared directly
 * with `boxCabinetNum`.
 */
function toCard(ctx: Ctx, r: RaffleRow): RaffleCard {
  const seats = seatRows(ctx, r.id)
  const h = host(ctx, r.host_id)
  return {
    rewardId: r.id,
    boxName: r.box_name,
    sellerHeadImg: h.head,
    sellerName: h.name,
    groupPrice: yuan(r.group_price_c),
    boxCabinetNum: r.seats,
    joinNum: seats.length,
    groupStatus: r.status,
    endTime: formatTime(r.end_time),
    createTime: formatTime(r.created_at),
    awardImages: awardRows(ctx, r.id).map((a) => toAward(ctx, a)),
    joinHeadImages: seats.map((s) => absUrl(ctx, s.head_image)),
  }
}

/**
 * Tests the clock as well as the status, because a raffle keeps its open status until something
 * settles it. The end time itself is already too late, which matches the `end_time <= now` test
 * used for settling.
 */
function openRaffle(ctx: Ctx, id: number, now: number): RaffleRow {
  const r = raffleRow(ctx.db, id)
  if (!r) throw new ApiError('盒柜赏不存在')
  if (r.status !== RAFFLE_OPEN || r.end_time <= now) throw new ApiError('该盒柜赏已结束')
  return r
}

/** Seats already sold among the asked ones, in the caller's transaction. */
function soldAmong(ctx: Ctx, raffleId: number, seats: number[]): number[] {
  // One placeholder per seat, so [2, 5] gives `?, ?` and the numbers are bound after the raffle
  // id. Callers pass at least one seat.
  const placeholders = seats.map(() => '?').join(', ')
  return ctx.db.statement(`SELECT seat_no FROM raffle_seats WHERE raffle_id = ? AND seat_no IN (${placeholders}) ORDER BY seat_no`).pluck().all(raffleId, ...seats) as number[]
}

/**
 * Lists the fields of `RaffleRow` under the alias `r`, so searched rows can go to `toCard`
 * unchanged. A field added to that type has to be added here and in `raffleRow`.
 */
const RAFFLE_COLUMNS = 'r.id, r.host_id, r.box_name, r.group_price_c, r.seats, r.hour, r.status, r.end_time, r.created_at'

/** Cabinet raffles: the list, a raffle's detail, seats paid at the cashier, the draw and its records, publishing. */
export function raffleRoutes(app: ContractApp, ctx: Ctx): void {
  // Runs when a seat order is paid and repeats the checks made at joining, since the raffle may
  // have ended or its seats may have gone while the order was unpaid.
  ctx.orders.register(RAFFLE_ORDER_KIND, (db, order, now): RaffleOrderPayload => {
    const p = order.payload as RaffleOrderPayload
    const r = raffleRow(db, p.raffleId)
    if (!r || r.status !== RAFFLE_OPEN || r.end_time <= now) throw new ApiError('该盒柜赏已结束，本次支付未完成')
    // A seat paid by someone else first refuses this payment whole.
    if (soldAmong(ctx, r.id, p.seats).length) throw new ApiError('座位已被他人抢先购买，本次支付未完成')
    // Each seat row keeps the order number. The order history finds its seats through it, and the
    // winners' list uses it to reach the payment time.
    const take = db.statement('INSERT INTO raffle_seats (raffle_id, seat_no, user_id, order_num) VALUES (?, ?, ?, ?)')
    for (const seat of p.seats) take.run(r.id, seat, order.userId, order.orderNum)
    // Must come after the inserts so that this order's seats are counted. In a raffle of 6 with 4
    // sold, paying for 2 makes 6 and draws at once, without waiting for the end time.
    if (takenSeats(db, r.id) >= r.seats) drawRaffle(db, r, now)
    return p
  })

  // Raffles close at their time even when nobody asks about them.
  const timer = setInterval(() => {
    try {
      settleDueRaffles(ctx.db, ctx.clock.now())
    } catch {
      // The database is closing; the next request settles what is due.
    }
  }, 5000)
  // Without `unref` this interval alone would keep the Node process running.
  timer.unref()
  app.addHook('onClose', async () => clearInterval(timer))
  // The timer ticks every five seconds, so a raffle can be past its end and still marked open.
  // Settling before a read closes that gap and keeps the status in the reply current.
  const settle = () => settleDueRaffles(ctx.db, ctx.clock.now())

  // Only "mine" (type 2) needs a session.
  app.post('/app/cabinet/search', contract({
    summary: '盒柜赏列表（一页：进行中、已开赏或我发布的）', tag: 'raffle', session: 'optional', body: SearchBody, reply: raffleSearchPage,
  }), async (req) => {
    settle()
    const body = req.body
    const now = ctx.clock.now()
    const where: string[] = []
    const params: Record<string, unknown> = { now }
    // A host's own list has no status condition, so open, drawn and failed raffles all appear in
    // it. `requireUser` is called only on this branch, which leaves the other lists open to
    // visitors.
    if (body.type === 2) {
      where.push('r.host_id = @me')
      params.me = requireUser(ctx, req).id
    } else if (body.type === 1) {
      where.push(`r.status = ${RAFFLE_DRAWN}`)
    } else {
      where.push(`r.status = ${RAFFLE_OPEN} AND r.end_time > @now`)
    }
    // The values are written into the SQL rather than bound; that relies on `SeatCount` having
    // limited them to the whole numbers in `SEAT_CHOICES`. Repeats are dropped, so [5, 5, 10]
    // becomes `IN (5, 10)`.
    if (body.openPeopleNumber.length) where.push(`r.seats IN (${[...new Set(body.openPeopleNumber)].join(', ')})`)
    const word = body.goodsName.trim()
    if (word) {
      // Puts a backslash before `%`, `_` and the backslash itself so that they match literally
      // under the `ESCAPE` clause. A search for `5_0` becomes `%5\_0%` and does not find `510`.
      params.word = `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
      where.push(
        `(r.box_name LIKE @word ESCAPE '\\' OR EXISTS (SELECT 1 FROM raffle_prizes rp JOIN cabinet c ON c.id = rp.cabinet_id JOIN goods g ON g.id = c.goods_id
          WHERE rp.raffle_id = r.id AND g.name LIKE @word ESCAPE '\\'))`,
      )
    }
    // The text comes from fixed strings, never from the request. Every order ends with the id, so
    // raffles with equal prices or times keep one sequence and do not move between pages.
    const order = body.sort === 1 ? 'r.group_price_c DESC, r.id DESC' : body.sort === 2 ? 'r.group_price_c ASC, r.id DESC' : 'r.created_at DESC, r.id DESC'
    // Shared by the count and the page query, so the total and the rows follow the same
    // conditions.
    const sql = `FROM raffles r WHERE ${where.join(' AND ')}`
    const totalSize = ctx.db.statement(`SELECT COUNT(*) ${sql}`).pluck().get(params) as number
    // Pages start at 1: page 3 with 20 per page skips 40 rows.
    const rows = ctx.db
      .statement(`SELECT ${RAFFLE_COLUMNS} ${sql} ORDER BY ${order} LIMIT @limit OFFSET @offset`)
      .all({ ...params, limit: body.pageSize, offset: (body.pageNum - 1) * body.pageSize }) as RaffleRow[]
    return ok<PagedList<RaffleCard>>({ content: rows.map((r) => toCard(ctx, r)), totalSize })
  })

  app.get('/app/cabinet/detail/:id', contract({
    summary: '盒柜赏详情与座位', tag: 'raffle', session: 'optional', params: DetailParams, reply: cabinetRaffle,
  }), async (req) => {
    settle()
    const { id } = req.params
    const r = raffleRow(ctx.db, id)
    if (!r) throw new ApiError('盒柜赏不存在')
    const viewer = optionalUser(ctx, req)
    // One slot for each seat, sold or not; a slot left null is a free seat. Seat numbers start at
    // 1 and the array at 0, so seat 1 fills index 0.
    const seats: (RaffleSeat | null)[] = Array.from({ length: r.seats }, () => null)
    for (const s of seatRows(ctx, r.id)) {
      if (s.seat_no >= 1 && s.seat_no <= r.seats) seats[s.seat_no - 1] = { headImage: absUrl(ctx, s.head_image), username: displayName(s.user_name, s.user_id) }
    }
    const h = host(ctx, r.host_id)
    return ok<CabinetRaffle>({
      rewardId: r.id,
      boxName: r.box_name,
      awardImages: awardRows(ctx, r.id).map((a) => toAward(ctx, a)),
      joinPeopleList: seats,
      groupStatus: r.status,
      isMine: viewer?.id === r.host_id,
      endTime: formatTime(r.end_time),
      createTime: formatTime(r.created_at),
      sellerHeadImg: h.head,
      sellerName: h.name,
      groupPrice: yuan(r.group_price_c),
    })
  })

  app.post('/app/cabinet/join', contract({
    summary: '购买盒柜赏座位（支付宝下单）', tag: 'raffle', session: 'user', body: JoinBody, reply: orderReply,
  }), async (req) => {
    const user = requireUser(ctx, req)
    settle()
    const body = req.body
    // Stands before the transaction, so a closed cashier refuses the request before any order is
    // written.
    if (!aliPayOpen(ctx)) throw new ApiError(MSG_PAY_CLOSED)
    const order = ctx.db
      .immediate(() => {
        // Read inside the transaction, so time spent waiting for the write lock counts against the
        // raffle's end.
        const now = ctx.clock.now()
        const r = openRaffle(ctx, body.boxCabinetRewardId, now)
        if (r.host_id === user.id) throw new ApiError('不能参与自己发布的盒柜赏')
        // Sorting a copy puts the highest number last, so one comparison covers the upper bound:
        // [7, 2, 5] becomes [2, 5, 7], and 7 is refused in a raffle of 6. The schema has already
        // ruled out an empty list and numbers below 1.
        const seats = [...body.joinNumber].sort((a, b) => a - b)
        if (seats[seats.length - 1]! > r.seats) throw new ApiError(`座位号应在1到${r.seats}之间`)
        const sold = soldAmong(ctx, r.id, seats)
        if (sold.length) throw new ApiError(`${sold.join('、')}号座位已被抢购，请重新选择`)
        const payload: RaffleOrderPayload = { raffleId: r.id, seats }
        // The amount is in fen: three seats at 1250 make 3750, or 37.50 yuan. The price comes from
        // the stored raffle, not from the request.
        return ctx.orders.create(user.id, RAFFLE_ORDER_KIND, r.group_price_c * seats.length, `盒柜赏 ${r.box_name} ${seats.length}张`, payload)
      })()
    return ok<OrderReply>({ payUrl: order.payUrl, orderNum: order.orderNum })
  })

  app.get('/app/cabinet/record/:rewardId', contract({
    summary: '盒柜赏的中赏记录', tag: 'raffle', params: RecordParams, reply: raffleWinRecords,
  }), async (req) => {
    settle()
    const id = req.params.rewardId
    const r = raffleRow(ctx.db, id)
    if (!r) throw new ApiError('盒柜赏不存在')
    // An open or failed raffle has no winners, so it answers with an empty list rather than an
    // error.
    if (r.status !== RAFFLE_DRAWN) return ok<RaffleWinRecord[]>([])
    // The raffle row stores no draw time. The last seat's payment triggers the draw, so the latest
    // payment among its seats stands in for it, with the end time as the fallback when none is
    // recorded.
    const drawnAt = ctx.db
      .statement(`SELECT MAX(o.paid_at) FROM raffle_seats s JOIN orders o ON o.order_num = s.order_num WHERE s.raffle_id = ?`)
      .pluck()
      .get(r.id) as number | null
    const winTime = formatTime(drawnAt ?? r.end_time)
    const records = awardRows(ctx, r.id)
      .filter((a) => a.winner_id !== null)
      .map((a): RaffleWinRecord => {
        const w = host(ctx, a.winner_id!)
        return { username: w.name, headImage: w.head, awardName: a.name, awardImage: absUrl(ctx, a.image), awardLevel: a.level_name, winTime }
      })
    return ok(records)
  })

  app.post('/app/cabinet/publish', contract({
    summary: '用盒柜里的赏品发布盒柜赏', tag: 'raffle', session: 'user', body: PublishBody, reply: null,
  }), async (req) => {
    const user = requireUser(ctx, req)
    const body = req.body
    const rewardId = ctx.db
      .immediate(() => {
        const now = ctx.clock.now()
        // Tests and locks in one statement: the row changes only if the item belongs to the caller
        // and is still held. Zero changes means it is already in use or not theirs, and the throw
        // undoes the locks taken earlier in the loop.
        const lock = ctx.db.statement("UPDATE cabinet SET status = 'raffle' WHERE id = ? AND user_id = ? AND status = 'held'")
        for (const id of body.boxCabinetIds) {
          if (!lock.run(id, user.id).changes) throw new ApiError('部分赏品已不在盒柜中，请重新选择')
        }
        // Named after the line of its dearest prize, as the seeded raffles are.
        const top = ctx.db
          .statement(`SELECT g.series, g.name FROM cabinet c JOIN goods g ON g.id = c.goods_id WHERE c.id IN (${body.boxCabinetIds.map(() => '?').join(', ')}) ORDER BY g.price_c DESC LIMIT 1`)
          .get(...body.boxCabinetIds) as { series: string; name: string }
        // The raffle goes in before its prizes because their rows need its id. The end time is
        // counted from publishing: 6 hours add 21,600,000 ms to `now`.
        const id = Number(
          ctx.db
            .statement('INSERT INTO raffles (host_id, box_name, group_price_c, seats, hour, status, end_time, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
            .run(user.id, `${top.series || top.name}·盒柜赏`, body.groupPrice, body.boxCabinetNum, body.hour, RAFFLE_OPEN, now + body.hour * HOUR_MS, now).lastInsertRowid,
        )
        const put = ctx.db.statement('INSERT INTO raffle_prizes (raffle_id, cabinet_id, sort) VALUES (?, ?, ?)')
        // The index becomes `sort`, which keeps the host's order for display. It has no bearing on
        // who wins, because the draw shuffles the prizes.
        body.boxCabinetIds.forEach((cabinetId, i) => put.run(id, cabinetId, i))
        return id
      })()
    return ok({ rewardId })
  })

  app.post('/app/cabinet/order/list', contract({
    summary: '我买过的盒柜赏座位（一页）', tag: 'raffle', session: 'user', body: PageBody, reply: raffleOrderPage,
  }), async (req) => {
    const user = requireUser(ctx, req)
    settle()
    const { pageNum, pageSize } = req.body
    // Unpaid orders are left out, as they never received seats. The kind is a constant of the
    // program, so it can be written into the SQL, while the user id is bound.
    const where = `o.user_id = @me AND o.kind = '${RAFFLE_ORDER_KIND}' AND o.status = 'paid'`
    const totalSize = ctx.db.statement(`SELECT COUNT(*) FROM orders o WHERE ${where}`).pluck().get({ me: user.id }) as number
    const rows = ctx.db
      .statement(`SELECT o.order_num, o.amount_c, o.created_at, o.paid_at FROM orders o WHERE ${where} ORDER BY COALESCE(o.paid_at, o.created_at) DESC, o.order_num DESC LIMIT @limit OFFSET @offset`)
      .all({ me: user.id, limit: pageSize, offset: (pageNum - 1) * pageSize }) as { order_num: string; amount_c: number; created_at: number; paid_at: number | null }[]
    const content = rows.flatMap((o): RaffleOrderRecord[] => {
      const seats = ctx.db.statement('SELECT raffle_id, seat_no FROM raffle_seats WHERE order_num = ? ORDER BY seat_no').all(o.order_num) as { raffle_id: number; seat_no: number }[]
      // All seats of an order belong to one raffle, so the first seat identifies it. An order
      // without seat rows gives no record.
      const r = seats[0] ? raffleRow(ctx.db, seats[0].raffle_id) : undefined
      if (!r) return []
      const awards = awardRows(ctx, r.id)
      return [
        {
          orderNum: o.order_num,
          rewardId: r.id,
          boxName: r.box_name,
          awardImages: awards.map((a) => toAward(ctx, a)),
          seats: seats.map((s) => s.seat_no),
          amount: yuan(o.amount_c),
          groupStatus: r.status,
          statusText: r.status === RAFFLE_DRAWN ? '已开赏' : r.status === RAFFLE_FAILED ? '未售罄·已退款' : '待开赏',
          wonAwards: r.status === RAFFLE_DRAWN ? awards.filter((a) => a.winner_id === user.id).map((a) => toAward(ctx, a)) : [],
          createTime: formatTime(o.paid_at ?? o.created_at),
        },
      ]
    })
    return ok<PagedList<RaffleOrderRecord>>({ content, totalSize })
  })
}
