/*
 * Tests the live channel that carries pushes about box locks and firepower to a page. A channel
 * holds at most one connection and one current handler; connecting again with equal params keeps
 * the socket, while other params replace it. Incoming payloads pass through readPush, which drops
 * malformed ones, and the state readers then turn the msg text into typed values. The fake
 * platform supplies the sockets, and lets tests deliver pushes, drop the line and read what was
 * emitted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSocketIo, firepowerStateOf, lockStateOf, readPush, socketOrigin } from '@/api/socketIo'
import type { SocketIo, SocketParams } from '@/api/socketIo'
import type { SocketPush } from '@/api/types'
import { fake, installFakePlatform } from '@/platform/fake'
import { usePlatform } from '@/platform'
import { present } from '../helpers/present'

const ORIGIN = 'https://live.test'
let channel: SocketIo

beforeEach(() => {
  installFakePlatform()
  channel = createSocketIo(() => ORIGIN)
})

// Closing ends the connection a test left open, and restoring the mocks keeps a silenced console
// or a wrapped connect from reaching the next test.
afterEach(() => {
  channel.Close()
  vi.restoreAllMocks()
})

const lockParams: SocketParams = { boxId: 7, type: 1, token: 'tk', boxNumber: 2 }
const fireParams: SocketParams = { boxId: 9, type: 2, token: 'tk', send: { model: 'getFirePowerTime', boxId: 9 } }

/** Lets the fake socket fire 'connect'. */
const connected = () => new Promise<void>((resolve) => queueMicrotask(resolve))
const lastSocket = () => present(fake().sockets.at(-1), 'a socket')
/**
 * Parses the payloads back into objects, so most tests compare records and do not depend on the
 * order of keys.
 */
const sent = (i = -1) => present(fake().sockets.at(i), `socket ${i}`).emitted.map((e) => [e.event, JSON.parse(String(e.payload)) as unknown])

describe('socket origin', () => {
  it.each([
    ['https://api.qx.test', 'live.qx.test', 'https://live.qx.test'],
    ['http://127.0.0.1:8787', '127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['HTTPS://api.qx.test', 'wss://live.qx.test/', 'https://live.qx.test'],
  ])('%s with %s gives %s', (base, host, origin) => {
    expect(socketOrigin(base, host)).toBe(origin)
  })
})

describe('connectSocketInit', () => {
  // Query values travel as text, so numbers become strings. A null boxNumber is left out rather
  // than sent as 'null', and the first message in send is not part of the handshake.
  it.each([
    [lockParams, { boxId: '7', type: '1', token: 'tk', boxNumber: '2' }],
    [{ boxId: 7, type: 1, token: 'tk', boxNumber: null }, { boxId: '7', type: '1', token: 'tk' }],
    [fireParams, { boxId: '9', type: '2', token: 'tk' }],
  ] as Array<[SocketParams, Record<string, string>]>)('hands %o to the handshake as %o, 60000 ms time-out', (params, query) => {
    channel.connectSocketInit(params, () => {})
    expect(lastSocket().options).toEqual({ url: ORIGIN, query, timeout: 60000 })
  })

  it('takes the stored token when the record has none', () => {
    usePlatform().storage.set('token', 'stored-tk')
    channel.connectSocketInit({ boxId: 1, type: 1 }, () => {})
    expect(lastSocket().options.query.token).toBe('stored-tk')
  })

  it('sends the first message once connected, and the latest record again after a reconnect', async () => {
    // Must come before connecting, because it wraps connect and only sees sockets opened
    // afterwards.
    const reconnect = captureConnect()
    channel.connectSocketInit(fireParams, () => {})
    // Nothing may be emitted before the connect event; the first message waits for it.
    expect(lastSocket().emitted).toEqual([])
    await connected()
    expect(sent()).toEqual([['message', { model: 'getFirePowerTime', boxId: 9 }]])
    lastSocket().drop()
    // Sent while the line is down, this record replaces the first one as the message to send on
    // reconnecting.
    channel.send({ model: 'getFirePowerTime' })
    expect(sent()).toHaveLength(1) // held while down
    reconnect()
    expect(sent()).toEqual([
      ['message', { model: 'getFirePowerTime', boxId: 9 }],
      ['message', { model: 'getFirePowerTime' }],
    ])
    // The reconnect reused the same socket, so the messages above went out on one connection.
    expect(fake().sockets).toHaveLength(1)
  })

  it('send emits the JSON text of the record on the open channel; nothing without one', async () => {
    channel.send({ model: 'getFirePowerTime' })
    expect(fake().sockets).toHaveLength(0)
    channel.connectSocketInit(lockParams, () => {})
    await connected()
    channel.send({ model: 'getDivuLockBoxTime', boxNumber: 3, boxId: 7 })
    // Compared as text, not as an object, because the payload itself has to be a JSON string.
    expect(lastSocket().emitted).toEqual([{ event: 'message', payload: '{"model":"getDivuLockBoxTime","boxNumber":3,"boxId":7}' }])
  })
})

/** Lets a test fire 'connect' again on the last socket, as socket.io does after reconnecting. */
function captureConnect(): () => void {
  const facility = usePlatform().socket
  const real = facility.connect.bind(facility)
  const hooks: Array<() => void> = []
  vi.spyOn(facility, 'connect').mockImplementation((options) => {
    const socket = real(options)
    // Taken before on is replaced below; calling socket.on inside the replacement would call
    // itself without end.
    const on = socket.on.bind(socket) as (event: string, fn: (arg?: unknown) => void) => void
    Object.assign(socket, {
      on(event: string, fn: (arg?: unknown) => void) {
        // Keeps a copy of the connect listeners and still registers them, so the first, ordinary
        // connect works as usual.
        if (event === 'connect') hooks.push(fn)
        on(event, fn)
      },
    })
    return socket
  })
  return () => {
    for (const fn of hooks) fn()
  }
}

describe('incoming messages', () => {
  it('only the newest handler receives them; same params keep the connection', () => {
    const first = vi.fn()
    const second = vi.fn()
    channel.connectSocketInit(lockParams, first)
    // The copy is a different object with the same values, so params must be compared by content.
    // The handler is replaced although the socket stays.
    channel.connectSocketInit({ ...lockParams }, second)
    expect(fake().sockets).toHaveLength(1)
    lastSocket().receive({ boxNumber: 2, msg: '{"expire":30,"isMine":true}' })
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledWith({ boxNumber: 2, msg: '{"expire":30,"isMine":true}' })
  })

  it('other params close the old connection and open one with the new params', () => {
    const first = vi.fn()
    const second = vi.fn()
    channel.connectSocketInit(lockParams, first)
    const old = lastSocket()
    channel.connectSocketInit({ ...lockParams, boxNumber: 3 }, second)
    // The old connection is closed before the test goes on, so a push for box 2 cannot reach a
    // page that now shows box 3.
    expect(old.closed).toBe(true)
    expect(fake().sockets).toHaveLength(2)
    expect(lastSocket().options.query.boxNumber).toBe('3')
    lastSocket().receive({ boxNumber: 3, msg: '{"expire":5,"isMine":false}' })
    expect(second).toHaveBeenCalledTimes(1)
    expect(first).not.toHaveBeenCalled()
  })

  // Connecting again with equal params opens no socket, so no connect event follows; the first
  // message has to be sent at once, which makes two in all.
  it('same params with a new first message send it on the open channel', async () => {
    channel.connectSocketInit(fireParams, () => {})
    await connected()
    channel.connectSocketInit(fireParams, () => {})
    expect(fake().sockets).toHaveLength(1)
    expect(sent()).toHaveLength(2)
  })

  // Whatever form a push arrives in, the result has a numeric boxNumber, or none, and msg still as
  // JSON text. Parsing msg is left to the state readers.
  it.each([
    ['a firepower push without boxNumber', { msg: '{"buy":true,"firePowerTime":60}' }, { msg: '{"buy":true,"firePowerTime":60}' }],
    ['boxNumber as digits', { boxNumber: '4', msg: '{"expire":1}' }, { boxNumber: 4, msg: '{"expire":1}' }],
    ['the whole push as JSON text', '{"boxNumber":1,"msg":"{\\"expire\\":2}"}', { boxNumber: 1, msg: '{"expire":2}' }],
  ])('delivers %s as {boxNumber, msg}', (_name, payload, expected) => {
    expect(readPush(payload)).toEqual(expected)
  })

  // Besides having the wrong shape, a push is refused when its msg is not JSON text of an object,
  // so '[1]' is dropped while '{}' passes.
  it.each([
    ['null', null],
    ['a number', 42],
    ['no msg', { boxNumber: 1 }],
    ['msg not text', { msg: { expire: 3 } }],
    ['msg not JSON', { msg: 'expire=3' }],
    ['msg a JSON array', { msg: '[1]' }],
    ['boxNumber not a number', { boxNumber: 'two', msg: '{}' }],
    ['text that is not JSON', 'hello'],
  ])('ignores a malformed message: %s', (_name, payload) => {
    const handler = vi.fn()
    channel.connectSocketInit(lockParams, handler)
    expect(() => lastSocket().receive(payload)).not.toThrow()
    expect(handler).not.toHaveBeenCalled()
    // A good push after the bad one shows that the channel still delivers and that the handler was
    // not called earlier.
    lastSocket().receive({ boxNumber: 2, msg: '{}' })
    expect(handler).toHaveBeenCalledTimes(1)
  })

  // An error in a page's handler must stay inside the channel, or one faulty page would cut off
  // its own later pushes.
  it('a throwing handler does not stop later messages', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const seen: SocketPush[] = []
    channel.connectSocketInit(lockParams, (m) => {
      seen.push(m)
      throw new Error('page bug')
    })
    lastSocket().receive({ boxNumber: 2, msg: '{}' })
    lastSocket().receive({ boxNumber: 2, msg: '{}' })
    expect(seen).toHaveLength(2)
  })

  // A lost connection must not disturb the user, so no toast or dialog appears.
  it('a connection failure is reported to the console only', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    channel.connectSocketInit(lockParams, () => {})
    lastSocket().drop({ message: 'refused' })
    expect(warn).toHaveBeenCalledWith('connectError', { message: 'refused' })
    expect(fake().toasts).toEqual([])
    expect(fake().modals).toEqual([])
  })

  it('Close closes the connection; send and a second Close then do nothing', async () => {
    channel.connectSocketInit(lockParams, () => {})
    const s = lastSocket()
    await connected()
    channel.Close()
    expect(s.closed).toBe(true)
    channel.send({ model: 'getFirePowerTime' })
    expect(() => channel.Close()).not.toThrow()
    // lockParams has no first message and the send came after Close, so the socket never emitted
    // anything.
    expect(s.emitted).toEqual([])
    channel.connectSocketInit(lockParams, () => {})
    // Close also forgets the params: the same ones now open a second socket instead of counting as
    // already connected.
    expect(fake().sockets).toHaveLength(2)
  })
})

describe('reading a push', () => {
  // Missing fields fall back to 0 and false, and digits given as text are converted, so '12'
  // becomes 12.
  it.each([
    ['{"expire":30,"isMine":true}', { expire: 30, isMine: true }],
    ['{"expire":"12"}', { expire: 12, isMine: false }],
    ['{}', { expire: 0, isMine: false }],
  ])('lock state of %s', (msg, state) => {
    expect(lockStateOf({ boxNumber: 1, msg })).toEqual(state)
  })

  // A null firePowerTime counts as 0 and a missing buy as false, so a page can use both without
  // checking them first.
  it.each([
    ['{"buy":true,"firePowerTime":90}', { buy: true, firePowerTime: 90 }],
    ['{"firePowerTime":null}', { buy: false, firePowerTime: 0 }],
  ])('firepower state of %s', (msg, state) => {
    expect(firepowerStateOf({ msg })).toEqual(state)
  })
})
