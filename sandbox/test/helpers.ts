import { randomUUID } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { ReadRequest } from '../../src/api/types/readRoutes'
import { type BuildOptions, buildServer } from '../src/app'
import { fakeClock } from '../src/clock'
import { signText } from '../src/signature'

export const SECRET = 'Test-Secret_0123456789abcdefghijk!'
export const SMS_CODE = '2468'

export function makeServer(opts: BuildOptions = {}) {
  const clock = fakeClock()
  const sms: { phone: string; code: string }[] = []
  const app = buildServer({
    secret: SECRET,
    testMode: true,
    smsCode: SMS_CODE,
    clock,
    smsOut: (phone, code) => sms.push({ phone, code }),
    checkReplies: true,
    ...opts,
  })
  return { app, clock: (opts.clock as ReturnType<typeof fakeClock>) ?? clock, sms }
}

export interface SignOpts {
  token?: string
  time?: number
  nonce?: string
  sign?: string
  secret?: string
}

/** Signs the way the client does: hex SHA-256 of body text + secret + time digits. */
export function signedHeaders(text: string, now: number, o: SignOpts = {}): Record<string, string> {
  const t = String(o.time ?? now)
  const h: Record<string, string> = {
    'content-type': 'application/json',
    'qx-time': t,
    'qx-nonce': o.nonce ?? t + randomUUID(),
    'qx-sign': o.sign ?? signText(text, o.secret ?? SECRET, t),
    clienttype: '1',
  }
  if (o.token) h.token = o.token
  return h
}

/** Moves a test server's fake clock; each signed request gets its own millisecond. */
export function tick(app: FastifyInstance, ms = 1): void {
  ;(app.ctx.wallClock as Partial<ReturnType<typeof fakeClock>>).advance?.(ms)
}

export async function post(app: FastifyInstance, url: string, body: unknown, o: SignOpts = {}) {
  tick(app)
  const text = typeof body === 'string' ? body : JSON.stringify(body)
  const res = await app.inject({ method: 'POST', url, payload: text, headers: signedHeaders(text, app.ctx.wallClock.now(), o) })
  return { status: res.statusCode, ...(res.json() as { code: number; message: string; msg: string; data: any }) }
}

export async function get(app: FastifyInstance, url: string, token?: string) {
  const res = await app.inject({ method: 'GET', url, headers: token ? { token } : {} })
  return { status: res.statusCode, ...(res.json() as { code: number; message: string; msg: string; data: any }) }
}

/** A code login through the API, as the login page does it. */
export async function login(app: FastifyInstance, phone: string): Promise<string> {
  // Past the per-number resend interval of any earlier login.
  tick(app, 61_000)
  const sent = await get(app, `/app/sms/send/${phone}`)
  if (sent.code !== 200) throw new Error(`sms: ${sent.message}`)
  const res = await post(app, '/app/user/code/login', { phoneCode: SMS_CODE, phoneNumber: phone })
  if (res.code !== 200) throw new Error(`login: ${res.message}`)
  return res.data as string
}

export interface Answer {
  code: number
  message: string
  data: unknown
}

let lastSigned = 0

/**
 * A request to a sandbox in its own process: a GET without a body, else a signed POST. Each
 * signed request gets its own millisecond, so equal bodies from one sender are never replays.
 */
export async function callOver(origin: string, url: string, token: string, body?: unknown): Promise<Answer> {
  const headers: Record<string, string> = { token }
  let payload: string | undefined
  if (body !== undefined) {
    payload = JSON.stringify(body)
    lastSigned = Math.max(Date.now(), lastSigned + 1)
    const t = String(lastSigned)
    Object.assign(headers, { 'content-type': 'application/json', 'qx-time': t, 'qx-nonce': t + randomUUID(), 'qx-sign': signText(payload, SECRET, t) })
  }
  const res = await fetch(origin + url, { method: body === undefined ? 'GET' : 'POST', headers, body: payload })
  return (await res.json()) as Answer
}

/** A code login through a sandbox in its own process; its session lives in the database file. */
export async function loginOver(origin: string, phone: string): Promise<string> {
  const sent = await callOver(origin, `/app/sms/send/${phone}`, '')
  if (sent.code !== 200) throw new Error(`sms: ${sent.message}`)
  const res = await callOver(origin, '/app/user/code/login', '', { phoneNumber: phone, phoneCode: SMS_CODE })
  if (res.code !== 200) throw new Error(`login: ${res.message}`)
  return res.data as string
}

/** Sends a read the way the app does: GETs bare, POST bodies signed; with the session token when given. */
export function readSender(app: FastifyInstance, token?: string) {
  return async ({ method, path, body }: ReadRequest): Promise<unknown> => {
    if (method === 'GET') return (await app.inject({ method, url: path, headers: token ? { token, clienttype: '1' } : { clienttype: '1' } })).json()
    tick(app)
    const text = body ?? '{}'
    return (await app.inject({ method, url: path, payload: text, headers: signedHeaders(text, app.ctx.clock.now(), { token }) })).json()
  }
}
