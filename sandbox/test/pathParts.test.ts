import { describe, expect, it } from 'vitest'
import { SEED_USERS } from '../src/seed'
import { get, login, makeServer, post } from './helpers'

/** Ids read from the path by the routes' declared schemas: refused by field, or read as an unknown record. */
describe('path parts', () => {
  const { app } = makeServer()

  it.each([
    ['GET', '/app/user/reciveaddress/detail/abc', 'player', 500, '参数错误：id 格式错误'],
    ['GET', '/app/user/reciveaddress/detail/99999', 'player', 500, '收货地址不存在'],
    ['GET', '/app/market/goods/detail/1x', null, 500, '参数错误：goodsId 格式错误'],
    ['GET', '/app/market/goods/detail/0', null, 500, '参数错误：goodsId 不能小于1'],
    ['GET', '/app/index/shop/v2/goods/detail/999999', null, 500, '商品不存在或已下架'],
    ['GET', `/app/market/order/detail/${'a'.repeat(41)}`, 'player', 500, '参数错误：orderNum 格式错误'],
    ['POST', '/app/market/my/off/0', 'player', 500, '参数错误：id 不能小于1'],
    // The session is asked for before the path is read.
    ['GET', '/app/market/order/detail/a-b', null, 401, '请先登录'],
    ['POST', '/app/market/my/off/abc', null, 401, '请先登录'],
    // The cashier answers whoever holds a pay link: any other form of id is an unknown payment.
    ['GET', '/sandbox/cashier/not-a-pay-id', null, 500, '支付单不存在'],
    ['POST', '/sandbox/cashier/XYZ/pay', null, 500, '支付单不存在'],
  ] as const)('%s %s → %s %s', async (method, url, who, code, message) => {
    const token = who ? await login(app, SEED_USERS[who].phone) : undefined
    const res = method === 'GET' ? await get(app, url, token) : await post(app, url, {}, { token })
    expect(res).toEqual({ status: 200, code, message, msg: message, data: null })
  })
})
