/*
 * Exercises the live channel that tells clients about numbered box locks and firepower time. One
 * server is shared by the tests and listens on a real port, since a socket.io client needs a
 * network connection. A test connects with its box and login data, waits for a push, then causes
 * another one by sending a message or by changing the database and notifying the live service. The
 * msg field of a push is itself JSON text and is parsed separately.
 */
import type { AddressInfo } from 'node:net'
import { type Socket, io } from 'socket.io-client'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FirepowerState, LockState, SocketPush } from '../../src/api/types/socket'
import { BOXES } from '../src/seed/boxes'
import { SEED_USERS } from '../src/seed'
import { login, makeServer } from './helpers'

const { app } = makeServer()
let origin = ''
const open: Socket[] = []

beforeAll(async () => {
  // Port 0 lets the system pick a free port. The origin is known just after this call, so
  // connect() must not run earlier.
  await app.listen({ host: '127.0.0.1', port: 0 })
  origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
})
afterAll(async () => {
  for (const s of open) s.close()
  await app.close()
})

function connect(auth: Record<string, unknown>): Socket {
  // Goes straight to websocket without the polling phase, and a dropped socket stays closed
  // instead of trying again while the server shuts down.
  const s = io(origin, { auth, transports: ['websocket'], reconnection: false })
  open.push(s)
  return s
}

function nextPush(s: Socket): Promise<SocketPush> {
  // Resolves with the next message from the moment of the call; earlier ones are lost. Call it
  // before the step that causes the push.
  return new Promise((resolve) => s.once('message', resolve))
}

// Seeded: another player holds numbered box 2 of the lock-mode box.
const lockBoxId = BOXES.findIndex((b) => b.lock && b.type === 1) + 1

describe('socket channel', () => {
  it('tells the holder and everyone else who holds a numbered box', async () => {
    const visitor = connect({ boxId: lockBoxId, type: 1, token: await login(app, SEED_USERS.player.phone), boxNumber: 2 })
    // Connecting is enough to get the current state, with no request sent. The listener is added
    // in the same turn as connect(), before the connection can be up.
    const seen = await nextPush(visitor)
    expect(seen.boxNumber).toBe(2)
    const state = JSON.parse(seen.msg) as LockState
    expect(state.isMine).toBe(false)
    expect(state.expire).toBeGreaterThan(0)

    const holder = connect({ boxId: lockBoxId, type: 1, token: await login(app, SEED_USERS.collector.phone), boxNumber: 2 })
    expect(JSON.parse((await nextPush(holder)).msg)).toMatchObject({ isMine: true })

    // Switching to a free numbered box.
    const reply = nextPush(visitor)
    visitor.send({ model: 'getDivuLockBoxTime', boxNumber: 1, boxId: lockBoxId })
    // A free box has expire 0 and no owner. The msg text is compared as a string, so the order of
    // its keys counts too.
    expect(await reply).toEqual({ boxNumber: 1, msg: JSON.stringify({ expire: 0, isMine: false }) })
  })

  it('pushes lock changes to the viewers of that numbered box', async () => {
    const token = await login(app, SEED_USERS.player.phone)
    const viewer = connect({ boxId: lockBoxId, type: 1, token, boxNumber: 3 })
    // Uses up the push that follows connecting. Without this, the wait below would resolve with
    // the old state instead of the lock change.
    await nextPush(viewer)
    const pushed = nextPush(viewer)
    app.ctx.db.statement('INSERT INTO box_locks (box_id, set_no, user_id, expires_at) VALUES (?, 3, ?, ?)').run(lockBoxId, SEED_USERS.player.id, app.ctx.clock.now() + 90_000)
    // The row was inserted behind the server's back, so the viewers must be notified by hand. The
    // table holds milliseconds and the push seconds: 90_000 becomes 90.
    app.ctx.live.lockChanged(lockBoxId, 3)
    expect(JSON.parse((await pushed).msg)).toEqual({ expire: 90, isMine: true })
  })

  it('answers firepower time without a box number', async () => {
    const token = await login(app, SEED_USERS.player.phone)
    app.ctx.db.statement('INSERT INTO firepower (user_id, box_id, expires_at) VALUES (?, 4, ?)').run(SEED_USERS.player.id, app.ctx.clock.now() + 605_000)
    const s = connect({ boxId: 4, type: 2, token })
    const first = nextPush(s)
    // Sent possibly before the connection is up; the socket.io client keeps such messages and
    // delivers them once connected.
    s.send({ model: 'getFirePowerTime' })
    const push = await first
    expect(push.boxNumber).toBeUndefined()
    expect(JSON.parse(push.msg) as FirepowerState).toEqual({ buy: false, firePowerTime: 605 })

    const bought = nextPush(s)
    // The last argument comes back as buy, while the remaining time is still read from the row:
    // 605_000 ms gives 605.
    app.ctx.live.firepowerChanged(SEED_USERS.player.id, 4, true)
    expect(JSON.parse((await bought).msg)).toEqual({ buy: true, firePowerTime: 605 })
  })
})
