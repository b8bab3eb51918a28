import { io } from 'socket.io-client'
import type { SocketConnection, SocketFacility } from '../types'

export function createWebSocket(): SocketFacility {
  return {
    connect({ url, query, timeout }): SocketConnection {
      const socket = io(url, { query, timeout, transports: ['websocket', 'polling'], reconnection: true })
      return {
        on(event: string, fn: (payload?: unknown) => void) {
          socket.on(event === 'connectError' ? 'connect_error' : event, fn)
        },
        emit: (event, payload) => void socket.emit(event, payload),
        close: () => void socket.disconnect(),
        get connected() {
          return socket.connected
        },
      } as SocketConnection
    },
  }
}
