/*
 * Checks coupon lists, the one-time announcement, the welcome package and the filter by box kind.
 * Tests sign in by SMS code and compare what the API lists, mostly by title, so the expected
 * counts and names are tied to the seed.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { get, makeServer, post, SMS_CODE } from './helpers'

/**
 * Replaced by each test before its first request, since login reads it too.
 */
let server: ReturnType<typeof makeServer>
afterEach(() => server?.app.close())

/**
 * Requests a code first, then logs in with the fixed test code. A number without an account gets
 * one this way, which the welcome test relies on.
 */
async function login(phone: string): Promise<string> {
  await get(server.app, `/app/sms/send/${phone}`)
  const res = await post(server.app, '/app/user/code/login', { phoneNumber: phone, phoneCode: SMS_CODE })
  return res.data as string
}

describe('coupons', () => {
  it('lists usable, used and expired coupons of the user only', async () => {
    server = makeServer()
    const token = await login('13800000001')
    const counts = []
    for (const type of [0, 1, 2]) {
      const res = await post(server.app, '/app/coupon/list', { type, pageNum: 1, pageSize: 10 }, { token })
      expect(res.code).toBe(200)
      counts.push(res.data.totalSize)
    }
    // In the order of the types asked: 0 usable, 1 used, 2 expired.
    expect(counts).toEqual([4, 1, 1])
    const other = await login('13800000004')
    const mine = await post(server.app, '/app/coupon/list', { type: 0, pageNum: 1, pageSize: 10 }, { token: other })
    // Sorted, so the order of the list is left open here.
    expect(mine.data.content.map((c: { couponTitle: string }) => c.couponTitle).sort()).toEqual(['周末狂欢券', '新人专享券'])
  })

  it('announces new coupons exactly once', async () => {
    server = makeServer()
    const token = await login('13800000001')
    const first = await post(server.app, '/app/coupon/announce', {}, { token })
    expect(first.data.map((c: { couponTitle: string }) => c.couponTitle)).toEqual(['新人专享券', '一番赏满减券'])
    // Announcing changes state: the first call uses up the news, so an identical second call finds
    // none.
    const again = await post(server.app, '/app/coupon/announce', {}, { token })
    expect(again.data).toEqual([])
  })

  it('gives a new account the welcome package, the same one visitors are shown', async () => {
    server = makeServer()
    const shown = await get(server.app, '/app/coupon/newcomer')
    const token = await login('13912345678')
    const got = await post(server.app, '/app/coupon/announce', {}, { token })
    expect(got.data.map((c: { couponTitle: string }) => c.couponTitle)).toEqual(shown.data.map((c: { couponTitle: string }) => c.couponTitle))
    // Without the length, two empty lists would also count as the same package.
    expect(got.data).toHaveLength(2)
  })

  it('offers a box only the coupons valid for its kind', async () => {
    server = makeServer()
    const token = await login('13800000001')
    const kinds = async (boxType: number) =>
      (await post(server.app, '/app/coupon/v2/box/list', { boxType, boxId: 1, pageNum: 1, pageSize: 40 }, { token })).data.content.map(
        (c: { boxType: number | null }) => c.boxType,
      )
    // A null boxType marks a coupon not bound to one kind, so it has to appear beside those of
    // kind 1.
    expect(await kinds(1)).toEqual(expect.arrayContaining([1, null]))
    expect(await kinds(1)).not.toContain(2)
    expect(await kinds(2)).not.toContain(1)
  })

  it('refuses a list without a session and a bad tab', async () => {
    server = makeServer()
    expect((await post(server.app, '/app/coupon/list', { type: 0, pageNum: 1, pageSize: 10 })).code).toBe(401)
    const token = await login('13800000001')
    // Sent with a valid session, so the refusal comes from the type and not from the login check.
    const bad = await post(server.app, '/app/coupon/list', { type: 7, pageNum: 1, pageSize: 10 }, { token })
    expect(bad.code).toBe(500)
    expect(bad.message).toMatch(/^参数错误/)
  })
})
