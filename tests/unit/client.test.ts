/*
 * Checks what the API client sends and how each kind of reply settles, using the fake platform in
 * place of a network. Before each test a fake platform and a new Pinia are installed; a test then
 * seeds storage, queues a reply, calls the shared client and reads back the recorded requests,
 * toasts, opened pages and loading flag. A call can end in three ways that the tests keep apart:
 * resolved with data, rejected with an ApiError, which failureOf unpacks, or left pending, which
 * settleWithin reports.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { ApiClient, DISABLED_TEXT, joinURL } from '@/api/client'
import { ApiError } from '@/api/apiError'
import { signBody } from '@/api/sign'
import { fake, httpReply, installFakePlatform, noReply } from '@/platform/fake'
import { usePlatform } from '@/platform'
import { useLoadingStore } from '@/store'
import { settleWithin } from './helpers'
import { present } from '../helpers/present'

const secret = 'Ab3$dE5^gH7*jK9(mN1)pQ2_sT4+vW6-xY'
/**
 * Built once when the module loads and shared by all tests, while platform and stores are set up
 * again before each one. A test therefore prepares its token, replies and loading flag itself.
 */
const client = new ApiClient({ baseURL: 'https://api.test', secret })

beforeEach(() => {
  installFakePlatform()
  setActivePinia(createPinia())
})

/**
 * Writes only the keys it is given, so a token or leader left out of the argument is not stored at
 * all; the header tables depend on that difference.
 */
function store(values: Partial<Record<'token' | 'leader', string>>): void {
  for (const [k, v] of Object.entries(values)) usePlatform().storage.set(k, v)
}

/** The failure a request rejected with, as its fields. */
async function failureOf(p: Promise<unknown>) {
  // Both outcomes become a value: a request that resolves yields undefined and fails the
  // instanceof check below, so an unexpected success cannot slip through. Use it only for requests
  // that settle, because a pending one would hang here until the test times out.
  const err = await p.then(
    () => undefined,
    (e: unknown) => e,
  )
  expect(err).toBeInstanceOf(ApiError)
  // An Error holds message as a non-enumerable property; copying it into a plain object puts it on
  // a level with the other fields for toMatchObject.
  const { kind, method, path, envelope, response, failure, code, status, message } = err as ApiError
  return { kind, method, path, envelope, response, failure, code, status, message }
}

/**
 * Reads the newest recorded request, so call it before the test sends another one.
 */
function lastRequest() {
  return present(fake().requests.at(-1), 'a request')
}

describe('request headers', () => {
  it.each([
    { stored: {}, extra: {} },
    { stored: { token: 'tk1' }, extra: { token: 'tk1' } },
    { stored: { token: 'tk1', leader: '88' }, extra: { token: 'tk1', leader: '88' } },
    { stored: { leader: '88' }, extra: { leader: '88' } },
  ])('POST with $stored carries the 3 signing headers, clientType and $extra only', async ({ stored, extra }) => {
    store(stored)
    await client.post('/app/box/list', { pageNum: 1 })
    const req = lastRequest()
    expect(req.method).toBe('POST')
    expect(req.body).toBe('{"pageNum":1}')
    // The sorted names are compared as whole lists, so a surplus header fails just as a missing
    // one does. The toMatchObject below would let a surplus one through.
    expect(Object.keys(req.headers).sort()).toEqual(['QX-Nonce', 'QX-Sign', 'QX-Time', 'clientType', ...Object.keys(extra)].sort())
    expect(req.headers).toMatchObject({ clientType: '1', ...extra })
    const time = present(req.headers['QX-Time'], 'QX-Time')
    // The signature is worked out again from the exact body text, the secret and the time the
    // request itself carried. Signing one serialisation and sending another would break this.
    expect(req.headers['QX-Sign']).toBe(signBody('{"pageNum":1}', secret, time))
    expect(req.headers['QX-Nonce']?.startsWith(time)).toBe(true)
  })

  it.each([
    { stored: {}, expected: { clientType: '1' } },
    { stored: { token: 'tk1', leader: '88' }, expected: { token: 'tk1', leader: '88', clientType: '1' } },
  ])('GET with $stored carries $expected and no signing header', async ({ stored, expected }) => {
    store(stored)
    await client.get('/app/user/detail')
    const req = lastRequest()
    expect(req.method).toBe('GET')
    expect(req.body).toBeUndefined()
    expect(req.headers).toEqual(expected)
  })

  it('GET keeps the headers it was given; POST drops them', async () => {
    await client.get('/app/a', undefined, { 'X-Extra': 'x' })
    expect(lastRequest().headers).toEqual({ 'X-Extra': 'x', clientType: '1' })
    await client.request({ method: 'POST', path: '/app/b', body: {}, headers: { 'X-Extra': 'x' } })
    expect(lastRequest().headers['X-Extra']).toBeUndefined()
  })

  it.each([
    ['/app/user/detail', 'https://api.test/app/user/detail'],
    ['app/divu/box/get/winaward/9', 'https://api.test/app/divu/box/get/winaward/9'],
  ])('joins %s with exactly one slash', async (path, url) => {
    await client.get(path)
    expect(lastRequest().url).toBe(url)
    // Slashes on both sides must collapse into one. The rows above cover the other cases, a base
    // without a slash joined to a path with or without one.
    expect(joinURL('https://api.test/', '/x')).toBe('https://api.test/x')
  })

  it('after a 401 the next request carries no token', async () => {
    store({ token: 'tk1' })
    fake().queueReply({ code: 401 })
    expect(await failureOf(client.post('/app/x', {}))).toMatchObject({ kind: 'session', code: 401 })
    expect(usePlatform().storage.get('token')).toBe('')
    await client.get('/app/y')
    expect(lastRequest().headers.token).toBeUndefined()
  })
})

describe('reply outcomes', () => {
  // Only a missing data field turns into {}. Null and 0 come through unchanged, so a plain
  // truthiness test on data would break the last two rows.
  it.each([
    ['data', { code: 200, data: { a: 1 } }, { a: 1 }],
    ['no data → {}', { code: 200 }, {}],
    ['data null stays null', { code: 200, data: null }, null],
    ['data 0', { code: 200, data: 0 }, 0],
  ])('code 200 with %s', async (_name, envelope, expected) => {
    fake().queueReply(envelope)
    await expect(client.post('/app/x', {})).resolves.toEqual(expected)
    expect(fake().toasts).toEqual([])
  })

  it('401 removes the token, opens the login page, rejects as an ended session', async () => {
    store({ token: 'tk1' })
    // The loading flag is raised first so that the last check can show a 401 leaves it up, unlike
    // the refused replies further down, which clear it.
    useLoadingStore().requestShowLoading()
    fake().queueReply({ code: 401, message: 'expired' })
    expect(await failureOf(client.get('/app/x'))).toMatchObject({
      kind: 'session',
      method: 'GET',
      path: '/app/x',
      envelope: { code: 401, message: 'expired' },
      message: 'session ended (401): GET /app/x',
    })
    expect(fake().stored.has('token')).toBe(false)
    expect(fake().opened).toEqual(['/spk-login/pages/login/index'])
    expect(fake().toasts).toEqual([])
    expect(useLoadingStore().requestLoading).toBe(true)
  })

  it('several 401 replies together open one login page', async () => {
    store({ token: 'tk1' })
    // An answer set with reply serves every request to the path in this test, four in all, whereas
    // queueReply lines up one answer per request.
    fake().reply('/app/x', { code: 401 })
    const results = await Promise.allSettled([client.get('/app/x'), client.get('/app/x'), client.post('/app/x', {})])
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected'])
    // The fourth request starts after the first three have settled. It still fails as an ended
    // session, yet the list of opened pages does not grow.
    expect((await failureOf(client.get('/app/x'))).kind).toBe('session')
    expect(fake().opened).toEqual(['/spk-login/pages/login/index'])
  })

  // A 402 shows two toasts, the fixed text first and the server's message second. For a 500,
  // message comes before msg, and msg steps in when message is empty or absent.
  it.each([
    { name: '402', envelope: { code: 402, message: '封禁' }, toasts: [{ title: DISABLED_TEXT, icon: 'error' }, { title: '封禁', icon: 'none' }] },
    { name: '500 message', envelope: { code: 500, message: '库存不足', msg: 'm' }, toasts: [{ title: '库存不足', icon: 'none' }] },
    { name: '500 empty message uses msg', envelope: { code: 500, message: '', msg: '请稍后' }, toasts: [{ title: '请稍后', icon: 'none' }] },
    { name: '500 no message uses msg', envelope: { code: 500, msg: '请稍后' }, toasts: [{ title: '请稍后', icon: 'none' }] },
  ])('$name: toasts in order, loading cleared, stays pending', async ({ envelope, toasts }) => {
    store({ token: 'tk1' })
    useLoadingStore().requestShowLoading()
    fake().queueReply(envelope)
    // The promise neither resolves nor rejects here, so awaiting it directly would hang the test;
    // settleWithin gives the state back instead.
    const outcome = await settleWithin(client.post('/app/x', {}))
    expect(outcome.state).toBe('pending')
    expect(fake().toasts).toEqual(toasts)
    expect(useLoadingStore().requestLoading).toBe(false)
    expect(fake().opened).toEqual([])
    expect(usePlatform().storage.get('token')).toBe('tk1')
  })

  it('custom.toast false shows nothing (402 still warns) and stays pending', async () => {
    // The two replies are used up in order. With toast off the 500 is silent, while the 402 keeps
    // its fixed warning and loses only the server's message, 'y'.
    fake().queueReply({ code: 500, message: 'x' }, { code: 402, message: 'y' })
    expect((await settleWithin(client.post('/app/x', {}, { toast: false }))).state).toBe('pending')
    expect(fake().toasts).toEqual([])
    expect((await settleWithin(client.post('/app/x', {}, { toast: false }))).state).toBe('pending')
    expect(fake().toasts).toEqual([{ title: DISABLED_TEXT, icon: 'error' }])
  })

  it('custom.catch rejects with the whole envelope after the toast', async () => {
    const envelope = { code: 500, message: 'x', msg: '', data: { y: 1 } }
    fake().queueReply(envelope)
    // The catch option is what makes this reject; the same reply without it stays pending, as in
    // the table above. The error text is put together from the code, the server's message, the
    // method and the path.
    expect(await failureOf(client.post('/app/x', {}, { catch: true }))).toMatchObject({ kind: 'refused', code: 500, envelope, message: 'refused (500) x: POST /app/x' })
    expect(fake().toasts).toEqual([{ title: 'x', icon: 'none' }])
  })

  // Of these three statuses only 504 opens a page, and none of them shows a toast; the caller gets
  // the untouched reply in the error.
  it.each([
    { status: 504, opened: ['/spk-other/pages/networkAnomaly/index'] },
    { status: 500, opened: [] },
    { status: 404, opened: [] },
  ])('HTTP $status opens $opened and rejects with the raw reply', async ({ status, opened }) => {
    const raw = httpReply(status, 'Gateway')
    fake().queueReply(raw)
    expect(await failureOf(client.get('/app/x'))).toMatchObject({ kind: 'http', status, response: raw, message: `HTTP ${status}: GET /app/x` })
    expect(fake().opened).toEqual(opened)
    expect(fake().toasts).toEqual([])
  })

  it('no reply rejects with the failure record', async () => {
    fake().queueReply(noReply('request:fail timeout'))
    // The text given to noReply comes back as failure.errMsg. Unlike a 504, a request without a
    // reply opens no page.
    expect(await failureOf(client.post('/app/x', {}))).toMatchObject({ kind: 'network', failure: { errMsg: 'request:fail timeout' } })
    expect(fake().opened).toEqual([])
  })

  // HTTP 200 is not enough for success: the body has to be a record whose code is a number. The
  // text '200' is turned down although data is present, and a null body must be rejected without a
  // crash in the check.
  it.each([
    ['an HTML page', '<html>oops</html>'],
    ['a record without code', { data: 1 }],
    ['a text code', { code: '200', data: 1 }],
    ['null', null],
  ])('a 2xx body that is %s rejects with the raw reply', async (_name, body) => {
    fake().queueReply(httpReply(200, body))
    expect(await failureOf(client.get('/app/x'))).toMatchObject({ kind: 'reply', status: 200, response: httpReply(200, body) })
    expect(fake().toasts).toEqual([])
  })
})
