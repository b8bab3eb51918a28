/*
 * Covers draws bought through the cashier. The order helper fetches an order token and posts the
 * draw, the answer gives a payUrl and an orderNum, cashier then acts on the payUrl, and poll reads
 * the prizes by orderNum. Snapshots taken before and after show what a step changed for the user
 * and the box. The app variable is shared by these helpers, so a test has to set it before calling
 * them.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import type { PrizeRecord } from '../../src/api/types/box'
import { get, login, post } from './helpers'
import { BOX, COLLECTOR, NEWCOMER, PLAYER, cashier, couponOf, drawBody, serverWith, setPoints, snapshot } from './divuFixtures'

let app: FastifyInstance
afterEach(() => app?.close())

const ORDER = '/app/divu/box/draw/order/ali'
const poll = (orderNum: string, token: string) => get(app, `/app/divu/box/get/winaward/${orderNum}`, token)

/**
 * Fetches a new order token on each call, so a refusal seen through this helper is not about a
 * used token. The overrides are spread last and can replace the type as well.
 */
async function order(token: string, over: Record<string, unknown> = {}) {
  const orderToken = (await get(app, '/app/order/get/token', token)).data as string
  return post(app, ORDER, drawBody({ type: '2', orderToken, ...over }), { token })
}

describe('cashier draw orders', () => {
  it('release their prizes once, on payment, into the cabinet and the poll', async () => {
    // Declared separately so that the destructuring below assigns the shared app, which order and
    // poll read, and does not shadow it.
    let token: string
    ;({ app, token } = await serverWith())
    const before = snapshot(app, PLAYER.id, BOX.plain, 2)
    const res = await order(token, { drawNum: 3 })
    expect(res.code).toBe(200)
    const { payUrl, orderNum } = res.data
    expect(payUrl).toMatch(/^http:\/\/127\.0\.0\.1:9999\/sandbox\/cashier\/[0-9a-f]{32}$/)
    // The payUrl is absolute, but inject needs only its path. The amount for 3 draws is 89.7,
    // which comes to 29.9 a draw.
    expect((await app.inject({ method: 'GET', url: new URL(payUrl).pathname })).json().data).toMatchObject({ amount: 89.7, status: 'unpaid' })

    expect((await poll(orderNum, token)).data).toEqual([])
    // Cancelling does not end the order: the same payUrl is paid further down.
    await cashier(app, payUrl, 'cancel')
    expect((await poll(orderNum, token)).data).toEqual([])
    expect(snapshot(app, PLAYER.id, BOX.plain, 2)).toEqual(before)

    // Two payments at once and a third afterwards all answer paid, yet the prizes must be released
    // a single time: 3 records, not 6 or 9.
    const paid = await Promise.all([cashier(app, payUrl, 'pay'), cashier(app, payUrl, 'pay')])
    await cashier(app, payUrl, 'pay')
    for (const p of paid) expect(p).toMatchObject({ code: 200, data: { status: 'paid' } })
    const prizes = (await poll(orderNum, token)).data as PrizeRecord[]
    expect(prizes).toHaveLength(3)
    for (const p of prizes) expect(p).toMatchObject({ boxId: BOX.plain, awardImage: expect.stringMatching(/^http/) })
    // Paid with money: the points stay, the prizes arrive once.
    expect(snapshot(app, PLAYER.id, BOX.plain, 2)).toEqual({ ...before, remain: before.remain - 3, cabinet: before.cabinet + 3, wins: before.wins + 3 })
    // Polling does not use the prizes up; a second poll gives the same list.
    expect((await poll(orderNum, token)).data).toEqual(prizes)
    // Counted by order number, so that wins from elsewhere cannot hide a double release.
    const orderWins = app.ctx.db.statement('SELECT COUNT(*) FROM win_records WHERE order_num = ?').pluck().get(orderNum)
    expect(orderWins).toBe(3)

    const other = await login(app, NEWCOMER.phone)
    // Someone else's order is answered as one that does not exist, and a request without a session
    // gets 401.
    expect((await poll(orderNum, other)).message).toBe('订单不存在')
    expect((await poll(orderNum, '')).code).toBe(401)
  })

  it('price a coupon in and spend it when paid, so a second order cannot use it', async () => {
    let token: string
    ;({ app, token } = await serverWith())
    const couponId = couponOf(app, PLAYER.id, '一番赏满减券')
    const body = { boxId: BOX.tops, setId: 1, drawNum: 4, couponId }
    const first = await order(token, body)
    expect((await app.inject({ method: 'GET', url: new URL(first.data.payUrl).pathname })).json().data.amount).toBe(90)
    // One used coupon is there from the start. Placing the order leaves the count at 1, and paying
    // raises it to 2.
    expect(snapshot(app, PLAYER.id, BOX.tops, 1).usedCoupons).toBe(1)
    await cashier(app, first.data.payUrl, 'pay')
    expect(snapshot(app, PLAYER.id, BOX.tops, 1).usedCoupons).toBe(2)
    expect((await order(token, body)).message).toBe('该优惠券已使用')
  })

  it('refuse a payment when the box has changed since the order, leaving it unpaid', async () => {
    let token: string
    ;({ app, token } = await serverWith())
    // Orders the whole rest of the box, so one draw by anybody else makes the order impossible to
    // fill.
    const { data } = await order(token, { boxId: BOX.allIn, setId: 1, drawNum: 5, allDraw: true })
    const rival = await login(app, COLLECTOR.phone)
    expect((await post(app, '/app/divu/box/draw', drawBody({ boxId: BOX.allIn, setId: 1 }), { token: rival })).code).toBe(200)
    // Taken after the rival's draw, so the comparison below shows only what the refused payment
    // did.
    const before = snapshot(app, PLAYER.id, BOX.allIn, 1)
    expect(await cashier(app, data.payUrl, 'pay')).toMatchObject({ code: 500, message: '箱内赏品已变化，请重新下单' })
    expect((await app.inject({ method: 'GET', url: new URL(data.payUrl).pathname })).json().data.status).toBe('unpaid')
    expect((await poll(data.orderNum, token)).data).toEqual([])
    expect(snapshot(app, PLAYER.id, BOX.allIn, 1)).toEqual(before)
  })

  // Each row holds a label, a function that sends the request and the message expected from it.
  // The functions read app when they are called, by which time the test body has set it.
  it.each([
    ['a spent order token', async (t: string) => {
      const orderToken = (await get(app, '/app/order/get/token', t)).data
      // The first post uses the token up; its reply is ignored, and only the second is checked.
      await post(app, ORDER, drawBody({ type: '2', orderToken }), { token: t })
      return post(app, ORDER, drawBody({ type: '2', orderToken }), { token: t })
    }, '订单已失效，请勿重复提交'],
    ['no order token', (t: string) => post(app, ORDER, drawBody({ type: '2' }), { token: t }), '参数错误：orderToken 不能为空'],
    ['the points type', (t: string) => order(t, { type: '3' }), '参数错误：type 支付宝支付应为2'],
    ['closed payment', (t: string) => {
      // Written straight into the running server's database, so the order that follows must meet
      // the changed setting.
      app.ctx.db.statement("UPDATE settings SET value = 'false' WHERE key = 'aliPayOpen'").run()
      return order(t)
    }, '支付正在维护中，请稍后再试'],
    ['a sold-out numbered box', (t: string) => order(t, { setId: 1 }), '当前箱子已抽完'],
    ["another user's coupon", (t: string) => order(t, { couponId: couponOf(app, NEWCOMER.id, '新人专享券') }), '优惠券不存在'],
    ['a coupon of the infinite boxes', (t: string) => order(t, { drawNum: 2, couponId: couponOf(app, PLAYER.id, '连击畅玩券') }), '该优惠券不适用于此盲盒'],
    ['a coupon above the total', (t: string) => order(t, { couponId: couponOf(app, PLAYER.id, '一番赏满减券') }), '未满足优惠券使用条件：满99元可用'],
    ['a spent coupon', (t: string) => order(t, { drawNum: 2, couponId: couponOf(app, PLAYER.id, '周末狂欢券', 1) }), '该优惠券已使用'],
    ['an expired coupon', (t: string) => order(t, { couponId: couponOf(app, PLAYER.id, '新人专享券', 2) }), '该优惠券已过期'],
  ])('are refused with %s', async (_, send, message) => {
    let token: string
    ;({ app, token } = await serverWith())
    // With a balance of 0, none of the expected messages is about points, so a refusal for lack of
    // points would fail the case.
    setPoints(app, PLAYER.id, 0)
    expect((await send(token)).message).toBe(message)
  })
})
