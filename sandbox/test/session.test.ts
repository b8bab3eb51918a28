/*
 * Covers the life of a session: login, refusal without a valid token, separation between users,
 * logout, account deletion and first sign-up. One server serves the whole suite, so changes to
 * accounts last from test to test. In particular, the seeded newcomer is deleted along the way,
 * and a test added after that point cannot count on that account.
 */
import { describe, expect, it } from 'vitest'
import { SEED_USERS } from '../src/seed'
import { get, login, makeServer, post } from './helpers'

describe('sessions', () => {
  const { app } = makeServer()

  it.each([
    ['GET', '/app/user/detail'],
    ['GET', '/app/user/consumer'],
    ['GET', '/app/user/message/count'],
    ['GET', '/app/order/get/token'],
    ['GET', '/app/user/quit'],
    ['GET', '/app/user/del/'],
    ['POST', '/app/user/modify/username'],
    ['POST', '/app/feedback/add'],
    ['POST', '/app/member/recharge/list'],
  ])('%s %s answers 401 without a token and with an unknown one', async (method, url) => {
    for (const token of [undefined, 'no-such-token']) {
      const res = method === 'GET' ? await get(app, url, token) : await post(app, url, {}, { token })
      // The HTTP status stays 200; the refusal is carried by the code in the body.
      expect(res).toMatchObject({ status: 200, code: 401 })
    }
  })

  it('a code login gives a token that the user record accepts', async () => {
    const token = await login(app, SEED_USERS.player.phone)
    const me = await get(app, '/app/user/detail', token)
    expect(me.code).toBe(200)
    expect(me.data).toMatchObject({ userId: SEED_USERS.player.id, userName: '奇匣玩家', amount: 1280, beans: 356.5, isSharing: true })
    expect(me.data.awardCount).toBeGreaterThan(0)
  })

  it('a disabled account gets 402, at login and with an old session', async () => {
    await get(app, `/app/sms/send/${SEED_USERS.disabled.phone}`)
    const res = await post(app, '/app/user/code/login', { phoneCode: '2468', phoneNumber: SEED_USERS.disabled.phone })
    expect(res).toMatchObject({ code: 402 })
    // Login refuses this account and so gives no token. The session row is written directly to
    // imitate one opened before the account was disabled; the answer is 402 rather than 401
    // because the session itself is found.
    app.ctx.db.statement('INSERT INTO sessions (token, user_id, created_at) VALUES (?, ?, 0)').run('old-session', SEED_USERS.disabled.id)
    expect(await get(app, '/app/user/detail', 'old-session')).toMatchObject({ code: 402 })
  })

  it("one user's records are not reachable with another user's token", async () => {
    const player = await login(app, SEED_USERS.player.phone)
    const collector = await login(app, SEED_USERS.collector.phone)
    const mine = await post(app, '/app/member/recharge/list', { pageNum: 1, pageSize: 50 }, { token: player })
    const theirs = await post(app, '/app/member/recharge/list', { pageNum: 1, pageSize: 50 }, { token: collector })
    expect(mine.data.totalSize).toBeGreaterThan(0)
    // The collector has no recharges, so any row here would have leaked from the player's list,
    // which was just shown not to be empty.
    expect(theirs.data).toEqual({ content: [], totalSize: 0 })
    expect((await get(app, '/app/user/detail', collector)).data.userId).toBe(SEED_USERS.collector.id)

    // An order token is bound to its user: the other user cannot spend it.
    const orderToken = (await get(app, '/app/order/get/token', player)).data
    // The token is unused and the collector's session is valid, so the only thing wrong is that
    // the token was issued to the player.
    const stolen = await post(app, '/app/user/recharge/v2/ali', { rechargeId: 1, orderToken }, { token: collector })
    expect(stolen).toMatchObject({ code: 500, message: '订单已失效，请勿重复提交' })
  })

  it('logout ends the session; deletion ends the account', async () => {
    const token = await login(app, SEED_USERS.newcomer.phone)
    expect((await get(app, '/app/user/quit', token)).code).toBe(200)
    expect((await get(app, '/app/user/detail', token)).code).toBe(401)

    // Logout removed the session but not the account, so the same number can log in again and
    // delete it.
    const again = await login(app, SEED_USERS.newcomer.phone)
    expect((await get(app, '/app/user/del/', again)).code).toBe(200)
    expect((await get(app, '/app/user/detail', again)).code).toBe(401)
    // The number can sign up anew, as a different, empty account.
    const fresh = await get(app, '/app/user/detail', await login(app, SEED_USERS.newcomer.phone))
    // A different id proves that the deleted account was not simply revived.
    expect(fresh.data.userId).not.toBe(SEED_USERS.newcomer.id)
    expect(fresh.data).toMatchObject({ userName: `奇匣用户${String(fresh.data.userId).slice(-4)}`, amount: 0, awardCount: 0 })
  })

  it('a new account is named "奇匣用户" and the last four digits of its id until its owner renames it', async () => {
    // Logging in with a number that has no account creates one.
    const token = await login(app, '13912345678')
    const me = (await get(app, '/app/user/detail', token)).data
    expect(me.userName).toBe(`奇匣用户${String(me.userId).slice(-4)}`)
    // The pattern asks for exactly four digits, which also means that the id must be at least four
    // digits long; slice would return fewer for a shorter one.
    expect(me.userName).toMatch(/^奇匣用户\d{4}$/)
    expect((await post(app, '/app/user/modify/username', { name: '小新' }, { token })).code).toBe(200)
    expect((await get(app, '/app/user/detail', token)).data.userName).toBe('小新')
    // Logging in again finds the account; the chosen name stays.
    expect((await get(app, '/app/user/detail', await login(app, '13912345678'))).data.userName).toBe('小新')
  })
})
