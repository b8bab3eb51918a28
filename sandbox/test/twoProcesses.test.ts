/*
 * Starts two sandbox servers on one database file in a temporary folder and sends them writes at
 * the same time. Three users log in, split between the two origins, and their tokens then serve
 * 200 concurrent requests, half to each process. The test passes when no request is refused and
 * both processes return the same address list for the first user.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type Served, startSandbox } from '../bench/servers'
import { SEED_USERS } from '../src/seed'
import { type Answer, callOver as call, SECRET, SMS_CODE } from './helpers'

const address = (i: number) => ({ name: `收货人${i}`, phone: '13912345678', province: '浙江省', city: '杭州市', region: '西湖区', detail: `文三路${i}号`, defaultAddress: i % 3 === 0 })

/** The writes the app makes most, each a transaction or a single statement. */
const WRITES: ((origin: string, token: string, i: number) => Promise<Answer>)[] = [
  (o, t, i) => call(o, '/app/user/reciveaddress/add', t, address(i)),
  (o, t, i) => call(o, '/app/user/modify/username', t, { name: `玩家${i}` }),
  (o, t, i) => call(o, '/app/feedback/add', t, { content: `第${i}条`, phoneNum: '', userType: 3, prolblemType: 1, imgs: [] }),
  (o, t) => call(o, '/app/coupon/announce', t, {}),
  (o, t) => call(o, '/app/order/get/token', t),
]

describe('two sandbox processes on one database file', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qx-two-'))
  const env = { SANDBOX_DB: path.join(dir, 'shared.db'), SANDBOX_SMS_CODE: SMS_CODE }
  const served: Served[] = []

  beforeAll(async () => {
    // Both at once, so they also race to create and seed the file.
    served.push(...(await Promise.all([startSandbox(SECRET, env), startSandbox(SECRET, env)])))
  }, 60_000)

  afterAll(async () => {
    // The processes stop before the folder is removed, because their shared database lies in it.
    await Promise.all(served.map((s) => s.stop()))
    fs.rmSync(dir, { recursive: true, force: true })
  })

  it('answers 200 mixed writes from both without a busy refusal', async () => {
    const [a, b] = served.map((s) => s.origin) as [string, string]
    // Sessions live in the file, so a login on one process holds on the other.
    const tokens: string[] = []
    for (const [i, u] of [SEED_USERS.player, SEED_USERS.collector, SEED_USERS.newcomer].entries()) {
      const origin = i % 2 ? b : a
      expect((await call(origin, `/app/sms/send/${u.phone}`, '')).code).toBe(200)
      const login = await call(origin, '/app/user/code/login', '', { phoneNumber: u.phone, phoneCode: SMS_CODE })
      tokens.push(login.data as string)
    }
    // Halving i before choosing the token gives neighbouring requests the same user on different
    // processes, so one user's rows are written from both sides. For example, i = 6 renames user 0
    // through a, while i = 7 adds feedback for user 0 through b.
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, i) => WRITES[i % WRITES.length]!(i % 2 ? b : a, tokens[Math.floor(i / 2) % tokens.length]!, i)),
    )
    // Collecting messages instead of counting failures makes a failed run print the reasons for
    // the refusals.
    const refused = answers.filter((r) => r.code !== 200).map((r) => r.message)
    expect(refused).toEqual([])
    // Both processes see every address either of them added.
    const lists = await Promise.all([a, b].map((o) => call(o, '/app/user/reciveaddress/list', tokens[0]!)))
    expect(lists[0]!.data).toEqual(lists[1]!.data)
  }, 60_000)
})
