import { num, type Output, record, strictFlag } from './fields'

/**
 * Socket channel, socket.io default path. The handshake carries `boxId`, `type`
 * (1 lock state, 2 firepower), `token` and, for type 1, `boxNumber` in its `auth` (or query).
 * Both sides talk with socket.io's "message" event.
 */
export interface SocketPush {
  /** present on lock-state messages only */
  boxNumber?: number
  /** JSON text of LockState or FirepowerState */
  msg: string
}

/** The lock state a type-1 push carries in `msg`. */
export const lockState = record({ expire: num(), isMine: strictFlag() })
export type LockState = Output<typeof lockState>

/** The firepower state a type-2 push carries in `msg`. */
export const firepowerState = record({ buy: strictFlag(), firePowerTime: num() })
export type FirepowerState = Output<typeof firepowerState>

/** What the app sends on the channel. */
export type SocketRequest = { model: 'getDivuLockBoxTime'; boxId: number | string; boxNumber: number | string } | { model: 'getFirePowerTime'; boxId?: number | string }
