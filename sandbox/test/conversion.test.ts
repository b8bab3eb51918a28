/*
 * Tests the two ways prizes leave a player's cabinet here: conversion into points and listing on
 * the market. Tests that need a server call start first, since it sets the shared app that
 * boxPrizes and points read from. Results are checked through the API where a player would see
 * them, and in the database for the listings.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { priceCents } from '../src/routes/marketListing'
import { SEED_USERS } from '../src/seed'
import { get, login, makeServer, post } from './helpers'

let app: FastifyInstance
// The price cases start no server, so app can be unset when they run alone.
afterEach(() => app?.close())

/**
 * The part of a cabinet prize these tests use; recoveryPrice may have decimals, so it goes through
 * cents before any sum.
 */
interface Held {
  boxCabinetId: number
  goodsId: number
  recoveryPrice: number
}

/**
 * Makes a new server each time. A second user in the same test must use login with the current
 * app, or the two would not share data.
 */
async function start(phone: string = SEED_USERS.player.phone) {
  app = makeServer().app
  return login(app, phone)
}

/** The held prizes of the player's first box group. */
async function boxPrizes(token: string): Promise<Held[]> {
  // Takes the first group only, so the seed data must give the player at least one.
  const [group] = (await post(app, '/app/box/cabinet/list', { type: 1, pageNum: 1, pageSize: 15 }, { token })).data.content
  const detail = await get(app, `/app/box/cabinet/award/detail/${group.belongTo}/${group.boxId}`, token)
  // The reply nests prizes in groups; flattening them gives one list to pick from.
  return detail.data.flatMap((g: { boxAwardVOList: Held[] }) => g.boxAwardVOList)
}

const points = async (token: string) => (await get(app, '/app/user/detail', token)).data.amount as number
/**
 * Compares money as whole hundredths, because decimal sums are inexact. Rounding matters too: 1.1
 * * 100 gives 110.00000000000001, which becomes 110.
 */
const cents = (y: number) => Math.round(y * 100)

describe('conversion into points', () => {
  it('credits the exact sum of the recovery prices once, with a ledger line', async () => {
    const token = await start()
    const prizes = (await boxPrizes(token)).slice(0, 3)
    const before = await points(token)
    const res = await post(app, '/app/box/award/decompose', { boxIds: prizes.map((p) => p.boxCabinetId) }, { token })
    expect(res).toMatchObject({ code: 200, data: null })
    const gained = prizes.reduce((n, p) => n + cents(p.recoveryPrice), 0)
    expect(cents(await points(token))).toBe(cents(before) + gained)
    const ledger = await post(app, '/app/member/recharge/list', { pageNum: 1, pageSize: 1 }, { token })
    // The newest ledger line holds the total of the batch, turned back from hundredths, not one
    // line per prize.
    expect(ledger.data.content[0]).toMatchObject({ typeText: '赏品兑换', status: 1, amount: gained / 100 })
    // Gone from the cabinet: a second conversion is refused and credits nothing.
    expect((await boxPrizes(token)).map((p) => p.boxCabinetId)).not.toContain(prizes[0]!.boxCabinetId)
    expect(await post(app, '/app/box/award/decompose', { boxIds: [prizes[0]!.boxCabinetId] }, { token })).toMatchObject({ code: 500 })
    expect(cents(await points(token))).toBe(cents(before) + gained)
  })

  it("refuses another user's prizes, and a refused batch converts none of its own", async () => {
    const token = await start()
    const prizes = await boxPrizes(token)
    const other = await login(app, SEED_USERS.newcomer.phone)
    // Someone else's prize is answered as not existing, so the reply does not reveal that the id
    // is in use.
    expect(await post(app, '/app/box/award/decompose', { boxIds: [prizes[0]!.boxCabinetId] }, { token: other })).toMatchObject({ code: 500, message: '赏品不存在' })
    const before = await points(token)
    // The first id is the player's own and valid, the second unknown. The valid one must stay in
    // the cabinet, so the batch succeeds or fails as a whole.
    const mixed = await post(app, '/app/box/award/decompose', { boxIds: [prizes[1]!.boxCabinetId, 999_999] }, { token })
    expect(mixed.code).toBe(500)
    expect(await points(token)).toBe(before)
    expect((await boxPrizes(token)).map((p) => p.boxCabinetId)).toContain(prizes[1]!.boxCabinetId)
  })

  it('two racing conversions of one prize credit it once', async () => {
    const token = await start()
    const [prize] = await boxPrizes(token)
    const before = cents(await points(token))
    const replies = await Promise.all([1, 2].map(() => post(app, '/app/box/award/decompose', { boxIds: [prize!.boxCabinetId] }, { token })))
    // Either request may win, so the codes are sorted before comparing.
    expect(replies.map((r) => r.code).sort()).toEqual([200, 500])
    expect(cents(await points(token))).toBe(before + cents(prize!.recoveryPrice))
  })
})

describe('market listings', () => {
  // Surrounding spaces and plain numbers are accepted, and 99999.99 is the top price. Zero,
  // negatives, a third decimal, exponents and empty text give null.
  it.each([
    ['12.5', 1250],
    [' 0.01 ', 1],
    ['99999.99', 9_999_999],
    [8, 800],
    ['0', null],
    ['-1', null],
    ['1.234', null],
    ['100000', null],
    ['1e3', null],
    ['', null],
  ])('reads the price %j as %j hundredths', (text, c) => {
    expect(priceCents(text)).toBe(c)
  })

  it('lists prizes of one goods at a unit price; they leave the cabinet and reach the market', async () => {
    const token = await start()
    const prizes = await boxPrizes(token)
    // Looks for goods held at least twice, to fill one listing with two prizes. The seed data must
    // provide such a pair, plus a prize of other goods for the second listing.
    const twice = prizes.find((p) => prizes.filter((q) => q.goodsId === p.goodsId).length >= 2)!
    const pair = prizes.filter((p) => p.goodsId === twice.goodsId).slice(0, 2)
    const single = prizes.find((p) => p.goodsId !== pair[0]!.goodsId)!
    const res = await post(
      app,
      '/app/market/out',
      { marketList: [{ boxCabinetId: pair.map((p) => p.boxCabinetId), outAmount: '18.8' }, { boxCabinetId: [single.boxCabinetId], outAmount: '66' }] },
      { token },
    )
    expect(res).toMatchObject({ code: 200, data: null })
    const rows = app.ctx.db
      .statement('SELECT goods_id, out_amount_c, stock FROM market_listings WHERE seller_id = ? ORDER BY id')
      .all(SEED_USERS.player.id) as { goods_id: number; out_amount_c: number; stock: number }[]
    // Two prizes in one listing make one row with stock 2, priced per unit: "18.8" is stored as
    // 1880 hundredths. Ordering by id puts the rows in the order they were sent.
    expect(rows).toEqual([
      { goods_id: pair[0]!.goodsId, out_amount_c: 1880, stock: 2 },
      { goods_id: single.goodsId, out_amount_c: 6600, stock: 1 },
    ])
    const left = (await boxPrizes(token)).map((p) => p.boxCabinetId)
    for (const p of [...pair, single]) expect(left).not.toContain(p.boxCabinetId)
    // Listed once only.
    expect(await post(app, '/app/market/out', { marketList: [{ boxCabinetId: [single.boxCabinetId], outAmount: '66' }] }, { token })).toMatchObject({ code: 500 })
  })

  // The lists are built by functions because prize ids are known only after login. The last case
  // repeats a prize across two listings, so duplicates must be caught over the whole request.
  it.each([
    ['a bad price', (p: Held[]) => [{ boxCabinetId: [p[0]!.boxCabinetId], outAmount: '0' }], '出售单价应在0.01~99999.99元之间，最多两位小数'],
    ['two goods in one listing', (p: Held[]) => [{ boxCabinetId: [p[0]!.boxCabinetId, p.find((x) => x.goodsId !== p[0]!.goodsId)!.boxCabinetId], outAmount: '5' }], '每条闪购只能包含同一种赏品'],
    ['a prize twice', (p: Held[]) => [{ boxCabinetId: [p[0]!.boxCabinetId], outAmount: '5' }, { boxCabinetId: [p[0]!.boxCabinetId], outAmount: '6' }], '赏品重复提交，请刷新后重试'],
  ])('refuses %s and lists nothing', async (_, build, message) => {
    const token = await start()
    const prizes = await boxPrizes(token)
    expect(await post(app, '/app/market/out', { marketList: build(prizes) }, { token })).toMatchObject({ code: 500, message })
    // Neither side may change: no listing is stored, and the cabinet below keeps its full count.
    expect(app.ctx.db.statement('SELECT COUNT(*) FROM market_listings WHERE seller_id = ?').pluck().get(SEED_USERS.player.id)).toBe(0)
    expect(await boxPrizes(token)).toHaveLength(prizes.length)
  })

  it("refuses another user's prizes", async () => {
    const token = await start()
    const [prize] = await boxPrizes(token)
    const other = await login(app, SEED_USERS.collector.phone)
    // The price and the id are valid, so ownership is the only ground for refusal.
    expect(await post(app, '/app/market/out', { marketList: [{ boxCabinetId: [prize!.boxCabinetId], outAmount: '5' }] }, { token: other })).toMatchObject({
      code: 500,
      message: '赏品不存在',
    })
  })
})
