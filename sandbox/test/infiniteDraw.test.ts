/*
 * Plays infinite draws and firepower passes through the API, paid with points or at the cashier,
 * and checks what they move in the database. Tests that need a server start their own, so they may
 * spend points and coupons freely; afterEach closes it. The usual path is a snapshot from moved,
 * one or more requests, and a second snapshot compared with the first. Cashier cases first fetch
 * an order token, place the order, then pay through its payUrl, and only then look for prizes or
 * minutes. The prize picker is tested apart, with fixed numbers in place of chance.
 */
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { io } from 'socket.io-client'
import { afterEach, describe, expect, it } from 'vitest'
import type { InfiniteDrawReply } from '../../src/api/types/draw'
import type { FirepowerState, SocketPush } from '../../src/api/types/socket'
import { pickPrize } from '../src/draw/infiniteDraw'
import type { InfiniteGroup, InfinitePrizeRow } from '../src/draw/infiniteBoxes'
import { firepowerSeconds } from '../src/socket'
import { get, login, post } from './helpers'
import { COLLECTOR, NEWCOMER, PLAYER, cashier, couponOf, serverWith, setPoints } from './divuFixtures'

let app: FastifyInstance
// The optional call matters when the picking tests run alone, since they never set app.
afterEach(() => app?.close())

/** Seeded infinite boxes by id. */
const INF = { plain: 1, energy: 2, throne: 3, brave: 4, supreme: 5, firepower: 6, plainFire: 7, egg: 8 }
const DRAW = '/app/infinite/box/draw'
const ORDER = '/app/infinite/box/draw/order/ali'
const BUY = '/app/infinite/buy/firepower'

/**
 * Returns the first column of the first row. The cast to number is not checked at run time, so
 * queries should select a numeric value.
 */
const one = (sql: string, ...args: unknown[]) => app.ctx.db.statement(sql).pluck().get(...args) as number

/**
 * Snapshot of what a draw can change. Points and used coupons belong to the user as a whole, while
 * cabinet, wins and energy are counted for the given box. Fields ending in C hold hundredths, so
 * 297 points appear as 29700. Comparing whole snapshots also proves that the fields a test does
 * not mention stayed the same.
 */
function moved(userId: number, boxId: number) {
  return {
    pointsC: one('SELECT points_c FROM users WHERE id = ?', userId),
    cabinet: one('SELECT COUNT(*) FROM cabinet WHERE user_id = ? AND box_id = ? AND belong_to = 2', userId, boxId),
    wins: one("SELECT COUNT(*) FROM win_records WHERE family = 'infinite' AND user_id = ? AND box_id = ?", userId, boxId),
    usedCoupons: one('SELECT COUNT(*) FROM user_coupons WHERE user_id = ? AND status = 1', userId),
    energyC: one('SELECT COALESCE(SUM(left_c), 0) FROM energy_grants WHERE user_id = ? AND box_id = ?', userId, boxId),
  }
}

/** Only "R级" prizes come out, so a test knows no draw changes the throne. */
function onlyCommon(boxId: number) {
  // R级 gets the full 100 and the other grades 0, so the chances still add up to 100. Call it
  // before drawing, as it changes the groups in the database.
  app.ctx.db.statement("UPDATE infinite_groups SET probability = CASE award_type WHEN 'R级' THEN 100 ELSE 0 END WHERE box_id = ?").run(boxId)
}

/**
 * Finds a pass by its length, so the tests do not depend on generated ids.
 */
const doorOf = (boxId: number, minutes: number) => one('SELECT id FROM infinite_doors WHERE box_id = ? AND time_minute = ?', boxId, minutes)

describe('infinite points draws', () => {
  it.each([
    // box, draws, points spent (10 to the yuan), cabinet tab
    [INF.plain, 3, 297, 3],
    [INF.egg, 1, 59, 5],
  ])('box %i: %i draws move points, win records and cabinet together', async (boxId, drawNum, points, kind) => {
    let token: string
    ;({ app, token } = await serverWith())
    // Taken before the draw because the seeded player may already own prizes and wins on this box.
    const before = moved(PLAYER.id, boxId)
    const res = await post(app, DRAW, { boxId, drawNum, couponId: null, drawPrice: 0 }, { token })
    expect(res.code).toBe(200)
    const reply = res.data as InfiniteDrawReply
    expect(reply.winAwards).toHaveLength(drawNum)
    expect(reply.energy).toBeUndefined()
    for (const p of reply.winAwards) expect(p).toMatchObject({ boxId, levelName: expect.stringMatching(/^(UR|SSR|SR|R)级$/), awardImage: expect.stringMatching(/^http/) })
    // Three draws at 9.9 yuan are 29.7 yuan, or 297 points, stored as 29700. toEqual compares the
    // full snapshot, so coupons and energy must not have moved either.
    expect(moved(PLAYER.id, boxId)).toEqual({ ...before, pointsC: before.pointsC - points * 100, cabinet: before.cabinet + drawNum, wins: before.wins + drawNum })
    // At least, not exactly, because prizes owned before the draw are counted too.
    expect(one('SELECT COUNT(*) FROM cabinet WHERE user_id = ? AND box_id = ? AND kind = ?', PLAYER.id, boxId, kind)).toBeGreaterThanOrEqual(drawNum)
  })

  it('on an energy box adds the energy the reply announces', async () => {
    let token: string
    ;({ app, token } = await serverWith())
    const before = moved(PLAYER.id, INF.energy)
    const reply = (await post(app, DRAW, { boxId: INF.energy, drawNum: 5, couponId: null, drawPrice: 0 }, { token })).data as InfiniteDrawReply
    expect(reply.energy).toBeGreaterThanOrEqual(5)
    // The reply gives whole energy and the table hundredths, hence the factor 100; the energy path
    // below divides back to the unit of the reply.
    expect(moved(PLAYER.id, INF.energy).energyC).toBe(before.energyC + reply.energy! * 100)
    expect((await get(app, `/app/infinite/get/energy/${INF.energy}`, token)).data.energy).toBe(before.energyC / 100 + reply.energy!)
  })

  it('take no coupon: a draw or a firepower pass paid with points costs its full points figure and leaves the coupon unspent', async () => {
    let token: string
    ;({ app, token } = await serverWith())
    const couponId = couponOf(app, PLAYER.id, '连击畅玩券')
    const before = moved(PLAYER.id, INF.plain)
    expect((await post(app, DRAW, { boxId: INF.plain, drawNum: 5, couponId, drawPrice: 0 }, { token })).code).toBe(200)
    // 5 × 9.9 yuan at 10 points to the yuan.
    expect(moved(PLAYER.id, INF.plain)).toMatchObject({ pointsC: before.pointsC - 495 * 100, usedCoupons: before.usedCoupons, wins: before.wins + 5 })
    // A fresh snapshot for the other box, as the five draws above have already lowered the points.
    // The coupon count is still compared with the first snapshot, so it covers both purchases.
    const pass = moved(PLAYER.id, INF.firepower)
    expect((await post(app, BUY, { boxId: INF.firepower, payType: '3', infiniteDoorId: doorOf(INF.firepower, 30), couponId }, { token })).code).toBe(200)
    expect(moved(PLAYER.id, INF.firepower)).toMatchObject({ pointsC: pass.pointsC - 268 * 100, usedCoupons: before.usedCoupons })
  })

  it.each([
    [{ boxId: INF.plain, drawNum: 11 }, '每次最多抽10发'],
    [{ boxId: 999, drawNum: 1 }, '盲盒不存在'],
    [{ boxId: INF.plain, drawNum: 1, type: '2' }, '参数错误：type 匣点支付应为3'],
    [{ boxId: INF.plain, drawNum: 0 }, '参数错误：drawNum 不能小于1'],
  ])('refuses %o with "%s"', async (body, message) => {
    let token: string
    ;({ app, token } = await serverWith())
    // The row's body is spread last, so it can add to the defaults or replace them.
    expect((await post(app, DRAW, { couponId: null, drawPrice: 0, ...body }, { token })).message).toBe(message)
  })

  it('refuses a draw the balance cannot pay and moves nothing', async () => {
    let token: string
    ;({ app, token } = await serverWith())
    // One draw costs 99 points, so this balance is too small.
    setPoints(app, PLAYER.id, 50)
    const before = moved(PLAYER.id, INF.plain)
    expect((await post(app, DRAW, { boxId: INF.plain, drawNum: 1, couponId: null, drawPrice: 0 }, { token })).message).toBe('匣点余额不足')
    expect(moved(PLAYER.id, INF.plain)).toEqual(before)
    expect((await post(app, DRAW, { boxId: INF.plain, drawNum: 1 }, {})).code).toBe(401)
  })

  it('pays the throne holder for every draw of another player, in the same transaction', async () => {
    let token: string
    ;({ app, token } = await serverWith())
    // Without this the player could win a top prize among the three draws and take the throne, and
    // the holder's pay would vary from run to run.
    onlyCommon(INF.throne)
    // The collector has just taken the throne.
    const goods = one("SELECT p.goods_id FROM infinite_prizes p JOIN infinite_groups g ON g.id = p.group_id WHERE g.box_id = ? AND g.award_type = 'SSR级'", INF.throne)
    // The throne follows from the win records, so a new SSR级 win at the current time is enough to
    // make the collector its holder.
    app.ctx.db
      .statement("INSERT INTO win_records (user_id, family, box_id, goods_id, level_name, created_at) VALUES (?, 'infinite', ?, ?, 'SSR级', ?)")
      .run(COLLECTOR.id, INF.throne, goods, app.ctx.clock.now())
    const holderBefore = one('SELECT points_c FROM users WHERE id = ?', COLLECTOR.id)
    expect((await post(app, DRAW, { boxId: INF.throne, drawNum: 3, couponId: null, drawPrice: 0 }, { token })).code).toBe(200)
    // 2% of 15 yuan, 10 points to the yuan: 3 points a draw.
    expect(one('SELECT points_c FROM users WHERE id = ?', COLLECTOR.id)).toBe(holderBefore + 900)
    // The newest ledger row carries the full 900, so the three draws of one request are booked as
    // a single sum.
    expect(one("SELECT amount_c FROM points_ledger WHERE user_id = ? AND type_text = '王座奖励' ORDER BY id DESC LIMIT 1", COLLECTOR.id)).toBe(900)
    expect((await get(app, `/app/infinite/get/king/${INF.throne}`)).data).toMatchObject({ username: '潮玩收藏家', intervalDraw: 3, amount: 9 })
  })
})

describe('infinite cashier draws', () => {
  // Fetches a new order token for every call, because a token is good for one order. Values in
  // over are spread last, so a test can pass a used token on purpose.
  async function order(token: string, over: Record<string, unknown> = {}) {
    const orderToken = (await get(app, '/app/order/get/token', token)).data as string
    return post(app, ORDER, { boxId: INF.plain, drawNum: 3, couponId: null, drawPrice: 0, type: '2', orderToken, setId: 0, allDraw: false, ...over }, { token })
  }
  const poll = (boxId: number, orderNum: string, token: string) => get(app, `/app/infinite/box/get/winaward/${boxId}/${orderNum}`, token)

  it('release their prizes once, on payment, to the owner only', async () => {
    let token: string
    ;({ app, token } = await serverWith())
    const before = moved(PLAYER.id, INF.plain)
    const res = await order(token)
    expect(res.code).toBe(200)
    const { payUrl, orderNum } = res.data
    // The cashier page is requested by path alone, since inject calls the app directly without a
    // network address.
    expect((await app.inject({ method: 'GET', url: new URL(payUrl).pathname })).json().data).toMatchObject({ amount: 29.7, status: 'unpaid' })
    // Before payment the owner gets an empty list rather than an error, so a page can go on
    // polling.
    expect((await poll(INF.plain, orderNum, token)).data).toEqual({ winAwards: [] })

    // Two payments at the same time stand for a repeated confirmation. The checks below want three
    // prizes and not six.
    await Promise.all([cashier(app, payUrl, 'pay'), cashier(app, payUrl, 'pay')])
    const won = (await poll(INF.plain, orderNum, token)).data.winAwards
    expect(won).toHaveLength(3)
    expect((await poll(INF.plain, orderNum, token)).data.winAwards).toEqual(won)
    // Paid with money: the points stay and the prizes arrive once.
    expect(moved(PLAYER.id, INF.plain)).toEqual({ ...before, cabinet: before.cabinet + 3, wins: before.wins + 3 })

    // The order number alone is not enough: another box in the path, or another user's login, gets
    // the same answer as an unknown order.
    expect((await poll(INF.egg, orderNum, token)).message).toBe('订单不存在')
    expect((await poll(INF.plain, orderNum, await login(app, NEWCOMER.phone))).message).toBe('订单不存在')
  })

  it('take an infinite-box coupon off the amount and spend it when paid; a coupon of the single boxes is refused', async () => {
    let token: string
    ;({ app, token } = await serverWith())
    expect((await order(token, { drawNum: 5, couponId: couponOf(app, PLAYER.id, '一番赏满减券') })).message).toBe('该优惠券不适用于此盲盒')
    const couponId = couponOf(app, PLAYER.id, '连击畅玩券')
    // One draw is 9.9 yuan and stays below the minimum of 30; the five draws below make 49.5 and
    // pass it.
    expect((await order(token, { drawNum: 1, couponId })).message).toBe('未满足优惠券使用条件：满30元可用')
    const before = moved(PLAYER.id, INF.plain)
    const { payUrl } = (await order(token, { drawNum: 5, couponId })).data
    // 5 × 9.9 = 49.5, less 3.
    expect((await app.inject({ method: 'GET', url: new URL(payUrl).pathname })).json().data.amount).toBe(46.5)
    await cashier(app, payUrl, 'pay')
    // points is absent from the changes, so money orders must leave the balance alone, while the
    // coupon is spent along with the release of the prizes.
    expect(moved(PLAYER.id, INF.plain)).toEqual({ ...before, usedCoupons: before.usedCoupons + 1, cabinet: before.cabinet + 5, wins: before.wins + 5 })
    expect((await order(token, { drawNum: 5, couponId })).message).toBe('该优惠券已使用')
  })

  it('need an unused order token', async () => {
    let token: string
    ;({ app, token } = await serverWith())
    // Built by hand because the order helper would add a token.
    expect((await post(app, ORDER, { boxId: INF.plain, drawNum: 1, couponId: null, type: '2' }, { token })).message).toBe('参数错误：orderToken 不能为空')
    const orderToken = (await get(app, '/app/order/get/token', token)).data as string
    // The first order uses up the token although it is never paid, so the second one fails.
    expect((await order(token, { orderToken })).code).toBe(200)
    expect((await order(token, { orderToken })).message).toBe('订单已失效，请勿重复提交')
  })
})

describe('firepower passes', () => {
  it('bought with points make the draws of that box free for their minutes, and a second pass adds on', async () => {
    let token: string
    ;({ app, token } = await serverWith())
    const now = () => app.ctx.clock.now()
    const couponId = couponOf(app, PLAYER.id, '连击畅玩券')
    const before = moved(PLAYER.id, INF.firepower)
    expect((await post(app, BUY, { boxId: INF.firepower, payType: '3', infiniteDoorId: doorOf(INF.firepower, 10), couponId: null }, { token })).code).toBe(200)
    // Ten minutes, counted in seconds.
    expect(firepowerSeconds(app.ctx.db, now(), INF.firepower, PLAYER.id)).toBe(600)
    expect(moved(PLAYER.id, INF.firepower).pointsC).toBe(before.pointsC - 99 * 100)

    // The coupon is sent along on purpose, to show that a free draw does not spend it.
    const free = await post(app, DRAW, { boxId: INF.firepower, drawNum: 5, couponId, drawPrice: 0 }, { token })
    expect(free.data.winAwards).toHaveLength(5)
    // Free: no points, and the coupon stays unused.
    expect(moved(PLAYER.id, INF.firepower)).toMatchObject({ pointsC: before.pointsC - 99 * 100, usedCoupons: before.usedCoupons, wins: before.wins + 5 })
    // A money order would charge for free draws.
    const orderToken = (await get(app, '/app/order/get/token', token)).data as string
    expect((await post(app, ORDER, { boxId: INF.firepower, drawNum: 1, couponId: null, type: '2', orderToken }, { token })).message).toBe('无限火力进行中，本盒抽赏无需支付')

    expect((await post(app, BUY, { boxId: INF.firepower, payType: '3', infiniteDoorId: doorOf(INF.firepower, 30), couponId: null }, { token })).code).toBe(200)
    // The second pass is added to the time still running and does not replace it: 600 + 1800 =
    // 2400 seconds.
    expect(firepowerSeconds(app.ctx.db, now(), INF.firepower, PLAYER.id)).toBe(600 + 1800)
    // Only on that box.
    const elsewhere = moved(PLAYER.id, INF.plain)
    await post(app, DRAW, { boxId: INF.plain, drawNum: 1, couponId: null, drawPrice: 0 }, { token })
    // The plain box still charges 9.9 yuan, or 99 points, while the pass runs on the other one.
    expect(moved(PLAYER.id, INF.plain).pointsC).toBe(elsewhere.pointsC - 99 * 100)
  })

  it.each([
    [{ boxId: INF.plain, infiniteDoorId: 1 }, '该盲盒不支持无限火力'],
    [{ boxId: INF.firepower, infiniteDoorId: 9999 }, '火力套餐不存在'],
    [{ boxId: INF.firepower, infiniteDoorId: 'door' }, '参数错误：infiniteDoorId 格式错误'],
  ])('refuse %o with "%s"', async (body, message) => {
    let token: string
    ;({ app, token } = await serverWith())
    expect((await post(app, BUY, { payType: '3', couponId: null, ...body }, { token })).message).toBe(message)
  })

  it('bought at the cashier start once when paid, and the buyer hears it on the channel', async () => {
    let token: string
    ;({ app, token } = await serverWith())
    // The socket client needs a real connection, which inject does not open. Port 0 lets the
    // system choose a free port, so parallel test files do not collide.
    await app.listen({ host: '127.0.0.1', port: 0 })
    const socket = io(`http://127.0.0.1:${(app.server.address() as AddressInfo).port}`, {
      auth: { boxId: INF.firepower, type: 2, token },
      transports: ['websocket'],
      reconnection: false,
    })
    try {
      // The listener is in place before the question is sent, or a quick answer could be missed.
      // once takes a single message, so the later push needs a listener of its own.
      const first = new Promise<SocketPush>((resolve) => socket.once('message', resolve))
      socket.send({ model: 'getFirePowerTime' })
      expect(JSON.parse((await first).msg)).toEqual({ buy: false, firePowerTime: 0 })

      const orderToken = (await get(app, '/app/order/get/token', token)).data as string
      const res = await post(app, BUY, { boxId: INF.firepower, payType: '2', infiniteDoorId: doorOf(INF.firepower, 10), couponId: null, orderToken }, { token })
      expect((await app.inject({ method: 'GET', url: new URL(res.data.payUrl).pathname })).json().data).toMatchObject({ amount: 9.9 })
      // Placing the order starts no minutes; payment does.
      expect(firepowerSeconds(app.ctx.db, app.ctx.clock.now(), INF.firepower, PLAYER.id)).toBe(0)

      // Registered before paying, because the push may arrive while the cashier request is still
      // running.
      const pushed = new Promise<SocketPush>((resolve) => socket.once('message', resolve))
      await cashier(app, res.data.payUrl, 'pay')
      await cashier(app, res.data.payUrl, 'pay')
      expect(JSON.parse((await pushed).msg) as FirepowerState).toEqual({ buy: true, firePowerTime: 600 })
      // Still 600 after the second payment; a pass granted twice would show 1200.
      expect(firepowerSeconds(app.ctx.db, app.ctx.clock.now(), INF.firepower, PLAYER.id)).toBe(600)
    } finally {
      // Runs after a failed check too, so no open connection is left when afterEach closes the
      // server.
      socket.close()
    }
  })
})

describe('picking a prize', () => {
  // A row with just the two fields these cases need. The cast hides the missing ones, so a picker
  // that reads another column would find undefined here.
  const prize = (id: number, win: number) => ({ prize_id: id, win_probability: win }) as InfinitePrizeRow
  // The groups with prizes add up to 100. The empty one brings another 50, so counting it by
  // mistake would shift the results.
  const groups: InfiniteGroup[] = [
    { id: 1, awardType: 'UR级', probability: 10, prizes: [prize(1, 10)] },
    { id: 2, awardType: 'R级', probability: 90, prizes: [prize(2, 30), prize(3, 60)] },
    { id: 3, awardType: 'SR级', probability: 50, prizes: [] },
  ]
  // 0.05 lands at 5 of 100, in the first group. 0.5 lands at 50, in the second, where 0.1 of 90 is
  // 9 and falls within the 30 of prize 2, while 0.5 of 90 is 45 and reaches prize 3. If the empty
  // group counted, 0.999 of 150 would be 149.85 and land in it.
  it.each([
    // first random number picks the group (of 100), the second the prize within it
    [[0.05, 0.5], 1],
    [[0.5, 0.1], 2],
    [[0.5, 0.5], 3],
    [[0.999, 0.999], 3],
  ])('random %o gives prize %i; an empty group is never chosen', (numbers, id) => {
    // A copy, because shift would otherwise empty the table's own array.
    const queue = [...numbers]
    expect(pickPrize(groups, () => queue.shift()!).prize_id).toBe(id)
  })
})
