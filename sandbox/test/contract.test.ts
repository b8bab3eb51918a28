/*
 * Checks the server's replies against the schemas the app reads them with. A sender carries each
 * read request to a test server, and checkReadRoutes reports every outcome as ok, failed or
 * skipped. The routes are read as a visitor, then as three seed users, and once with a reply
 * altered on purpose to prove that a mismatch is noticed.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { type ReadRequest, type RouteOutcome, READ_ROUTES, checkReadRoutes } from '../../src/api/types/readRoutes'
import { SEED_USERS } from '../src/seed'
import { get, login, makeServer, post, readSender as sender } from './helpers'

/** A paid shop order, so the order routes have a record to read. */
async function buyShopGoods(app: FastifyInstance, token: string): Promise<void> {
  // The order below must carry this token, so it is fetched first.
  const orderToken = (await get(app, '/app/order/get/token', token)).data as string
  const order = await post(app, '/app/index/shop/order/ali', { goodsId: 1, buyNum: 1, couponId: '', remark: '', orderToken }, { token })
  const paid = await app.inject({ method: 'POST', url: `${new URL(order.data.payUrl as string).pathname}/pay`, payload: '{}', headers: { 'content-type': 'application/json' } })
  // Checked here so that a failed payment stops the test at its cause, not later in an order
  // route.
  expect(paid.json()).toMatchObject({ code: 200 })
}

/** A gift to another seed user, so the gift routes have a counterpart to read. */
async function giveAPrize(app: FastifyInstance, token: string, receiverId: number): Promise<void> {
  const prizes = await post(app, '/app/exchange/prize/list', { pageNum: 1, pageSize: 1 }, { token })
  // Gives away the first prize listed, so the giver must hold at least one.
  const gift = await post(app, '/app/exchange/give', { receiverId, boxCabinetIds: [prizes.data.content[0].boxCabinetId] }, { token })
  expect(gift.code).toBe(200)
}

const failures = (outcomes: RouteOutcome[]) => outcomes.filter((o) => o.result === 'failed')

describe('replies parse with the app’s schemas', () => {
  it('as a visitor: every route open to visitors answers what the app reads', async () => {
    const { app } = makeServer()
    const outcomes = await checkReadRoutes(sender(app), { session: false })
    expect(failures(outcomes)).toEqual([])
    // Only the session routes are left out, so a route skipped for want of an id is a fault too.
    expect(outcomes.filter((o) => o.result === 'skipped' && o.why !== 'needs a session')).toEqual([])
  })

  it('logged in as each seed user: every route answers what the app reads, and each is read for one of them', async () => {
    const { app } = makeServer()
    // Collected across users: a route may be skipped for one of them as long as another gets an ok
    // reply.
    const passed = new Set<string>()
    for (const who of ['player', 'collector', 'newcomer'] as const) {
      const token = await login(app, SEED_USERS[who].phone)
      // The records must exist before the routes are read. The player goes first, so the gift is
      // already there when the collector's turn comes.
      if (who === 'player') {
        await buyShopGoods(app, token)
        await giveAPrize(app, token, SEED_USERS.collector.id)
      }
      const outcomes = await checkReadRoutes(sender(app, token), { session: true })
      expect(failures(outcomes), who).toEqual([])
      for (const o of outcomes) if (o.result === 'ok') passed.add(o.route)
    }
    // Starts from the full route list, so a route nobody could read fails the test by name.
    expect(READ_ROUTES.map((r) => r.name).filter((name) => !passed.has(name))).toEqual([])
  })

  it('fails a route whose reply drifts, naming the first path that does not parse', async () => {
    const { app } = makeServer()
    // Passes every reply through unchanged except the banner list, where an id such as 1 becomes
    // "1".
    const drifted = async (request: ReadRequest): Promise<unknown> => {
      const reply = (await sender(app)(request)) as { data?: unknown }
      if (request.path === '/app/index/banner/list' && Array.isArray(reply.data)) reply.data = reply.data.map((b) => ({ ...(b as object), id: String((b as { id: number }).id) }))
      return reply
    }
    const outcomes = await checkReadRoutes(drifted, { session: false })
    // Every banner was altered, yet only the first bad path is named, and no other route may fail.
    expect(failures(outcomes)).toEqual([{ route: 'home banners', request: 'GET /app/index/banner/list', result: 'failed', why: 'data[0].id: expected an id' }])
  })
})
