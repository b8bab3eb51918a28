import { randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { Ctx } from './context'
import type { Db } from './db'
import { ApiError, CODE_DISABLED, CODE_NO_SESSION } from './envelope'
import { headerText } from './signature'

export interface SessionUser {
  id: number
  phone: string
  user_name: string
  head_image: string
  points_c: number
  beans_c: number
  disabled: number
  is_sharing: number
  consumer: number
  leader_id: number | null
}

export const MSG_LOGIN_FIRST = '请先登录'
export const MSG_SESSION_GONE = '登录已失效，请重新登录'
export const MSG_DISABLED = '账号已被禁用'

export function createSession(db: Db, userId: number, now: number): string {
  const token = randomBytes(24).toString('hex')
  db.statement('INSERT INTO sessions (token, user_id, created_at) VALUES (?, ?, ?)').run(token, userId, now)
  return token
}

export function sessionToken(req: FastifyRequest): string {
  // A missing header becomes an empty token, which lookup rejects.
  return (headerText(req.headers.token) ?? '').trim()
}

function lookup(ctx: Ctx, token: string): SessionUser | undefined {
  if (!token || token.length > 200) return undefined
  return ctx.db
    .statement(
      `SELECT u.id, u.phone, u.user_name, u.head_image, u.points_c, u.beans_c, u.disabled, u.is_sharing, u.consumer, u.leader_id
       FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token = ? AND u.deleted_at IS NULL`,
    )
    .get(token) as SessionUser | undefined
}

// The user a route's session check found, handed to the handler's first `requireUser`.
const checked = new WeakMap<FastifyRequest, SessionUser>()

/** Refuses a visitor before the route reads its input; the handler's `requireUser` then reuses the user found. */
export function checkSession(ctx: Ctx, req: FastifyRequest): void {
  checked.set(req, requireUser(ctx, req))
}

/** The user behind the request's token: 401 without a live session, 402 for a disabled account. */
export function requireUser(ctx: Ctx, req: FastifyRequest): SessionUser {
  const held = checked.get(req)
  if (held) {
    // Only once: a later call (after a write) reads the user afresh.
    checked.delete(req)
    return held
  }
  const token = sessionToken(req)
  if (!token) throw new ApiError(MSG_LOGIN_FIRST, CODE_NO_SESSION)
  const user = lookup(ctx, token)
  if (!user) throw new ApiError(MSG_SESSION_GONE, CODE_NO_SESSION)
  if (user.disabled) throw new ApiError(MSG_DISABLED, CODE_DISABLED)
  return user
}

/** The user when a live session is sent, else null; never refuses. */
export function optionalUser(ctx: Ctx, req: FastifyRequest): SessionUser | null {
  const user = lookup(ctx, sessionToken(req))
  return user && !user.disabled ? user : null
}
