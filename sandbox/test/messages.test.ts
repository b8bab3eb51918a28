/*
 * Runs the message centre through its HTTP routes: listing, opening, marking as read, refusals,
 * and the notices that other actions leave behind. Each route test begins with start(), which puts
 * a new seeded server into the shared app variable and logs a user in; page() and unread() work on
 * that variable, so they need start() first. The last cases call summaryOf directly and need no
 * server.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { SEED_USERS } from '../src/seed'
import { summaryOf } from '../src/routes/messages'
import { get, login, makeServer, post, tick } from './helpers'

let app: FastifyInstance
// The optional call matters for the summary cases when they run alone: no server was started then
// and app is still undefined.
afterEach(() => app?.close())

async function start(phone: string = SEED_USERS.player.phone) {
  app = makeServer().app
  return login(app, phone)
}

const page = async (token: string) => (await post(app, '/app/user/message/list', { pageNum: 1, pageSize: 20 }, { token })).data
const unread = async (token: string) => (await get(app, '/app/user/message/count', token)).data as number

describe('message centre', () => {
  it('lists the seeded notices newest first, opens one, and reading it lowers the count', async () => {
    const token = await start()
    const list = await page(token)
    expect(list.totalSize).toBe(5)
    expect(list.content.map((m: { title: string; isRead: boolean }) => [m.title, m.isRead]).slice(0, 4)).toEqual([
      ['发货通知', false],
      ['优惠券到账', false],
      ['活动预告', false],
      ['闪购成交', true],
    ])
    // Three of the five notices are unread; the count covers unread ones only, while totalSize
    // covers both kinds.
    expect(await unread(token)).toBe(3)
    const first = list.content[0]
    const detail = await get(app, `/app/user/message/detail/${first.messageId}`, token)
    expect(detail.data).toMatchObject({ messageId: first.messageId, title: '发货通知', isRead: false })
    expect(detail.data.content).toContain('顺丰')
    expect((await post(app, '/app/user/message/read', { messageId: first.messageId }, { token })).code).toBe(200)
    // Reading twice changes nothing.
    await post(app, '/app/user/message/read', { messageId: String(first.messageId) }, { token })
    // The id was sent as a number first and as a string the second time. Two requests for one
    // message lower the count by one, from 3 to 2.
    expect(await unread(token)).toBe(2)
    // The answer counts the messages this call changed, the 2 still unread, not the 5 in the list.
    expect((await post(app, '/app/user/message/read/all', {}, { token })).data).toEqual({ read: 2 })
    expect(await unread(token)).toBe(0)
    expect((await page(token)).content.every((m: { isRead: boolean }) => m.isRead)).toBe(true)
  })

  it("refuses another user's message and unknown ids alike", async () => {
    const token = await start()
    const other = await login(app, SEED_USERS.collector.phone)
    const [theirs] = (await page(other)).content
    // A real id of someone else, a number with no message and a value that is no number all get
    // the same text, so the answer does not tell whether an id exists.
    for (const id of [theirs.messageId, 999999, 'abc']) {
      expect((await get(app, `/app/user/message/detail/${id}`, token)).message).toBe('消息不存在')
    }
    expect((await post(app, '/app/user/message/read', { messageId: theirs.messageId }, { token })).message).toBe('消息不存在')
    // The collector's own count shows that the refused read left the message unread.
    expect(await unread(other)).toBe(1)
    expect((await post(app, '/app/user/message/list', {}, { token })).message).toMatch(/^参数错误/)
    expect((await post(app, '/app/user/message/list', { pageNum: 1, pageSize: 10 })).code).toBe(401)
  })

  it('a new account is told of its coupons; a shipment request leaves a message', async () => {
    const token = await start('13900000077')
    expect((await page(token)).content.map((m: { title: string }) => m.title)).toEqual(['优惠券到账'])

    const player = await login(app, SEED_USERS.player.phone)
    const [group] = (await post(app, '/app/box/cabinet/list', { type: 1, pageNum: 1, pageSize: 15 }, { token: player })).data.content
    const grades = (await get(app, `/app/box/cabinet/award/detail/${group.belongTo}/${group.boxId}`, player)).data
    // Prizes come grouped by grade, so the groups are flattened into one list of cabinet ids
    // before three are taken.
    const boxIds = grades.flatMap((g: { boxAwardVOList: { boxCabinetId: number }[] }) => g.boxAwardVOList.map((i) => i.boxCabinetId)).slice(0, 3)
    const reciveId = (await get(app, '/app/user/reciveaddress/get/default', player)).data.id
    // Fails here with a clear cause if the seed has too few prizes; the free shipment and the
    // summary below both rely on exactly three.
    expect(boxIds).toHaveLength(3)
    expect((await post(app, '/app/box/award/send/out', { boxIds, reciveId }, { token: player })).code).toBe(200)
    const [latest] = (await page(player)).content
    expect(latest).toMatchObject({ title: '发货申请已提交', isRead: false, summary: expect.stringContaining('3件赏品') })
  })

  it('a raffle drawn tells its host and seat holders; one closed unsold tells its host', async () => {
    const player = await start()
    const collector = await login(app, SEED_USERS.collector.phone)
    // Seeded raffle 2: 3 seats, none sold, the collector's; the player buys them all.
    const order = await post(app, '/app/cabinet/join', { boxCabinetRewardId: 2, joinNumber: [1, 2, 3] }, { token: player })
    // The payment address is a full URL, while inject talks to the server in process, so only its
    // path is used.
    const paid = await app.inject({ method: 'POST', url: `${new URL(order.data.payUrl).pathname}/pay`, payload: '{}', headers: { 'content-type': 'application/json' } })
    expect(paid.json().code).toBe(200)
    const titles = async (t: string) => (await page(t)).content.map((m: { title: string }) => m.title)
    // The player holds all three seats but gets one notice, not one for each seat.
    expect((await titles(player)).filter((t: string) => t === '盒柜赏开赏通知')).toHaveLength(1)
    expect((await titles(collector))[0]).toBe('盒柜赏已开赏')

    // Half a day on, the other open raffles close unsold and their hosts hear of each.
    tick(app, 13 * 3_600_000)
    // The answer is not used. The request makes the server handle raffles at the new time before
    // the notices are read.
    await post(app, '/app/cabinet/search', { goodsName: '', type: null, sort: 0, openPeopleNumber: [], pageNum: 1, pageSize: 10 })
    expect((await titles(player))[0]).toBe('盒柜赏未售罄')
    expect((await titles(collector)).filter((t: string) => t === '盒柜赏未售罄').length).toBeGreaterThanOrEqual(3)
  })

  // Tags vanish without a gap inside a paragraph, but a paragraph break leaves one space. A
  // non-breaking space entity becomes a plain space. Of 70 characters the first 60 are kept and an
  // ellipsis is added, 61 in all.
  it.each([
    ['<p>您的<b>3件</b>赏品</p><p>已发出</p>', '您的3件赏品 已发出'],
    ['a&nbsp;b', 'a b'],
    ['字'.repeat(70), `${'字'.repeat(60)}…`],
  ])('summary of %s', (html, text) => {
    expect(summaryOf(html)).toBe(text)
  })
})
