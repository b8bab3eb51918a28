/*
 * Answers the signed-in user's profile, spending flag and unread count, and changes the nickname.
 * Each handler first gets the user from requireUser; balances and flags come from that session
 * user, while the order, cabinet and message totals are counted afresh in the database.
 */
import { z } from 'zod'
import { unreadCount } from '../../../src/api/types/message'
import { type UserRecord, consumerFlag, userRecord as userRecordSchema } from '../../../src/api/types/user'
import { type Ctx, absUrl, yuan } from '../context'
import type { ContractApp } from '../contract/provider'
import { contract } from '../contract/route'
import { ApiError, ok } from '../envelope'
import { checkNickname } from '../nickname'
import { type SessionUser, requireUser } from '../session'

const NicknameBody = z.object({ name: z.string() })

/**
 * The SQL must select a single number, because pluck returns just the first column. Values go in
 * as bound arguments in the order of the question marks.
 */
function count(ctx: Ctx, sql: string, ...args: unknown[]): number {
  return (ctx.db.statement(sql).pluck().get(...args) as number | undefined) ?? 0
}

/**
 * Builds the reply from the given user object without reading the users row again, so a caller
 * that has just changed points or beans must pass a refreshed user. Only held cabinet items and
 * paid orders are counted.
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

export function userRoutes(app: ContractApp, ctx: Ctx): void {
  app.get('/app/user/detail', contract({ summary: '当前用户资料与余额', tag: 'user', session: 'user', reply: userRecordSchema }), async (req) => ok(userRecord(ctx, requireUser(ctx, req))))

  app.get('/app/user/consumer', contract({ summary: '是否已消费过', tag: 'user', session: 'user', reply: consumerFlag }), async (req) => ok(requireUser(ctx, req).consumer === 1))

  app.get('/app/user/message/count', contract({ summary: '未读消息数', tag: 'message', session: 'user', reply: unreadCount }), async (req) => {
    const user = requireUser(ctx, req)
    return ok(count(ctx, 'SELECT COUNT(*) FROM messages WHERE user_id = ? AND read_at IS NULL', user.id))
  })

  app.post('/app/user/modify/username', contract({ summary: '修改昵称', tag: 'user', session: 'user', body: NicknameBody, reply: null }), async (req) => {
    const user = requireUser(ctx, req)
    const checked = checkNickname(req.body.name)
    // checkNickname gives back either a refusal text, shown to the user as it is, or the name to
    // store.
    if ('refusal' in checked) throw new ApiError(checked.refusal)
    const { name } = checked
    // Stores the name returned by the check, not the raw text of the request.
    ctx.db.statement('UPDATE users SET user_name = ? WHERE id = ?').run(name, user.id)
    return ok(null)
  })
}
