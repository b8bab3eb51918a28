/*
 * Lists the prizes a user holds, in three views: boxes of one kind, loose prizes without a box
 * kind, and the contents of one box by grade. The views share the `cabinet` table and count only
 * rows with status 'held'. The box list returns `belongTo` and `boxId` with each group, and the
 * detail route needs both to find the same rows again. In test mode a further route fills the
 * caller's cabinet.
 */
import { z } from 'zod'
import { type CabinetBoxGroup, type CabinetGradeGroup, type CabinetItem, cabinetGradeGroups, cabinetGroupPage, cabinetItemPage } from '../../../src/api/types/cabinet'
import { type Ctx, absUrl, yuan } from '../context'
import type { ContractApp } from '../contract/provider'
import { contract } from '../contract/route'
import { ok } from '../envelope'
import { requireUser } from '../session'
import { intLike } from '../validate'

/**
 * The prize cabinet. A held prize is a `cabinet` row with status 'held'; `belong_to` names
 * the family of its box (1 divu boxes, 2 infinite boxes, 0 none) and is what the app sends
 * back in the detail path.
 */
export const BELONG_DIVU = 1
export const BELONG_INFINITE = 2

/**
 * Shared by both list bodies. Pages start at 1, and the cap of 100 bounds the rows one request can
 * load.
 */
const Paging = {
  pageNum: z.number().int().min(1),
  pageSize: z.number().int().min(1).max(100),
}
/**
 * Kind 0 is refused here because the route for loose prizes serves it.
 */
const GroupListBody = z.object({
  type: z.union([z.literal(1), z.literal(2), z.literal(3), z.literal(4), z.literal(5)]).describe('盒柜分类：1 赏品，2 奇匣赏，3 连击，4 团战，5 扭蛋'),
  ...Paging,
})
const OtherListBody = z.object({ type: z.literal(0).default(0), ...Paging })
const DetailParams = z.object({ belongTo: intLike.describe('箱子所属：1 盲盒（divu），2 无限赏箱，0 无'), boxId: intLike })

// Grade groups come best first; names outside the list follow in name order.
const GRADE_ORDER = ['多多赏', '空空赏', 'UR级', 'SSR级', 'SR级', 'R级', ...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('').map((l) => `${l}赏`)]

/**
 * The position in the list, lower being better: UR级 is 2, A赏 is 6, Z赏 is 31. Unknown names all get
 * 32, so the sort needs a second key to order them.
 */
export function gradeRank(name: string): number {
  const i = GRADE_ORDER.indexOf(name)
  return i < 0 ? GRADE_ORDER.length : i
}

export interface ItemRow {
  id: number
  goods_id: number
  level_name: string
  make_price_c: number
  name: string
  image: string
  recovery_c: number
}

/**
 * Ends before any WHERE so each caller adds its own; conditions must use the aliases `c` for the
 * cabinet row and `g` for the goods.
 */
export const ITEM_SELECT = `SELECT c.id, c.goods_id, c.level_name, c.make_price_c, g.name, g.image, g.recovery_c
  FROM cabinet c JOIN goods g ON g.id = c.goods_id`

/**
 * The picture's field name differs by reply: the loose list uses `awardImage`, the box detail
 * `awardImg`. The caller chooses, and the rest of the item is the same.
 */
export function toItem(ctx: Ctx, r: ItemRow, picture: 'awardImg' | 'awardImage'): CabinetItem {
  return {
    boxCabinetId: r.id,
    goodsId: r.goods_id,
    awardName: r.name,
    [picture]: absUrl(ctx, r.image),
    recoveryPrice: yuan(r.recovery_c),
    makePrice: yuan(r.make_price_c),
    levelName: r.level_name,
  }
}

/**
 * One box with its number of held prizes. `cover` is null when neither the box nor its first goods
 * has a picture.
 */
interface GroupRow {
  belong_to: number
  box_id: number
  box_name: string
  n: number
  cover: string | null
}

export function cabinetRoutes(app: ContractApp, ctx: Ctx): void {
  app.post('/app/box/cabinet/list', contract({
    summary: '盒柜：某类盲盒下有赏品的箱子（一页）', tag: 'cabinet', session: 'user', body: GroupListBody, reply: cabinetGroupPage,
  }), async (req) => {
    const user = requireUser(ctx, req)
    const { type, pageNum, pageSize } = req.body
    // Used by both the count and the page query, so the total and the rows follow the same filter.
    // Changing it in one place alone would break paging.
    const where = "c.user_id = @user AND c.status = 'held' AND c.kind = @kind"
    const params = { user: user.id, kind: type }
    // The inner query yields one row per box, so this is the number of boxes, not of prizes.
    // Grouping needs `belong_to` as well, because ids from the two box tables may coincide.
    const totalSize = ctx.db.statement(`SELECT COUNT(*) FROM (SELECT 1 FROM cabinet c WHERE ${where} GROUP BY c.belong_to, c.box_id)`).pluck().get(params) as number
    // Boxes whose prizes arrived last come first; the cover is the box's, else a prize picture.
    const rows = ctx.db
      .statement(
        `WITH g AS (
           SELECT c.belong_to, c.box_id, MAX(c.box_name) AS box_name, COUNT(*) AS n, MIN(c.goods_id) AS first_goods,
             MAX(c.created_at) AS last_at, MAX(c.id) AS last_id
           FROM cabinet c WHERE ${where} GROUP BY c.belong_to, c.box_id)
         SELECT g.belong_to, g.box_id, g.box_name, g.n,
           COALESCE(
             CASE g.belong_to WHEN ${BELONG_DIVU} THEN (SELECT title_image FROM boxes WHERE id = g.box_id)
                              WHEN ${BELONG_INFINITE} THEN (SELECT title_image FROM infinite_boxes WHERE id = g.box_id) END,
             (SELECT image FROM goods WHERE id = g.first_goods)) AS cover
         FROM g ORDER BY g.last_at DESC, g.last_id DESC
         LIMIT @limit OFFSET @offset`,
      )
      .all({ ...params, limit: pageSize, offset: (pageNum - 1) * pageSize }) as GroupRow[]
    const content = rows.map(
      (r): CabinetBoxGroup => ({ boxId: r.box_id, belongTo: r.belong_to, boxName: r.box_name, awardCount: r.n, boxImage: absUrl(ctx, r.cover) }),
    )
    return ok({ content, totalSize })
  })

  app.post('/app/box/award/other/list', contract({
    summary: '盒柜：“其他”类赏品（一页）', tag: 'cabinet', session: 'user', body: OtherListBody, reply: cabinetItemPage,
  }), async (req) => {
    const user = requireUser(ctx, req)
    const { pageNum, pageSize } = req.body
    const where = "c.user_id = ? AND c.status = 'held' AND c.kind = 0"
    const totalSize = ctx.db.statement(`SELECT COUNT(*) FROM cabinet c WHERE ${where}`).pluck().get(user.id) as number
    // The id breaks ties between prizes of the same moment, so rows do not jump between pages.
    const rows = ctx.db
      .statement(`${ITEM_SELECT} WHERE ${where} ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`)
      .all(user.id, pageSize, (pageNum - 1) * pageSize) as ItemRow[]
    return ok({ content: rows.map((r) => toItem(ctx, r, 'awardImage')), totalSize })
  })

  app.get('/app/box/cabinet/award/detail/:belongTo/:boxId', contract({
    summary: '盒柜：一个箱子的赏品，按等级分组', tag: 'cabinet', session: 'user', params: DetailParams, reply: cabinetGradeGroups,
  }), async (req) => {
    const user = requireUser(ctx, req)
    const { belongTo, boxId } = req.params
    // Equal goods sit together, in the order they were won.
    const rows = ctx.db
      .statement(`${ITEM_SELECT} WHERE c.user_id = ? AND c.status = 'held' AND c.belong_to = ? AND c.box_id = ? ORDER BY c.goods_id, c.id`)
      .all(user.id, belongTo, boxId) as ItemRow[]
    // The map only collects: each grade's list keeps the query's order, and the grades themselves
    // are sorted afterwards.
    const byGrade = new Map<string, CabinetItem[]>()
    for (const r of rows) {
      const list = byGrade.get(r.level_name) ?? []
      list.push(toItem(ctx, r, 'awardImg'))
      byGrade.set(r.level_name, list)
    }
    // Rank decides first and the name settles equal ranks, which matters only for grades outside
    // the list. A box with no held prizes gives an empty array, not an error.
    const groups = [...byGrade.entries()]
      .sort(([a], [b]) => gradeRank(a) - gradeRank(b) || a.localeCompare(b))
      .map(([awardLevel, boxAwardVOList]): CabinetGradeGroup => ({ awardLevel, boxAwardVOList }))
    return ok(groups)
  })

  if (ctx.testMode) testFill(app, ctx)
}

/**
 * One call adds at most 5000 rows. With `run` left out, the goods change at every row.
 */
const FillBody = z.object({
  kind: z.union([z.literal(0), z.literal(1), z.literal(2), z.literal(3), z.literal(4), z.literal(5)]),
  count: z.number().int().min(1).max(5000),
  /** Prizes of one goods in a row, so folding has something to fold. */
  run: z.number().int().min(1).max(50).default(1),
})

// Cabinet kind of a divu box type: 1 plain, 3 奇匣赏, 4 team, 2 capsule.
const TYPE_OF_KIND: Record<number, number> = { 1: 1, 2: 3, 4: 4, 5: 2 }

/** Test mode only: fills the caller's own cabinet with many prizes of one box, for long lists. */
function testFill(app: ContractApp, ctx: Ctx): void {
  app.post('/sandbox/cabinet/fill', contract({
    summary: '往自己的盒柜里放入大量赏品', tag: 'sandbox', session: 'user', body: FillBody, reply: null,
  }), async (req) => {
    const user = requireUser(ctx, req)
    const { kind, count, run } = req.body
    const now = ctx.clock.now()
    // Stays undefined for kind 0, and also when no box of the wanted sort exists; the rows then
    // get box id 0 and an empty name.
    let box: { id: number; name: string } | undefined
    let belongTo = 0
    // Kind 3 comes from the infinite boxes and so has no entry in `TYPE_OF_KIND`; the other
    // nonzero kinds are looked up among the divu boxes by type.
    if (kind === 3) {
      box = ctx.db.statement('SELECT id, name FROM infinite_boxes WHERE is_egg = 0 ORDER BY id LIMIT 1').get() as typeof box
      belongTo = BELONG_INFINITE
    } else if (kind !== 0) {
      box = ctx.db.statement('SELECT id, name FROM boxes WHERE type = ? ORDER BY id LIMIT 1').get(TYPE_OF_KIND[kind]) as typeof box
      belongTo = BELONG_DIVU
    }
    const goods = ctx.db.statement('SELECT id, price_c FROM goods ORDER BY id LIMIT 12').all() as { id: number; price_c: number }[]
    const grades = ['SSR级', 'SR级', 'R级']
    const insert = ctx.db.statement(
      `INSERT INTO cabinet (user_id, goods_id, kind, belong_to, box_id, box_name, level_name, make_price_c, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'held', ?)`,
    )
    // A single transaction for the whole batch: it avoids a commit per row, and a failure adds
    // nothing.
    ctx.db.immediate(() => {
      for (let i = 0; i < count; i++) {
        // Moves to the next goods after every `run` rows and wraps around: with `run` 3 and 12
        // goods, rows 0 to 2 take the first, row 3 the second, and row 36 the first again.
        const g = goods[Math.floor(i / run) % goods.length]!
        // The grade depends on the goods id alone, so equal goods always fall into one grade
        // group. Adding `i` gives each row its own time, a millisecond apart, so later rows list
        // as newer. The make price is 60% of the goods price, rounded: 1999 gives 1199.
        insert.run(user.id, g.id, kind, belongTo, box?.id ?? 0, box?.name ?? '', kind === 0 ? '' : grades[g.id % grades.length]!, Math.round(g.price_c * 0.6), now + i)
      }
    })()
    return ok({ boxId: box?.id ?? 0, belongTo, added: count })
  })
}
