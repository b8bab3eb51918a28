import { z } from 'zod'
import type { PagedList } from '../../../src/api/types/envelope'
import { type RecommendGoods, recommendGoodsPage } from '../../../src/api/types/home'
import { type Ctx, absUrl, yuan } from '../context'
import { contract } from '../contract/route'
import type { ContractApp } from '../contract/provider'
import { memoRead } from '../db/memo'
import { ok } from '../envelope'
import { intLike } from '../validate'

const Paging = { pageNum: z.number().int().min(1), pageSize: z.number().int().min(1).max(100) }
const SearchBody = z.object({ word: z.string().max(50), ...Paging })
const CategoryBody = z.object({ categoryId: intLike, ...Paging })

/** LIKE treats % and _ as wildcards; a user's text must match as typed. */
function likePattern(term: string): string {
  return `%${term.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/**
 * One page of shop goods in stock matching `where`, in shop order (the home list, search,
 * categories). Served from memory while the database is unchanged: every home visit asks for it.
 */
export function shopGoodsPage(ctx: Ctx, where: string, params: unknown[], pageNum: number, pageSize: number): PagedList<RecommendGoods> {
  return memoRead(ctx.db, JSON.stringify([where, params, pageNum, pageSize]), () => {
    // A LEFT JOIN on the goods key is left out of the count when `where` does not name g; every
    // shop row has its goods row, so it finds what an inner join would.
    const from = `FROM shop_goods s LEFT JOIN goods g ON g.id = s.goods_id WHERE s.stock > 0 AND ${where}`
    const totalSize = ctx.db.statement(`SELECT COUNT(*) ${from}`).pluck().get(...params) as number
    // Raw rows: better-sqlite3 builds a row object at several times the cost of an array.
    const rows = ctx.db
      .statement(`SELECT s.id, s.selling_price_c, g.name, g.image ${from} ORDER BY s.sort, s.id LIMIT ? OFFSET ?`)
      .raw()
      .all(...params, pageSize, (pageNum - 1) * pageSize) as [number, number, string, string][]
    const content = rows.map(([id, priceC, name, image]): RecommendGoods => ({ id, titleImage: absUrl(ctx, image), goodsName: name, price: yuan(priceC) }))
    return { content, totalSize }
  })
}

/** Shop goods by name (the search result page) and by home category (the category page). */
export function goodsSearchRoutes(app: ContractApp, ctx: Ctx): void {
  app.post(
    '/app/index/shop/search/goods/list',
    contract({ summary: '按名称搜索商城商品：每个空格分开的词都要出现；空白搜索无结果', tag: 'search', body: SearchBody, reply: recommendGoodsPage }),
    async (req) => {
      const { word, pageNum, pageSize } = req.body
      // Every blank-separated term must appear in the name; a blank search finds nothing.
      const terms = word.trim().split(/\s+/).filter(Boolean)
      if (terms.length === 0) return ok<PagedList<RecommendGoods>>({ content: [], totalSize: 0 })
      const where = terms.map(() => "g.name LIKE ? ESCAPE '\\'").join(' AND ')
      return ok(shopGoodsPage(ctx, where, terms.map(likePattern), pageNum, pageSize))
    },
  )

  app.post(
    '/app/index/category/goods/list',
    contract({ summary: '首页分类下的商城商品', tag: 'search', body: CategoryBody, reply: recommendGoodsPage }),
    async (req) => {
      const { categoryId, pageNum, pageSize } = req.body
      return ok(shopGoodsPage(ctx, 's.category_id = ?', [categoryId], pageNum, pageSize))
    },
  )
}
