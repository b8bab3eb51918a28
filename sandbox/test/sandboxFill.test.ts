/*
 * Checks the test-mode route that adds many rows to a list, by asking the list's own endpoint for
 * its total before and after. A table pairs each fill with the request that reads its list, and
 * one test body runs them all. The tests share the server variable, which each sets before any
 * request and which is closed afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { login, makeServer, post } from './helpers'

/**
 * The readers in the table use this variable only when called, so the table can be built before a
 * server exists.
 */
let server: ReturnType<typeof makeServer>
afterEach(() => server?.app.close())

const PLAYER = '13800000001'

/**
 * On a refusal data may be null, which is why the successful paths below assert it with an
 * exclamation mark.
 */
async function fill(token: string, list: string, count: number) {
  const res = await server.app.inject({ method: 'POST', url: `/sandbox/fill/${list}`, payload: { count }, headers: { token } })
  return res.json() as { code: number; msg: string; data: Record<string, number> | null }
}

// Each fill must show up in the list the app pages through, as the total it reports.
const cases: { list: string; read: (token: string, data: Record<string, number>) => Promise<{ data: { totalSize: number } }> }[] = [
  { list: 'points', read: (token) => post(server.app, '/app/member/recharge/list', { pageNum: 1, pageSize: 15 }, { token }) },
  { list: 'beans', read: (token) => post(server.app, '/app/member/beans/list', { pageNum: 1, pageSize: 15 }, { token }) },
  { list: 'coupons', read: (token) => post(server.app, '/app/coupon/list', { type: 0, pageNum: 1, pageSize: 10 }, { token }) },
  { list: 'market', read: () => post(server.app, '/app/market/goods/list', { goodsName: '', sort: 0, pageNum: 1, pageSize: 10 }) },
  { list: 'raffles', read: () => post(server.app, '/app/cabinet/search', { goodsName: '', pageNum: 1, pageSize: 10 }) },
  { list: 'wins', read: (_t, d) => post(server.app, '/app/divu/box/record/list', { boxId: d.boxId, boxNum: d.boxNum, levelName: '', pageNum: 1, pageSize: 10 }) },
  { list: 'invitees', read: (token) => post(server.app, '/app/user/invite/list', { pageNum: 1, pageSize: 10 }, { token }) },
  { list: 'earnings', read: (token) => post(server.app, '/app/user/get/shareEarning', { pageNum: 1, pageSize: 10 }, { token }) },
]

describe('test-mode list fills', () => {
  it.each(cases)('$list: the list grows by the rows added', async ({ list, read }) => {
    server = makeServer()
    const token = await login(server.app, PLAYER)
    // The fill of one row comes before the baseline because some reads need its answer: the wins
    // list is found by the boxId and boxNum it returns.
    const first = await fill(token, list, 1)
    expect(first.code).toBe(200)
    const before = (await read(token, first.data!)).data.totalSize
    const res = await fill(token, list, 300)
    expect(res.data).toMatchObject({ added: 300 })
    const after = await read(token, res.data!)
    // The totals are compared, not the rows, since a page carries at most 15 of them. The single
    // row added first is in both totals, so the difference is exactly 300.
    expect(after.data.totalSize - before).toBe(300)
  })

  it('refuses a list it does not know and a caller without a session', async () => {
    server = makeServer()
    const token = await login(server.app, PLAYER)
    expect((await fill(token, 'nothing', 5)).code).not.toBe(200)
    expect((await fill('', 'points', 5)).code).not.toBe(200)
  })
})
