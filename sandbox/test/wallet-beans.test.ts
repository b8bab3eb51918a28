/*
 * Exercises the beans ledger and withdrawals through the routes, and the fee and masking functions
 * directly. `withdraw` fetches a fresh order token and then posts the request, while `beans` and
 * `ledgerTotal` read the balance and the line count back through other routes. Tests that need a
 * server make their own, so the player starts each one with 356.5 beans and the expected balances
 * don't depend on test order.
 */
import { describe, expect, it } from 'vitest'
import { maskAccount, withdrawFeeC } from '../src/routes/beans'
import { SEED_USERS } from '../src/seed'
import { get, login, makeServer, post } from './helpers'

type App = ReturnType<typeof makeServer>['app']

async function withdraw(app: App, token: string, body: Record<string, unknown>) {
  const orderToken = (await get(app, '/app/order/get/token', token)).data
  // The body is spread last, so a case can override any default, including the order token.
  return post(app, '/app/member/beans/withdraw', { alipayAccount: '13800000001', realName: '张奇匣', orderToken, ...body }, { token })
}

const beans = async (app: App, token: string) => (await get(app, '/app/user/detail', token)).data.beans as number
/**
 * `totalSize` counts the whole ledger, not the page, so one request is enough to notice a new
 * line.
 */
const ledgerTotal = async (app: App, token: string) =>
  (await post(app, '/app/member/beans/list', { pageNum: 1, pageSize: 15 }, { token })).data.totalSize as number

describe('beans ledger', () => {
  it('pages the player’s lines, fee in yuan, other users see none', async () => {
    const { app } = makeServer()
    const token = await login(app, SEED_USERS.player.phone)
    const one = await post(app, '/app/member/beans/list', { pageNum: 1, pageSize: 15 }, { token })
    const two = await post(app, '/app/member/beans/list', { pageNum: 2, pageSize: 15 }, { token })
    expect(one.data.totalSize).toBe(17)
    expect([one.data.content.length, two.data.content.length]).toEqual([15, 2])
    // Status 2 marks beans going out. The fees are 0.6% in yuan: 200 beans cost 1.2 and 100 beans
    // cost 0.6.
    const out = [...one.data.content, ...two.data.content].filter((e: { status: number }) => e.status === 2)
    expect(out).toEqual([
      expect.objectContaining({ typeStr: '提取到支付宝', bean: 200, fee: 1.2 }),
      expect.objectContaining({ typeStr: '提取到支付宝', bean: 100, fee: 0.6 }),
    ])
    expect(one.data.content[0]).toEqual({ beansDetailId: expect.any(Number), typeStr: '闪购出售', status: 1, bean: 88.8, createTime: expect.any(String), fee: 0 })

    const other = await login(app, SEED_USERS.newcomer.phone)
    expect((await post(app, '/app/member/beans/list', { pageNum: 1, pageSize: 15 }, { token: other })).data).toEqual({ content: [], totalSize: 0 })
    expect((await get(app, '/app/member/beans/withdraw/info', other)).data).toMatchObject({ beans: 0, records: [], alipayAccount: '' })
  })
})

describe('bean withdrawal', () => {
  it('deducts the beans, writes the ledger line and the request in one go', async () => {
    const { app } = makeServer()
    const token = await login(app, SEED_USERS.player.phone)
    const before = await ledgerTotal(app, token)
    // The amount is sent as text and the account with spaces around it; the request must still
    // succeed, and the account is later read back trimmed.
    const res = await withdraw(app, token, { bean: '100.5', alipayAccount: ' qixia.fan@example.com ' })
    expect(res.code).toBe(200)
    // The balance falls by the full amount, 356.5 − 100.5 = 256, and the fee comes out of the
    // payout. 0.6% of 100.5 is 0.603, rounded up to 0.61, which leaves 99.89 to pay.
    expect(res.data).toEqual({
      beans: 256,
      record: { withdrawId: expect.any(Number), bean: 100.5, fee: 0.61, actualAmount: 99.89, alipayAccount: 'qi***@example.com', status: 0, createTime: expect.any(String) },
    })
    expect(await beans(app, token)).toBe(256)
    const ledger = await post(app, '/app/member/beans/list', { pageNum: 1, pageSize: 1 }, { token })
    expect(ledger.data.totalSize).toBe(before + 1)
    expect(ledger.data.content[0]).toMatchObject({ typeStr: '提取到支付宝', status: 2, bean: 100.5, fee: 0.61 })
    const info = (await get(app, '/app/member/beans/withdraw/info', token)).data
    // The info route returns the account in full for the next withdrawal, while the record above
    // shows it masked.
    expect(info).toMatchObject({ beans: 256, minBean: 10, maxBean: 50000, feePermille: 6, alipayAccount: 'qixia.fan@example.com', realName: '张奇匣' })
    expect(info.records[0]).toEqual(res.data.record)
    // The new request has status 0; the two that were there before it have status 1.
    expect(info.records.slice(1).map((r: { status: number }) => r.status)).toEqual([1, 1])
  })

  it('refuses more than the balance and changes nothing', async () => {
    const { app } = makeServer()
    const token = await login(app, SEED_USERS.player.phone)
    const before = await ledgerTotal(app, token)
    // 356.51 is one fen above the balance, the smallest excess two decimals allow.
    expect(await withdraw(app, token, { bean: 356.51 })).toMatchObject({ code: 500, message: '匣豆余额不足，当前可提取356.5匣豆' })
    expect(await beans(app, token)).toBe(356.5)
    expect(await ledgerTotal(app, token)).toBe(before)
    expect((await get(app, '/app/member/beans/withdraw/info', token)).data.records).toHaveLength(2)
    // The whole balance is allowed, to the last fen.
    expect((await withdraw(app, token, { bean: 356.5 })).data.beans).toBe(0)
  })

  it('two requests racing for the same beans: one wins', async () => {
    const { app } = makeServer()
    const token = await login(app, SEED_USERS.player.phone)
    // Each call fetches its own order token, so the token cannot stop the second request. The
    // balance has to: after one withdrawal 56.5 beans remain, fewer than 300.
    const results = await Promise.all([withdraw(app, token, { bean: 300 }), withdraw(app, token, { bean: 300 })])
    // Either request may win, so the codes are sorted before the comparison.
    expect(results.map((r) => r.code).sort()).toEqual([200, 500])
    expect(await beans(app, token)).toBe(56.5)
  })

  it('a token is spent once, so a repeated tap cannot withdraw twice', async () => {
    const { app } = makeServer()
    const token = await login(app, SEED_USERS.player.phone)
    // The token is fetched by hand because `withdraw` would take a new one for each call, and this
    // test needs the same one twice.
    const orderToken = (await get(app, '/app/order/get/token', token)).data
    const body = { bean: 20, alipayAccount: '13800000001', realName: '张奇匣', orderToken }
    expect((await post(app, '/app/member/beans/withdraw', body, { token })).code).toBe(200)
    expect(await post(app, '/app/member/beans/withdraw', body, { token })).toMatchObject({ code: 500, message: '订单已失效，请勿重复提交' })
    expect(await beans(app, token)).toBe(336.5)
  })

  // The first two rows are one fen outside the limits of 10 and 50000. 50000.01 also exceeds the
  // balance, yet the answer names the maximum, so that limit is checked before the balance.
  it.each([
    [{ bean: 9.99 }, '单次最少提取10匣豆'],
    [{ bean: 50000.01 }, '单次最多提取50000匣豆'],
    [{ bean: 0 }, '参数错误：bean 应大于0'],
    [{ bean: 10.001 }, '参数错误：bean 最多两位小数'],
    [{ bean: 'ten' }, '参数错误：bean 应为数字'],
    [{ bean: 20, alipayAccount: '12345' }, '参数错误：alipayAccount 应为手机号或邮箱'],
    [{ bean: 20, alipayAccount: '' }, '参数错误：alipayAccount 不能为空'],
    [{ bean: 20, realName: '张' }, '参数错误：realName 格式不正确'],
    [{ bean: 20, realName: '   ' }, '参数错误：realName 不能为空'],
  ])('refuses %o with %s', async (body, message) => {
    const { app } = makeServer()
    const token = await login(app, SEED_USERS.player.phone)
    expect(await withdraw(app, token, body)).toMatchObject({ code: 500, message })
    expect(await beans(app, token)).toBe(356.5)
  })

  it('needs a session', async () => {
    const { app } = makeServer()
    expect((await get(app, '/app/member/beans/withdraw/info')).code).toBe(401)
    // This body lacks the account, name and order token, so the 401 also shows that the session is
    // checked before the fields.
    expect((await post(app, '/app/member/beans/withdraw', { bean: 20 })).code).toBe(401)
  })

  // Fees are 6 per thousand, rounded up to a whole fen: 10050 gives 60.3 and so 61, and 35650
  // gives 213.9 and so 214.
  it.each([
    [10000, 60],
    [10050, 61],
    [1000, 6],
    [35650, 214],
  ])('fee of %i fen is %i fen', (beanC, feeC) => {
    expect(withdrawFeeC(beanC)).toBe(feeC)
  })

  // A phone number keeps its first three and last four digits. An email address keeps its domain
  // and at most two characters before the @, so a one-letter name shows just that letter.
  it.each([
    ['13800000001', '138****0001'],
    ['qixia.fan@example.com', 'qi***@example.com'],
    ['a@b.cn', 'a***@b.cn'],
  ])('masks %s as %s', (account, masked) => {
    expect(maskAccount(account)).toBe(masked)
  })
})
