/*
 * Answers the signed-in user's profile, consumer flag and unread message count, and changes the
 * nickname. The profile combines the session's user row with counts queried on each call, so no
 * stored counters have to be kept in step.
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import type { UserRecord } from '../../../src/api/types/user'
import { type Ctx, absUrl, yuan } from '../context'
import { ok } from '../envelope'
import { type SessionUser, requireUser } from '../session'
import { parseWith, sentence } from '../validate'

const MSG_NICKNAME = sentence('昵称需为1-8个字符')
/**
 * Trimming runs before the length checks, so a name of spaces only fails as empty, and outer
 * spaces do not use up the limit of 8. The limit counts UTF-16 units, so many emoji take two.
 */
const NicknameBody = z.object({
  name: z
    .string()
    .transform((s) => s.trim())
    .pipe(z.string().min(1, MSG_NICKNAME).max(8, MSG_NICKNAME)),
})

/**
 * Expects a query with a single number as its first column; pluck returns that value instead of a
 * row object.
 */
function count(ctx: Ctx, sql: string, ...args: unknown[]): number {
  return (ctx.db.prepare(sql).pluck().get(...args) as number | undefined) ?? 0
}

/**
 * Balances and flags come from the row passed in, so a caller that has just changed them must load
 * the user again first.
 */
export function userRecord(ctx: Ctx, u: SessionUser): UserRecord {
  return {
    userId: u.id,
    userName: u.user_name,
    headImage: absUrl(ctx, u.head_image),
    awardCount: count(ctx, "SELECT COUNT(*) FROM cabinet WHERE user_id = ? AND status = 'held'", u.id),
    amount: yuan(u.points_c),
    beans: yuan(u.beans_c),
    marketOrderNum: count(ctx, "SELECT COUNT(*) FROM orders WHERE user_id = ? AND kind = 'market' AND status = 'paid'", u.id),
    groupOrderNum: count(ctx, "SELECT COUNT(*) FROM orders WHERE user_id = ? AND kind = 'raffle' AND status = 'paid'", u.id),
    isSharing: u.is_sharing === 1,
  }
}

export function userRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/app/user/detail', async (req) => ok(userRecord(ctx, requireUser(ctx, req))))

  app.get('/app/user/consumer', async (req) => ok(requireUser(ctx, req).consumer === 1))

  app.get('/app/user/message/count', async (req) => {
    const user = requireUser(ctx, req)
    return ok(count(ctx, 'SELECT COUNT(*) FROM messages WHERE user_id = ? AND read_at IS NULL', user.id))
  })

  app.post('/app/user/modify/username', async (req) => {
    const user = requireUser(ctx, req)
    const { name } = parseWith(NicknameBody, req.body)
    ctx.db.prepare('UPDATE users SET user_name = ? WHERE id = ?').run(name, user.id)
    return ok(null)
  })
}
