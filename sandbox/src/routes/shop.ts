/*
 * Serves the shop's detail page, takes orders for its goods and fulfils them once paid. Placing an
 * order checks the stock without lowering it, spends the order token and saves a payload with the
 * order. The handler registered under SHOP_ORDER_KIND later reads that payload back, lowers the
 * stock and adds the pieces to the cabinet, so both ends must agree on the payload's fields.
 */
import { z } from 'zod'
import { orderReply } from '../../../src/api/types/order'
import { type ShopGoodsDetail, shopGoodsDetail } from '../../../src/api/types/shop'
import { type Ctx, absUrl, yuan } from '../context'
import { contract } from '../contract/route'
import type { ContractApp } from '../contract/provider'
import { ApiError, ok } from '../envelope'
import { consumeOrderToken } from '../orderToken'
import { requireUser } from '../session'
import { placeMoneyOrder } from './order'
import { BOUGHT_KIND, BuyNum, GoodsIdParams, type GoodsOrderOutcome, Id, NoCoupon, OrderTokenField, Remark, goodsRow } from './shopCommon'

export const SHOP_ORDER_KIND = 'shop'

/**
 * Two ids travel together: shopGoodsId finds the shop_goods row whose stock is lowered, goodsId is
 * what the cabinet rows refer to. priceC is the price of one piece when the order was placed, so a
 * later price change does not reach an order already waiting for payment.
 */
export interface ShopOrderPayload {
  shopGoodsId: number
  goodsId: number
  buyNum: number
  priceC: number
  remark: string
}

const ShopOrderBody = z.object({
  goodsId: Id,
  buyNum: BuyNum,
  couponId: NoCoupon,
  remark: Remark,
  orderToken: OrderTokenField,
})

interface ShopGoodsRow {
  id: number
  goods_id: number
  selling_price_c: number
  scroll_images: string
  content: string
  share_describe: string
  stock: number
}

function shopGoods(ctx: Ctx, id: number): ShopGoodsRow {
  const row = ctx.db.statement('SELECT id, goods_id, selling_price_c, scroll_images, content, share_describe, stock FROM shop_goods WHERE id = ?').get(id) as
    | ShopGoodsRow
    | undefined
  if (!row) throw new ApiError('商品不存在或已下架')
  return row
}

function pictures(ctx: Ctx, json: string, fallback: string): { imageUrl: string }[] {
  let list: unknown = []
  try {
    list = JSON.parse(json)
  } catch {
    list = []
  }
  // Broken JSON, a value that is not an array and an array without a usable string all end in the
  // single fallback picture. A list such as ["/a.png", "", 5] keeps only "/a.png".
  const urls = Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string' && p !== '') : []
  return (urls.length ? urls : [fallback]).map((p) => ({ imageUrl: absUrl(ctx, p) }))
}

/** Shop goods: their detail, and orders paid at the cashier that put the pieces into the buyer's cabinet. */
export function shopRoutes(app: ContractApp, ctx: Ctx): void {
  ctx.orders.register(SHOP_ORDER_KIND, (db, order, now): GoodsOrderOutcome => {
    const p = order.payload as ShopOrderPayload
    // The stock is taken at payment, so two buyers of the last piece cannot both have it.
    const taken = db.statement('UPDATE shop_goods SET stock = stock - ? WHERE id = ? AND stock >= ?').run(p.buyNum, p.shopGoodsId, p.buyNum).changes
    // No row changes when the stock is short, for example 2 left for an order of 3. Throwing here
    // comes before any cabinet row is written.
    if (!taken) throw new ApiError('商品库存不足，本次支付未完成')
    const insert = db.statement(
      `INSERT INTO cabinet (user_id, goods_id, kind, belong_to, box_id, box_name, level_name, make_price_c, status, created_at)
       VALUES (?, ?, ?, 0, 0, '', '', ?, 'held', ?)`,
    )
    const cabinetIds: number[] = []
    // Each piece gets its own cabinet row at the unit price, so a buyNum of 3 yields three rows
    // and three ids.
    for (let i = 0; i < p.buyNum; i++) cabinetIds.push(Number(insert.run(order.userId, p.goodsId, BOUGHT_KIND, p.priceC, now).lastInsertRowid))
    return { cabinetIds }
  })

  app.get(
    '/app/index/shop/v2/goods/detail/:goodsId',
    contract({ summary: '商城商品详情', tag: 'shop', params: GoodsIdParams, reply: shopGoodsDetail }),
    async (req) => {
      const s = shopGoods(ctx, req.params.goodsId)
      const g = goodsRow(ctx.db, s.goods_id)
      if (!g) throw new ApiError('商品不存在或已下架')
      return ok<ShopGoodsDetail>({
        goodsId: s.id,
        goodsName: g.name,
        sellingPrice: yuan(s.selling_price_c),
        titleImage: absUrl(ctx, g.image),
        scrollImages: pictures(ctx, s.scroll_images, g.image),
        content: s.content.replace(/src="(\/[^"]*)"/g, (_m, p: string) => `src="${absUrl(ctx, p)}"`),
        shareDescribe: s.share_describe,
        productBrand: g.brand,
        productSeries: g.series,
        productSize: g.size,
        productMaterials: g.materials,
      })
    },
  )

  app.post(
    '/app/index/shop/order/ali',
    contract({ summary: '商城下单：到收银台支付，支付时才占用库存，商品放入盒柜', tag: 'shop', session: 'user', body: ShopOrderBody, reply: orderReply }),
    async (req) => {
      const user = requireUser(ctx, req)
      const { body } = req
      const reply = placeMoneyOrder(ctx, () => {
        const s = shopGoods(ctx, body.goodsId)
        const g = goodsRow(ctx.db, s.goods_id)
        if (!g) throw new ApiError('商品不存在或已下架')
        // Nothing is reserved by this check, so an order that passes it can still fail at payment
        // if others pay first.
        if (s.stock < body.buyNum) throw new ApiError(s.stock > 0 ? `库存不足，仅剩${s.stock}件` : '商品已售罄')
        // The token is spent after the goods and stock checks, so an order refused by them never
        // reaches this step.
        consumeOrderToken(ctx.db, user.id, body.orderToken, ctx.clock.now())
        const payload: ShopOrderPayload = { shopGoodsId: s.id, goodsId: g.id, buyNum: body.buyNum, priceC: s.selling_price_c, remark: body.remark }
        // The charge is the unit price times the quantity: 2990 for 3 pieces makes 8970.
        return ctx.orders.create(user.id, SHOP_ORDER_KIND, s.selling_price_c * body.buyNum, `商城 ${g.name} ×${body.buyNum}`, payload)
      })
      return ok(reply)
    },
  )
}
