/*
 * Checks the signature and replay rules for POST requests, first end to end through the app, then
 * on ReplayGuard alone. The end-to-end tests share one server and one fake clock, so what the
 * server remembered in one test still counts in the next. The guard tests each build their own
 * guard and move the time by hand to just before or exactly onto the end of REPLAY_MEMORY_MS.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fakeClock } from '../src/clock'
import { MSG_BAD_SIGN, MSG_REPLAY, MSG_STALE, REPLAY_MEMORY_MS, ReplayGuard } from '../src/signature'
import { SEED_USERS } from '../src/seed'
import { login, makeServer, post, signedHeaders } from './helpers'

describe('signed POST', () => {
  const { app, clock } = makeServer()
  // Several tests send the same page 1 body to the shared server. Without this step they could
  // sign it at the same millisecond, and a later test would be refused as a replay.
  afterEach(() => clock.advance(1000))

  const url = '/app/index/shop/recommend/market/goods/list'

  it('accepts a body signed over its exact text', async () => {
    // Odd spacing on purpose: the digest covers the raw text, not a re-serialisation.
    const text = '{ "pageNum": 1,  "pageSize": 10 }'
    const res = await app.inject({ method: 'POST', url, payload: text, headers: signedHeaders(text, clock.now()) })
    expect(res.statusCode).toBe(200)
    expect(res.json().code).toBe(200)
    expect(res.json().data.content.length).toBeGreaterThan(0)
  })

  // Each row spoils one part of the signing. The time is checked in both directions: 300,001 ms
  // behind is refused, and so is 6 minutes ahead.
  it.each([
    ['wrong digest', { sign: 'a'.repeat(64) }, MSG_BAD_SIGN],
    ['another secret', { secret: 'x'.repeat(34) }, MSG_BAD_SIGN],
    ['time 5 minutes and 1 ms behind', { time: -(5 * 60_000 + 1) }, MSG_STALE],
    ['time 6 minutes ahead', { time: 6 * 60_000 }, MSG_STALE],
    ['nonce not led by the time', { nonce: 'zz-not-a-nonce' }, MSG_BAD_SIGN],
  ])('refuses %s', async (_name, o: { sign?: string; secret?: string; time?: number; nonce?: string }, message) => {
    // The time in a row is an offset and becomes an absolute time here; rows without one pass
    // undefined. A refusal still has HTTP status 200, with the failure carried by the code in the
    // body.
    const res = await post(app, url, { pageNum: 1, pageSize: 10 }, { ...o, time: o.time === undefined ? undefined : clock.now() + o.time })
    expect(res).toMatchObject({ status: 200, code: 500, message })
  })

  it('refuses a body changed after signing', async () => {
    const signed = JSON.stringify({ pageNum: 1, pageSize: 10 })
    // The headers are signed over page 1 while the payload asks for page 2, so the digest no
    // longer matches the text received.
    const res = await app.inject({ method: 'POST', url, payload: JSON.stringify({ pageNum: 2, pageSize: 10 }), headers: signedHeaders(signed, clock.now()) })
    expect(res.json()).toMatchObject({ code: 500, message: MSG_BAD_SIGN })
  })

  it('refuses a POST without signing headers', async () => {
    const res = await app.inject({ method: 'POST', url, payload: '{"pageNum":1,"pageSize":10}', headers: { 'content-type': 'application/json' } })
    expect(res.json()).toMatchObject({ code: 500, message: MSG_BAD_SIGN })
  })

  it('refuses a replayed nonce, and the same request sent twice', async () => {
    const text = JSON.stringify({ pageNum: 1, pageSize: 10 })
    const headers = signedHeaders(text, clock.now())
    const first = await app.inject({ method: 'POST', url, payload: text, headers })
    expect(first.json().code).toBe(200)
    // Two seconds are well within the allowed age, so the refusal below comes from the replay
    // check and not from a stale time.
    clock.advance(2000)
    const again = await app.inject({ method: 'POST', url, payload: text, headers })
    expect(again.json()).toMatchObject({ code: 500, message: MSG_REPLAY })
    // Same nonce on a freshly signed, different body: still a replay.
    const other = JSON.stringify({ pageNum: 2, pageSize: 10 })
    // The original time is reused along with the nonce because a nonce must be led by the time.
    // With a new time the reply would be MSG_BAD_SIGN and the replay check would go untested.
    const reused = await app.inject({ method: 'POST', url, payload: other, headers: signedHeaders(other, Number(headers['qx-time']), { nonce: headers['qx-nonce'] }) })
    expect(reused.json()).toMatchObject({ code: 500, message: MSG_REPLAY })
  })

  it('tells players apart: the same body in the same millisecond is no replay, the same player sending it again is', async () => {
    const players = [await login(app, SEED_USERS.player.phone), await login(app, SEED_USERS.collector.phone), await login(app, SEED_USERS.newcomer.phone)]
    // Moves past the logins before the shared time is read, so that all requests below carry one
    // and the same millisecond.
    clock.advance(1000)
    const now = clock.now()
    const send = (path: string, text: string, token?: string) =>
      app.inject({ method: 'POST', url: path, payload: text, headers: signedHeaders(text, now, { token }) }).then((r) => r.json().message as string)
    // The undefined entry is a visitor without a token, making four senders for each path.
    const senders = [...players, undefined]
    // The third column is the message a visitor gets the first time: two paths demand a login and
    // the last is open to visitors.
    for (const [path, text, visitor] of [
      ['/app/coupon/announce', '{}', '请先登录'],
      ['/app/coupon/v2/box/list', '{"boxType":1}', '请先登录'],
      ['/app/divu/box/v2/list', '{"type":0,"pageNum":1,"pageSize":10}', ''],
    ]) {
      // Each sender once (a visitor too), then each again with a fresh nonce and the same signature.
      expect(await Promise.all(senders.map((t) => send(path!, text!, t)))).toEqual(['', '', '', visitor])
      // The visitor also gets the replay message on the paths that demanded a login before, so a
      // request turned away for lack of a login is remembered too.
      expect(await Promise.all(senders.map((t) => send(path!, text!, t)))).toEqual(senders.map(() => MSG_REPLAY))
    }
  })

  it('asks nothing of GET requests', async () => {
    const res = await app.inject({ method: 'GET', url: '/app/pay/status' })
    expect(res.json()).toEqual({ code: 200, message: '', msg: '操作成功', data: { aliPayOpen: true } })
  })
})

describe('replay memory', () => {
  const minute = 60_000

  it('refuses a key for its whole memory time, and forgets keys in the order they came', () => {
    const clock = fakeClock()
    const guard = new ReplayGuard(clock)
    const t0 = clock.now()
    // The keys are recorded a minute apart, at t0, t0 + 1 min and t0 + 2 min, so they also expire
    // a minute apart.
    for (const k of ['a', 'b', 'c']) {
      expect(guard.remember([k])).toBe(true)
      clock.advance(minute)
    }
    // 'a' one millisecond before its end: still a replay.
    clock.set(t0 + REPLAY_MEMORY_MS - 1)
    expect(guard.remember(['a'])).toBe(false)
    expect(guard.size).toBe(3)
    // The end is exclusive: at exactly t0 + REPLAY_MEMORY_MS the key is forgotten, one millisecond
    // after it was still refused.
    clock.set(t0 + REPLAY_MEMORY_MS)
    expect(guard.remember(['x'])).toBe(true)
    expect(guard.size).toBe(3) // a gone, x added
    // A refused attempt must not renew a key. 'b' is refused here and still has to be free one
    // minute later, at its original end.
    expect(guard.remember(['b'])).toBe(false)
    expect(guard.remember(['c'])).toBe(false)
    clock.set(t0 + REPLAY_MEMORY_MS + minute)
    expect(guard.remember(['b'])).toBe(true)
    expect(guard.remember(['c'])).toBe(false)
    expect(guard.remember(['a'])).toBe(true)
  })

  it('records no key of a refused set', () => {
    const guard = new ReplayGuard(fakeClock())
    expect(guard.remember(['n:1', 's:1'])).toBe(true)
    // 's:1' is known, so the whole set is refused. Had 'n:2' been recorded on the way, the next
    // call would fail.
    expect(guard.remember(['n:2', 's:1'])).toBe(false)
    expect(guard.remember(['n:2', 's:2'])).toBe(true)
  })

  it('keeps refusing after the clock steps back', () => {
    const clock = fakeClock()
    const guard = new ReplayGuard(clock)
    expect(guard.remember(['late'])).toBe(true)
    // 'early' arrives after 'late' but carries a time 5 minutes before it, so order of arrival and
    // order of time disagree.
    clock.advance(-5 * minute)
    expect(guard.remember(['early'])).toBe(true)
    // The clock now stands 1 ms before the end of 'late'. By its own time 'early' would have ended
    // almost 5 minutes ago, but it is kept behind the older entry, so a step back can lengthen a
    // key's memory but not shorten it.
    clock.advance(5 * minute + REPLAY_MEMORY_MS - 1)
    expect(guard.remember(['early'])).toBe(false)
    expect(guard.remember(['late'])).toBe(false)
  })

  it('holds only the keys of the last memory time under a steady stream', () => {
    const clock = fakeClock()
    const guard = new ReplayGuard(clock)
    // 300,000 keys, 100 a second: only the last 10 minutes' 60,000 stay.
    let refused = 0
    for (let i = 0; i < 300_000; i++) {
      if (!guard.remember([`k${i}`])) refused++
      clock.advance(10)
    }
    expect(refused).toBe(0)
    // One key every 10 ms leaves REPLAY_MEMORY_MS / 10 keys in the window. The loop covers 50
    // minutes of clock time, so 'k0' is long forgotten and is accepted again below.
    expect(guard.size).toBe(REPLAY_MEMORY_MS / 10)
    expect(guard.remember(['k299999'])).toBe(false)
    expect(guard.remember(['k0'])).toBe(true)
  })
})
