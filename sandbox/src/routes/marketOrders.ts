/*
 * Shows a user the paid orders they bought or sold, and lets a seller see, reprice or take off
 * their own listings. Both order routes read rows with the same columns and pass them to
 * `toRecord`, which fills gaps in the stored payload from the order row and the goods table. The
 * side, buyer or seller, decides which counterpart is shown. The two routes that change a listing
 * go through `ownOnSale` inside a transaction, so ownership and availability are checked right
 * before the write.
 */
import { z } from 'zod'
import type { PagedList } from '../../../src/api/types/envelope'
import { type GoodsOrderKind, type GoodsOrderRecord, type MyListing, goodsOrderPage, goodsOrderRecord, myListingPage } from '../../../src/api/types/shop'
import { type Ctx, absUrl, formatTime, yuan } from '../context'
import { contract } from '../contract/route'
import type { ContractApp } from '../contract/provider'
import { ApiError, ok } from '../envelope'
import { displayName } from '../nickname'
import { requireUser } from '../session'
import { MSG_PRICE, priceCents } from './marketListing'
import { LISTING_ON_SALE, type ListedRow, MARKET_ORDER_KIND, type MarketOrderPayload, listedGoods, listingRow } from './marketBuy'
import { SHOP_ORDER_KIND, type ShopOrderPayload } from './shop'
import { Id, goodsRow } from './shopCommon'

/** A listing its seller took off; its unsold pieces went back to the cabinet. */
export const LISTING_OFF = 3

const OrderListBody = z.object({
  type: z.union([z.literal(1), z.literal(2)]),
  pageNum: z.number().int().min(1),
  pageSize: z.number().int().min(1).max(50),
})
const PageBody = z.object({ pageNum: z.number().int().min(1), pageSize: z.number().int().min(1).max(50) })
const OrderNum = z.object({ orderNum: z.string().regex(/^[A-Za-z0-9]{1,40}$/, '格式错误') })
const EditBody = z.object({ marketId: Id, outAmount: z.union([z.string().max(20), z.number()]) })
const OffParams = z.object({ id: Id })

/**
 * Matches `ORDER_COLUMNS`; a field added here must be selected there too. `payload` is still JSON
 * text at this point.
 */
interface OrderRow {
  order_num: string
  user_id: number
  kind: string
  subject: string
  amount_c: number
  payload: string
  created_at: number
  paid_at: number | null
}

/**
 * All fields are optional because the stored text may lack them, so `toRecord` tests types before
 * it relies on a number or a remark.
 */
type AnyPayload = Partial<MarketOrderPayload & ShopOrderPayload>

/**
 * Never throws: broken JSON, `null` and bare values such as `5` all give an empty object, so one
 * bad row cannot break a whole list.
 */
function parsePayload(text: string): AnyPayload {
  try {
    const v: unknown = JSON.parse(text)
    return v && typeof v === 'object' ? (v as AnyPayload) : {}
  } catch {
    return {}
  }
}

/**
 * A missing or zero id gives blank strings, while an id without a user row still gets whatever
 * `displayName` makes of the id.
 */
function user(ctx: Ctx, id: number | undefined): { name: string; head: string } {
  if (!id) return { name: '', head: '' }
  const r = ctx.db.statement('SELECT user_name, head_image FROM users WHERE id = ?').get(id) as { user_name: string; head_image: string } | undefined
  return { name: displayName(r?.user_name, id), head: absUrl(ctx, r?.head_image) }
}

/** One order as the lists show it, from the buyer's or the seller's side. */
function toRecord(ctx: Ctx, r: OrderRow, side: 'buyer' | 'seller'): GoodsOrderRecord {
  const p = parsePayload(r.payload)
  // Anything that is not a shop order counts as a market order; the queries in this module select
  // only those two kinds.
  const kind: GoodsOrderKind = r.kind === SHOP_ORDER_KIND ? 'shop' : 'market'
  // Recovers the goods name from the subject: `闪购 Cup ×2` becomes `Cup`. It serves as the lookup
  // key when the payload has no goods id, and as the displayed name when no goods row is found.
  const named = r.subject.replace(/^(闪购|商城)\s*/, '').replace(/\s*×\d+$/, '')
  // Orders written without a payload (older ones) still name their goods in the subject.
  const goodsId = typeof p.goodsId === 'number' ? p.goodsId : (ctx.db.statement('SELECT id FROM goods WHERE name = ?').pluck().get(named) as number | undefined)
  const g = goodsId ? goodsRow(ctx.db, goodsId) : undefined
  // A missing, zero or negative count becomes 1, which also keeps the division below from dividing
  // by zero.
  const buyNum = typeof p.buyNum === 'number' && p.buyNum > 0 ? p.buyNum : 1
  // The stored unit price wins. Otherwise it is derived from the total and rounded to whole
  // hundredths: 1000 for 3 pieces gives 333, so price times count may differ slightly from
  // `amount`.
  const priceC = typeof p.priceC === 'number' ? p.priceC : Math.round(r.amount_c / buyNum)
  // Shop orders have no counterpart. In a market order the buyer sees the seller named in the
  // payload, and the seller sees the user who placed the order.
  const other = kind === 'shop' ? { name: '', head: '' } : user(ctx, side === 'buyer' ? p.sellerId : r.user_id)
  return {
    orderNum: r.order_num,
    kind,
    goodsName: g?.name ?? named,
    goodImage: absUrl(ctx, g?.image),
    price: yuan(priceC),
    buyNum,
    amount: yuan(r.amount_c),
    remark: typeof p.remark === 'string' ? p.remark : '',
    counterpartName: other.name,
    counterpartHead: other.head,
    beans: side === 'seller' ? yuan(r.amount_c) : undefined,
    statusText: side === 'seller' ? '已卖出' : '已付款',
    createTime: formatTime(r.created_at),
    payTime: r.paid_at ? formatTime(r.paid_at) : '',
  }
}

const ORDER_COLUMNS = 'order_num, user_id, kind, subject, amount_c, payload, created_at, paid_at'

/** "闪购订单": what the user bought and sold, and the user's own listings. */
export function marketOrderRoutes(app: ContractApp, ctx: Ctx): void {
  app.post(
    '/app/market/order/list',
    contract({ summary: '闪购订单：1 买到的（集市与商城），2 卖出的', tag: 'market', session: 'user', body: OrderListBody, reply: goodsOrderPage }),
    async (req) => {
      const me = requireUser(ctx, req)
      const { type, pageNum, pageSize } = req.body
      // Purchases are found by the order's own `user_id`, over both kinds. Sales exist only for
      // market orders and are found by the `sellerId` inside the JSON payload, so renaming that
      // payload field would empty the sold list. The user id is bound in both cases.
      const where =
      type === 1
        ? `user_id = @me AND kind IN ('${MARKET_ORDER_KIND}', '${SHOP_ORDER_KIND}') AND status = 'paid'`
        : `kind = '${MARKET_ORDER_KIND}' AND status = 'paid' AND json_extract(payload, '$.sellerId') = @me`
      const totalSize = ctx.db.statement(`SELECT COUNT(*) FROM orders WHERE ${where}`).pluck().get({ me: me.id }) as number
      // Sorted by payment time, or creation time where none is recorded; `order_num` settles ties
      // so pages stay consistent.
      const rows = ctx.db
        .statement(`SELECT ${ORDER_COLUMNS} FROM orders WHERE ${where} ORDER BY COALESCE(paid_at, created_at) DESC, order_num DESC LIMIT @limit OFFSET @offset`)
        .all({ me: me.id, limit: pageSize, offset: (pageNum - 1) * pageSize }) as OrderRow[]
      return ok<PagedList<GoodsOrderRecord>>({ content: rows.map((r) => toRecord(ctx, r, type === 1 ? 'buyer' : 'seller')), totalSize })
    },
  )

  app.get(
    '/app/market/order/detail/:orderNum',
    contract({ summary: '一个闪购订单（买家或卖家可读）', tag: 'market', session: 'user', params: OrderNum, reply: goodsOrderRecord }),
    async (req) => {
      const me = requireUser(ctx, req)
      const { orderNum } = req.params
      // Unpaid orders and other kinds are not found here, so they end in the same error as an
      // unknown number.
      const r = ctx.db.statement(`SELECT ${ORDER_COLUMNS} FROM orders WHERE order_num = ? AND status = 'paid' AND kind IN (?, ?)`).get(orderNum, MARKET_ORDER_KIND, SHOP_ORDER_KIND) as
      | OrderRow
      | undefined
      // The buyer and, for a market sale, the seller may read it; to anyone else it does not exist.
      if (r && r.user_id === me.id) return ok(toRecord(ctx, r, 'buyer'))
      // Reached only when the reader is not the buyer. A payload without `sellerId` gives
      // `undefined`, which equals no user id.
      if (r && parsePayload(r.payload).sellerId === me.id) return ok(toRecord(ctx, r, 'seller'))
      throw new ApiError('订单不存在')
    },
  )

  app.post(
    '/app/market/my/list',
    contract({ summary: '我发布的闪购', tag: 'market', session: 'user', body: PageBody, reply: myListingPage }),
    async (req) => {
      const me = requireUser(ctx, req)
      const { pageNum, pageSize } = req.body
      const totalSize = ctx.db.statement('SELECT COUNT(*) FROM market_listings WHERE seller_id = ?').pluck().get(me.id) as number
      const rows = ctx.db
        .statement(
          `SELECT m.id, m.out_amount_c, m.stock, m.total_stock, m.status, m.created_at, g.name, g.image
         FROM market_listings m JOIN goods g ON g.id = m.goods_id WHERE m.seller_id = ? ORDER BY m.created_at DESC, m.id DESC LIMIT ? OFFSET ?`,
        )
        .all(me.id, pageSize, (pageNum - 1) * pageSize) as (ListedRow & { status: number })[]
      // The status sent out is derived, not copied: on sale with stock is 1, on sale with 0 left
      // is 2, and any other stored status is reported as `LISTING_OFF`. Selling the last piece
      // therefore needs no status update.
      const content = rows.map(
        (r): MyListing => ({
          ...listedGoods(ctx, r),
          status: r.status !== LISTING_ON_SALE ? LISTING_OFF : r.stock > 0 ? 1 : 2,
        }),
      )
      return ok<PagedList<MyListing>>({ content, totalSize })
    },
  )

  // Returns the listing only if it belongs to the seller and still has pieces for sale. Somebody
  // else's listing gives the same message as a missing one, so the reply does not reveal that it
  // exists. Call it inside the transaction that makes the change, or a sale could come between the
  // check and the write.
  const ownOnSale = (sellerId: number, marketId: number) => {
    const m = listingRow(ctx, marketId)
    if (m.seller_id !== sellerId) throw new ApiError('商品不存在或已下架')
    if (m.status !== LISTING_ON_SALE || m.stock <= 0) throw new ApiError('该商品已售罄或已下架')
    return m
  }

  app.post(
    '/app/market/my/edit',
    contract({ summary: '修改在售闪购的单价', tag: 'market', session: 'user', body: EditBody, reply: null }),
    async (req) => {
      const me = requireUser(ctx, req)
      const body = req.body
      // The same price rule as when the piece was listed.
      const priceC = priceCents(body.outAmount)
      if (priceC === null) throw new ApiError(MSG_PRICE)
      // Only orders created afterwards use the new price; those already placed carry the old one
      // in their payload.
      ctx.db.immediate(() => {
        const m = ownOnSale(me.id, body.marketId)
        ctx.db.statement('UPDATE market_listings SET out_amount_c = ? WHERE id = ?').run(priceC, m.id)
      })()
      return ok(null)
    },
  )

  app.post(
    '/app/market/my/off/:id',
    contract({ summary: '下架闪购，未售出的赏品回到盒柜', tag: 'market', session: 'user', params: OffParams, reply: null }),
    async (req) => {
      const me = requireUser(ctx, req)
      const { id } = req.params
      ctx.db
        .immediate(() => {
          const m = ownOnSale(me.id, id)
          // Once the status changes, an order placed earlier but not yet paid is refused, because
          // the payment handler takes stock only from listings on sale. The cabinet update that
          // follows skips sold pieces by `sold = 0` and by owner, so those already delivered stay
          // with their buyers.
          ctx.db.statement('UPDATE market_listings SET status = ?, stock = 0 WHERE id = ?').run(LISTING_OFF, m.id)
          // Unsold pieces return to the seller's cabinet as they were.
          ctx.db
            .statement(
              `UPDATE cabinet SET status = 'held' WHERE status = 'listed' AND user_id = ?
             AND id IN (SELECT cabinet_id FROM market_listing_items WHERE listing_id = ? AND sold = 0)`,
            )
            .run(me.id, m.id)
        })()
      return ok(null)
    },
  )
}
