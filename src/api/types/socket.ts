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

export interface LockState {
  expire: number
  isMine: boolean
}

export interface FirepowerState {
  buy: boolean
  firePowerTime: number
}

/** What the app sends on the channel. */
export type SocketRequest = { model: 'getDivuLockBoxTime'; boxId: number | string; boxNumber: number | string } | { model: 'getFirePowerTime'; boxId?: number | string }
