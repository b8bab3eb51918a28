/*
 * Registers three read-only routes that turn rows of `boxes` and `infinite_boxes` into tiles for
 * the client. The capsule list merges both tables, the team list reads only `boxes`, and the
 * infinite list is the one that is paged. Each query keeps to rows with `on_sale = 1` and orders
 * by `sort`, then `id`. Image paths go through `absUrl` before they leave, and the reply is
 * wrapped by `ok`.
 */
import { z } from 'zod'
import type { AwardThumb } from '../../../src/api/types/box'
import { type EggBoxTile, type InfiniteBoxTile, type TeamBoxTile, eggTileList, infiniteTilePage, teamTileList } from '../../../src/api/types/infinite'
import { type Ctx, absUrl, yuan } from '../context'
import type { ContractApp } from '../contract/provider'
import { contract } from '../contract/route'
import { type InfiniteBoxRow, boxTile } from '../draw/infiniteBoxes'
import { ok } from '../envelope'
import { intLike } from '../validate'

/**
 * Pages count from 1, so the offset computed from `pageNum` cannot be negative, and one request
 * reads at most 100 rows.
 */
const PageBody = z.object({
  pageNum: intLike.pipe(z.number().int().min(1)),
  pageSize: intLike.pipe(z.number().int().min(1).max(100)),
})

/** Divu box kinds shown on the "暴走" tab. */
const CAPSULE_TYPE = 2
const TEAM_TYPE = 4
/** `boxType` of a capsule tile. */
const EGG_WITH_STOCK = 1
const EGG_INFINITE = 2

/** The three lists of the "暴走" tab: capsule machines, team battles, infinite boxes. */
export function infiniteListRoutes(app: ContractApp, ctx: Ctx): void {
  app.get('/app/rampage/divu/twist/list', contract({
    summary: '扭蛋机列表', tag: 'infinite', reply: eggTileList,
  }), async () => {
    const infinite = ctx.db.statement('SELECT id, title_image FROM infinite_boxes WHERE is_egg = 1 AND on_sale = 1 ORDER BY sort, id').all() as { id: number; title_image: string }[]
    const divu = ctx.db
      .statement('SELECT id, title_image FROM boxes WHERE type = ? AND on_sale = 1 ORDER BY sort, id')
      .all(CAPSULE_TYPE) as { id: number; title_image: string }[]
    // Infinite capsule boxes come first, then the stocked ones; each group keeps its own sort
    // order and the two are not interleaved. The ids come from two tables and may coincide, so a
    // tile is identified by `boxType` together with `boxId`.
    const tiles: EggBoxTile[] = [
      ...infinite.map((b) => ({ boxId: b.id, boxType: EGG_INFINITE, boxImage: absUrl(ctx, b.title_image) })),
      ...divu.map((b) => ({ boxId: b.id, boxType: EGG_WITH_STOCK, boxImage: absUrl(ctx, b.title_image) })),
    ]
    return ok(tiles)
  })

  app.get('/app/rampage/divu/group/list', contract({
    summary: '组队盲盒列表', tag: 'infinite', reply: teamTileList,
  }), async () => {
    const boxes = ctx.db
      .statement('SELECT id, name, price_c, is_lock_box_set FROM boxes WHERE type = ? AND on_sale = 1 ORDER BY sort, id')
      .all(TEAM_TYPE) as { id: number; name: string; price_c: number; is_lock_box_set: number }[]
    // Prepared once and run again for each team box below; it yields up to five prizes that are
    // not marked `is_top`.
    const thumbs = ctx.db.statement(
      `SELECT g.image, p.level_name FROM box_prizes p JOIN goods g ON g.id = p.goods_id WHERE p.box_id = ? AND p.is_top = 0 ORDER BY p.sort, p.id LIMIT 5`,
    )
    const tiles: TeamBoxTile[] = boxes.map((b) => ({
      boxId: b.id,
      boxName: b.name,
      price: yuan(b.price_c),
      isLockBoxSet: b.is_lock_box_set ? 1 : 0,
      awardList: (thumbs.all(b.id) as { image: string; level_name: string }[]).map((t): AwardThumb => ({ awardImage: absUrl(ctx, t.image), awardLevel: t.level_name })),
    }))
    return ok(tiles)
  })

  app.post('/app/rampage/infinite/attack/list', contract({
    summary: '无限赏箱列表（一页）', tag: 'infinite', body: PageBody, reply: infiniteTilePage,
  }), async (req) => {
    const { pageNum, pageSize } = req.body
    // Uses the same filter as the page query, so the total covers the rows that paging can reach.
    const totalSize = ctx.db.statement('SELECT COUNT(*) FROM infinite_boxes WHERE is_egg = 0 AND on_sale = 1').pluck().get() as number
    // Page 3 with a size of 20 skips (3 - 1) * 20 = 40 rows. The `id` tie-break keeps boxes with
    // equal `sort` in a fixed order between pages.
    const rows = ctx.db
      .statement('SELECT * FROM infinite_boxes WHERE is_egg = 0 AND on_sale = 1 ORDER BY sort, id LIMIT ? OFFSET ?')
      .all(pageSize, (pageNum - 1) * pageSize) as InfiniteBoxRow[]
    const content: InfiniteBoxTile[] = rows.map((b) => boxTile(ctx, ctx.db, b))
    return ok({ content, totalSize })
  })
}
