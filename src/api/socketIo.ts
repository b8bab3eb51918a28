/**
 * The live channel: one app-wide socket.io connection to the socket host.
 *
 * Wire format (socket.io, default path `/socket.io`):
 * - Origin: the scheme of `setbaseURL` + `://` + `setSocketURL`.
 * - Handshake query (all values text): `boxId`, `type` ("1" lock state, "2" firepower),
 *   `token` (the session token, may be empty) and `boxNumber` (only when given).
 *   The first message `send` is NOT part of the handshake.
 * - Client -> server: event "message" with the JSON text of one record, e.g.
 *   `{"model":"getFirePowerTime","boxId":3}` or
 *   `{"model":"getDivuLockBoxTime","boxNumber":2,"boxId":3}`.
 *   After each (re)connect the client emits the latest record it was asked to
 *   send (at first: the parameter record's `send`), so the server's view of the
 *   page stays current across reconnects.
 * - Server -> client: event "message" with a record `{ boxNumber?, msg }`, where
 *   `boxNumber` is the numbered box (lock state only) and `msg` is the JSON text
 *   of `LockState` (`expire`, `isMine`) or `FirepowerState` (`buy`, `firePowerTime`).
 *   Anything else is ignored by the client.
 */
import { usePlatform } from '@/platform'
import type { SocketConnection } from '@/platform'
import { appSettings, setbaseURL, setSocketURL } from '@/app/settings'
import { getToken } from '@/store/storageKeys'
import { readReply } from './types/fields'
import { type FirepowerState, type LockState, type SocketPush, type SocketRequest, firepowerState, lockState } from './types/socket'

export interface SocketParams {
  boxId: number | string
  /** 1: lock state of a lockable box; 2: firepower state of an infinite box. */
  type: 1 | 2
  /** The stored session token; read from storage when absent. */
  token?: string
  /** The numbered box in view (type 1, when known). */
  boxNumber?: number | string | null
  /** First message once the channel is open (type 2). */
  send?: SocketRequest
}

type SocketHandler = (message: SocketPush) => void

/** Socket origin: the API's scheme with the socket host. */
export function socketOrigin(baseURL: string, socketHost: string): string {
  const scheme = /^(\w+):\/\//.exec(baseURL)?.[1]?.toLowerCase() === 'https' ? 'https' : 'http'
  return `${scheme}://${socketHost.replace(/^\w+:\/\//, '').replace(/\/+$/, '')}`
}

function handshakeQuery(params: SocketParams): Record<string, string> {
  const query: Record<string, string> = {
    boxId: String(params.boxId),
    type: String(params.type),
    token: params.token ?? getToken(),
  }
  if (params.boxNumber !== undefined && params.boxNumber !== null && params.boxNumber !== '') query.boxNumber = String(params.boxNumber)
  return query
}

function parseObject(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text)
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/** A server push as the handler receives it, or null when it is malformed. */
export function readPush(payload: unknown): SocketPush | null {
  const record = typeof payload === 'string' ? parseObject(payload) : payload
  if (record === null || typeof record !== 'object' || Array.isArray(record)) return null
  const { boxNumber, msg } = record as { boxNumber?: unknown; msg?: unknown }
  // Handlers parse `msg` themselves, so only JSON object text gets through.
  if (typeof msg !== 'string' || parseObject(msg) === null) return null
  if (boxNumber === undefined || boxNumber === null) return { msg }
  if (typeof boxNumber === 'number' && Number.isFinite(boxNumber)) return { boxNumber, msg }
  if (typeof boxNumber === 'string' && /^\d+$/.test(boxNumber)) return { boxNumber: Number(boxNumber), msg }
  return null
}

/** The lock state carried by a push (type 1). */
export function lockStateOf(push: SocketPush): LockState {
  return readReply(lockState, parseObject(push.msg))
}

/** The firepower state carried by a push (type 2). */
export function firepowerStateOf(push: SocketPush): FirepowerState {
  return readReply(firepowerState, parseObject(push.msg))
}

export interface SocketIo {
  connectSocketInit(params: SocketParams, handler: SocketHandler): void
  send(record: SocketRequest): void
  Close(): void
}

export function createSocketIo(origin: () => string = () => socketOrigin(setbaseURL, setSocketURL)): SocketIo {
  let conn: SocketConnection | null = null
  let key = ''
  let handler: SocketHandler | null = null
  let open = false
  // Replayed after every (re)connect; the latest one wins.
  let latest: SocketRequest | null = null

  function emit(record: SocketRequest): void {
    conn?.emit('message', JSON.stringify(record))
  }

  function connect(query: Record<string, string>): void {
    const c = usePlatform().socket.connect({ url: origin(), query, timeout: appSettings.networkTimeout })
    conn = c
    open = false
    c.on('connect', () => {
      if (conn !== c) return
      open = true
      if (latest) emit(latest)
    })
    c.on('disconnect', () => {
      if (conn === c) open = false
    })
    c.on('connectError', (err: unknown) => {
      if (conn !== c) return
      open = false
      // Nothing for the user: pages keep their last state and socket.io retries.
      console.warn('connectError', err)
    })
    c.on('message', (payload: unknown) => {
      if (conn !== c || !handler) return
      const push = readPush(payload)
      if (!push) return
      try {
        handler(push)
      } catch (err) {
        // A failing page handler must not break the channel for later pushes.
        console.error(err)
      }
    })
  }

  function Close(): void {
    const c = conn
    conn = null
    key = ''
    handler = null
    open = false
    latest = null
    c?.close()
  }

  return {
    connectSocketInit(params, next) {
      const query = handshakeQuery(params)
      const nextKey = JSON.stringify(query)
      handler = next
      if (conn && nextKey === key) {
        // Same box: keep the connection; a new first message still asks for fresh state.
        if (params.send) {
          latest = params.send
          if (open) emit(params.send)
        }
        return
      }
      const keepHandler = handler
      Close()
      handler = keepHandler
      key = nextKey
      latest = params.send ?? null
      connect(query)
    },
    send(record) {
      if (!conn) return
      latest = record
      if (open) emit(record)
    },
    Close,
  }
}

/** The app's one channel. */
export const socketIo: SocketIo = createSocketIo()
