/*
 * Pushes box lock state and firepower time to socket.io clients. The handshake becomes per-socket
 * data on socket.data, which later messages and pushes read. Type 1 sockets share a room per box,
 * while type 2 sockets join one per box and user. Pushes recompute the state from the database
 * instead of carrying it in the call, so the change must be stored before lockChanged or
 * firepowerChanged is called. Both do nothing before attach or after close.
 */
import type { Server as HttpServer } from 'node:http'
import { Server, type Socket } from 'socket.io'
import type { FirepowerState, LockState, SocketPush } from '../../src/api/types/socket'
import type { Clock } from './clock'
import type { Db } from './db'

/** What the rest of the server tells the live channel when box state changes. */
export interface LivePush {
  lockChanged(boxId: number, setNo: number): void
  firepowerChanged(userId: number, boxId: number, buy: boolean): void
}

interface SocketData {
  userId: number | null
  boxId: number
  type: number
  boxNumber: number | null
}

/**
 * Query values arrive as text, so 1 to 12 digits are accepted as well as integers; "1.5", "-1" and
 * "" give null. Twelve digits still fit a number exactly.
 */
function num(v: unknown): number | null {
  if (typeof v === 'number' && Number.isInteger(v)) return v
  if (typeof v === 'string' && /^\d{1,12}$/.test(v)) return Number(v)
  return null
}

/**
 * Takes an object or its JSON text. Arrays, primitives and broken JSON give null, which callers
 * ignore.
 */
function record(v: unknown): Record<string, unknown> | null {
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v)
    } catch {
      return null
    }
  }
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
}

/**
 * An expired row counts as no lock. Remaining time is rounded up, so a lock with 1 ms left reports
 * 1 second and 0 means unlocked.
 */
export function lockState(db: Db, now: number, boxId: number, setNo: number, userId: number | null): LockState {
  const row = db.statement('SELECT user_id, expires_at FROM box_locks WHERE box_id = ? AND set_no = ? AND expires_at > ?').get(boxId, setNo, now) as
    | { user_id: number; expires_at: number }
    | undefined
  if (!row) return { expire: 0, isMine: false }
  return { expire: Math.ceil((row.expires_at - now) / 1000), isMine: userId !== null && row.user_id === userId }
}

export function firepowerSeconds(db: Db, now: number, boxId: number, userId: number | null): number {
  if (userId === null) return 0
  const row = db.statement('SELECT expires_at FROM firepower WHERE user_id = ? AND box_id = ? AND expires_at > ?').get(userId, boxId, now) as
    | { expires_at: number }
    | undefined
  return row ? Math.ceil((row.expires_at - now) / 1000) : 0
}

/** The socket.io side of the server: lock state (type 1) and firepower time (type 2). */
export class LiveChannel implements LivePush {
  private io: Server | null = null

  constructor(
    private db: Db,
    private clock: Clock,
  ) {}

  attach(server: HttpServer): void {
    this.io = new Server(server, { cors: { origin: true, credentials: true }, serveClient: false })
    this.io.on('connection', (socket) => this.onConnection(socket))
  }

  async close(): Promise<void> {
    // Cleared before waiting, so a push during the close returns early.
    const io = this.io
    this.io = null
    if (io) await new Promise<void>((resolve) => io.close(() => resolve()))
  }

  private userFor(token: unknown): number | null {
    if (typeof token !== 'string' || !token || token.length > 200) return null
    // A deleted or disabled user's session gives null, and the socket is then treated as a
    // visitor's.
    const row = this.db
      .statement('SELECT u.id FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token = ? AND u.deleted_at IS NULL AND u.disabled = 0')
      .get(token) as { id: number } | undefined
    return row ? row.id : null
  }

  private onConnection(socket: Socket): void {
    // Spread order matters: an auth value overrides a query value of the same name.
    const hs = { ...(socket.handshake.query as Record<string, unknown>), ...(socket.handshake.auth as Record<string, unknown>) }
    const boxId = num(hs.boxId)
    const type = num(hs.type)
    if (boxId === null || (type !== 1 && type !== 2)) {
      socket.disconnect(true)
      return
    }
    const data: SocketData = { userId: this.userFor(hs.token), boxId, type, boxNumber: num(hs.boxNumber) }
    socket.data = data
    if (type === 1) {
      // The room covers the whole box because a socket can switch sets by message without changing
      // rooms; lockChanged filters by set.
      void socket.join(`lock:${boxId}`)
      if (data.boxNumber !== null) this.pushLock(socket)
    } else {
      // A visitor joins no room but can still ask for the time, and gets 0.
      if (data.userId !== null) void socket.join(`fire:${boxId}:${data.userId}`)
      const first = record(hs.send)
      if (first) this.onMessage(socket, first)
    }
    socket.on('message', (raw: unknown) => {
      const m = record(raw)
      if (m) this.onMessage(socket, m)
    })
  }

  private onMessage(socket: Socket, m: Record<string, unknown>): void {
    const data = socket.data as SocketData
    if (m.model === 'getDivuLockBoxTime' && data.type === 1) {
      const setNo = num(m.boxNumber)
      if (setNo === null) return
      // Stored before the push, since pushLock reads the set from the socket's data; later lock
      // changes are matched against it too.
      data.boxNumber = setNo
      this.pushLock(socket)
    } else if (m.model === 'getFirePowerTime' && data.type === 2) {
      this.pushFire(socket, false)
    }
  }

  private pushLock(socket: Socket): void {
    const data = socket.data as SocketData
    if (data.boxNumber === null) return
    const state = lockState(this.db, this.clock.now(), data.boxId, data.boxNumber, data.userId)
    // The state travels as JSON text inside msg, not as a nested object.
    const push: SocketPush = { boxNumber: data.boxNumber, msg: JSON.stringify(state) }
    socket.send(push)
  }

  private pushFire(socket: Socket, buy: boolean): void {
    const data = socket.data as SocketData
    const state: FirepowerState = { buy, firePowerTime: firepowerSeconds(this.db, this.clock.now(), data.boxId, data.userId) }
    const push: SocketPush = { msg: JSON.stringify(state) }
    socket.send(push)
  }

  lockChanged(boxId: number, setNo: number): void {
    const io = this.io
    if (!io) return
    void io
      .in(`lock:${boxId}`)
      .fetchSockets()
      .then((sockets) => {
        for (const s of sockets) {
          const d = s.data as SocketData
          if (d.boxNumber === setNo) {
            // Computed per socket because isMine depends on who is watching.
            const state = lockState(this.db, this.clock.now(), boxId, setNo, d.userId)
            s.emit('message', { boxNumber: setNo, msg: JSON.stringify(state) } satisfies SocketPush)
          }
        }
      })
  }

  firepowerChanged(userId: number, boxId: number, buy: boolean): void {
    const io = this.io
    if (!io) return
    // Everyone in this room is the same user on the same box, so one state serves them all.
    const state: FirepowerState = { buy, firePowerTime: firepowerSeconds(this.db, this.clock.now(), boxId, userId) }
    io.to(`fire:${boxId}:${userId}`).emit('message', { msg: JSON.stringify(state) } satisfies SocketPush)
  }
}
