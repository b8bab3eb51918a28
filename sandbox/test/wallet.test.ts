/*
 * Reads the recharge menu, places recharge orders and pages through the points ledger, with one
 * server for each group of tests. An order needs a token from the token route first, and creating
 * it must leave the points balance alone.
 */
import { describe, expect, it } from 'vitest'
import { SEED_USERS } from '../src/seed'
import { get, login, makeServer, post } from './helpers'

describe('recharge menu and order', () => {
  const { app } = makeServer()

  it('lists packages with the wire names the recharge page reads', async () => {
    const menu = await get(app, '/app/recharge/menu')
    expect(menu.code).toBe(200)
    expect(menu.data.length).toBeGreaterThan(0)
    // The exact match fails on a renamed or additional field, so `banlance` has to keep this
    // spelling.
    expect(menu.data[0]).toEqual({ id: expect.any(Number), amount: 6, banlance: 60 })
  })

  // The row with package 9999 also has a token that was not issued, yet the answer is about the
  // package, so the package is looked up before the token is judged.
  it.each([
    [{ rechargeId: 'six', orderToken: 'x' }, '参数错误：rechargeId 格式错误'],
    [{ rechargeId: 1, orderToken: '' }, '参数错误：orderToken 不能为空'],
    [{ rechargeId: 9999, orderToken: 'x' }, '充值套餐不存在'],
    [{ rechargeId: 1, orderToken: 'never-issued' }, '订单已失效，请勿重复提交'],
  ])('refuses %o with %s', async (body, message) => {
    const token = await login(app, SEED_USERS.player.phone)
    expect(await post(app, '/app/user/recharge/v2/ali', body, { token })).toMatchObject({ code: 500, message })
  })

  it('an unpaid recharge order credits nothing', async () => {
    const token = await login(app, SEED_USERS.player.phone)
    const orderToken = (await get(app, '/app/order/get/token', token)).data
    const order = await post(app, '/app/user/recharge/v2/ali', { rechargeId: 2, orderToken }, { token })
    expect(order.data).toEqual({ payUrl: expect.stringMatching(/\/sandbox\/cashier\//), orderNum: expect.any(String) })
    // The order only hands back a cashier address and a number; the balance stays at its starting
    // 1280.
    expect((await get(app, '/app/user/detail', token)).data.amount).toBe(1280)
  })
})

describe('points ledger paging', () => {
  const { app } = makeServer()

  it('pages newest first with a stable total', async () => {
    const token = await login(app, SEED_USERS.player.phone)
    const page = (n: number) => post(app, '/app/member/recharge/list', { pageNum: n, pageSize: 15 }, { token })
    // Twenty lines at 15 a page give 15, then 5, then an empty third page that still reports the
    // total of 20.
    const [one, two, three] = [await page(1), await page(2), await page(3)]
    expect(one.data.totalSize).toBe(20)
    expect(one.data.content).toHaveLength(15)
    expect(two.data.content).toHaveLength(5)
    expect(three.data).toEqual({ content: [], totalSize: 20 })
    expect(one.data.content[0]).toEqual({ typeText: '赏品兑换', time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), status: 1, amount: 890 })
    expect(one.data.content.some((e: { status: number }) => e.status === 2)).toBe(true)
  })
})
