/*
 * Puts a user's cabinet prizes up for sale, several listings in one request. Prices, the total
 * count and duplicates are checked first, without touching the prizes; then a single transaction
 * claims all prizes and writes the listings with their items. `priceCents` is the one place where
 * a typed price becomes hundredths, and the edit route for existing listings uses it as well.
 */
import { z } from 'zod'
import type { Ctx } from '../context'
import { contract } from '../contract/route'
import type { ContractApp } from '../contract/provider'
import { ApiError, ok } from '../envelope'
import { requireUser } from '../session'
import { CabinetIds, MAX_CLAIM, MSG_DUPLICATE, claimPrizes } from './cabinetClaim'

/** Unit prices a seller may ask, in hundredths of a yuan. */
export const MIN_PRICE_C = 1
/**
 * Equals 99999.99 yuan, the upper bound quoted in `MSG_PRICE`; change the two together.
 */
export const MAX_PRICE_C = 9_999_999
export const MSG_PRICE = '出售单价应在0.01~99999.99元之间，最多两位小数'
export const MSG_ONE_GOODS = '每条闪购只能包含同一种赏品'
export const MSG_NOT_CONSUMER = '充值任意金额后即可发布闪购'

/**
 * Checks the shape only. Seven whole digits pass here, yet 1234567 becomes 123456700 hundredths
 * and fails the range check in `priceCents`.
 */
const PRICE_TEXT = /^\d{1,7}(\.\d{1,2})?$/

/** A price typed in yuan as hundredths; null for anything that is not a plain amount in range. */
export function priceCents(v: string | number): number | null {
  // Numbers are judged by their decimal text, so 0.001 fails for its three decimals, and NaN or
  // Infinity become an empty string that the pattern rejects.
  const t = typeof v === 'number' ? (Number.isFinite(v) ? String(v) : '') : v.trim()
  if (!PRICE_TEXT.test(t)) return null
  const [whole, frac = ''] = t.split('.')
  // Works on the digits to avoid multiplying a fraction. For `12.5` the fraction is padded to
  // `50`, giving 1200 + 50 = 1250; without the padding it would count as 5.
  const c = Number(whole) * 100 + Number(frac.padEnd(2, '0'))
  return c >= MIN_PRICE_C && c <= MAX_PRICE_C ? c : null
}

const ListingBody = z.object({
  marketList: z
    .array(z.object({ boxCabinetId: CabinetIds, outAmount: z.union([z.string().max(20), z.number()]) }))
    .min(1)
    .max(100),
})

/** Listing held prizes on the flash-sale market: one listing per element, its prizes of one goods, priced each. */
export function marketListingRoutes(app: ContractApp, ctx: Ctx): void {
  app.post(
    '/app/market/out',
    contract({ summary: '发布闪购：每个元素一条，同一种赏品，按单价出售', tag: 'market', session: 'user', body: ListingBody, reply: null }),
    async (req) => {
      const user = requireUser(ctx, req)
      const { marketList } = req.body
      if (!user.consumer) throw new ApiError(MSG_NOT_CONSUMER)
      const prices = marketList.map((m) => priceCents(m.outAmount))
      if (prices.some((p) => p === null)) throw new ApiError(MSG_PRICE)
      const allIds = marketList.flatMap((m) => m.boxCabinetId)
      if (allIds.length > MAX_CLAIM) throw new ApiError(`一次最多发布${MAX_CLAIM}件赏品`)
      // Compares ids across all elements, so one prize cannot appear in two listings of the same
      // request.
      if (new Set(allIds).size !== allIds.length) throw new ApiError(MSG_DUPLICATE)
      const now = ctx.clock.now()
      ctx.db
        .immediate(() => {
          // Claims all prizes in one call and keys them by id, so each element can look up its
          // goods below. A later throw rolls back the claim together with any listings already
          // inserted.
          const prizes = new Map(claimPrizes(ctx.db, user.id, allIds, 'listed').map((p) => [p.id, p]))
          const listing = ctx.db.statement(
            'INSERT INTO market_listings (seller_id, goods_id, out_amount_c, stock, total_stock, status, created_at) VALUES (?, ?, ?, ?, ?, 1, ?)',
          )
          const item = ctx.db.statement('INSERT INTO market_listing_items (listing_id, cabinet_id) VALUES (?, ?)')
          marketList.forEach((m, i) => {
            const goods = new Set(m.boxCabinetId.map((id) => prizes.get(id)!.goods_id))
            if (goods.size !== 1) throw new ApiError(MSG_ONE_GOODS)
            const n = m.boxCabinetId.length
            // `stock` and `total_stock` start equal; sales lower only `stock`. The new row id
            // links the items to the listing.
            const id = Number(listing.run(user.id, [...goods][0]!, prices[i]!, n, n, now).lastInsertRowid)
            for (const cabinetId of m.boxCabinetId) item.run(id, cabinetId)
          })
        })()
      return ok(null)
    },
  )
}
