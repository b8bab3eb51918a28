/*
 * Checks buying from the shop and from market listings, from order to payment, along with the
 * seller's side of a listing. An order needs a fresh order token and answers with a payUrl; the
 * goods move when the cashier is paid, not when the order is placed. The tests therefore note
 * cabinet counts, stock or beans first, then order, pay and compare. Each test makes its own
 * server and passes it to the helpers, so changes to stock or listings stay within one test. Some
 * values are read or set directly in the database.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { SEED_USERS } from '../src/seed'
import { get, login, makeServer, post } from './helpers'

type App = FastifyInstance

async function cashier(app: App, payUrl: string, action: 'pay' | 'cancel' = 'pay') {
  // Drops the origin of payUrl and injects the rest, so no port is opened. The '{}' body is there
  // because Fastify refuses an empty one under a JSON content type.
  const res = await app.inject({ method: 'POST', url: `${new URL(payUrl).pathname}/${action}`, payload: '{}', headers: { 'content-type': 'application/json' } })
  return res.json() as { code: number; message: string; data: { status: string } }
}

const token = async (app: App, t: string) => (await get(app, '/app/order/get/token', t)).data as string
/**
 * Returns totalSize from the answer rather than counting the entries of the page.
 */
const otherItems = async (app: App, t: string) => (await post(app, '/app/box/award/other/list', { type: 0, pageNum: 1, pageSize: 100 }, { token: t })).data.totalSize as number
const beans = async (app: App, t: string) => (await get(app, '/app/user/detail', t)).data.beans as number
/**
 * pluck() makes get() return the bare stock value instead of a row object.
 */
const shopStock = (app: App, id: number) => app.ctx.db.statement('SELECT stock FROM shop_goods WHERE id = ?').pluck().get(id) as number

async function shopOrder(app: App, t: string, goodsId: number, buyNum: number) {
  // The order token is drawn inside the call, so two calls in a row do not trip over the rule that
  // a token is good for one order.
  return post(app, '/app/index/shop/order/ali', { goodsId, buyNum, couponId: '', remark: '', orderToken: await token(app, t) }, { token: t })
}
async function marketOrder(app: App, t: string, marketId: number, buyNum: number) {
  // The remark is fixed because a later test looks for the same text in the order detail.
  return post(app, '/app/market/buy', { marketId, buyNum, couponId: '', remark: '包装好一点', orderToken: await token(app, t) }, { token: t })
}

describe('shop goods', () => {
  it('shows the detail a goods page reads', async () => {
    const { app } = makeServer()
    const d = (await get(app, '/app/index/shop/v2/goods/detail/1')).data
    expect(d).toMatchObject({ goodsId: 1, goodsName: expect.any(String), sellingPrice: expect.any(Number), productBrand: expect.any(String) })
    expect(d.scrollImages.length).toBeGreaterThan(0)
    expect(d.scrollImages[0].imageUrl).toMatch(/^http/)
    // Shop goods and market listings both have a detail answer, and marketShopId tells them apart:
    // the market test further down expects it to be there.
    expect(d).not.toHaveProperty('marketShopId')
    expect((await get(app, '/app/index/shop/v2/goods/detail/99999')).message).toBe('商品不存在或已下架')
  })

  it('a paid order puts its pieces into the cabinet once and takes them from the stock', async () => {
    const { app } = makeServer()
    const t = await login(app, SEED_USERS.player.phone)
    // Taken before the order, so the checks below compare differences and do not depend on the
    // seeded amounts.
    const [stock, held] = [shopStock(app, 1), await otherItems(app, t)]
    const order = await shopOrder(app, t, 1, 3)
    expect(order.code).toBe(200)
    const price = (await get(app, '/app/index/shop/v2/goods/detail/1')).data.sellingPrice as number
    // The regular expression cuts scheme and host off payUrl, leaving the cashier path. The amount
    // is compared to two decimals because price * 3 is a floating point product.
    expect((await get(app, order.data.payUrl.replace(/^https?:\/\/[^/]+/, ''))).data.amount).toBeCloseTo(price * 3, 2)
    // Ordering alone puts nothing into the cabinet.
    expect(await otherItems(app, t)).toBe(held)

    // Two payments of one order at the same time. Both report paid, but the cabinet must grow by 3
    // and not by 6, and the stock must fall by 3 likewise.
    const results = await Promise.all([cashier(app, order.data.payUrl), cashier(app, order.data.payUrl)])
    for (const r of results) expect(r.data.status).toBe('paid')
    expect(await otherItems(app, t)).toBe(held + 3)
    expect(shopStock(app, 1)).toBe(stock - 3)
    const bought = (await post(app, '/app/market/order/list', { type: 1, pageNum: 1, pageSize: 10 }, { token: t })).data.content[0]
    expect(bought).toMatchObject({ orderNum: order.data.orderNum, kind: 'shop', buyNum: 3, statusText: '已付款' })
  })

  it('two orders for the last pieces: the first payment wins, the second is refused and releases nothing', async () => {
    const { app } = makeServer()
    const a = await login(app, SEED_USERS.player.phone)
    const b = await login(app, SEED_USERS.newcomer.phone)
    // With two pieces left, the first order wants both and the second wants one, three in total,
    // so just one of the two can be paid.
    app.ctx.db.statement('UPDATE shop_goods SET stock = 2 WHERE id = 2').run()
    const first = await shopOrder(app, a, 2, 2)
    const second = await shopOrder(app, b, 2, 1)
    // Both orders are accepted although the stock cannot cover them together: an order reserves
    // nothing, and the stock is checked again at payment.
    expect([first.code, second.code]).toEqual([200, 200])
    expect((await cashier(app, first.data.payUrl)).data.status).toBe('paid')
    const refused = await cashier(app, second.data.payUrl)
    expect(refused).toMatchObject({ code: 500, message: '商品库存不足，本次支付未完成' })
    // The refused order goes back to unpaid, or stays so, and the newcomer, who starts with no
    // such prizes, still has none.
    expect((await get(app, second.data.payUrl.replace(/^https?:\/\/[^/]+/, ''))).data.status).toBe('unpaid')
    expect(await otherItems(app, b)).toBe(0)
    expect(shopStock(app, 2)).toBe(0)
    // Once the stock is 0 the refusal comes at the order itself, before there is a payUrl.
    expect((await shopOrder(app, b, 2, 1)).message).toBe('商品已售罄')
  })

  // The last case uses a pattern because its message names the remaining stock; it needs a seeded
  // stock below 999. The plain strings are matched as parts of the message.
  it.each([
    [{ buyNum: 0 }, '参数错误：buyNum 购买数量至少为1'],
    [{ buyNum: 1.5 }, '参数错误：buyNum 格式错误'],
    [{ couponId: 7 }, '参数错误：couponId 此订单不支持优惠券'],
    [{ orderToken: '' }, '参数错误：orderToken 不能为空'],
    [{ buyNum: 999 }, /^库存不足，仅剩\d+件$/],
  ])('refuses the order %o', async (change, message) => {
    const { app } = makeServer()
    const t = await login(app, SEED_USERS.player.phone)
    // The change is spread last so that it replaces the valid field, including the fresh order
    // token in the case with an empty one.
    const res = await post(app, '/app/index/shop/order/ali', { goodsId: 1, buyNum: 1, couponId: '', remark: '', orderToken: await token(app, t), ...change }, { token: t })
    expect(res.code).toBe(500)
    expect(res.message).toMatch(message)
  })

  // No coupon, in each form the client may send it, on both order routes: the field absent too.
  it.each(
    (['/app/index/shop/order/ali', '/app/market/buy'] as const).flatMap((url) =>
      [{ couponId: '' }, { couponId: null }, { couponId: 0 }, {}].map((coupon) => [url, coupon] as const),
    ),
  )('%s takes an order without a coupon as %o', async (url, coupon) => {
    const { app } = makeServer()
    const t = await login(app, SEED_USERS.player.phone)
    // The two routes name their target differently. The player may buy listing 1 because it
    // belongs to the collector; a seller's order for their own listing is refused.
    const target = url === '/app/market/buy' ? { marketId: 1 } : { goodsId: 1 }
    const res = await post(app, url, { ...target, buyNum: 1, remark: '', orderToken: await token(app, t), ...coupon }, { token: t })
    expect(res).toMatchObject({ code: 200, data: { payUrl: expect.any(String) } })
  })

  it('a spent order token cannot order again', async () => {
    const { app } = makeServer()
    const t = await login(app, SEED_USERS.player.phone)
    const orderToken = await token(app, t)
    const body = { goodsId: 1, buyNum: 1, couponId: '', remark: '', orderToken }
    // The order is left unpaid, so placing it is enough to use up the token.
    expect((await post(app, '/app/index/shop/order/ali', body, { token: t })).code).toBe(200)
    expect((await post(app, '/app/index/shop/order/ali', body, { token: t })).message).toBe('订单已失效，请勿重复提交')
  })
})

describe('market listings', () => {
  it('a paid purchase hands the piece to the buyer and the beans to the seller, once', async () => {
    const { app } = makeServer()
    const buyer = await login(app, SEED_USERS.player.phone)
    const seller = await login(app, SEED_USERS.collector.phone)
    const d = (await get(app, '/app/market/goods/detail/3')).data
    expect(d).toMatchObject({ marketShopId: 3, stock: 3, totalStock: 3, username: '潮玩收藏家' })
    // Noted before the purchase. The listing detail above also supplies the price from which the
    // seller's income is worked out.
    const [held, sellerBeans] = [await otherItems(app, buyer), await beans(app, seller)]

    const order = await marketOrder(app, buyer, 3, 2)
    expect(order.code).toBe(200)
    await cashier(app, order.data.payUrl)
    // Paid a second time, one after the other. The buyer still gains 2 pieces, the seller is
    // credited once, and the listing goes from 3 to 1.
    await cashier(app, order.data.payUrl)
    expect(await otherItems(app, buyer)).toBe(held + 2)
    // The seller receives the full price for both pieces, with nothing held back.
    expect(await beans(app, seller)).toBeCloseTo(sellerBeans + d.sellingPrice * 2, 2)
    expect((await get(app, '/app/market/goods/detail/3')).data.stock).toBe(1)

    const sold = (await post(app, '/app/market/order/list', { type: 2, pageNum: 1, pageSize: 10 }, { token: seller })).data.content[0]
    // The counterpart depends on who asks: the seller sees the buyer's name here, and the buyer
    // sees the seller's name in the order detail below.
    expect(sold).toMatchObject({ orderNum: order.data.orderNum, buyNum: 2, counterpartName: '奇匣玩家', statusText: '已卖出' })
    expect((await get(app, `/app/market/order/detail/${order.data.orderNum}`, buyer)).data).toMatchObject({ kind: 'market', remark: '包装好一点', counterpartName: '潮玩收藏家' })
    const stranger = await login(app, SEED_USERS.newcomer.phone)
    // Someone who is neither buyer nor seller is told that the order does not exist.
    expect((await get(app, `/app/market/order/detail/${order.data.orderNum}`, stranger)).message).toBe('订单不存在')
  })

  it('a sold listing cannot be sold twice: the later payment is refused', async () => {
    const { app } = makeServer()
    const a = await login(app, SEED_USERS.player.phone)
    const b = await login(app, SEED_USERS.newcomer.phone)
    // Listing 2 holds one piece.
    const first = await marketOrder(app, a, 2, 1)
    const second = await marketOrder(app, b, 2, 1)
    // The later order is paid first and wins. Payment decides who gets the piece, not the order in
    // which the orders were placed.
    expect((await cashier(app, second.data.payUrl)).data.status).toBe('paid')
    expect(await cashier(app, first.data.payUrl)).toMatchObject({ code: 500, message: '商品已售罄或已下架，本次支付未完成' })
    // The player's 2 are the seeded ones, so the refused payment added nothing, while the newcomer
    // went from 0 to 1.
    expect(await otherItems(app, a)).toBe(2)
    expect(await otherItems(app, b)).toBe(1)
    expect((await marketOrder(app, a, 2, 1)).message).toBe('商品已售罄')
  })

  // Both cases use listing 1, which belongs to the collector and holds two pieces. The seller is
  // refused even for one piece; the player is refused for asking five.
  it.each([
    ['the seller', SEED_USERS.collector.phone, 1, '不能购买自己发布的商品'],
    ['more than listed', SEED_USERS.player.phone, 5, '库存不足，仅剩2件'],
  ])('refuses an order from %s', async (_what, phone, buyNum, message) => {
    const { app } = makeServer()
    const t = await login(app, phone)
    expect((await marketOrder(app, t, 1, buyNum)).message).toBe(message)
  })

  it('lists the market newest first or by price, and searches names', async () => {
    const { app } = makeServer()
    const list = async (body: object) => (await post(app, '/app/market/goods/list', { goodsName: '', sort: 0, pageNum: 1, pageSize: 50, ...body })).data
    const all = await list({})
    // Holds as long as the whole market fits into one page of 50.
    expect(all.totalSize).toBe(all.content.length)
    const prices = (await list({ sort: 1 })).content.map((m: { sellingPrice: number }) => m.sellingPrice)
    // Sorts a copy, because sort() works in place: sorting prices itself would compare the array
    // with itself and pass in whatever order it came.
    expect(prices).toEqual([...prices].sort((x, y) => x - y))
    // Takes the second word of the first listing's name, so that name must contain a space.
    const word = all.content[0].goodsName.split(' ')[1]
    for (const m of (await list({ goodsName: word })).content) expect(m.goodsName).toContain(word)
  })

  it('a seller can change the price of a listing on sale and take it off, its pieces back in the cabinet', async () => {
    const { app } = makeServer()
    const seller = await login(app, SEED_USERS.collector.phone)
    const mine = (await post(app, '/app/market/my/list', { pageNum: 1, pageSize: 50 }, { token: seller })).data.content
    expect(mine.length).toBe(8)
    // The price goes in as text and comes back as the number 88.8. Text with three decimals, such
    // as 1.234, is refused.
    expect((await post(app, '/app/market/my/edit', { marketId: 1, outAmount: '88.8' }, { token: seller })).code).toBe(200)
    expect((await get(app, '/app/market/goods/detail/1')).data.sellingPrice).toBe(88.8)
    expect((await post(app, '/app/market/my/edit', { marketId: 1, outAmount: '1.234' }, { token: seller })).code).toBe(500)

    const player = await login(app, SEED_USERS.player.phone)
    // A user who does not own the listing gets the same answer as for one that is gone.
    expect((await post(app, '/app/market/my/off/1', {}, { token: player })).message).toBe('商品不存在或已下架')
    const heldBefore = app.ctx.db.statement("SELECT COUNT(*) FROM cabinet WHERE user_id = ? AND status = 'held'").pluck().get(SEED_USERS.collector.id) as number
    expect((await post(app, '/app/market/my/off/1', {}, { token: seller })).code).toBe(200)
    // Listing 1 has two unsold pieces, and both return to the seller as held cabinet rows.
    expect(app.ctx.db.statement("SELECT COUNT(*) FROM cabinet WHERE user_id = ? AND status = 'held'").pluck().get(SEED_USERS.collector.id)).toBe(heldBefore + 2)
    expect((await marketOrder(app, player, 1, 1)).message).toBe('商品不存在或已下架')
  })
})
