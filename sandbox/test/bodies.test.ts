/*
 * Tests that oversized and cut-off request bodies get a readable refusal in the envelope instead
 * of a dropped connection. The tests share one server listening on a real port, because the size
 * tests write raw HTTP through send and depend on how the connection itself behaves. The cut-off
 * test needs no socket and injects its requests.
 */
import { randomUUID } from 'node:crypto'
import net from 'node:net'
import { PNG } from 'pngjs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SEED_USERS } from '../src/seed'
import { signText } from '../src/signature'
import { SECRET, login, makeServer, tick } from './helpers'

// Chosen by the system: a fixed one clashed with a second run of the suite on the same machine.
let port = 0
const MB = 1024 * 1024

const { app } = makeServer()
beforeAll(async () => {
  // Port 0 lets the system pick a free port, which can be read only once listening has begun.
  await app.listen({ host: '127.0.0.1', port: 0 })
  port = (app.server.address() as net.AddressInfo).port
})
afterAll(() => app.close())

/**
 * A reply that parses fills envelope; anything else fills broke, so a failed connection shows up
 * in the assertions.
 */
interface Outcome {
  status?: number
  envelope?: { code: number; message: string }
  broke?: string
}

/**
 * One request on its own connection, read only once the whole body is written, as a slow phone
 * would: a server that closes with the body still coming resets the connection, and the reset
 * throws away a reply that was not read yet.
 */
function send(path: string, headers: Record<string, string>, body: Buffer): Promise<Outcome> {
  // Never rejects: connection errors resolve as an outcome, and the first resolve wins if several
  // events fire.
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1')
    // An explicit pause holds even after the data listener is attached; reading starts with the
    // resume in the end callback.
    socket.pause()
    // The two empty strings make the joined head finish with the blank line that separates headers
    // from body.
    const head = [`POST ${path} HTTP/1.1`, 'host: 127.0.0.1', `content-length: ${body.length}`, ...Object.entries(headers).map(([k, v]) => `${k}: ${v}`), '', ''].join('\r\n')
    const chunks: Buffer[] = []
    socket.on('data', (c: Buffer) => chunks.push(c))
    socket.on('error', (e: NodeJS.ErrnoException) => resolve({ broke: e.code ?? e.message }))
    socket.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8')
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1])
      try {
        // The body begins 4 characters after the start of the first blank line. With no reply or
        // no JSON, parsing throws and the catch tells the two apart.
        resolve({ status, envelope: JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4)) })
      } catch {
        resolve({ status, broke: text ? 'not an envelope' : 'no reply' })
      }
    })
    socket.write(head)
    socket.end(body, () => socket.resume())
  })
}

describe('odd bodies', () => {
  it.each([1.1, 2, 8])('answers each of 50 bodies of %s MB at once with "请求内容过大" in the envelope', async (size) => {
    // Spaces only, so size is what gets refused: 1.1 MB rounds to 1,153,434 bytes.
    const body = Buffer.alloc(Math.round(size * MB), 0x20)
    const outcomes = await Promise.all(
      Array.from({ length: 50 }, () => send('/app/user/modify/username', { 'content-type': 'application/json' }, body)),
    )
    const answered = outcomes.filter((o) => o.status === 200 && o.envelope?.message === '请求内容过大').length
    // The first unexpected outcome becomes the failure message, since a bare count would not say
    // what went wrong.
    expect(answered, JSON.stringify(outcomes.find((o) => o.envelope?.message !== '请求内容过大'))).toBe(50)
  })

  it('answers pictures over 10 MB with their refusal in the envelope, sent over real connections', async () => {
    const token = await login(app, SEED_USERS.player.phone)
    const png = PNG.sync.write(new PNG({ width: 4, height: 4 }))
    const outcomes = await Promise.all(
      Array.from({ length: 10 }, () => {
        const boundary = `----qx${randomUUID()}`
        // A real PNG followed by 12 MB of zeros: the content starts as a picture but exceeds the
        // 10 MB limit.
        const body = Buffer.concat([
          Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="big.png"\r\nContent-Type: image/png\r\n\r\n`),
          png,
          Buffer.alloc(12 * MB),
          Buffer.from(`\r\n--${boundary}--\r\n`),
        ])
        tick(app)
        const t = String(app.ctx.wallClock.now())
        // The signature covers the file name, not the bytes, so it must equal the filename in the
        // part's header. The UUID keeps nonces distinct when times coincide.
        const headers = { 'content-type': `multipart/form-data; boundary=${boundary}`, token, 'qx-time': t, 'qx-nonce': t + randomUUID(), 'qx-sign': signText('big.png', SECRET, t) }
        return send('/app/feedback/upload', headers, body)
      }),
    )
    expect(outcomes.map((o) => o.envelope?.message ?? o.broke)).toEqual(Array(10).fill('图片大小不能超过10MB'))
  })

  it('answers a multipart upload cut off before its end with a 参数错误 in the envelope', async () => {
    const token = await login(app, SEED_USERS.player.phone)
    const png = PNG.sync.write(new PNG({ width: 64, height: 64 }))
    const boundary = `----qx${randomUUID()}`
    // The closing delimiter with its line breaks is 50 bytes, so cutting 20 off the end leaves 30
    // of them and the form never closes.
    const whole = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
      png,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    const stored = () => app.ctx.db.statement('SELECT COUNT(*) FROM uploads').pluck().get()
    const before = stored()
    // Cut inside the closing boundary, and inside the picture.
    for (const cut of [whole.length - 20, whole.length >> 1]) {
      tick(app)
      const t = String(app.ctx.wallClock.now())
      const headers = { 'content-type': `multipart/form-data; boundary=${boundary}`, token, 'qx-time': t, 'qx-nonce': t + randomUUID(), 'qx-sign': signText('a.png', SECRET, t) }
      const res = await app.inject({ method: 'POST', url: '/app/feedback/upload', payload: whole.subarray(0, cut), headers })
      expect(res.statusCode).toBe(200)
      expect(res.json()).toMatchObject({ code: 500, message: expect.stringMatching(/^参数错误：/), data: null })
    }
    // A refused upload must leave no row behind.
    expect(stored()).toBe(before)
  })
})
