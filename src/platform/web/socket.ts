import type { Socket } from 'socket.io-client'
import type { SocketConnection, SocketFacility } from '../types'

type Handler = (payload?: unknown) => void

/** socket.io-client is fetched on the first connection, so screens without a live channel never load it. */
const loadSocketClient = () => import('socket.io-client')

export function createWebSocket(): SocketFacility {
  return {
    connect({ url, query, timeout }): SocketConnection {
      let socket: Socket | null = null
      let closed = false
      const handlers: [string, Handler][] = []
      // socket.io buffers emits until connected; these wait for the client itself.
      const early: [string, unknown][] = []

      const wire = (s: Socket, event: string, fn: Handler) => void s.on(event === 'connectError' ? 'connect_error' : event, fn)

      loadSocketClient().then(
        ({ io }) => {
          if (closed) return
          const s = io(url, { query, timeout, transports: ['websocket', 'polling'], reconnection: true })
          socket = s
          for (const [event, fn] of handlers) wire(s, event, fn)
          for (const [event, payload] of early) s.emit(event, payload)
          early.length = 0
        },
        (err: unknown) => {
          // The client could not be fetched (offline): report it as a failed connection.
          if (closed) return
          for (const [event, fn] of handlers) if (event === 'connectError') fn(err)
        },
      )

      return {
        on(event: string, fn: Handler) {
          handlers.push([event, fn])
          if (socket) wire(socket, event, fn)
        },
        emit(event: string, payload: unknown) {
          if (socket) socket.emit(event, payload)
          else early.push([event, payload])
        },
        close() {
          closed = true
          early.length = 0
          socket?.disconnect()
        },
        get connected() {
          return socket?.connected ?? false
        },
      } as SocketConnection
    },
  }
}
