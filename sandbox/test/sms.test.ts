/*
 * Tests login by SMS code: how often a code is sent, how long it stays valid and that it works
 * once. Each test has its own server and moves its fake clock by hand, while sent codes are
 * collected in the sms array instead of appearing in the reply.
 */
import { describe, expect, it } from 'vitest'
import { get, makeServer, post } from './helpers'

describe('SMS code login', () => {
  it('sends at most one code per number per 60 s, and never in the reply', async () => {
    // The other tests keep the default option and log in with 2468; here the code is read from the
    // sms array.
    const { app, clock, sms } = makeServer({ smsCode: undefined })
    const first = await get(app, '/app/sms/send/13912345678')
    expect(first).toMatchObject({ code: 200, data: null })
    expect(sms).toHaveLength(1)
    expect(sms[0]!.code).toMatch(/^\d{4}$/)
    expect(JSON.stringify(first)).not.toContain(sms[0]!.code)

    clock.advance(59_000)
    // 59 of the 60 seconds have passed, so the message names 1 second.
    expect(await get(app, '/app/sms/send/13912345678')).toMatchObject({ code: 500, message: '验证码发送过于频繁，请1秒后再试' })
    // Another number is not held up.
    expect((await get(app, '/app/sms/send/13912345679')).code).toBe(200)
    clock.advance(1_000)
    expect((await get(app, '/app/sms/send/13912345678')).code).toBe(200)
    // Two for the first number and one for the other; the refused request sent nothing.
    expect(sms).toHaveLength(3)
  })

  it.each([
    ['4 min 59 s after sending', 299_000, 200, undefined],
    ['5 min 1 s after sending', 301_000, 500, '验证码已过期，请重新获取'],
  ])('a code used %s', async (_name, wait, code, message) => {
    const { app, clock } = makeServer()
    await get(app, '/app/sms/send/13912345678')
    // The two waits lie one second on either side of the 300,000 ms limit.
    clock.advance(wait)
    const res = await post(app, '/app/user/code/login', { phoneCode: '2468', phoneNumber: '13912345678' })
    expect(res.code).toBe(code)
    if (message) expect(res.message).toBe(message)
    else expect(res.data).toMatch(/^[0-9a-f]{48}$/)
  })

  it('refuses a wrong code, a second use, and a number that is not a mobile number', async () => {
    const { app } = makeServer()
    expect(await get(app, '/app/sms/send/12812345678')).toMatchObject({ code: 500, message: '手机号格式有误' })
    await get(app, '/app/sms/send/13912345678')
    expect(await post(app, '/app/user/code/login', { phoneCode: '1111', phoneNumber: '13912345678' })).toMatchObject({ code: 500, message: '验证码错误' })
    // The wrong attempt above did not use up the code, but this success does: the next login is
    // told to request one first.
    expect((await post(app, '/app/user/code/login', { phoneCode: '2468', phoneNumber: '13912345678' })).code).toBe(200)
    expect(await post(app, '/app/user/code/login', { phoneCode: '2468', phoneNumber: '13912345678' })).toMatchObject({ code: 500, message: '请先获取验证码' })
  })
})
