/*
 * Tests what a player earns from invited friends, how that reward is drawn out into points and
 * where a China day begins. serverWith builds a server and logs a user in, by default the player
 * whose friends are seeded; its app goes into the shared variable so that afterEach can close it.
 * Earnings are 5% of the friends' spending on draws, so a draw of 99 points earns 4.95.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { chinaDayStart } from '../src/routes/team'
import { get, login, post, signedHeaders } from './helpers'
import { BOX, COLLECTOR, NEWCOMER, PLAYER, cashier, drawBody, serverWith, setPoints } from './divuFixtures'

let app: FastifyInstance
// The optional call covers a run in which nothing has set app, as the chinaDayStart cases at the
// end never do.
afterEach(() => app?.close())

const earning = (token: string) => get(app, '/app/user/get/personalEarning', token)
const records = (token: string, pageNum = 1, pageSize = 10) => post(app, '/app/user/get/shareEarning', { pageNum, pageSize }, { token })
const invitees = (token: string, pageNum = 1, pageSize = 10) => post(app, '/app/user/invite/list', { pageNum, pageSize }, { token })
const inviteInfo = (token: string) => get(app, '/app/user/invite/info', token)
const withdraw = (token: string) => post(app, '/app/user/invite/withdraw', {}, { token })

describe('team earnings', () => {
  it('are 5% of what invited friends spent on draws, today and in all', async () => {
    let token: string
    ;({ app, token } = await serverWith())
    // Seeded friends spent 1971 points, 396 of them in the last hour (midday in China).
    expect((await earning(token)).data).toEqual({ todayEarning: 19.8, totalEarning: 98.55 })
    // Five records at two per page give pages of 2, 2 and 1 rows, which is why page 3 holds a
    // single row and page 4 none.
    const page1 = await records(token, 1, 2)
    expect(page1.data.totalSize).toBe(5)
    // 4.95 is 5% of 99 points and 14.85 is 5% of 297. Together they make the 19.8 reported for
    // today.
    expect(page1.data.content).toEqual([
      { createTime: expect.any(String), amount: 4.95, userName: '星星点灯' },
      { createTime: expect.any(String), amount: 14.85, userName: '盲盒小王子' },
    ])
    expect((await records(token, 3, 2)).data.content).toEqual([expect.objectContaining({ amount: 9.75 })])
    // A page past the end is an empty list, not an error.
    expect((await records(token, 4, 2)).data.content).toEqual([])
  })

  it("grow with a friend's points draw and a cashier draw once it is paid", async () => {
    let token: string
    ;({ app, token } = await serverWith())
    const friend = await login(app, NEWCOMER.phone)
    // 100 points are enough for one capsule draw, which costs 99 and so adds 4.95.
    setPoints(app, NEWCOMER.id, 100)
    expect((await post(app, '/app/divu/box/draw', drawBody({ boxId: BOX.capsule, setId: 1 }), { token: friend })).code).toBe(200)
    expect((await earning(token)).data.totalEarning).toBeCloseTo(98.55 + 4.95, 5)

    const orderToken = (await get(app, '/app/order/get/token', friend)).data as string
    const order = await post(app, '/app/divu/box/draw/order/ali', drawBody({ boxId: BOX.capsule, setId: 1, drawNum: 2, type: '2', orderToken }), { token: friend })
    expect(order.code).toBe(200)
    // Still 98.55 + 4.95: an order that has not been paid earns the inviter nothing.
    expect((await earning(token)).data.totalEarning).toBeCloseTo(103.5, 5)
    await cashier(app, order.data.payUrl, 'pay')
    // Two draws of ¥9.9 paid at the cashier: 198 points' worth, 9.9 earned.
    expect((await earning(token)).data.totalEarning).toBeCloseTo(113.4, 5)
    expect((await records(token)).data.content[0]).toMatchObject({ amount: 9.9, userName: '' })
  })

  it('belong to the inviter only', async () => {
    let token: string
    ;({ app, token } = await serverWith(COLLECTOR.phone))
    // This user has invited nobody, so the friends' spending seeded for the other player must not
    // show up here.
    expect((await earning(token)).data).toEqual({ todayEarning: 0, totalEarning: 0 })
    expect((await records(token)).data).toEqual({ content: [], totalSize: 0 })
    expect((await invitees(token)).data).toEqual({ content: [], totalSize: 0 })
    expect((await earning('')).code).toBe(401)
    expect((await records('')).code).toBe(401)
  })

  it.each([
    [{ pageNum: 0, pageSize: 10 }, '参数错误：pageNum 不能小于1'],
    [{ pageNum: 1, pageSize: 500 }, '参数错误：pageSize 不能大于100'],
  ])('refuse the paging %o', async (body, message) => {
    let token: string
    ;({ app, token } = await serverWith())
    expect((await post(app, '/app/user/get/shareEarning', body, { token })).message).toBe(message)
  })
})

describe('invitations', () => {
  it('list the invited friends newest first, the newcomer among them', async () => {
    let token: string
    ;({ app, token } = await serverWith())
    // Nothing has been drawn out yet, so the reward equals the total earnings. There are 4 friends
    // but 5 earning records, as one friend can account for several.
    expect((await inviteInfo(token)).data).toEqual({ userCount: 4, banlanceReward: 98.55 })
    const list = (await invitees(token, 1, 3)).data
    expect(list.totalSize).toBe(4)
    expect(list.content.map((r: { userName: string }) => r.userName)).toEqual(['欧气满满', '盲盒小王子', '星星点灯'])
    // Page 2 at three per page holds just the fourth and oldest friend. leaderName is the
    // inviter's name.
    expect((await invitees(token, 2, 3)).data.content).toEqual([{ headImgUrl: '', userName: '', createTime: expect.stringMatching(/^\d{4}-/), leaderName: '奇匣玩家' }])
  })

  it('draw the reward out into points once, however many taps', async () => {
    let token: string
    ;({ app, token } = await serverWith())
    const before = (await get(app, '/app/user/detail', token)).data.amount as number
    // Both requests start together, and which one wins is not fixed. The codes are therefore
    // sorted, and each reply is looked up by its code.
    const [a, b] = await Promise.all([withdraw(token), withdraw(token)])
    expect([a.code, b.code].sort()).toEqual([200, 500])
    expect([a, b].find((r) => r.code === 200)!.data).toEqual({ amount: 98.55, banlanceReward: 0 })
    expect([a, b].find((r) => r.code === 500)!.message).toBe('暂无可提取的匣点奖励')
    // The points rise by 98.55 once; a double payout would add 197.1.
    expect((await get(app, '/app/user/detail', token)).data.amount).toBeCloseTo(before + 98.55, 5)
    expect((await inviteInfo(token)).data.banlanceReward).toBe(0)
    // The earnings themselves stay.
    expect((await earning(token)).data.totalEarning).toBe(98.55)
    // Drawing out is also entered in the recharge list, where it must be the first row.
    expect((await post(app, '/app/member/recharge/list', { pageNum: 1, pageSize: 1 }, { token })).data.content[0]).toMatchObject({ typeText: '邀请奖励提取', status: 1, amount: 98.55 })
  })

  it('cannot be drawn out before customer service opens team earnings', async () => {
    let token: string
    ;({ app, token } = await serverWith(COLLECTOR.phone))
    // This user has no reward either, yet the message is about the closed feature, so that check
    // comes before the one for an empty balance.
    expect((await withdraw(token)).message).toBe('团队收益需联系客服开放此功能')
  })

  it('a new account opened from a share link counts for the sharer', async () => {
    let token: string
    ;({ app, token } = await serverWith())
    const res = await app.inject({ method: 'GET', url: '/app/sms/send/13911112222' })
    expect(res.json().code).toBe(200)
    const text = JSON.stringify({ phoneNumber: '13911112222', phoneCode: '2468' })
    // The sharer's id travels in a header beside the signed ones, not in the body, so it is added
    // after the text has been signed.
    const headers = { ...signedHeaders(text, app.ctx.clock.now()), leader: String(PLAYER.id) }
    expect((await app.inject({ method: 'POST', url: '/app/user/code/login', payload: text, headers })).json().code).toBe(200)
    // The four seeded friends plus the new account.
    expect((await inviteInfo(token)).data.userCount).toBe(5)
  })
})

describe('the customer-service QR codes', () => {
  it('name a picture to save and an account to copy', async () => {
    ;({ app } = await serverWith())
    const { data } = await get(app, '/app/info/get/qr')
    // Checked first because the loop below would pass without a single check on an empty list.
    expect(data.length).toBeGreaterThan(0)
    for (const q of data) expect(q).toEqual({ id: expect.any(Number), title: expect.any(String), image: expect.stringMatching(/^http:\/\/127\.0\.0\.1:9999\/.+\.png$/), copyText: expect.any(String), remark: expect.any(String) })
  })
})

// China is 8 hours ahead of UTC, so its day begins at 16:00 UTC on the date before. 04:00 UTC on
// the 15th is noon there and 15:59 is 23:59, both belonging to the day begun on the 14th at 16:00;
// at 16:00 exactly a new day starts, and the result is the input itself.
it.each([
  [Date.UTC(2025, 0, 15, 4), Date.UTC(2025, 0, 14, 16)],
  [Date.UTC(2025, 0, 15, 15, 59), Date.UTC(2025, 0, 14, 16)],
  [Date.UTC(2025, 0, 15, 16), Date.UTC(2025, 0, 15, 16)],
])('the China day of %i starts at %i', (now, start) => {
  expect(chinaDayStart(now)).toBe(start)
})
