/*
 * Serves the read side of infinite boxes: detail, win records, firepower tiers, title holders and
 * rankings, and the energy storehouse. Handlers look the box up through findInfiniteBox before
 * answering, directly or by way of titleState. The title routes share one path: titleState yields
 * a board and a holder, which rankEntries, topHolder or ownPlace shape into the reply. User
 * pictures and names go through avatar and displayName, so a player looks the same in each list.
 */
import { z } from 'zod'
import { type BoxRollRecord, boxRollList } from '../../../src/api/types/box'
import {
  type FirepowerDoor,
  type InfiniteBoxDetail,
  type InfiniteWinRecord,
  type InfiniteWinRecordPage,
  type StorehouseEntry,
  type TitleHolder,
  type TitleOwnPlace,
  type TitleRankEntry,
  type TitleTopHolder,
  firepowerDoorList,
  infiniteBoxDetail,
  infiniteWinRecords,
  storehouseList,
  titleHolder,
  titleOwnPlace,
  titleRanking,
  titleTopHolder,
} from '../../../src/api/types/infinite'
import { type Ctx, absUrl, formatTime, yuan } from '../context'
import type { ContractApp } from '../contract/provider'
import { contract } from '../contract/route'
import type { Db } from '../db'
import { MODEL, boxDetail, findInfiniteBox } from '../draw/infiniteBoxes'
import { doorsOf } from '../draw/infiniteFirepower'
import { type TitleKind, type TitleState, boxStandings, titleOf } from '../draw/infiniteTitles'
import { ENERGY_TAB } from '../draw/stock'
import { ApiError, ok } from '../envelope'
import { displayName } from '../nickname'
import { requireUser } from '../session'
import { intLike } from '../validate'

/**
 * Path parameters arrive as text, so intLike comes first and its number is then checked; 0 and
 * negative ids are refused.
 */
const Id = intLike.pipe(z.number().int().min(1))
const BoxParams = z.object({ boxId: Id })
/**
 * The union narrows slotType to 1 or 2, which is why the handler can treat anything but 1 as the
 * brave.
 */
const SlotParams = z.object({ slotType: intLike.pipe(z.union([z.literal(1), z.literal(2)])).describe('1 王座，2 勇者'), boxId: Id })
const RecordBody = z.object({
  pageNum: intLike.pipe(z.number().int().min(1)),
  pageSize: intLike.pipe(z.number().int().min(1).max(100)),
  boxId: Id,
  type: z.string().max(20).default('全部').describe('等级名；"全部"或空为全部等级'),
})

/**
 * Must stay equal to the default of type in RecordBody. If the two differed, a request without a
 * type would be filtered by a grade of that name instead of getting all grades.
 */
const ALL_GRADES = '全部'
const RANKING_SIZE = 20
const ROLL_SIZE = 20
const DEFAULT_AVATAR = '/sandbox/img/avatar/0.png'
const TITLE_WORD: Record<TitleKind, string> = { throne: '王座', brave: '勇者' }

interface UserRow {
  id: number
  user_name: string
  head_image: string
}

/**
 * The || also catches an empty head_image, which ?? would let through. Only that one field is
 * required, so joined rows can be passed as well as a UserRow.
 */
function avatar(ctx: Ctx, u: Pick<UserRow, 'head_image'>): string {
  return absUrl(ctx, u.head_image || DEFAULT_AVATAR)
}

/**
 * A user id with no row gives a blank row carrying the same id, so one missing user does not make
 * a whole ranking fail.
 */
function userRow(db: Db, id: number): UserRow {
  return (db.statement('SELECT id, user_name, head_image FROM users WHERE id = ?').get(id) as UserRow | undefined) ?? { id, user_name: '', head_image: '' }
}

/** The title state of a box of that title; a box of another model has none to show. */
function titleState(ctx: Ctx, boxId: number, kind: TitleKind): TitleState {
  const box = findInfiniteBox(ctx.db, boxId)
  if (titleOf(box.model) !== kind) throw new ApiError(`该盲盒没有${TITLE_WORD[kind]}玩法`)
  // The ! relies on the check above: only a box whose model carries the wanted title gets this
  // far.
  return boxStandings(ctx.db, box)!
}

const points = (c: number) => yuan(c)

/**
 * Ranks are positions in the board, so they are right only if the board arrives sorted: index 0
 * becomes rank 1. The cut to RANKING_SIZE comes before the user lookups, which keeps them to 20 at
 * most.
 */
function rankEntries(ctx: Ctx, state: TitleState): TitleRankEntry[] {
  return state.board.slice(0, RANKING_SIZE).map((s, i) => {
    const u = userRow(ctx.db, s.userId)
    return { rank: i + 1, headImg: avatar(ctx, u), username: displayName(u.user_name, u.id), intervalDraw: s.intervalDraw, amount: points(s.amountC) }
  })
}

/**
 * A title nobody holds gives null, and the holder routes pass that on as a normal reply.
 */
function topHolder(ctx: Ctx, state: TitleState): TitleTopHolder | null {
  const h = state.holder
  if (!h) return null
  const u = userRow(ctx.db, h.userId)
  return { headImg: avatar(ctx, u), username: displayName(u.user_name, u.id), totalDraw: h.totalDraw, intervalDraw: h.intervalDraw, amount: points(h.amountC), updateTime: formatTime(h.at) }
}

/**
 * Searches the whole board, not just the 20 entries shown in the ranking: a user at index 34 gets
 * rank 35. A user who is not on the board gets findIndex -1, hence rank 0 with zero draws and a
 * zero amount.
 */
function ownPlace(ctx: Ctx, state: TitleState, user: UserRow): TitleOwnPlace {
  const i = state.board.findIndex((s) => s.userId === user.id)
  const s = i >= 0 ? state.board[i]! : null
  return { rank: i + 1, headimg: avatar(ctx, user), username: displayName(user.user_name, user.id), intervalDraw: s?.intervalDraw ?? 0, amount: points(s?.amountC ?? 0) }
}

function winRecords(ctx: Ctx, boxId: number, grade: string, pageNum: number, pageSize: number): InfiniteWinRecordPage {
  const filter = grade === ALL_GRADES || grade === '' ? '' : 'AND w.level_name = @grade'
  // One object serves both queries; the count simply does not name limit and offset. Page 3 with
  // 20 per page gives offset 40.
  const params = { boxId, grade, limit: pageSize, offset: (pageNum - 1) * pageSize }
  // Counts win_records alone, while the page also joins users and goods. The two agree as long as
  // each record has its user and goods rows.
  const totalSize = ctx.db.statement(`SELECT COUNT(*) FROM win_records w WHERE w.family = 'infinite' AND w.box_id = @boxId ${filter}`).pluck().get(params) as number
  // Wins can share a created_at, so the id settles ties; without it a record could repeat or
  // vanish between pages.
  const rows = ctx.db
    .statement(
      `SELECT w.user_id, w.level_name, w.hit_count, u.user_name, u.head_image, g.name AS goods_name, g.image AS goods_image
       FROM win_records w JOIN users u ON u.id = w.user_id JOIN goods g ON g.id = w.goods_id
       WHERE w.family = 'infinite' AND w.box_id = @boxId ${filter}
       ORDER BY w.created_at DESC, w.id DESC LIMIT @limit OFFSET @offset`,
    )
    .all(params) as { user_id: number; level_name: string; hit_count: number | null; user_name: string; head_image: string; goods_name: string; goods_image: string }[]
  const awardWinRecordVos = rows.map(
    (r): InfiniteWinRecord => ({
      userHeadImage: avatar(ctx, r),
      userName: displayName(r.user_name, r.user_id),
      awardType: r.level_name,
      awardName: r.goods_name,
      awardImage: absUrl(ctx, r.goods_image),
      hitCount: r.hit_count,
    }),
  )
  return { awardWinRecordVos, totalSize }
}

/** Energy tiers of the storehouse badges, by the energy one draw takes. */
function energyLevel(energy: number): string {
  // Both limits are inclusive: 10 is 初级, 10.5 and 30 are 中级, and 31 is 高级.
  if (energy <= 10) return '初级'
  if (energy <= 30) return '中级'
  return '高级'
}

function storehouse(ctx: Ctx): StorehouseEntry[] {
  // tabs is a comma-separated list. Wrapping it in commas makes LIKE match whole entries only: if
  // the wanted tab were 3, a box with tabs 13,2 would become ,13,2, and not match.
  const boxes = ctx.db
    .statement("SELECT id, type, name, price_c, title_image, tabs FROM boxes WHERE on_sale = 1 AND (',' || tabs || ',') LIKE ? ORDER BY price_c, id")
    .all(`%,${ENERGY_TAB},%`) as { id: number; type: number; name: string; price_c: number; title_image: string }[]
  // Prepared once and run for each box below. Grouping by user shows a player once however often
  // they won, and MAX(created_at) puts the five most recent winners first. It reads the divu
  // family, not the infinite one.
  const players = ctx.db.statement(
    `SELECT u.head_image FROM win_records w JOIN users u ON u.id = w.user_id
     WHERE w.family = 'divu' AND w.box_id = ? GROUP BY w.user_id ORDER BY MAX(w.created_at) DESC LIMIT 5`,
  )
  return boxes.map((b) => ({
    boxId: b.id,
    type: b.type,
    titleImage: absUrl(ctx, b.title_image),
    level: energyLevel(yuan(b.price_c)),
    boxName: b.name,
    price: yuan(b.price_c),
    player: (players.all(b.id) as { head_image: string }[]).map((p) => avatar(ctx, p)),
  }))
}

/** Box detail, win records, firepower passes, titles and rankings, and the energy storehouse. */
export function infiniteBoxRoutes(app: ContractApp, ctx: Ctx): void {
  app.get('/app/infinite/box/award/:boxId', contract({
    summary: '无限赏箱详情', tag: 'infinite', params: BoxParams, reply: infiniteBoxDetail,
  }), async (req) => {
    const { boxId } = req.params
    const box = findInfiniteBox(ctx.db, boxId)
    // Only the detail is refused for a box taken off sale; the record and roll handlers below make
    // no such check, so its past wins stay readable.
    if (!box.on_sale) throw new ApiError('该盲盒已下架')
    return ok<InfiniteBoxDetail>(boxDetail(ctx, ctx.db, box))
  })

  app.post('/app/infinite/win/record/list', contract({
    summary: '无限赏箱的中赏记录（一页，可按等级）', tag: 'infinite', body: RecordBody, reply: infiniteWinRecords,
  }), async (req) => {
    const { boxId, type, pageNum, pageSize } = req.body
    // The result is dropped: the call is here so that an id it rejects ends in an error and not in
    // an empty page.
    findInfiniteBox(ctx.db, boxId)
    // A type of only spaces is trimmed to nothing, which winRecords takes as all grades.
    return ok(winRecords(ctx, boxId, type.trim(), pageNum, pageSize))
  })

  // The latest wins of a box, newest first (the capsule form keeps them for its record popup).
  app.get('/app/infinite/win/roll/:boxId', contract({
    summary: '无限赏箱最近中赏（滚动播报）', tag: 'infinite', params: BoxParams, reply: boxRollList,
  }), async (req) => {
    const { boxId } = req.params
    findInfiniteBox(ctx.db, boxId)
    const rows = ctx.db
      .statement(
        `SELECT w.user_id, w.level_name, w.created_at, u.user_name, u.head_image, g.name AS goods_name, g.image AS goods_image
         FROM win_records w JOIN users u ON u.id = w.user_id JOIN goods g ON g.id = w.goods_id
         WHERE w.family = 'infinite' AND w.box_id = ? ORDER BY w.created_at DESC, w.id DESC LIMIT ?`,
      )
      .all(boxId, ROLL_SIZE) as { user_id: number; level_name: string; created_at: number; user_name: string; head_image: string; goods_name: string; goods_image: string }[]
    return ok<BoxRollRecord[]>(
      rows.map((r) => ({
        userName: displayName(r.user_name, r.user_id),
        userHeadImage: avatar(ctx, r),
        levelName: r.level_name,
        awardName: r.goods_name,
        awardImage: absUrl(ctx, r.goods_image),
        winTime: formatTime(r.created_at),
      })),
    )
  })

  app.get('/app/infinite/get/door/:boxId', contract({
    summary: '无限火力的档位', tag: 'infinite', params: BoxParams, reply: firepowerDoorList,
  }), async (req) => {
    const { boxId } = req.params
    const box = findInfiniteBox(ctx.db, boxId)
    // A box without firepower gets an empty list, not an error, and its tiers are not looked up.
    return ok<FirepowerDoor[]>(box.fire_power ? doorsOf(ctx.db, boxId) : [])
  })

  // The holder badge: slot type 1 is the throne, 2 the brave.
  app.get('/app/infinite/brave/slot/:slotType/:boxId', contract({
    summary: '称号持有者徽章（1 王座，2 勇者）', tag: 'infinite', params: SlotParams, reply: titleHolder,
  }), async (req) => {
    const { slotType, boxId } = req.params
    const holder = topHolder(ctx, titleState(ctx, boxId, slotType === 1 ? 'throne' : 'brave'))
    // The badge uses the same lookup as the full holder reply and keeps two fields; a null holder
    // passes straight through the &&.
    return ok<TitleHolder | null>(holder && { headImg: holder.headImg, username: holder.username })
  })

  // Registers three routes per title, six in all: holder, ranking and own place. The path word
  // differs from the title kind for the throne, which is served under king, as in
  // /app/infinite/get/king/:boxId. as const keeps the literal types, so kind fits TitleKind.
  for (const [kind, word] of [
    ['throne', 'king'],
    ['brave', 'brave'],
  ] as const) {
    app.get(`/app/infinite/get/${word}/:boxId`, contract({
      summary: `${TITLE_WORD[kind]}持有者`, tag: 'infinite', params: BoxParams, reply: titleTopHolder,
    }), async (req) => {
      const { boxId } = req.params
      return ok<TitleTopHolder | null>(topHolder(ctx, titleState(ctx, boxId, kind)))
    })
    app.get(`/app/infinite/${word}/slot/:boxId`, contract({
      summary: `${TITLE_WORD[kind]}排行榜`, tag: 'infinite', params: BoxParams, reply: titleRanking,
    }), async (req) => {
      const { boxId } = req.params
      return ok<TitleRankEntry[]>(rankEntries(ctx, titleState(ctx, boxId, kind)))
    })
    app.get(`/app/infinite/get/${word}/sort/:boxId`, contract({
      summary: `自己在${TITLE_WORD[kind]}排行榜上的名次`, tag: 'infinite', session: 'user', params: BoxParams, reply: titleOwnPlace,
    }), async (req) => {
      const user = requireUser(ctx, req)
      const { boxId } = req.params
      return ok<TitleOwnPlace>(ownPlace(ctx, titleState(ctx, boxId, kind), user))
    })
  }

  app.get('/app/infinite/storehouse/list/:boxId', contract({
    summary: '能量仓库：可用能量抽的盲盒', tag: 'infinite', params: BoxParams, reply: storehouseList,
  }), async (req) => {
    const { boxId } = req.params
    // The box id only decides whether the list may be seen. storehouse takes no id, so the entries
    // do not depend on which energy box asked.
    if (findInfiniteBox(ctx.db, boxId).model !== MODEL.energy) throw new ApiError('该盲盒没有能量')
    return ok<StorehouseEntry[]>(storehouse(ctx))
  })
}
