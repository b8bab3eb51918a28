/*
 * Tests recharge orders from order token to payment: points arrive once and only on payment, a
 * token serves one order, and unknown links or closed payment are refused. Each test makes its own
 * server, so balances and changed settings do not carry over.
 */
import { describe, expect, it } from 'vitest'
import { SEED_USERS } from '../src/seed'
import { get, login, makeServer, post } from './helpers'

/**
 * Only the path of the pay link is used, because inject needs no network; the link's host can
 * therefore be anything.
 */
async function cashier(app: ReturnType<typeof makeServer>['app'], payUrl: string, action: 'pay' | 'cancel') {
  const path = new URL(payUrl).pathname
  const res = await app.inject({ method: 'POST', url: `${path}/${action}`, payload: '{}', headers: { 'content-type': 'application/json' } })
  return res.json()
}

describe('money orders through the cashier', () => {
  it('a recharge releases its points exactly once, on payment only', async () => {
    // A fixed origin makes the full pay link predictable for the match below.
    const { app } = makeServer({ publicOrigin: 'http://127.0.0.1:9999' })
    const token = await login(app, SEED_USERS.player.phone)
    const points = async () => (await get(app, '/app/user/detail', token)).data.amount as number
    const before = await points()
    const orderToken = (await get(app, '/app/order/get/token', token)).data
    const order = await post(app, '/app/user/recharge/v2/ali', { rechargeId: 1, orderToken }, { token })
    expect(order.code).toBe(200)
    expect(order.data.payUrl).toMatch(/^http:\/\/127\.0\.0\.1:9999\/sandbox\/cashier\/[0-9a-f]{32}$/)
    expect(order.data.orderNum).toMatch(/^QX\d{20}$/)

    // Cancelling leaves the order unpaid but still payable: the same link is paid further down.
    expect((await cashier(app, order.data.payUrl, 'cancel')).data).toMatchObject({ status: 'unpaid', amount: 6 })
    expect(await points()).toBe(before)

    // Two payments racing and one more after: one release.
    const [a, b] = await Promise.all([cashier(app, order.data.payUrl, 'pay'), cashier(app, order.data.payUrl, 'pay')])
    const c = await cashier(app, order.data.payUrl, 'pay')
    // Repeated payments are answered as paid, not refused, so only the balance below can show that
    // they credited nothing more.
    for (const r of [a, b, c]) expect(r).toMatchObject({ code: 200, data: { status: 'paid', orderNum: order.data.orderNum } })
    // The order's amount of 6 gives 60 points; a double release would give 120.
    expect(await points()).toBe(before + 60)
    const ledger = await post(app, '/app/member/recharge/list', { pageNum: 1, pageSize: 1 }, { token })
    expect(ledger.data.content[0]).toMatchObject({ typeText: '充值', status: 1, amount: 60 })
  })

  it('an order token is spent by one order', async () => {
    const { app } = makeServer()
    const token = await login(app, SEED_USERS.player.phone)
    const orderToken = (await get(app, '/app/order/get/token', token)).data
    expect((await post(app, '/app/user/recharge/v2/ali', { rechargeId: 2, orderToken }, { token })).code).toBe(200)
    // The request is identical to the first, so the spent token alone explains the refusal.
    expect(await post(app, '/app/user/recharge/v2/ali', { rechargeId: 2, orderToken }, { token })).toMatchObject({ code: 500, message: '订单已失效，请勿重复提交' })
  })

  it('an unknown pay link is refused and payment can be closed', async () => {
    const { app } = makeServer()
    // The link is well formed but belongs to no order, so the lookup is what fails.
    expect(await cashier(app, `http://x/sandbox/cashier/${'0'.repeat(32)}`, 'pay')).toMatchObject({ code: 500, message: '支付单不存在' })
    app.ctx.db.statement("UPDATE settings SET value = 'false' WHERE key = 'aliPayOpen'").run()
    const token = await login(app, SEED_USERS.player.phone)
    expect((await get(app, '/app/pay/status')).data).toEqual({ aliPayOpen: false })
    const orderToken = (await get(app, '/app/order/get/token', token)).data
    // This refusal's code sits inside data, unlike the refusals above, which use the envelope's
    // own code.
    expect((await post(app, '/app/user/recharge/v2/ali', { rechargeId: 1, orderToken }, { token })).data).toMatchObject({ code: 550 })
  })
})
