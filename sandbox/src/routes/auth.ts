/*
 * Handles login by text-message code, sign-out and account removal. Login checks the number, then
 * the code, and only then opens a transaction that finds or creates the account and issues a
 * session token. Sign-out and removal start from the user `requireUser` returns and delete session
 * rows. Accounts are marked as deleted rather than removed, and lookups here skip the marked ones.
 */
import { z } from 'zod'
import { sessionToken } from '../../../src/api/types/user'
import type { Ctx } from '../context'
import type { ContractApp } from '../contract/provider'
import { contract } from '../contract/route'
import { ApiError, CODE_DISABLED, ok } from '../envelope'
import { defaultNickname } from '../nickname'
import { createSession, requireUser } from '../session'
import { headerText } from '../signature'
import { MOBILE, checkSmsCode, sendSmsCode } from '../sms'
import { grantNewcomerCoupons } from './coupons'

// Checked by the handler, so a bad number gets the same sentence wherever it comes from.
const PhoneParams = z.object({ phone: z.string() })
/**
 * Checks shape only: eleven digits of any kind pass, and the handler then applies the stricter
 * `MOBILE` test with its own sentence.
 */
const LoginBody = z.object({
  phoneNumber: z.string().regex(/^\d{11}$/, '应为11位手机号'),
  phoneCode: z.string().regex(/^[0-9A-Za-z]{4}$/, '应为4位验证码'),
})

/** Finds the live account of a number, or opens one with the default nickname; an inviter is kept only for new accounts. */
function accountFor(ctx: Ctx, phone: string, leader: string | undefined): { id: number; disabled: number } {
  // Callers must hold a transaction: the lookup, the insert, the nickname and the coupons belong
  // together, and a failure between them would leave a half-made account.
  const now = ctx.clock.now()
  // A deleted account does not match, so its number gets a fresh account with a new id at the next
  // login.
  const found = ctx.db.statement('SELECT id, disabled FROM users WHERE phone = ? AND deleted_at IS NULL').get(phone) as { id: number; disabled: number } | undefined
  if (found) return found
  let leaderId: number | null = null
  // The inviter comes from a request header, so it is treated as optional. Anything other than 1
  // to 12 digits, or an id with no live account, leaves the new user without an inviter instead of
  // failing the login.
  if (leader && /^\d{1,12}$/.test(leader)) {
    const l = ctx.db.statement('SELECT id FROM users WHERE id = ? AND deleted_at IS NULL').get(Number(leader)) as { id: number } | undefined
    leaderId = l ? l.id : null
  }
  const id = Number(ctx.db.statement('INSERT INTO users (phone, leader_id, created_at) VALUES (?, ?, ?)').run(phone, leaderId, now).lastInsertRowid)
  // The name follows from the id, known only once the row is in.
  ctx.db.statement('UPDATE users SET user_name = ? WHERE id = ?').run(defaultNickname(id), id)
  // Reached only for a new row, so returning users are not granted these coupons again.
  grantNewcomerCoupons(ctx.db, id, now)
  return { id, disabled: 0 }
}

export function authRoutes(app: ContractApp, ctx: Ctx): void {
  app.get('/app/sms/send/:phone', contract({ summary: '发送登录验证码', tag: 'auth', params: PhoneParams, reply: null }), async (req) => {
    if (!MOBILE.test(req.params.phone)) throw new ApiError('手机号格式有误')
    sendSmsCode(ctx, req.params.phone)
    return ok(null)
  })

  app.post('/app/user/code/login', contract({ summary: '验证码登录（新号码即注册），回复会话 token', tag: 'auth', body: LoginBody, reply: sessionToken }), async (req) => {
    const { body } = req
    if (!MOBILE.test(body.phoneNumber)) throw new ApiError('手机号格式有误')
    // Outside the transaction: a wrong code must still count as an attempt.
    checkSmsCode(ctx, body.phoneNumber, body.phoneCode)
    // Null stands for a disabled account: no session is made, and the refusal is thrown once the
    // transaction is over. A newly opened account is never disabled.
    const token = ctx.db.immediate(() => {
      const user = accountFor(ctx, body.phoneNumber, headerText(req.headers.leader))
      if (user.disabled) return null
      return createSession(ctx.db, user.id, ctx.clock.now())
    })()
    if (token === null) throw new ApiError('账号已被禁用', CODE_DISABLED)
    return ok(token)
  })

  app.get('/app/user/quit', contract({ summary: '退出登录', tag: 'auth', session: 'user', reply: null }), async (req) => {
    const user = requireUser(ctx, req)
    // Ends only the session whose token was sent; the user's other sessions stay valid.
    ctx.db.statement('DELETE FROM sessions WHERE token = ? AND user_id = ?').run(headerText(req.headers.token), user.id)
    return ok(null)
  })

  app.get('/app/user/del', contract({ summary: '注销账号', tag: 'auth', session: 'user', reply: null }), async (req) => {
    const user = requireUser(ctx, req)
    // The deletion mark and the removal of all the user's sessions happen together, so no session
    // outlives the account.
    ctx.db.immediate(() => {
      ctx.db.statement('UPDATE users SET deleted_at = ? WHERE id = ?').run(ctx.clock.now(), user.id)
      ctx.db.statement('DELETE FROM sessions WHERE user_id = ?').run(user.id)
    })()
    return ok(null)
  })
}
