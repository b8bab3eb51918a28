/*
 * Stores messages for users and lets each user list, open and mark their own. Other routes write
 * through `sendMessage`; the routes here only read rows or set `read_at`, which is null while a
 * message is unread. Every query is limited to the signed-in user's id, and single messages are
 * looked up through `ownMessage`. The list carries a plain-text summary made from the stored HTML,
 * while the detail adds the HTML itself.
 */
import { z } from 'zod'
import {
  type MessagesReadReply,
  type SystemMessage,
  type SystemMessageDetail,
  messagesReadReply,
  systemMessageDetail,
  systemMessagePage,
} from '../../../src/api/types/message'
import { type Ctx, formatTime } from '../context'
import type { ContractApp } from '../contract/provider'
import { contract } from '../contract/route'
import type { Db } from '../db'
import { ApiError, ok } from '../envelope'
import { decodeEntities } from '../html'
import { requireUser } from '../session'
import { intLike } from '../validate'

export const MSG_NO_MESSAGE = '消息不存在'
const SUMMARY_LENGTH = 60

const ListBody = z.object({ pageNum: z.number().int().min(1), pageSize: z.number().int().min(1).max(50) })
const ReadBody = z.object({ messageId: intLike })
// An id that is not digits reads as a message that is not there.
const DetailParams = z.object({ id: z.string() })

interface MessageRow {
  id: number
  title: string
  content: string
  created_at: number
  read_at: number | null
}

/**
 * Leaves a message for a user; call it inside the transaction of the event it reports, so a
 * refused action leaves no message behind. `content` is HTML written by the sandbox itself.
 */
export function sendMessage(db: Db, userId: number, title: string, content: string, now: number): void {
  db.statement('INSERT INTO messages (user_id, title, content, created_at, read_at) VALUES (?, ?, ?, ?, NULL)').run(userId, title, content, now)
}

/** Text of an HTML snippet for the list line: tags dropped, blanks folded, cut short. */
export function summaryOf(content: string): string {
  // Block tags turn into a space and other tags vanish, so `<p>One</p><p>Two</p>` reads `One Two`
  // but `a<b>b</b>c` stays `abc`. The block rule must run first, since the second one removes
  // every tag that is left.
  const stripped = content
    // Blocks and breaks part words; inline tags sit inside a sentence.
    .replace(/<\/?(?:p|div|br|li|h[1-6])\b[^>]*>/gi, ' ')
    .replace(/<[^>]*>/g, '')
  // Entities are decoded after the tags are removed; the other way round, an escaped `&lt;b&gt;`
  // in the text would turn into a tag and be dropped.
  const text = decodeEntities(stripped).replace(/\s+/g, ' ').trim()
  // A text of exactly 60 characters stays whole; a longer one keeps its first 60 and gains the
  // ellipsis, 61 in total.
  return text.length > SUMMARY_LENGTH ? `${text.slice(0, SUMMARY_LENGTH)}…` : text
}

function toMessage(r: MessageRow): SystemMessage {
  return { messageId: r.id, title: r.title, summary: summaryOf(r.content), createTime: formatTime(r.created_at), isRead: r.read_at !== null }
}

/**
 * Asks for id and owner together, so another user's message gives the same error as one that does
 * not exist.
 */
function ownMessage(db: Db, userId: number, id: number): MessageRow {
  const row = db.statement('SELECT id, title, content, created_at, read_at FROM messages WHERE id = ? AND user_id = ?').get(id, userId) as MessageRow | undefined
  if (!row) throw new ApiError(MSG_NO_MESSAGE)
  return row
}

export function messageRoutes(app: ContractApp, ctx: Ctx): void {
  const { db } = ctx

  app.post('/app/user/message/list', contract({ summary: '系统消息（分页，新的在前）', tag: 'message', session: 'user', body: ListBody, reply: systemMessagePage }), async (req) => {
    const user = requireUser(ctx, req)
    const { pageNum, pageSize } = req.body
    const totalSize = db.statement('SELECT COUNT(*) FROM messages WHERE user_id = ?').pluck().get(user.id) as number
    // Messages created at the same moment are ordered by `id`, newest first, which keeps page
    // borders stable.
    const rows = db
      .statement('SELECT id, title, content, created_at, read_at FROM messages WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
      .all(user.id, pageSize, (pageNum - 1) * pageSize) as MessageRow[]
    return ok({ content: rows.map(toMessage), totalSize })
  })

  app.get('/app/user/message/detail/:id', contract({ summary: '一条系统消息', tag: 'message', session: 'user', params: DetailParams, reply: systemMessageDetail }), async (req) => {
    const user = requireUser(ctx, req)
    // Fifteen digits stay below 2^53, so `Number` converts the id exactly. Anything else, such as
    // `12a`, gets the not-found message instead of a validation error.
    if (!/^\d{1,15}$/.test(req.params.id)) throw new ApiError(MSG_NO_MESSAGE)
    const row = ownMessage(db, user.id, Number(req.params.id))
    // Opening a message leaves `read_at` as it is; marking it read takes a separate call.
    const detail: SystemMessageDetail = { ...toMessage(row), content: row.content }
    return ok(detail)
  })

  app.post('/app/user/message/read', contract({ summary: '标记一条消息已读', tag: 'message', session: 'user', body: ReadBody, reply: null }), async (req) => {
    const user = requireUser(ctx, req)
    const { messageId } = req.body
    // Called for its error alone: the UPDATE below changes no row for an unknown id or for a
    // message already read, and could not tell the two apart.
    ownMessage(db, user.id, messageId)
    // The `read_at IS NULL` condition keeps the first reading time, so repeating the call succeeds
    // without changing anything.
    db.statement('UPDATE messages SET read_at = ? WHERE id = ? AND user_id = ? AND read_at IS NULL').run(ctx.clock.now(), messageId, user.id)
    return ok(null)
  })

  app.post('/app/user/message/read/all', contract({ summary: '全部标记已读，回复标记的条数', tag: 'message', session: 'user', reply: messagesReadReply }), async (req) => {
    const user = requireUser(ctx, req)
    // Counts only messages that were still unread: with 3 unread out of 10 the reply is 3, and an
    // immediate second call gives 0.
    const read = db.statement('UPDATE messages SET read_at = ? WHERE user_id = ? AND read_at IS NULL').run(ctx.clock.now(), user.id).changes
    const reply: MessagesReadReply = { read }
    return ok(reply)
  })
}
