import { z } from 'zod'
import type { Db } from '../db'
import { ApiError } from '../envelope'
import { intLike } from '../validate'

/** What a held prize becomes when it leaves the cabinet. */
export type ClaimStatus = 'shipping' | 'converted' | 'listed'

export const MAX_CLAIM = 500

/** A list of cabinet ids as the app sends it: numbers or digit text, at least one. */
export const CabinetIds = z.array(intLike).min(1).max(MAX_CLAIM).describe('盒柜赏品ID（boxCabinetId）')

export interface ClaimedPrize {
  id: number
  goods_id: number
  name: string
  image: string
  recovery_c: number
  make_price_c: number
}

export const MSG_DUPLICATE = '赏品重复提交，请刷新后重试'
export const MSG_MISSING = '赏品不存在'
export const MSG_GONE = '部分赏品已发货、兑换或发布，请刷新后重试'

/** The user's held prizes with these ids, in the given order; refuses unless every one is held by the user. */
export function heldPrizes(db: Db, userId: number, ids: number[]): ClaimedPrize[] {
  if (new Set(ids).size !== ids.length) throw new ApiError(MSG_DUPLICATE)
  const rows = db
    .statement(
      `SELECT c.id, c.user_id, c.status, c.goods_id, c.make_price_c, g.name, g.image, g.recovery_c
       FROM cabinet c JOIN goods g ON g.id = c.goods_id
       WHERE c.id IN (SELECT value FROM json_each(?))`,
    )
    .all(JSON.stringify(ids)) as (ClaimedPrize & { user_id: number; status: string })[]
  const byId = new Map(rows.map((r) => [r.id, r]))
  const out: ClaimedPrize[] = []
  for (const id of ids) {
    const r = byId.get(id)
    // Another user's prize is as absent as an unknown one.
    if (!r || r.user_id !== userId) throw new ApiError(MSG_MISSING)
    if (r.status !== 'held') throw new ApiError(MSG_GONE)
    out.push({ id: r.id, goods_id: r.goods_id, name: r.name, image: r.image, recovery_c: r.recovery_c, make_price_c: r.make_price_c })
  }
  return out
}

/**
 * Takes held prizes out of the cabinet. Call inside the action's transaction: the status guard
 * makes a second claim of the same prize fail even when two requests race.
 */
export function claimPrizes(db: Db, userId: number, ids: number[], status: ClaimStatus): ClaimedPrize[] {
  const prizes = heldPrizes(db, userId, ids)
  const changed = db
    .statement("UPDATE cabinet SET status = ? WHERE id IN (SELECT value FROM json_each(?)) AND user_id = ? AND status = 'held'")
    .run(status, JSON.stringify(ids), userId).changes
  if (changed !== ids.length) throw new ApiError(MSG_GONE)
  return prizes
}
