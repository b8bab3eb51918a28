/*
 * Checks that gifts move prizes from one user's cabinet to another's in full or not at all. Each
 * test logs in the player as a and the collector as b, lists their prizes through the API, sends
 * gifts, and lists again to see what moved. Records are asked for by type, 1 for gifts sent and 2
 * for gifts received.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { SEED_USERS } from '../src/seed'
import { get, login, makeServer, post } from './helpers'

let app: FastifyInstance
afterEach(() => app?.close())

const { player, collector } = SEED_USERS
const DISABLED_ID = 100003

async function start() {
  app = makeServer().app
  return { a: await login(app, player.phone), b: await login(app, collector.phone) }
}

/**
 * Keeps the order of the list, which the tests rely on when they slice it, and reads one page
 * only, so cabinets must stay within 50 prizes.
 */
const held = async (token: string): Promise<number[]> =>
  (await post(app, '/app/exchange/prize/list', { pageNum: 1, pageSize: 50 }, { token })).data.content.map((i: { boxCabinetId: number }) => i.boxCabinetId)
const records = async (token: string, type: 1 | 2) => (await post(app, '/app/exchange/record/list', { type, pageNum: 1, pageSize: 10 }, { token })).data
const give = (token: string, receiverId: unknown, boxCabinetIds: unknown) => post(app, '/app/exchange/give', { receiverId, boxCabinetIds }, { token })

describe('gifts between cabinets', () => {
  it("moves the chosen prizes into the receiver's cabinet, with a record on both sides and a message", async () => {
    const { a, b } = await start()
    const mine = await held(a)
    const theirs = await held(b)
    const gift = mine.slice(0, 2)
    expect((await get(app, `/app/exchange/receiver/${collector.id}`, a)).data).toMatchObject({ userId: collector.id, userName: '潮玩收藏家' })

    const res = await give(a, String(collector.id), gift)
    expect(res.code).toBe(200)
    expect(res.data).toMatchObject({ count: 2 })
    expect(await held(a)).toEqual(mine.slice(2))
    // Arrivals are the newest prizes of the receiver.
    expect((await held(b)).slice(0, 2).sort()).toEqual([...gift].sort())
    expect(await held(b)).toHaveLength(theirs.length + 2)

    const [sent] = (await records(a, 1)).content
    expect(sent).toMatchObject({ giftId: res.data.giftId, counterpartId: collector.id, counterpartName: '潮玩收藏家', awardCount: 2 })
    const [received] = (await records(b, 2)).content
    expect(received).toMatchObject({ giftId: res.data.giftId, counterpartId: player.id, counterpartName: '奇匣玩家', awardCount: 2 })
    // The sender's list of received gifts stays empty, so a gift is not recorded twice on one
    // side.
    expect((await records(a, 2)).totalSize).toBe(0)
    const [message] = (await post(app, '/app/user/message/list', { pageNum: 1, pageSize: 5 }, { token: b })).data.content
    expect(message).toMatchObject({ title: '收到赠送', isRead: false, summary: expect.stringContaining('2件赏品') })
  })

  it('refuses a gift to oneself, to an unknown or closed account, of prizes not held or twice, and moves nothing', async () => {
    const { a, b } = await start()
    const mine = await held(a)
    // Makes sure the collector holds at least one prize, whose id then serves as one the player
    // does not own.
    await post(app, '/sandbox/cabinet/fill', { kind: 1, count: 1 }, { token: b })
    const [theirs] = await held(b)
    const gone = await login(app, '13900000055')
    // The id has to be read before the account is deleted with the same token.
    const goneId = (await get(app, '/app/user/detail', gone)).data.userId
    await get(app, '/app/user/del', gone)
    // A prize on its way to the player's address is no longer in the cabinet.
    const reciveId = (await get(app, '/app/user/reciveaddress/get/default', a)).data.id
    // Ships the player's last three prizes, so mine.at(-1) is known to the server but can no
    // longer be given; the final check expects exactly these three to be gone.
    expect((await post(app, '/app/box/award/send/out', { boxIds: mine.slice(-3), reciveId }, { token: a })).code).toBe(200)

    // Several rows pair the valid mine[0] with a bad id, so a gift that moved the good prize
    // before failing on the other would show in the final cabinet check.
    const cases: [unknown, unknown, string][] = [
      [player.id, [mine[0]], '不能赠送给自己'],
      [999999, [mine[0]], '受赠用户不存在，请核对用户ID'],
      [DISABLED_ID, [mine[0]], '该用户账号已停用，无法受赠'],
      [goneId, [mine[0]], '该用户账号已停用，无法受赠'],
      [collector.id, [mine[0], theirs], '赏品不存在'],
      [collector.id, [mine[0], 987654], '赏品不存在'],
      [collector.id, [mine[0], mine[0]], '赏品重复提交，请刷新后重试'],
      [collector.id, [mine[0], mine.at(-1)], '部分赏品已发货、兑换或发布，请刷新后重试'],
      [collector.id, [], '参数错误：boxCabinetIds'],
      ['abc', [mine[0]], '参数错误：receiverId'],
    ]
    for (const [receiverId, ids, message] of cases) {
      const res = await give(a, receiverId, ids)
      // The second argument labels a failure with the receiver and ids, since all cases share this
      // loop.
      expect(res.code, `${receiverId} ${JSON.stringify(ids)}`).toBe(500)
      expect(res.message).toContain(message)
    }
    expect(await held(a)).toEqual(mine.slice(0, -3))
    expect((await records(b, 2)).totalSize).toBe(0)
    for (const id of [player.id, 999999, DISABLED_ID, 'x']) expect((await get(app, `/app/exchange/receiver/${id}`, a)).code).toBe(500)
    expect((await give('', collector.id, [mine[0]])).code).toBe(401)
  })

  it('gives a prize once: the second of two gifts of it is refused', async () => {
    const { a } = await start()
    const [first] = await held(a)
    const newcomer = SEED_USERS.newcomer.id
    // Either gift may win the race, so the codes are sorted before comparing: one 200 and one 500,
    // whichever came first.
    const [one, two] = await Promise.all([give(a, collector.id, [first]), give(a, newcomer, [first])])
    expect([one.code, two.code].sort()).toEqual([200, 500])
  })
})
