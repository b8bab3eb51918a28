import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { type ReadRequest, checkReadRoutes } from '../../src/api/types/readRoutes'
import { SEED_USERS } from '../src/seed'
import { login, makeServer, signedHeaders, tick } from './helpers'

/** Sends a read the way the app does: GETs bare, POST bodies signed; with the session token when given. */
function sender(app: FastifyInstance, token?: string) {
  return async ({ method, path, body }: ReadRequest): Promise<unknown> => {
    if (method === 'GET') return (await app.inject({ method, url: path, headers: token ? { token, clienttype: '1' } : { clienttype: '1' } })).json()
    tick(app)
    const text = body ?? '{}'
    return (await app.inject({ method, url: path, payload: text, headers: signedHeaders(text, app.ctx.clock.now(), { token }) })).json()
  }
}

/** The outcomes that are not plain passes, readable in a failure message. */
const notOk = (outcomes: Awaited<ReturnType<typeof checkReadRoutes>>) => outcomes.filter((o) => o.result !== 'ok')

describe('replies parse with the app’s schemas', () => {
  it('as a visitor: every route open to visitors answers what the app reads', async () => {
    const { app } = makeServer()
    const outcomes = await checkReadRoutes(sender(app), { session: false })
    expect(notOk(outcomes).filter((o) => o.result === 'failed')).toEqual([])
    // Only the session routes are left out, so a route skipped for want of an id is a fault too.
    expect(notOk(outcomes).every((o) => o.result === 'skipped' && o.why === 'needs a session')).toBe(true)
  })

  it.each([['player'], ['collector'], ['newcomer']] as const)('logged in as the seed user %s: every route answers what the app reads', async (who) => {
    const { app } = makeServer()
    const token = await login(app, SEED_USERS[who].phone)
    const outcomes = await checkReadRoutes(sender(app, token), { session: true })
    expect(notOk(outcomes)).toEqual([])
  })
})
