/*
 * Runs made-up routes through the shared route contract to show what it does with input, sessions
 * and replies. A request passes the signature check, then the session check, then the schemas, and
 * the handler's answer is finally compared with the declared reply. The tests send requests with
 * several faults at once and see which one is reported, which fixes that order. Reply checking is
 * chosen when the server is built, so the unchecked case needs a server of its own.
 */
import { describe, expect, it } from 'vitest'
import { z } from 'zod'
import { count, record, text } from '../../src/api/types/fields'
import type { ZodProvider } from '../src/contract/provider'
import { contract } from '../src/contract/route'
import { ok } from '../src/envelope'
import { requireUser } from '../src/session'
import { SEED_USERS } from '../src/seed'
import { get, login, makeServer, post } from './helpers'

/**
 * Nothing is coerced here: the text '1' is refused as an amount although it looks like a number,
 * and 10 is refused for passing the limit of 9.
 */
const Body = z.object({ name: z.string().min(1), amount: z.number().int().max(9) })
/**
 * Query values arrive as text, so they are coerced first: '2' becomes 2, while '0' becomes 0 and
 * then fails the minimum.
 */
const Query = z.object({ page: z.coerce.number().int().min(1) })
const reply = record({ name: text(), amount: count() })

/** A server with a few made-up routes declared the way every route file declares them. */
function serverWithProbes(checkReplies = true) {
  const made = makeServer({ checkReplies })
  const { app } = made
  // The registration is not awaited; Fastify loads the plugin before it answers the first injected
  // request.
  void app.register(async (scope) => {
    const probe = scope.withTypeProvider<ZodProvider>()
    // The user's id is joined to the name, so a single reply shows both that the body was read and
    // which session user was found.
    probe.post('/app/probe/echo', contract({ summary: 'echo', tag: 'sandbox', session: 'user', body: Body, reply }), async (req) => {
      const user = requireUser(app.ctx, req)
      return ok({ name: `${req.body.name}:${user.id}`, amount: req.body.amount })
    })
    probe.get('/app/probe/page', contract({ summary: 'page', tag: 'sandbox', querystring: Query, reply: null }), async (req) => ok(req.query.page))
    // Sends a count as text: what the app would repair, and what the check refuses.
    probe.get('/app/probe/drift', contract({ summary: 'drift', tag: 'sandbox', reply }), async () => ok({ name: 'a', amount: '3' }))
  })
  return made
}

describe('a declared route contract', () => {
  const { app } = serverWithProbes()

  it('reads the body through its schema, typed, with the session user found before', async () => {
    const token = await login(app, SEED_USERS.player.phone)
    const res = await post(app, '/app/probe/echo', { name: 'x', amount: 3, extra: true }, { token })
    expect(res.code).toBe(200)
    expect(res.data).toEqual({ name: expect.stringMatching(/^x:\d+$/), amount: 3 })
  })

  it.each([
    ['no session, bad body: the session is refused first', {}, undefined, 401, '请先登录'],
    ['a missing field', { amount: 1 }, 'player', 500, '参数错误：name 不能为空'],
    ['a field of the wrong kind', { name: 'x', amount: '1' }, 'player', 500, '参数错误：amount 应为数字'],
    ['a field too big', { name: 'x', amount: 10 }, 'player', 500, '参数错误：amount 不能大于9'],
  ] as const)('%s', async (_, body, who, code, message) => {
    const token = who ? await login(app, SEED_USERS[who].phone) : undefined
    const res = await post(app, '/app/probe/echo', body, { token })
    expect(res).toEqual({ status: 200, code, message, msg: message, data: null })
  })

  it('checks the signature before the session and the body', async () => {
    // The body is empty and no token is sent, so all three checks would fail; the message must
    // come from neither of the later two.
    const res = await post(app, '/app/probe/echo', {}, { sign: 'f'.repeat(64) })
    expect(res.code).toBe(500)
    expect(res.message).not.toMatch(/请先登录|参数错误/)
  })

  it('reads the query through its schema', async () => {
    expect((await get(app, '/app/probe/page?page=2')).data).toBe(2)
    expect((await get(app, '/app/probe/page?page=0')).message).toBe('参数错误：page 不能小于1')
  })

  it('fails a reply the app would have to repair, naming the route and the path', async () => {
    const res = await get(app, '/app/probe/drift')
    expect(res.code).toBe(500)
    expect(res.message).toBe('回复不符合约定：GET /app/probe/drift data.amount expected a count')
  })

  it('writes the reply unchanged when replies are not checked', async () => {
    const { app: plain } = serverWithProbes(false)
    const res = await plain.inject({ method: 'GET', url: '/app/probe/drift' })
    // Compares the raw text, in which the amount must still be the quoted "3".
    expect(res.body).toBe(JSON.stringify(ok({ name: 'a', amount: '3' })))
  })
})
