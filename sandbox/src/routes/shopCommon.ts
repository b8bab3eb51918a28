import { z } from 'zod'
import type { Db } from '../db'
import { intLike } from '../validate'

/** Shop and market orders are sent with an empty coupon: these pages offer none. */
export const NoCoupon = z.union([z.null(), z.literal(''), z.literal(0)], { error: '此订单不支持优惠券' }).optional()

export const Remark = z
  .string()
  .max(200, '备注不能超过200个字符')
  .default('')
  .transform((s) => s.trim())

export const Id = intLike.pipe(z.number().int().min(1))
/** The goods of a detail page's path, shop goods or a market listing. */
export const GoodsIdParams = z.object({ goodsId: Id })
export const BuyNum = intLike.pipe(z.number().int().min(1, '购买数量至少为1').max(999, '购买数量不能超过999'))
export const OrderTokenField = z.string().min(1, '不能为空').max(64)

/** Goods bought from the shop or the market land in the buyer's "其他" cabinet tab. */
export const BOUGHT_KIND = 0

/** What a paid shop or market order keeps as its outcome. */
export interface GoodsOrderOutcome {
  cabinetIds: number[]
}

export interface GoodsRow {
  id: number
  name: string
  image: string
  price_c: number
  series: string
  brand: string
  size: string
  materials: string
}

export function goodsRow(db: Db, id: number): GoodsRow | undefined {
  return db.statement('SELECT id, name, image, price_c, series, brand, size, materials FROM goods WHERE id = ?').get(id) as GoodsRow | undefined
}

/** Writes a beans credit with its ledger line, in the caller's transaction. */
export function creditBeans(db: Db, userId: number, beanC: number, feeC: number, typeStr: string, now: number): void {
  if (beanC <= 0) return
  db.statement('UPDATE users SET beans_c = beans_c + ? WHERE id = ?').run(beanC, userId)
  db.statement('INSERT INTO beans_ledger (user_id, type_str, status, bean_c, fee_c, created_at) VALUES (?, ?, 1, ?, ?, ?)').run(userId, typeStr, beanC, feeC, now)
}
