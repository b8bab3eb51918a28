import { describe, expect, it } from 'vitest'
import { MSG_LOGIN_FIRST, MSG_SESSION_GONE } from '../src/session'
import { get, makeServer, post } from './helpers'

// Routes that need a session, each with input it would refuse: a visitor must hear about the
// session, not about the input, so the app sends them to log in rather than showing "参数错误".
const SESSION_ROUTES = [
  ['POST', '/app/divu/box/draw'],
  ['POST', '/app/divu/box/draw/order/ali'],
  ['GET', '/app/divu/box/get/winaward/-'],
  ['GET', '/app/infinite/get/energy/x'],
  ['POST', '/app/infinite/divu/energy/draw'],
  ['GET', '/app/infinite/get/king/sort/x'],
  ['GET', '/app/infinite/get/brave/sort/x'],
  ['POST', '/app/infinite/box/draw'],
  ['POST', '/app/infinite/box/draw/order/ali'],
  ['GET', '/app/infinite/box/get/winaward/x/-'],
  ['POST', '/app/infinite/buy/firepower'],
  ['POST', '/app/cabinet/join'],
  ['POST', '/app/cabinet/publish'],
  ['POST', '/app/cabinet/order/list'],
  ['POST', '/app/box/cabinet/list'],
  ['POST', '/app/box/award/other/list'],
  ['GET', '/app/box/cabinet/award/detail/x/y'],
  ['POST', '/app/box/award/decompose'],
  ['POST', '/app/exchange/prize/list'],
  ['GET', '/app/exchange/receiver/x'],
  ['POST', '/app/exchange/give'],
  ['POST', '/app/exchange/record/list'],
] as const

describe('a route that needs a session checks it before its input', () => {
  const { app } = makeServer()

  it.each(SESSION_ROUTES)('%s %s', async (method, url) => {
    for (const [token, message] of [
      [undefined, MSG_LOGIN_FIRST],
      ['no-such-token', MSG_SESSION_GONE],
    ] as const) {
      const res = method === 'GET' ? await get(app, url, token) : await post(app, url, { pageNum: 'x' }, { token })
      expect(res).toEqual({ status: 200, code: 401, message, msg: message, data: null })
    }
  })
})
