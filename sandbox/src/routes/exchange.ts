/*
 * Lets a user give held prizes to another account and look back on gifts sent and received. A gift
 * reassigns the cabinet rows to the receiver and records them in `gifts` and `gift_items`; the
 * receiver check, the move, the record and the message share one transaction, so a gift happens
 * whole or not at all. The record lists are rebuilt from those two tables through the cabinet rows
 * they point to.
 */
import { z } from 'zod'
import { type GiftAward, type GiftReceiver, type GiftRecord, type GiftReply, giftPrizePage, giftReceiver as giftReceiverReply, giftRecordPage, giftReply } from '../../../src/api/types/exchange'
import { type Ctx, absUrl, formatTime } from '../context'
import type { ContractApp } from '../contract/provider'
import { contract } from '../contract/route'
import type { Db } from '../db'
import { ApiError, ok } from '../envelope'
import { html } from '../html'
import { displayName } from '../nickname'
import { requireUser } from '../session'
import { intLike } from '../validate'
import { ITEM_SELECT, type ItemRow, toItem } from './cabinet'
import { CabinetIds, MSG_GONE, heldPrizes } from './cabinetClaim'
import { sendMessage } from './messages'

export const MSG_NO_RECEIVER = '受赠用户不存在，请核对用户ID'
export const MSG_RECEIVER_CLOSED = '该用户账号已停用，无法受赠'
export const MSG_SELF = '不能赠送给自己'

/**
 * Above 0 and below 1e12, which is at most 12 digits, the same length the lookup route accepts.
 */
const ReceiverId = intLike.refine((v) => v > 0 && v < 1e12, { message: '请输入正确的用户ID' }).describe('受赠用户ID')
const GiveBody = z.object({ receiverId: ReceiverId, boxCabinetIds: CabinetIds })
const Paging = { pageNum: z.number().int().min(1), pageSize: z.number().int().min(1).max(50) }
const PrizeListBody = z.object(Paging)
const RecordBody = z.object({ type: z.union([z.literal(1), z.literal(2)]).describe('1 我送出的，2 我收到的'), ...Paging })
// An id that is not digits reads as no such user, not as a bad request.
const ReceiverParams = z.object({ id: z.string() })

/** A live, open account other than the giver's; refuses otherwise. */
export function giftReceiver(ctx: Ctx, giverId: number, receiverId: number): GiftReceiver {
  // Compared before the query, so a user's own id gets its own message whatever state the account
  // is in.
  if (receiverId === giverId) throw new ApiError(MSG_SELF)
  const row = ctx.db.statement('SELECT id, user_name, head_image, disabled, deleted_at FROM users WHERE id = ?').get(receiverId) as
    | { id: number; user_name: string; head_image: string; disabled: number; deleted_at: number | null }
    | undefined
  if (!row) throw new ApiError(MSG_NO_RECEIVER)
  // Kept apart from the missing case so that the giver learns the id is real but the account is
  // closed or deleted.
  if (row.disabled || row.deleted_at !== null) throw new ApiError(MSG_RECEIVER_CLOSED)
  return { userId: row.id, userName: displayName(row.user_name, row.id), headImage: absUrl(ctx, row.head_image) }
}

/**
 * Moves held prizes from one cabinet to another in the caller's transaction: each id once, each
 * held by the giver; the status guard makes a prize raced away by another action fail the whole gift.
 */
export function givePrizes(db: Db, giverId: number, receiverId: number, ids: number[], now: number): number {
  // Called for its refusals, not its rows. Its duplicate check also protects the count below: ids
  // 4 and 4 would update one row against a length of 2.
  heldPrizes(db, giverId, ids)
  // The status stays 'held', so the receiver can claim or give the prize in turn. `created_at`
  // becomes the time of the gift, which puts the prize at the top of the receiver's newest-first
  // list.
  const moved = db
    .statement("UPDATE cabinet SET user_id = ?, created_at = ? WHERE id IN (SELECT value FROM json_each(?)) AND user_id = ? AND status = 'held'")
    .run(receiverId, now, JSON.stringify(ids), giverId).changes
  // Fewer moved rows than ids means a prize left the giver in the meantime. The throw makes the
  // caller's transaction undo the rows that did move.
  if (moved !== ids.length) throw new ApiError(MSG_GONE)
  // Inserted before the items because each of them needs this id. `Number` narrows the row id,
  // which the driver may type as a bigint.
  const giftId = Number(db.statement('INSERT INTO gifts (sender_id, receiver_id, created_at) VALUES (?, ?, ?)').run(giverId, receiverId, now).lastInsertRowid)
  const item = db.statement('INSERT INTO gift_items (gift_id, cabinet_id) VALUES (?, ?)')
  for (const id of ids) item.run(giftId, id)
  return giftId
}

/**
 * Lists a gift's contents by goods: three copies of one figure make a single entry with count 3.
 * Entries are ordered by their lowest cabinet id. Goods are found through the cabinet rows, so
 * this depends on those rows outliving later claims, which change their status and do not delete
 * them.
 */
function giftAwards(ctx: Ctx, giftId: number): GiftAward[] {
  const rows = ctx.db
    .statement(
      `SELECT c.goods_id, g.name, g.image, COUNT(*) AS n FROM gift_items gi
       JOIN cabinet c ON c.id = gi.cabinet_id JOIN goods g ON g.id = c.goods_id
       WHERE gi.gift_id = ? GROUP BY c.goods_id ORDER BY MIN(c.id)`,
    )
    .all(giftId) as { goods_id: number; name: string; image: string; n: number }[]
  return rows.map((a) => ({ goodsId: a.goods_id, awardName: a.name, awardImg: absUrl(ctx, a.image), count: a.n }))
}

export function exchangeRoutes(app: ContractApp, ctx: Ctx): void {
  const { db } = ctx

  // Every held prize of the user, newest first, whatever its cabinet tab.
  app.post('/app/exchange/prize/list', contract({
    summary: '可赠送的赏品（盒柜里的全部，一页）', tag: 'exchange', session: 'user', body: PrizeListBody, reply: giftPrizePage,
  }), async (req) => {
    const user = requireUser(ctx, req)
    const { pageNum, pageSize } = req.body
    const totalSize = db.statement("SELECT COUNT(*) FROM cabinet WHERE user_id = ? AND status = 'held'").pluck().get(user.id) as number
    // Prizes received in one gift share a `created_at`, so the id is needed as a second key to
    // keep their order steady across pages.
    const rows = db
      .statement(`${ITEM_SELECT} WHERE c.user_id = ? AND c.status = 'held' ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`)
      .all(user.id, pageSize, (pageNum - 1) * pageSize) as ItemRow[]
    return ok({ content: rows.map((r) => toItem(ctx, r, 'awardImg')), totalSize })
  })

  app.get('/app/exchange/receiver/:id', contract({
    summary: '按用户ID查找受赠人', tag: 'exchange', session: 'user', params: ReceiverParams, reply: giftReceiverReply,
  }), async (req) => {
    const user = requireUser(ctx, req)
    // Anything but 1 to 12 digits becomes 0, and so does "000"; the next line refuses both as no
    // such user.
    const id = /^\d{1,12}$/.test(req.params.id) ? Number(req.params.id) : 0
    if (!id) throw new ApiError(MSG_NO_RECEIVER)
    return ok(giftReceiver(ctx, user.id, id))
  })

  app.post('/app/exchange/give', contract({
    summary: '把赏品赠送给另一位用户', tag: 'exchange', session: 'user', body: GiveBody, reply: giftReply,
  }), async (req) => {
    const user = requireUser(ctx, req)
    const body = req.body
    const now = ctx.clock.now()
    const giftId = db.immediate(() => {
      // Repeated inside the transaction even if the app has looked the receiver up before, since
      // the account may have been closed since then. The returned profile is not needed.
      giftReceiver(ctx, user.id, body.receiverId)
      const id = givePrizes(db, user.id, body.receiverId, body.boxCabinetIds, now)
      const from = displayName(user.user_name, user.id)
      // Written with the same `db` inside the transaction, so a gift that fails leaves no message
      // behind.
      sendMessage(db, body.receiverId, '收到赠送', html`<p>玩家「${from}」（ID:${user.id}）赠送给您${body.boxCabinetIds.length}件赏品，已放入您的盒柜。</p>`, now)
      return id
    })()
    // The number of ids submitted is the number moved, because `givePrizes` throws on any
    // difference.
    const reply: GiftReply = { giftId, count: body.boxCabinetIds.length }
    return ok(reply)
  })

  app.post('/app/exchange/record/list', contract({
    summary: '赠送记录（1 送出，2 收到；一页）', tag: 'exchange', session: 'user', body: RecordBody, reply: giftRecordPage,
  }), async (req) => {
    const user = requireUser(ctx, req)
    const { type, pageNum, pageSize } = req.body
    // Picks which column is the user's side and which the counterpart's: type 1 gives `sender_id`
    // and `receiver_id`, type 2 the reverse. The names spliced into the SQL come from these fixed
    // pairs, never from the request.
    const [mine, other] = type === 1 ? ['sender_id', 'receiver_id'] : ['receiver_id', 'sender_id']
    const totalSize = db.statement(`SELECT COUNT(*) FROM gifts WHERE ${mine} = ?`).pluck().get(user.id) as number
    const rows = db
      .statement(
        `SELECT gf.id, gf.created_at, u.id AS uid, u.user_name, u.head_image FROM gifts gf JOIN users u ON u.id = gf.${other}
         WHERE gf.${mine} = ? ORDER BY gf.created_at DESC, gf.id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.id, pageSize, (pageNum - 1) * pageSize) as { id: number; created_at: number; uid: number; user_name: string; head_image: string }[]
    const content = rows.map((r): GiftRecord => {
      // One query per gift, so a full page runs up to 50 of them. The total below adds the grouped
      // counts: entries of 2 and 3 make 5.
      const awardList = giftAwards(ctx, r.id)
      return {
        giftId: r.id,
        counterpartId: r.uid,
        counterpartName: displayName(r.user_name, r.uid),
        counterpartHead: absUrl(ctx, r.head_image),
        awardList,
        awardCount: awardList.reduce((n, a) => n + a.count, 0),
        createTime: formatTime(r.created_at),
      }
    })
    return ok({ content, totalSize })
  })
}
