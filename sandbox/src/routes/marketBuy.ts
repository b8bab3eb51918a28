/*
 * Lists player listings, shows one in detail and sells pieces of it. Buying happens in two steps:
 * the buy route checks the listing and creates an order with a payload, and the handler registered
 * for `MARKET_ORDER_KIND` later reads that payload to take stock, move the pieces to the buyer and
 * credit the seller. No stock is reserved in between, so the handler checks availability again.
 * Amounts are integers in hundredths of a yuan and become text through `yuan` only for display.
 * The listing helpers are exported because the seller's own list uses them too.
 */
import { z } from 'zod'
import type { PagedList } from '../../../src/api/types/envelope'
import { orderReply } from '../../../src/api/types/order'
import { type MarketGoods, type ShopGoodsDetail, marketGoodsPage, shopGoodsDetail } from '../../../src/api/types/shop'
import { type Ctx, absUrl, formatTime, yuan } from '../context'
import { contract } from '../contract/route'
import type { ContractApp } from '../contract/provider'
import { ApiError, ok } from '../envelope'
import { html } from '../html'
import { displayName } from '../nickname'
import { consumeOrderToken } from '../orderToken'
import { requireUser } from '../session'
import { sendMessage } from './messages'
import { placeMoneyOrder } from './order'
import { BOUGHT_KIND, BuyNum, GoodsIdParams, type GoodsOrderOutcome, Id, NoCoupon, OrderTokenField, Remark, creditBeans, goodsRow } from './shopCommon'

export const MARKET_ORDER_KIND = 'market'
export const MARKET_SALE_TEXT = '闪购出售'
/** A listing on sale; 0 stock means sold out, any other status taken off. */
export const LISTING_ON_SALE = 1

/**
 * What the buy route stores in the order and the payment handler reads back. `priceC` is the unit
 * price when the order was made, so a later price edit changes neither what the buyer pays nor
 * what the seller receives.
 */
export interface MarketOrderPayload {
  listingId: number
  sellerId: number
  goodsId: number
  buyNum: number
  priceC: number
  remark: string
}

const MarketOrderBody = z.object({
  marketId: Id,
  couponId: NoCoupon,
  remark: Remark,
  buyNum: BuyNum,
  orderToken: OrderTokenField,
})

/**
 * `sort` 0 is newest first, 1 is cheapest first and 2 is dearest first. An omitted name becomes an
 * empty string, which filters nothing out.
 */
const ListBody = z.object({
  goodsName: z.string().max(50).default(''),
  sort: z.union([z.literal(0), z.literal(1), z.literal(2)]).default(0),
  pageNum: z.number().int().min(1),
  pageSize: z.number().int().min(1).max(50),
})

export interface ListingRow {
  id: number
  seller_id: number
  goods_id: number
  out_amount_c: number
  stock: number
  total_stock: number
  status: number
  created_at: number
}

/**
 * Throws when the id is unknown but returns listings of any status, so callers that need one on
 * sale must check `status` and `stock` themselves.
 */
export function listingRow(ctx: Ctx, id: number): ListingRow {
  const row = ctx.db.statement('SELECT id, seller_id, goods_id, out_amount_c, stock, total_stock, status, created_at FROM market_listings WHERE id = ?').get(id) as
    | ListingRow
    | undefined
  if (!row) throw new ApiError('商品不存在或已下架')
  return row
}

/** A listing as both lists read it, with its goods' name and picture. */
export interface ListedRow {
  id: number
  out_amount_c: number
  stock: number
  total_stock: number
  created_at: number
  name: string
  image: string
}

/** What the market list and the seller's own list show alike of a listing. */
export function listedGoods(ctx: Ctx, r: ListedRow) {
  return {
    marketShopId: r.id,
    goodsName: r.name,
    goodImage: absUrl(ctx, r.image),
    sellingPrice: yuan(r.out_amount_c),
    stock: r.stock,
    totalStock: r.total_stock,
    createTime: formatTime(r.created_at),
  }
}

/** The grade of the listed pieces, when they came from a box. */
function listingLevel(ctx: Ctx, listingId: number): string {
  // Reads one non-empty `level_name` among all the listing's pieces, sold or not, and falls back
  // to an empty string when none of them has one.
  return (
    (ctx.db
      .statement("SELECT c.level_name FROM market_listing_items i JOIN cabinet c ON c.id = i.cabinet_id WHERE i.listing_id = ? AND c.level_name <> '' LIMIT 1")
      .pluck()
      .get(listingId) as string | undefined) ?? ''
  )
}

/**
 * A missing user row does not fail the request: `displayName` still gets the id to work with, and
 * the picture becomes an empty string.
 */
function seller(ctx: Ctx, id: number): { name: string; head_image: string } {
  const r = ctx.db.statement('SELECT user_name, head_image FROM users WHERE id = ?').get(id) as { user_name: string; head_image: string } | undefined
  return { name: displayName(r?.user_name, id), head_image: r?.head_image ?? '' }
}

/** The flash-sale market: its list, a listing's detail, and purchases paid at the cashier. */
export function marketBuyRoutes(app: ContractApp, ctx: Ctx): void {
  // The steps build on each other: take the stock, pick that many unsold pieces, hand each one
  // over, then pay and notify the seller. Any mismatch on the way throws, so the seller is
  // credited only after every piece has moved.
  ctx.orders.register(MARKET_ORDER_KIND, (db, order, now): GoodsOrderOutcome => {
    const p = order.payload as MarketOrderPayload
    // Pieces are taken at payment: whoever pays first gets them, a later payment is refused whole.
    const taken = db
      .statement('UPDATE market_listings SET stock = stock - ? WHERE id = ? AND status = ? AND stock >= ?')
      .run(p.buyNum, p.listingId, LISTING_ON_SALE, p.buyNum).changes
    // No changed row means the listing is gone, off sale or holds fewer than `buyNum` pieces. The
    // condition sits in the UPDATE itself, so the check and the decrement cannot be separated by
    // another payment.
    if (!taken) throw new ApiError('商品已售罄或已下架，本次支付未完成')
    // Picks the unsold pieces with the lowest cabinet ids. The join also requires the cabinet row
    // to be still `listed`, so the stock number alone does not decide what can be delivered.
    const ids = db
      .statement(
        `SELECT i.cabinet_id FROM market_listing_items i JOIN cabinet c ON c.id = i.cabinet_id
         WHERE i.listing_id = ? AND i.sold = 0 AND c.status = 'listed' ORDER BY i.cabinet_id LIMIT ?`,
      )
      .pluck()
      .all(p.listingId, p.buyNum) as number[]
    // Fewer pieces than ordered refuses the whole payment instead of delivering a part.
    if (ids.length !== p.buyNum) throw new ApiError('商品已售罄或已下架，本次支付未完成')
    const markSold = db.statement('UPDATE market_listing_items SET sold = 1 WHERE listing_id = ? AND cabinet_id = ?')
    // Moves the piece to the buyer as a held item and clears the box it came from, so it no longer
    // carries the seller's `box_id` and `box_name`. `created_at` becomes the payment time. The
    // status condition stops a piece that is no longer listed from being moved.
    const hand = db.statement(
      `UPDATE cabinet SET user_id = ?, status = 'held', kind = ?, belong_to = 0, box_id = 0, box_name = '', created_at = ?
       WHERE id = ? AND status = 'listed'`,
    )
    for (const id of ids) {
      markSold.run(p.listingId, id)
      if (!hand.run(order.userId, BOUGHT_KIND, now, id).changes) throw new ApiError('商品已售罄或已下架，本次支付未完成')
    }
    // The seller gets unit price times count: 3 pieces at 1250 make 3750, which the message below
    // shows as yuan. The `db` passed to the handler is used here too, so credit and message belong
    // to the same unit of work as the transfer.
    creditBeans(db, p.sellerId, p.priceC * p.buyNum, 0, MARKET_SALE_TEXT, now)
    sendMessage(db, p.sellerId, '闪购成交', html`<p>您发布的闪购赏品已售出${p.buyNum}件，${yuan(p.priceC * p.buyNum)}匣豆已到账。</p>`, now)
    return { cabinetIds: ids }
  })

  app.post(
    '/app/market/goods/list',
    contract({ summary: '闪购集市：在售的玩家闪购，最新或按价格排序', tag: 'market', body: ListBody, reply: marketGoodsPage }),
    async (req) => {
      const { body } = req
      const where = `m.status = ${LISTING_ON_SALE} AND m.stock > 0 AND g.name LIKE @name ESCAPE '\\'`
      // Backslash, percent and underscore are escaped so they match literally: typing `5%_` gives
      // the pattern `%5\%\_%`. An empty name gives `%%`, which matches every name.
      const params = { name: `%${body.goodsName.trim().replace(/[\\%_]/g, (c) => `\\${c}`)}%` }
      // The text comes from three fixed strings, never from the request. Ending each with `m.id
      // DESC` gives equal prices or times a definite order, so rows do not shift between pages.
      const order = body.sort === 1 ? 'm.out_amount_c ASC, m.id DESC' : body.sort === 2 ? 'm.out_amount_c DESC, m.id DESC' : 'm.created_at DESC, m.id DESC'
      const totalSize = ctx.db.statement(`SELECT COUNT(*) FROM market_listings m JOIN goods g ON g.id = m.goods_id WHERE ${where}`).pluck().get(params) as number
      const rows = ctx.db
        .statement(
          `SELECT m.id, m.seller_id, m.out_amount_c, m.stock, m.total_stock, m.created_at, g.name, g.image, u.user_name, u.head_image
         FROM market_listings m JOIN goods g ON g.id = m.goods_id JOIN users u ON u.id = m.seller_id
         WHERE ${where} ORDER BY ${order} LIMIT @limit OFFSET @offset`,
        )
        .all({ ...params, limit: body.pageSize, offset: (body.pageNum - 1) * body.pageSize }) as (ListedRow & { seller_id: number; user_name: string; head_image: string })[]
      const content = rows.map(
        (r): MarketGoods => ({
          ...listedGoods(ctx, r),
          username: displayName(r.user_name, r.seller_id),
          headImage: absUrl(ctx, r.head_image),
          levelName: listingLevel(ctx, r.id),
        }),
      )
      return ok<PagedList<MarketGoods>>({ content, totalSize })
    },
  )

  app.get(
    '/app/market/goods/detail/:goodsId',
    contract({ summary: '一个闪购的详情（goodsId 为其 marketShopId）', tag: 'market', params: GoodsIdParams, reply: shopGoodsDetail }),
    async (req) => {
      // The path parameter named `goodsId` holds a listing id; the goods row is then found through
      // the listing's own `goods_id`.
      const m = listingRow(ctx, req.params.goodsId)
      const g = goodsRow(ctx.db, m.goods_id)
      if (!g) throw new ApiError('商品不存在或已下架')
      const s = seller(ctx, m.seller_id)
      // A listing taken off can still be opened, but it is shown with a stock of 0 whatever its
      // row says.
      const onSale = m.status === LISTING_ON_SALE
      const level = listingLevel(ctx, m.id)
      return ok<ShopGoodsDetail>({
        goodsId: g.id,
        marketShopId: m.id,
        goodsName: g.name,
        sellingPrice: yuan(m.out_amount_c),
        titleImage: absUrl(ctx, g.image),
        scrollImages: [{ imageUrl: absUrl(ctx, g.image) }],
        content:
          html`<p>${level ? `${g.name}（${level}）` : g.name}，来自玩家盒柜的正品现货。</p>` +
        html`<p><img src="${absUrl(ctx, g.image)}" /></p>` +
        '<p>购买成功后自动放入您的盒柜，可随时申请发货。集市商品不支持退换。</p>',
        shareDescribe: `${g.name} 闪购价 ¥${yuan(m.out_amount_c)}`,
        productBrand: g.brand,
        productSeries: g.series,
        productSize: g.size,
        productMaterials: g.materials,
        stock: onSale ? m.stock : 0,
        totalStock: m.total_stock,
        headImage: absUrl(ctx, s.head_image),
        username: s.name,
        levelName: level,
      })
    },
  )

  app.post(
    '/app/market/buy',
    contract({ summary: '购买闪购：下单后到收银台支付，支付时才占用库存', tag: 'market', session: 'user', body: MarketOrderBody, reply: orderReply }),
    async (req) => {
      const user = requireUser(ctx, req)
      const { body } = req
      // The checks and the creation of the order run inside the callback given to
      // `placeMoneyOrder`, so they read the listing when that callback is called.
      const reply = placeMoneyOrder(ctx, () => {
        const m = listingRow(ctx, body.marketId)
        if (m.status !== LISTING_ON_SALE) throw new ApiError('商品不存在或已下架')
        if (m.seller_id === user.id) throw new ApiError('不能购买自己发布的商品')
        // When some pieces remain but too few, the buyer is told how many; asking for 5 with 2
        // left names 2. With none left the message says sold out.
        if (m.stock < body.buyNum) throw new ApiError(m.stock > 0 ? `库存不足，仅剩${m.stock}件` : '商品已售罄')
        const g = goodsRow(ctx.db, m.goods_id)
        if (!g) throw new ApiError('商品不存在或已下架')
        // The token is consumed after all the checks above, so a purchase they refuse does not use
        // it up.
        consumeOrderToken(ctx.db, user.id, body.orderToken, ctx.clock.now())
        const payload: MarketOrderPayload = {
          listingId: m.id,
          sellerId: m.seller_id,
          goodsId: g.id,
          buyNum: body.buyNum,
          priceC: m.out_amount_c,
          remark: body.remark,
        }
        // The order amount is the listing's current unit price times the count. The subject keeps
        // a fixed shape, prefix, name and `×count`, because the order list strips both ends to
        // recover the goods name when the payload has no goods id.
        return ctx.orders.create(user.id, MARKET_ORDER_KIND, m.out_amount_c * body.buyNum, `闪购 ${g.name} ×${body.buyNum}`, payload)
      })
      return ok(reply)
    },
  )
}
