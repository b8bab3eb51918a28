/*
 * Answers the reads behind the app's home screen, plus the version check, hot search words and
 * invite poster. The handlers query the database directly and map rows to the reply types, passing
 * stored image paths through absUrl and the _c price columns through yuan. Recommended goods are
 * the only paged list here and come from shopGoodsPage, which search and categories also use. None
 * of these contracts asks for a session.
 */
import { z } from 'zod'
import * as home from '../../../src/api/types/home'
import { posterPicture } from '../../../src/api/types/team'
import { type Ctx, absUrl, yuan } from '../context'
import type { ContractApp } from '../contract/provider'
import { contract } from '../contract/route'
import { ok } from '../envelope'
import { shopGoodsPage } from './goodsSearch'
import { PageBody } from './wallet'

/**
 * A key with no row reads as an empty string, so callers can hand the result to absUrl or a reply
 * without a null check.
 */
function setting(ctx: Ctx, key: string): string {
  return (ctx.db.statement('SELECT value FROM settings WHERE key = ?').pluck().get(key) as string | undefined) ?? ''
}

/**
 * Follows each prize to its cabinet row for the level name, then to the goods row for the picture.
 * The joins are inner, so a prize lacking either row is left out; a raffle with no prizes gives an
 * empty list.
 */
export function raffleAwards(ctx: Ctx, raffleId: number): { awardImage: string; awardLevel: string }[] {
  const rows = ctx.db
    .statement(
      `SELECT g.image, c.level_name FROM raffle_prizes rp JOIN cabinet c ON c.id = rp.cabinet_id JOIN goods g ON g.id = c.goods_id
       WHERE rp.raffle_id = ? ORDER BY rp.sort`,
    )
    .all(raffleId) as { image: string; level_name: string }[]
  return rows.map((r) => ({ awardImage: absUrl(ctx, r.image), awardLevel: r.level_name }))
}

// Every parent reads as the top level: the app only asks for that.
const CategoryParams = z.object({ parent: z.string() })

export function homeRoutes(app: ContractApp, ctx: Ctx): void {
  app.get('/app/index/banner/list', contract({ summary: '首页轮播图', tag: 'home', reply: home.homeBannerList }), async () => {
    const rows = ctx.db.statement('SELECT id, title, image, ext_link, link FROM banners ORDER BY sort, id').all() as {
      id: number
      title: string
      image: string
      ext_link: number
      link: string
    }[]
    // ext_link is a number in the database and the reply wants a boolean; only 1 counts as true.
    return ok(rows.map((r): home.HomeBanner => ({ id: r.id, title: r.title, image: absUrl(ctx, r.image), extLink: r.ext_link === 1, link: r.link })))
  })

  app.get('/app/index/category/list/:parent', contract({ summary: '首页分类', tag: 'home', params: CategoryParams, reply: home.categoryList }), async () => {
    const rows = ctx.db.statement('SELECT id, name, title_image FROM categories ORDER BY sort, id').all() as { id: number; name: string; title_image: string }[]
    return ok(rows.map((r): home.Category => ({ id: r.id, name: r.name, titleImage: absUrl(ctx, r.title_image) })))
  })

  app.get('/app/index/box/reward/list', contract({ summary: '首页进行中的盒柜赏', tag: 'home', reply: home.raffleTileList }), async () => {
    // The raffles closest to ending come first. The comparison is strict, so one whose end_time
    // equals the current time is already gone.
    const rows = ctx.db
      .statement('SELECT id, box_name, group_price_c FROM raffles WHERE status = 1 AND end_time > ? ORDER BY end_time LIMIT 10')
      .all(ctx.clock.now()) as { id: number; box_name: string; group_price_c: number }[]
    // raffleAwards runs once per tile, so a full list of ten costs eleven queries. Raising the
    // LIMIT above raises that cost too.
    return ok(
      rows.map((r): home.RaffleTile => ({ rewardId: r.id, boxName: r.box_name, outAmount: yuan(r.group_price_c), price: yuan(r.group_price_c), awardList: raffleAwards(ctx, r.id) })),
    )
  })

  app.get('/app/index/market/shop/list', contract({ summary: '首页闪购', tag: 'home', reply: home.flashSaleList }), async () => {
    const rows = ctx.db
      .statement('SELECT m.id, g.name, g.image FROM market_listings m JOIN goods g ON g.id = m.goods_id WHERE m.status = 1 AND m.stock > 0 ORDER BY m.created_at DESC LIMIT 10')
      .all() as { id: number; name: string; image: string }[]
    return ok(rows.map((r): home.FlashSaleItem => ({ marketShopId: r.id, goodsName: r.name, goodImage: absUrl(ctx, r.image) })))
  })

  app.post('/app/index/shop/recommend/market/goods/list', contract({ summary: '首页推荐商品（分页）', tag: 'home', body: PageBody, reply: home.recommendGoodsPage }), async (req) => {
    const { pageNum, pageSize } = req.body
    // The condition is pasted into the SQL of shopGoodsPage and must use its alias s for
    // shop_goods. It has no placeholders, hence the empty parameter list.
    return ok(shopGoodsPage(ctx, 's.recommended = 1', [], pageNum, pageSize))
  })

  app.get('/app/info/check/version', contract({ summary: '最新版本与安卓安装包地址', tag: 'app', reply: home.versionInfo }), async () => ok<home.VersionInfo>({ appVersion: setting(ctx, 'appVersion'), androidUrl: absUrl(ctx, setting(ctx, 'androidUrl')) }))

  app.get('/app/word/list', contract({ summary: '搜索热词', tag: 'search', reply: home.hotWordList }), async () => {
    const words = ctx.db.statement('SELECT word FROM hot_words ORDER BY sort, id').pluck().all() as string[]
    return ok(words.map((w): home.HotWord => ({ hotWord: w })))
  })

  app.get('/app/index/invite/banner', contract({ summary: '邀请海报图片地址', tag: 'team', reply: posterPicture }), async () => ok(absUrl(ctx, setting(ctx, 'invitePoster'))))
}
