/*
 * Drives the draw endpoints over a freshly seeded server per test and checks that a draw moves
 * everything it should, or nothing at all. Tests start a server with serverWith, take a snapshot
 * of the database, post a draw and compare a second snapshot with the first. The app variable is
 * shared by the helpers and the cleanup hook, so it has to be assigned before detail is called.
 * Refused draws are matched by their exact message, mostly along with an unchanged snapshot.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import type { BoxDetail, PrizeRecord } from '../../src/api/types/box'
import { get, login, post } from './helpers'
import { BOX, ENERGY_INFINITE_BOX, NEWCOMER, PLAYER, couponOf, drawBody, serverWith, setPoints, snapshot } from './divuFixtures'

let app: FastifyInstance
// The optional call covers a test that failed before any server was assigned.
afterEach(() => app?.close())

const DRAW = '/app/divu/box/draw'
const ENERGY_DRAW = '/app/infinite/divu/energy/draw'

/**
 * Reads the numbered box the way a visitor sees it, without a session, from whichever server app
 * holds at that moment.
 */
async function detail(boxId: number, setNo: number): Promise<BoxDetail> {
  return (await get(app, `/app/divu/box/${boxId}/${setNo}`)).data
}

/**
 * One draw request can win the same prize more than once, so wins are tallied: awardIds 4, 4 and 9
 * give { 4: 2, 9: 1 }.
 */
function countBy(prizes: PrizeRecord[]): Record<number, number> {
  const out: Record<number, number> = {}
  for (const p of prizes) out[p.awardId!] = (out[p.awardId!] ?? 0) + 1
  return out
}

describe('points draws', () => {
  it('move the balance, the stock, the win records and the cabinet together', async () => {
    let token: string
    ;({ app, token } = await serverWith())
    // Set 2 is also the default setId of drawBody, so the snapshot and the draw look at the same
    // numbered box. Change one and the other must follow.
    const before = snapshot(app, PLAYER.id, BOX.plain, 2)
    const shown = await detail(BOX.plain, 2)
    const res = await post(app, DRAW, drawBody({ drawNum: 3 }), { token })
    expect(res.code).toBe(200)
    const prizes = res.data as PrizeRecord[]
    expect(prizes).toHaveLength(3)
    for (const p of prizes) expect(p).toMatchObject({ boxId: BOX.plain, awardName: expect.any(String), levelName: expect.any(String), awardImage: expect.stringMatching(/^http:\/\/127\.0\.0\.1:9999\//) })

    // 29.9 yuan a draw, 10 points to the yuan, stored in hundredths.
    expect(snapshot(app, PLAYER.id, BOX.plain, 2)).toEqual({ ...before, pointsC: before.pointsC - 3 * 299 * 100, remain: before.remain - 3, cabinet: before.cabinet + 3, wins: before.wins + 3, ledger: before.ledger + 1 })
    const after = await detail(BOX.plain, 2)
    const won = countBy(prizes)
    // Each prize must drop by exactly the times it was won; those not won have no tally and must
    // stay as they were.
    for (const a of after.awards) expect(a.remainNum).toBe(shown.awards.find((s) => s.awardId === a.awardId)!.remainNum! - (won[a.awardId!] ?? 0))
    expect(after.remainAwardNum).toBe(shown.remainAwardNum - 3)
    const ledger = await post(app, '/app/member/recharge/list', { pageNum: 1, pageSize: 1 }, { token })
    // Three draws make a single ledger entry, and the API answers in whole points: 3 × 299 = 897,
    // where the table holds 89,700 hundredths.
    expect(ledger.data.content[0]).toMatchObject({ typeText: '抽赏消费', status: 2, amount: 897 })
    const cabinet = app.ctx.db.statement('SELECT kind, box_name, level_name FROM cabinet WHERE user_id = ? ORDER BY id DESC LIMIT 3').all(PLAYER.id) as { kind: number; box_name: string; level_name: string }[]
    // Both sides are sorted because the query returns the newest rows first, while the reply has
    // its own order.
    expect(cabinet.map((c) => c.level_name).sort()).toEqual(prizes.map((p) => p.levelName).sort())
    expect(cabinet.every((c) => c.kind === 1 && c.box_name === '星河旅者一番赏')).toBe(true)
  })

  // Each row gives a label, the box, the numbered box and the cabinet kind expected. The plain box
  // above lands on kind 1 and energy draws further down on kind 3, so these rows cover the
  // remaining 2, 4 and 5.
  it.each([
    ['奇匣赏', BOX.grades, 3, 2],
    ['team', BOX.team, 1, 4],
    ['capsule', BOX.capsule, 1, 5],
  ])('of a %s box land on its cabinet tab', async (_, boxId, setId, kind) => {
    let token: string
    ;({ app, token } = await serverWith())
    expect((await post(app, DRAW, drawBody({ boxId, setId, drawNum: 2 }), { token })).data).toHaveLength(2)
    // Descending ids with a limit of 2 pick out just the rows this draw of two added, even if the
    // seed already put prizes of that box in the cabinet.
    expect(app.ctx.db.statement('SELECT kind FROM cabinet WHERE user_id = ? AND box_id = ? ORDER BY id DESC LIMIT 2').pluck().all(PLAYER.id, boxId)).toEqual([kind, kind])
  })

  // The last element is either the full message or a pattern, for messages whose tail is not
  // pinned down. The body is a callback, so it is built only once the test's server is running.
  type Case = [string, string, (a: FastifyInstance) => Record<string, unknown>, string | RegExp]
  const failing: Case[] = [
    ['a user short of points', NEWCOMER.phone, () => drawBody(), '匣点余额不足'],
    ['a sold-out numbered box', PLAYER.phone, () => drawBody({ setId: 1 }), '当前箱子已抽完'],
    ['a box off the shelf', PLAYER.phone, () => drawBody({ boxId: BOX.offSale, setId: 1 }), '该盲盒已下架'],
    ['an unknown numbered box', PLAYER.phone, () => drawBody({ setId: 99 }), '第99箱不存在'],
    ['no draws', PLAYER.phone, () => drawBody({ drawNum: 0 }), '参数错误：drawNum 不能小于1'],
    ['a body without its box', PLAYER.phone, () => ({ setId: 2, drawNum: 1, type: '3' }), '参数错误：boxId 不能为空'],
    ['the Alipay type', PLAYER.phone, () => drawBody({ type: '2' }), /^参数错误：type/],
  ]
  it.each(failing)('refuse %s and move nothing', async (_, phone, body, message) => {
    let token: string
    ;({ app, token } = await serverWith(phone))
    const userId = phone === PLAYER.phone ? PLAYER.id : NEWCOMER.id
    // The remain figure follows set 2 of the plain box whichever box the case names. The balance
    // and the cabinet, win and ledger counts are per user, so they would show a draw from any box.
    const before = snapshot(app, userId, BOX.plain, 2)
    const res = await post(app, DRAW, body(app), { token })
    expect(res.code).toBe(500)
    // A plain string has to match in full; only a pattern goes through stringMatching.
    expect(res.message).toEqual(typeof message === 'string' ? message : expect.stringMatching(message))
    expect(snapshot(app, userId, BOX.plain, 2)).toEqual(before)
  })

  it('refuse more draws than are left, sell the rest, then refuse the empty box', async () => {
    let token: string
    ;({ app, token } = await serverWith())
    // The balance has to outlast the stock, or the refusal would be about points instead. 100,000
    // points pay for 334 draws at 299.
    setPoints(app, PLAYER.id, 100_000)
    const { remainAwardNum: left } = await detail(BOX.plain, 2)
    const over = await post(app, DRAW, drawBody({ drawNum: left + 1 }), { token })
    expect(over.message).toBe(`当前盲盒剩余奖品数量不足，本箱仅剩${left}发`)
    // Emptying the box also hands out its 多多赏, here to the player who drew most of it.
    const levels = ((await post(app, DRAW, drawBody({ drawNum: left }), { token })).data as PrizeRecord[]).map((p) => p.levelName)
    // One more prize than was paid for: the extra one is the top prize, which remainAwardNum does
    // not count, and it comes last in the reply.
    expect(levels).toHaveLength(left + 1)
    expect(levels.at(-1)).toBe('多多赏')
    expect((await detail(BOX.plain, 2)).remainAwardNum).toBe(0)
    expect((await post(app, DRAW, drawBody(), { token })).message).toBe('当前箱子已抽完')
    // The visitor now lands on the next numbered box with prizes.
    expect((await get(app, `/app/divu/box/detail?boxId=${BOX.plain}`)).data.curBoxSet).toBe(3)
  })

  it('require the session', async () => {
    ;({ app } = await serverWith())
    expect((await post(app, DRAW, drawBody())).code).toBe(401)
  })
})

describe('parking slots', () => {
  it('sell one free slot per draw, never a sold one twice', async () => {
    let token: string
    ;({ app, token } = await serverWith())
    // Fetched anew on each call, since the test compares the menu before and after a sale. A
    // status of true means the slot is sold.
    const menu = async () => (await get(app, `/app/divu/box/rob/menu/${BOX.slots}/1`)).data as { carNumber: number; status: boolean }[]
    const slots = await menu()
    // The seed must leave at least one sold and one free slot in this box, otherwise find returns
    // undefined here and the test throws before any draw.
    const sold = slots.find((s) => s.status)!.carNumber
    const free = slots.find((s) => !s.status)!.carNumber
    const body = (over: Record<string, unknown>) => drawBody({ boxId: BOX.slots, setId: 1, ...over })
    const before = snapshot(app, PLAYER.id, BOX.slots, 1)
    // Each entry overrides only what it needs to be refused; the empty one sends no carNumber at
    // all.
    for (const [over, message] of [
      [{ carNumber: sold }, '该车位已售出，请重新选择'],
      [{}, '请选择车位'],
      [{ carNumber: free, drawNum: 2 }, '车位赏每次只能抽一发'],
      [{ carNumber: 99 }, '车位99不存在'],
    ] as const) expect((await post(app, DRAW, body(over), { token })).message).toBe(message)
    // One comparison after all four refusals is enough, as a change made by any of them would
    // still show.
    expect(snapshot(app, PLAYER.id, BOX.slots, 1)).toEqual(before)

    expect((await post(app, DRAW, body({ carNumber: free }), { token })).data).toHaveLength(1)
    expect((await menu()).find((s) => s.carNumber === free)!.status).toBe(true)
    // A slot and a prize go together: one more slot has an owner and one prize fewer remains.
    expect(snapshot(app, PLAYER.id, BOX.slots, 1)).toMatchObject({ soldSlots: before.soldSlots + 1, remain: before.remain - 1 })
    expect((await post(app, DRAW, body({ carNumber: free }), { token })).message).toBe('该车位已售出，请重新选择')
  })
})

describe('all-in', () => {
  it('buys everything left once no more than allGet remain, with the last prize', async () => {
    let token: string
    ;({ app, token } = await serverWith())
    const box = await detail(BOX.allIn, 1)
    // Guards the fixture: with more than allGet left the purchase would be refused, and the
    // failure below would point at the wrong cause.
    expect(box.remainAwardNum).toBeLessThanOrEqual(box.allGet)
    const before = snapshot(app, PLAYER.id, BOX.allIn, 1)
    // The app sends allGet as the count; what is left is what is sold.
    const res = await post(app, DRAW, drawBody({ boxId: BOX.allIn, setId: 1, drawNum: box.allGet, allDraw: true }), { token })
    expect(res.code).toBe(200)
    const levels = (res.data as PrizeRecord[]).map((p) => p.levelName)
    expect(levels).toHaveLength(box.remainAwardNum + 1)
    expect(levels.at(-1)).toBe('空空赏')
    // The charge follows what was left, not the count sent, and the last prize is free. If five
    // were left, that would be 5 × 390 = 1,950 points, or 195,000 hundredths, with six new cabinet
    // rows.
    expect(snapshot(app, PLAYER.id, BOX.allIn, 1)).toMatchObject({ remain: 0, pointsC: before.pointsC - box.remainAwardNum * 390 * 100, cabinet: before.cabinet + box.remainAwardNum + 1 })
    // The avatar is the drawing player's own, the same image the energy endpoint returns for them,
    // so it shows who received the last prize.
    const top = (await detail(BOX.allIn, 1)).topAwards[0]!
    expect(top).toMatchObject({ levelName: '空空赏', remainNum: 0, remainNullCarNum: 0, headImage: 'http://127.0.0.1:9999/sandbox/img/avatar/1.png' })
  })

  it.each([
    ['more than allGet left', BOX.plain, 2, '未达到全收条件！'],
    ['a box without all-in', BOX.slots, 1, '当前箱子不可全收！'],
  ])('is refused with %s', async (_, boxId, setId, message) => {
    let token: string
    ;({ app, token } = await serverWith())
    const before = snapshot(app, PLAYER.id, boxId, setId)
    // A carNumber goes along in both cases so that the slot box cannot be refused for a missing
    // slot instead of for all-in.
    expect((await post(app, DRAW, drawBody({ boxId, setId, drawNum: 12, allDraw: true, carNumber: 1 }), { token })).message).toBe(message)
    expect(snapshot(app, PLAYER.id, boxId, setId)).toEqual(before)
  })
})

describe('coupons on points draws', () => {
  it('are neither taken off nor spent: points pay the full figure the order sheet shows', async () => {
    let token: string
    ;({ app, token } = await serverWith())
    const couponId = couponOf(app, PLAYER.id, '一番赏满减券')
    const before = snapshot(app, PLAYER.id, BOX.tops, 1)
    // 4 draws of 25 yuan at 10 points to the yuan; the coupon's 10 yuan stay for a cashier order.
    const body = drawBody({ boxId: BOX.tops, setId: 1, drawNum: 4, couponId })
    expect((await post(app, DRAW, body, { token })).data).toHaveLength(4)
    expect(snapshot(app, PLAYER.id, BOX.tops, 1)).toMatchObject({ pointsC: before.pointsC - 1000 * 100, usedCoupons: before.usedCoupons })
    // The coupon must still be offered for this box after the draw, which the unchanged count of
    // used coupons alone would not prove.
    const usable = await post(app, '/app/coupon/v2/box/list', { boxType: 1, boxId: BOX.tops, pageNum: 1, pageSize: 40 }, { token })
    expect(usable.data.content.map((c: { couponId: number }) => c.couponId)).toContain(couponId)
    // Not checked either: a coupon that could not be used on this order does not stop the draw.
    setPoints(app, PLAYER.id, 1000)
    // The final 1 asks couponOf for a coupon already used, the same status that snapshot counts as
    // usedCoupons. The 1,000 points set above cover this one draw at 299.
    expect((await post(app, DRAW, drawBody({ couponId: couponOf(app, PLAYER.id, '周末狂欢券', 1) }), { token })).code).toBe(200)
  })
})

describe('energy draws', () => {
  it('spend the energy of the infinite box, never points', async () => {
    let token: string
    ;({ app, token } = await serverWith())
    const energy = async () => (await get(app, `/app/infinite/get/energy/${ENERGY_INFINITE_BOX}`, token)).data
    expect(await energy()).toEqual({ energy: 86, headImg: 'http://127.0.0.1:9999/sandbox/img/avatar/1.png' })
    const before = snapshot(app, PLAYER.id, BOX.energy, 1)
    // divuBoxId has to repeat boxId, as a mismatch is refused in the table below. infiniteBoxId
    // names the box whose energy pays.
    const body = drawBody({ boxId: BOX.energy, setId: 1, drawNum: 3, divuBoxId: BOX.energy, infiniteBoxId: ENERGY_INFINITE_BOX })
    expect((await post(app, ENERGY_DRAW, body, { token })).data).toHaveLength(3)
    // Each draw costs 10 energy, stored in hundredths: 3 × 1,000 = 3,000. That takes the 86 held
    // down to the 56 checked next.
    expect(snapshot(app, PLAYER.id, BOX.energy, 1)).toMatchObject({ pointsC: before.pointsC, energyC: before.energyC - 3000, remain: before.remain - 3, cabinet: before.cabinet + 3 })
    expect((await energy()).energy).toBe(56)
    // They land on the cabinet tab the result screen opens for energy draws.
    expect(app.ctx.db.statement('SELECT DISTINCT kind FROM cabinet WHERE user_id = ? AND box_id = ?').pluck().all(PLAYER.id, BOX.energy)).toEqual([3])
  })

  // Each row overrides the defaults of drawBody, so a case without drawNum asks for one draw.
  it.each([
    ['a box without energy draws', { boxId: BOX.plain, setId: 2, divuBoxId: BOX.plain }, '该盲盒不支持能量抽赏'],
    ['more energy than held', { boxId: BOX.energyGrades, setId: 1, drawNum: 3, divuBoxId: BOX.energyGrades }, '能量不足'],
    ['an infinite box without energy', { boxId: BOX.energy, setId: 1, infiniteBoxId: 1, divuBoxId: BOX.energy }, '该盲盒没有能量'],
    ['a coupon', { boxId: BOX.energy, setId: 1, couponId: 1 }, '能量抽赏不能使用优惠券'],
    ['a different divuBoxId', { boxId: BOX.energy, setId: 1, divuBoxId: BOX.plain }, '参数错误：divuBoxId 应与 boxId 相同'],
  ])('refuse %s', async (_, over, message) => {
    let token: string
    ;({ app, token } = await serverWith())
    const before = snapshot(app, PLAYER.id, over.boxId, over.setId)
    // The infinite box comes before the spread so that a row can replace it, as the case with
    // infiniteBoxId 1 does.
    const res = await post(app, ENERGY_DRAW, drawBody({ infiniteBoxId: ENERGY_INFINITE_BOX, ...over }), { token })
    expect(res.message).toBe(message)
    expect(snapshot(app, PLAYER.id, over.boxId, over.setId)).toEqual(before)
  })

  it('show a user only their own energy', async () => {
    ;({ app } = await serverWith())
    const other = await login(app, NEWCOMER.phone)
    // A user without grants on the box gets zero rather than an error, while a request without a
    // session is turned away.
    expect((await get(app, `/app/infinite/get/energy/${ENERGY_INFINITE_BOX}`, other)).data.energy).toBe(0)
    expect((await get(app, `/app/infinite/get/energy/${ENERGY_INFINITE_BOX}`)).code).toBe(401)
  })
})

describe('多多赏', () => {
  it('triggers at 30% drawn and goes to the top drawer when the numbered box is emptied', async () => {
    let token: string
    ;({ app, token } = await serverWith())
    setPoints(app, PLAYER.id, 100_000)
    const box = await detail(13, 2)
    // Asks the server again on every call, because the trigger flag and the winner's avatar change
    // between the draws.
    const top = () => detail(13, 2).then((d) => d.topAwards[0]!)
    expect(await top()).toMatchObject({ levelName: '多多赏', isTrigger: false })
    // Draws still missing to reach 30%, rounded up. With 35 prizes of which 2 are gone, that is 11
    // - 2 = 9. It has to be at least 2 here, because the next request sends one less and a count
    // of 0 is refused.
    const toTrigger = Math.ceil(box.allAwardNum * 0.3) - (box.allAwardNum - box.remainAwardNum)
    // Stops one draw short of the threshold, so the next single draw must be the one that flips
    // the flag.
    await post(app, DRAW, drawBody({ boxId: 13, setId: 2, drawNum: toTrigger - 1 }), { token })
    expect((await top()).isTrigger).toBe(false)
    await post(app, DRAW, drawBody({ boxId: 13, setId: 2, drawNum: 1 }), { token })
    expect(await top()).toMatchObject({ isTrigger: true })
    // Triggered only means the prize is in play; there is no avatar to show until the box is
    // emptied and someone receives it.
    expect((await top()).headImage).toBeUndefined()
    const rest = (await detail(13, 2)).remainAwardNum
    const last = (await post(app, DRAW, drawBody({ boxId: 13, setId: 2, drawNum: rest }), { token })).data as PrizeRecord[]
    expect(last.map((p) => p.levelName)).toContain('多多赏')
    expect(await top()).toMatchObject({ remainNum: 0, headImage: 'http://127.0.0.1:9999/sandbox/img/avatar/1.png' })
  })
})
