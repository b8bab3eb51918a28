/*
 * Runs the server on a real local port, because the viewers are socket.io clients that need a
 * connection, and follows who holds a numbered box and for how long. Each test calls start for the
 * server and tokens, then opens a viewer with watch before it draws, so that no push is missed.
 * Draws go in through post, while their effect is read both from the viewers' pushes and from the
 * box_locks rows. The server variable is shared: start sets it, and lockRow and afterEach rely on
 * it.
 */
import type { AddressInfo } from 'node:net'
import { type Socket, io } from 'socket.io-client'
import { afterEach, describe, expect, it } from 'vitest'
import type { LockState, SocketPush } from '../../src/api/types/socket'
import { fakeClock } from '../src/clock'
import { get, login, makeServer, post } from './helpers'
import { BOX, COLLECTOR, NEWCOMER, PLAYER, cashier, drawBody, setPoints, snapshot } from './divuFixtures'

const DRAW = '/app/divu/box/draw'
let server: ReturnType<typeof makeServer>
const open: Socket[] = []

afterEach(async () => {
  // The sockets go before the server they are connected to; splice(0) also empties the list, so
  // the next test begins without old ones.
  for (const s of open.splice(0)) s.close()
  await server.app.close()
})

async function start() {
  server = makeServer({ clock: fakeClock() })
  await server.app.listen({ host: '127.0.0.1', port: 0 })
  // Port 0 lets the system pick a free port, so the address can only be read after listen has
  // resolved.
  const origin = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`
  // Each login moves the fake clock 61 s, so all of them happen here, before a test reads how much
  // time a hold has left.
  const tokens = { player: await login(server.app, PLAYER.phone), collector: await login(server.app, COLLECTOR.phone), viewer: await login(server.app, NEWCOMER.phone) }
  for (const id of [PLAYER.id, COLLECTOR.id]) setPoints(server.app, id, 100_000)
  return { origin, tokens }
}

/** A viewer of one numbered box, with every lock push it receives. */
async function watch(origin: string, boxId: number, boxNumber: number, token: string) {
  // Without reconnection a dropped socket stays dropped, so the numbering of the pushes cannot be
  // upset by a second connect.
  const s = io(origin, { auth: { boxId, type: 1, token, boxNumber }, transports: ['websocket'], reconnection: false })
  open.push(s)
  const pushes: LockState[] = []
  let wake: () => void = () => {}
  s.on('message', (m: SocketPush) => {
    // The payload is JSON text inside the message, hence the parse; pushes for other box numbers
    // are left out of the count.
    if (m.boxNumber === boxNumber) pushes.push(JSON.parse(m.msg) as LockState)
    wake()
  })
  // Gives the push with that number, counted from 1 since connecting, at once if it is already
  // there. The loop checks again after each wake, since an ignored message wakes it too. Only the
  // latest resolver is kept, so a viewer can have one wait pending at a time.
  const next = async (count: number) => {
    while (pushes.length < count) await new Promise<void>((r) => (wake = r))
    return pushes[count - 1]!
  }
  // The first push is the state on connecting. Waiting for it means the viewer is known to the
  // server before any draw, and next(2) is the first change.
  await next(1)
  return { pushes, next }
}

const lockRow = (boxId: number, setNo: number) =>
  server.app.ctx.db.statement('SELECT user_id, expires_at FROM box_locks WHERE box_id = ? AND set_no = ?').get(boxId, setNo) as { user_id: number; expires_at: number } | undefined

describe('lock mode', () => {
  it("refuses others while held; the holder's draws add the seconds of divuSeizes, pushed to every viewer", async () => {
    const { origin, tokens } = await start()
    // Seeded: the collector holds numbered box 2.
    const viewer = await watch(origin, BOX.lock, 2, tokens.viewer)
    const left = viewer.pushes[0]!.expire
    expect(viewer.pushes[0]).toMatchObject({ isMine: false })
    expect(left).toBeGreaterThan(0)

    const before = snapshot(server.app, PLAYER.id, BOX.lock, 2)
    const refused = await post(server.app, DRAW, drawBody({ boxId: BOX.lock, setId: 2, drawNum: 3 }), { token: tokens.player })
    expect(refused.message).toBe('霸箱模式中,当前霸主结束后可进行抽赏!')
    expect(snapshot(server.app, PLAYER.id, BOX.lock, 2)).toEqual(before)

    const holderView = await watch(origin, BOX.lock, 2, tokens.collector)
    // Read before the holder draws, to have the old expiry to compare with.
    const expiresAt = lockRow(BOX.lock, 2)!.expires_at
    expect((await post(server.app, DRAW, drawBody({ boxId: BOX.lock, setId: 2, drawNum: 3 }), { token: tokens.collector })).data).toHaveLength(3)
    // The 30 s are added to the old expiry; a hold restarted from the present time would miss this
    // exact sum.
    expect(lockRow(BOX.lock, 2)!.expires_at).toBe(expiresAt + 30_000)
    const pushed = await viewer.next(2)
    expect(pushed).toEqual({ expire: expect.any(Number), isMine: false })
    // The pushes count in seconds left, and signed posts move the clock by milliseconds in
    // between, so slightly less than the full 30 is accepted.
    expect(pushed.expire - left).toBeGreaterThanOrEqual(29)
    // This viewer connected later, so the same draw is its second push too. The remaining time is
    // equal for both, while isMine depends on whose token the socket carries.
    expect(await holderView.next(2)).toMatchObject({ isMine: true, expire: pushed.expire })
  })

  it('is taken by the lock batch on a free box, and frees once it expires', async () => {
    const { origin, tokens } = await start()
    const viewer = await watch(origin, BOX.lock, 3, tokens.viewer)
    expect(viewer.pushes[0]).toEqual({ expire: 0, isMine: false })
    // A plain draw takes no hold; the 10-draw batch of the lock button does, for its 120 s.
    await post(server.app, DRAW, drawBody({ boxId: BOX.lock, setId: 3, drawNum: 3 }), { token: tokens.player })
    expect(lockRow(BOX.lock, 3)).toBeUndefined()
    expect((await post(server.app, DRAW, drawBody({ boxId: BOX.lock, setId: 3, drawNum: 10 }), { token: tokens.player })).data).toHaveLength(10)
    // This is only the second push, so the draw of 3 before it sent none to the viewer.
    expect(await viewer.next(2)).toEqual({ expire: 120, isMine: false })
    expect((await post(server.app, DRAW, drawBody({ boxId: BOX.lock, setId: 3 }), { token: tokens.collector })).message).toBe('霸箱模式中,当前霸主结束后可进行抽赏!')
    // Other numbered boxes of the box stay free.
    expect((await post(server.app, DRAW, drawBody({ boxId: BOX.lock, setId: 4 }), { token: tokens.collector })).code).toBe(200)

    // One second beyond the 120 s hold. The end is judged by the collector's draw, refused before
    // and accepted now.
    server.clock.advance(121_000)
    expect((await post(server.app, DRAW, drawBody({ boxId: BOX.lock, setId: 3 }), { token: tokens.collector })).code).toBe(200)
  })

  it('ends when the holder empties the numbered box', async () => {
    const { origin, tokens } = await start()
    const viewer = await watch(origin, BOX.teamLock, 2, tokens.viewer)
    const body = (drawNum: number, allDraw = false) => drawBody({ boxId: BOX.teamLock, setId: 2, drawNum, allDraw })
    await post(server.app, DRAW, body(5), { token: tokens.player })
    expect(await viewer.next(2)).toEqual({ expire: 90, isMine: false })
    // Read after the batch of 5, so the next draw asks for exactly what is left.
    const { remain } = snapshot(server.app, PLAYER.id, BOX.teamLock, 2)
    expect((await post(server.app, DRAW, body(remain), { token: tokens.player })).data).toHaveLength(remain)
    expect(await viewer.next(3)).toEqual({ expire: 0, isMine: false })
    // The row is gone altogether, not kept with a past expiry.
    expect(lockRow(BOX.teamLock, 2)).toBeUndefined()
  })

  it('is taken by a lock batch paid at the cashier, when it is paid', async () => {
    const { origin, tokens } = await start()
    const viewer = await watch(origin, BOX.lock, 3, tokens.viewer)
    const orderToken = (await get(server.app, '/app/order/get/token', tokens.player)).data
    const order = await post(server.app, '/app/divu/box/draw/order/ali', drawBody({ boxId: BOX.lock, setId: 3, drawNum: 10, type: '2', orderToken }), { token: tokens.player })
    // An order that is only placed takes no hold; the row appears with the payment.
    expect(lockRow(BOX.lock, 3)).toBeUndefined()
    await cashier(server.app, order.data.payUrl, 'pay')
    expect(await viewer.next(2)).toEqual({ expire: 120, isMine: false })
    expect(lockRow(BOX.lock, 3)!.user_id).toBe(PLAYER.id)
  })
})
