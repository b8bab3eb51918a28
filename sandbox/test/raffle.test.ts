/*
 * Follows raffles through their life over the HTTP routes: searching, joining, paying at the
 * cashier, the draw, closing unsold, and publishing. Joining only creates an order with a pay
 * link; the seat changes hands when cashier pays that link, so most tests join first, pay second
 * and then read the detail. Database queries are used where the tests need prize ownership and
 * status directly. Each test builds its own server, so sales, draws and clock changes in one do
 * not reach another.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { SEED_USERS } from '../src/seed'
import { get, login, makeServer, post, tick } from './helpers'

type App = FastifyInstance

/**
 * Pays an order through the link that join returned. Only the path of that link is used, because
 * inject hands the request straight to the app without a host. The link must be an absolute URL,
 * or new URL throws.
 */
async function cashier(app: App, payUrl: string) {
  const res = await app.inject({ method: 'POST', url: `${new URL(payUrl).pathname}/pay`, payload: '{}', headers: { 'content-type': 'application/json' } })
  return res.json() as { code: number; message: string; data: { status: string } }
}

const join = (app: App, t: string, id: number, seats: number[]) => post(app, '/app/cabinet/join', { boxCabinetRewardId: id, joinNumber: seats }, { token: t })
const detail = async (app: App, id: number, t?: string) => (await get(app, `/app/cabinet/detail/${id}`, t)).data
/**
 * The given body is spread last, so a test names just the fields it is about and they replace the
 * defaults. Only data is returned; a test that needs the reply's code has to post for itself.
 */
const search = async (app: App, body: object, t?: string) =>
  (await post(app, '/app/cabinet/search', { goodsName: '', type: null, sort: 0, openPeopleNumber: [], pageNum: 1, pageSize: 30, ...body }, { token: t })).data
/**
 * Counts prizes in the 'held' state only, so publishing a prize lowers the number and winning one
 * raises it.
 */
const heldBy = (app: App, userId: number) => app.ctx.db.statement("SELECT COUNT(*) FROM cabinet WHERE user_id = ? AND status = 'held'").pluck().get(userId) as number

// Seeded raffle 2: 3 seats at 19.9, none sold, hosted by the collector, 5 hours to go.
const OPEN3 = 2

describe('raffle detail and seats', () => {
  it('shows one entry per seat, free seats as null, and tells the host apart', async () => {
    const { app } = makeServer()
    const d = await detail(app, 1)
    expect(d).toMatchObject({ rewardId: 1, groupStatus: 1, isMine: false, groupPrice: 9.9, sellerName: '潮玩收藏家' })
    // Five entries with three nulls mean that two seats of this seeded raffle are already sold.
    expect(d.joinPeopleList).toHaveLength(5)
    expect(d.joinPeopleList.filter((s: unknown) => s === null)).toHaveLength(3)
    expect(d.awardImages).toHaveLength(5)
    expect(d.endTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    const host = await login(app, SEED_USERS.collector.phone)
    expect((await detail(app, 1, host)).isMine).toBe(true)
  })

  it.each([
    ['the host', SEED_USERS.collector.phone, OPEN3, [1], '不能参与自己发布的盒柜赏'],
    ['a seat beyond the last', SEED_USERS.player.phone, OPEN3, [4], '座位号应在1到3之间'],
    ['the same seat twice', SEED_USERS.player.phone, OPEN3, [1, 1], '参数错误：joinNumber 座位不能重复'],
    ['no seat', SEED_USERS.player.phone, OPEN3, [], '参数错误：joinNumber 请选择座位'],
    ['a drawn raffle', SEED_USERS.player.phone, 5, [1], '该盒柜赏已结束'],
  ])('refuses a join by %s', async (_what, phone, id, seats, message) => {
    const { app } = makeServer()
    const t = await login(app, phone)
    expect((await join(app, t, id, seats)).message).toBe(message)
  })

  it('a sold seat cannot be bought again; of two orders for one seat only the first payment takes it', async () => {
    const { app } = makeServer()
    const a = await login(app, SEED_USERS.player.phone)
    const b = await login(app, SEED_USERS.newcomer.phone)
    const first = await join(app, a, OPEN3, [2])
    // Seat 2 is ordered but not yet paid, so this second order is still accepted: an order
    // reserves nothing.
    const second = await join(app, b, OPEN3, [2, 3])
    expect(first.data.payUrl).toMatch(/\/sandbox\/cashier\//)
    expect((await cashier(app, first.data.payUrl)).data.status).toBe('paid')
    // The order covers seats 2 and 3 and fails as a whole because seat 2 is gone. Seat 3 was free,
    // yet it stays null in the list below, so no part of the order was carried out.
    expect(await cashier(app, second.data.payUrl)).toMatchObject({ code: 500, message: '座位已被他人抢先购买，本次支付未完成' })
    const d = await detail(app, OPEN3)
    expect(d.joinPeopleList.map((s: { username: string } | null) => s?.username ?? null)).toEqual([null, '奇匣玩家', null])
    // Seat 3 comes first in the request, but the refusal names seat 2, the one that is actually
    // sold.
    expect((await join(app, b, OPEN3, [3, 2])).message).toBe('2号座位已被抢购，请重新选择')
  })

  it('the last seat sold draws the raffle: every seat wins one of its prizes, the host gets the takings less 1%', async () => {
    const { app } = makeServer()
    const a = await login(app, SEED_USERS.player.phone)
    const b = await login(app, SEED_USERS.newcomer.phone)
    const host = await login(app, SEED_USERS.collector.phone)
    // Read before any seat is paid, so that the takings can be measured as a difference. The later
    // comparison allows for rounding, since sums of decimal fractions are not exact in floating
    // point.
    const hostBeans = (await get(app, '/app/user/detail', host)).data.beans as number
    const [heldA, heldB] = [heldBy(app, SEED_USERS.player.id), heldBy(app, SEED_USERS.newcomer.id)]
    // Sorted by name because the draw decides which seat gets which prize; only the set of names
    // can be known beforehand.
    const prizes = (await detail(app, OPEN3)).awardImages.map((p: { awardName: string }) => p.awardName).sort()

    await cashier(app, (await join(app, a, OPEN3, [1, 3])).data.payUrl)
    // Two of three seats are paid, so the raffle must still be open and have no winning records.
    expect((await detail(app, OPEN3)).groupStatus).toBe(1)
    expect((await get(app, `/app/cabinet/record/${OPEN3}`)).data).toEqual([])
    await cashier(app, (await join(app, b, OPEN3, [2])).data.payUrl)

    const drawn = await detail(app, OPEN3)
    expect(drawn.groupStatus).toBe(2)
    expect(heldBy(app, SEED_USERS.player.id)).toBe(heldA + 2)
    expect(heldBy(app, SEED_USERS.newcomer.id)).toBe(heldB + 1)
    const records = (await get(app, `/app/cabinet/record/${OPEN3}`)).data as { username: string; awardName: string }[]
    // Equal sorted lists mean that each prize was handed out exactly once, with none left over and
    // none repeated.
    expect(records.map((r) => r.awardName).sort()).toEqual(prizes)
    expect(records.filter((r) => r.username === '奇匣玩家')).toHaveLength(2)
    // The newcomer never set a nickname: seat and record carry the default one, not another player's.
    expect(drawn.joinPeopleList[1].username).toBe('奇匣用户0004')
    expect(records.filter((r) => r.username === '奇匣用户0004')).toHaveLength(1)
    // 3 × 19.9 = 59.7; the fee of 0.597 is rounded up to 0.60.
    expect((await get(app, '/app/user/detail', host)).data.beans).toBeCloseTo(hostBeans + 59.1, 2)

    const orders = (await post(app, '/app/cabinet/order/list', { pageNum: 1, pageSize: 10 }, { token: a })).data.content
    // Two seats at 19.9 make 39.8. The seats stay together in one order, which therefore carries
    // two won prizes.
    expect(orders[0]).toMatchObject({ rewardId: OPEN3, seats: [1, 3], amount: 39.8, statusText: '已开赏' })
    expect(orders[0].wonAwards).toHaveLength(2)
    expect((await search(app, { type: 1 })).content.map((r: { rewardId: number }) => r.rewardId)).toContain(OPEN3)
  })

  it('a raffle that does not sell out by its time closes and gives its prizes back to the host', async () => {
    const { app } = makeServer()
    const a = await login(app, SEED_USERS.player.phone)
    const order = await join(app, a, OPEN3, [1])
    await cashier(app, order.data.payUrl)
    // A function rather than a value, because the same rows are read once while the raffle is open
    // and again after it has closed.
    const prizeStatus = () =>
      app.ctx.db
        .statement('SELECT c.user_id, c.status FROM raffle_prizes rp JOIN cabinet c ON c.id = rp.cabinet_id WHERE rp.raffle_id = ?')
        .all(OPEN3) as { user_id: number; status: string }[]
    expect(prizeStatus().every((p) => p.status === 'raffle')).toBe(true)
    // Six hours in milliseconds, one hour more than the raffle has left.
    tick(app, 6 * 3_600_000)
    expect((await detail(app, OPEN3)).groupStatus).toBe(3)
    // One seat was paid, yet all three prizes return to the collector, who hosts the raffle. Owner
    // and status are both compared, and the fixed length also proves that there are exactly three
    // prize rows.
    expect(prizeStatus()).toEqual(Array(3).fill({ user_id: SEED_USERS.collector.id, status: 'held' }))
    expect((await join(app, a, OPEN3, [2])).message).toBe('该盒柜赏已结束')
    const orders = (await post(app, '/app/cabinet/order/list', { pageNum: 1, pageSize: 10 }, { token: a })).data.content
    // The paid order stays in the player's list, with a status text that tells of the refund.
    expect(orders[0]).toMatchObject({ rewardId: OPEN3, statusText: '未售罄·已退款' })
  })

  it('a seat order paid after the closing time is refused', async () => {
    const { app } = makeServer()
    const a = await login(app, SEED_USERS.player.phone)
    const order = await join(app, a, OPEN3, [1])
    tick(app, 6 * 3_600_000)
    // The order was placed while the raffle was open; what counts is the time of payment, so the
    // order made earlier gives no claim to the seat.
    expect(await cashier(app, order.data.payUrl)).toMatchObject({ code: 500, message: '该盒柜赏已结束，本次支付未完成' })
  })
})

describe('raffle search', () => {
  // Each row pairs a search body with a predicate on the returned cards. The price checks compare
  // joined values with a sorted copy, so raffles of equal price may come in either order.
  it.each([
    ['newest open ones', { sort: 0 }, (r: Card[]) => r.every((c) => c.groupStatus === 1) && sorted(r.map((c) => c.createTime)).reverse().join() === r.map((c) => c.createTime).join()],
    ['by price, dearest first', { sort: 1 }, (r: Card[]) => r.map((c) => c.groupPrice).join() === sorted(r.map((c) => c.groupPrice)).reverse().join()],
    ['by price, cheapest first', { sort: 2 }, (r: Card[]) => r.map((c) => c.groupPrice).join() === sorted(r.map((c) => c.groupPrice)).join()],
    ['drawn ones', { type: 1 }, (r: Card[]) => r.length === 1 && r[0]!.groupStatus === 2],
    ['3 or 8 seats', { openPeopleNumber: [3, 8] }, (r: Card[]) => r.length === 2 && r.every((c) => [3, 8].includes(c.boxCabinetNum))],
    ['a prize name', { goodsName: '鲸歌' }, (r: Card[]) => r.length >= 1 && r.every((c) => c.awardImages.some((p) => p.awardName.includes('鲸歌')))],
  ])('finds %s', async (_what, body, check) => {
    const { app } = makeServer()
    const found = await search(app, body)
    expect(check(found.content)).toBe(true)
    // The total counts matches, not pages; the two agree here because every match fits into the
    // page of 30.
    expect(found.totalSize).toBe(found.content.length)
  })

  it('"我发布的" needs a session and lists only the host\'s raffles, whatever their state', async () => {
    const { app } = makeServer()
    // Posts directly because search would drop the code, which is what this check needs.
    expect((await post(app, '/app/cabinet/search', { goodsName: '', type: 2, sort: null, openPeopleNumber: [], pageNum: 1, pageSize: 30 })).code).toBe(401)
    const host = await login(app, SEED_USERS.collector.phone)
    const mine = await search(app, { type: 2, sort: null }, host)
    expect(mine.content).toHaveLength(5)
    expect(mine.content.every((c: Card) => c.sellerName === '潮玩收藏家')).toBe(true)
  })
})

interface Card {
  /**
   * 1 is open, 2 is drawn, and 3 is closed without having sold out.
   */
  groupStatus: number
  createTime: string
  groupPrice: number
  boxCabinetNum: number
  sellerName: string
  awardImages: { awardName: string }[]
}
/**
 * Copies before sorting, so the order under test is not disturbed. The explicit comparison keeps
 * numbers numeric: the default sort compares text and would put 12.5 before 9.9.
 */
const sorted = <T>(xs: T[]) => [...xs].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))

describe('publishing a raffle', () => {
  // Finds the user through the session token, so a caller needs no user id. Ordering by id makes
  // the choice repeatable; fewer than n ids come back if the user holds fewer.
  async function heldIds(app: App, t: string, n: number): Promise<number[]> {
    return app.ctx.db
      .statement("SELECT id FROM cabinet WHERE user_id = (SELECT user_id FROM sessions WHERE token = ?) AND status = 'held' ORDER BY id LIMIT ?")
      .pluck()
      .all(t, n) as number[]
  }

  it('puts the chosen prizes up and opens the raffle for its hours', async () => {
    const { app } = makeServer()
    const t = await login(app, SEED_USERS.player.phone)
    const ids = await heldIds(app, t, 2)
    const held = heldBy(app, SEED_USERS.player.id)
    // The price is sent as text and must come back from the detail as the number 12.5. The number
    // of seats has to equal the number of prizes, here two of each.
    const res = await post(app, '/app/cabinet/publish', { groupPrice: '12.5', hour: 6, boxCabinetNum: 2, boxCabinetGoods: ids.map((id) => ({ boxCabinetId: id })), boxCabinetIds: ids }, { token: t })
    expect(res.code).toBe(200)
    expect(heldBy(app, SEED_USERS.player.id)).toBe(held - 2)
    const d = await detail(app, res.data.rewardId, t)
    expect(d).toMatchObject({ groupStatus: 1, isMine: true, groupPrice: 12.5, sellerName: '奇匣玩家' })
    expect(d.joinPeopleList).toEqual([null, null])
    const mine = await search(app, { type: 2, sort: null }, t)
    // The raffle just published is expected at the head of the host's own list.
    expect(mine.content[0].rewardId).toBe(res.data.rewardId)
  })

  it.each([
    [{ groupPrice: '0' }, '参数错误：groupPrice 单抽价不能为0'],
    [{ groupPrice: '200.01' }, '参数错误：groupPrice 单抽价不能超过200元'],
    [{ groupPrice: '01' }, '参数错误：groupPrice 请输入正确价格'],
    [{ hour: 2 }, '参数错误：hour 取值无效'],
    [{ boxCabinetNum: 3 }, '参数错误：boxCabinetIds 请选择正确数量的商品'],
  ])('refuses %o', async (change, message) => {
    const { app } = makeServer()
    const t = await login(app, SEED_USERS.player.phone)
    const ids = await heldIds(app, t, 2)
    // Without change this request is well formed, and change is spread last, so each row spoils a
    // single field. For example, boxCabinetNum 3 meets only two ids and is refused for the count.
    const res = await post(app, '/app/cabinet/publish', { groupPrice: '10', hour: 1, boxCabinetNum: 2, boxCabinetGoods: [], boxCabinetIds: ids, ...change }, { token: t })
    expect(res.message).toBe(message)
  })

  it("refuses prizes that are not the user's own held ones and changes nothing", async () => {
    const { app } = makeServer()
    const t = await login(app, SEED_USERS.player.phone)
    const others = app.ctx.db.statement('SELECT id FROM cabinet WHERE user_id = ? LIMIT 1').pluck().get(SEED_USERS.collector.id) as number
    // One prize is the player's own and one belongs to the collector, so the request is half
    // valid.
    const ids = [(await heldIds(app, t, 1))[0]!, others]
    const held = heldBy(app, SEED_USERS.player.id)
    const res = await post(app, '/app/cabinet/publish', { groupPrice: '10', hour: 1, boxCabinetNum: 2, boxCabinetGoods: [], boxCabinetIds: ids }, { token: t })
    expect(res.message).toBe('部分赏品已不在盒柜中，请重新选择')
    // The player's own prize must still be held: the refusal covers the whole request, not just
    // the foreign id.
    expect(heldBy(app, SEED_USERS.player.id)).toBe(held)
  })
})
