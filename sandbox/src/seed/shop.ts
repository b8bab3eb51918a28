/*
 * Seeds the trading side of the shop: goods on sale, pieces in the player's cabinet, the
 * collector's market listings, and raffles with their seats and orders. Pieces are made first
 * through shared helpers that return cabinet ids, and listings and raffles then link to those ids.
 * Boxes are found by index, so the id arrays passed in must keep the order of BOXES,
 * INFINITE_BOXES and THEMES. The random figures come from one generator, used in the order the
 * sections run.
 */
import { randomBytes } from 'node:crypto'
import type { Db } from '../db'
import { BOXES } from './boxes'
import { INFINITE_BOXES } from './infinite'
import { SEED_USERS } from './users'
import { DAY, HOUR, MIN, img, insert, rng } from './util'

interface GoodsRow {
  id: number
  name: string
  price_c: number
}

function goodsRow(db: Db, id: number): GoodsRow {
  return db.statement('SELECT id, name, price_c FROM goods WHERE id = ?').get(id) as GoodsRow
}

/** Cabinet kind of a divu box type: 1 plain, 3 奇匣赏, 4 team, 2 capsule. */
const KIND_OF_TYPE: Record<number, number> = { 1: 1, 3: 2, 4: 4, 2: 5 }

/**
 * Writes an order already paid at its creation time and returns its number, so that a raffle seat
 * can refer to it.
 */
function paidOrder(db: Db, userId: number, kind: string, subject: string, amountC: number, at: number): string {
  const orderNum = `QX${String(at).slice(0, 10)}${randomBytes(3).toString('hex')}`
  insert(db, 'orders', {
    order_num: orderNum,
    pay_id: randomBytes(16).toString('hex'),
    user_id: userId,
    kind,
    subject,
    amount_c: amountC,
    status: 'paid',
    payload: '{}',
    outcome: '{}',
    created_at: at,
    paid_at: at,
  })
  return orderNum
}

export function seedShop(db: Db, goodsByTheme: number[][], boxIds: number[], infiniteIds: number[], now: number): void {
  // Stock takes 36 numbers, listing prices 8 and seat picks 12, in that order; a change to an
  // earlier section shifts the results of the later ones.
  const rand = rng(2024)
  const allGoods = goodsByTheme.flat()

  // Shop goods: most of them on the recommended list of the home page.
  allGoods.slice(0, 36).forEach((goodsId, i) => {
    const g = goodsRow(db, goodsId)
    // Sells at 90% of the goods price, rounded to ten hundredths: 13890 gives 12501, then 12500.
    // Stock falls between 5 and 49, and every sixth goods is left off the recommended list, so 30
    // of the 36 are on it.
    insert(db, 'shop_goods', {
      goods_id: goodsId,
      selling_price_c: Math.round((g.price_c * 0.9) / 10) * 10,
      scroll_images: JSON.stringify([img('shop', goodsId), img('shop', `${goodsId}-2`), img('shop', `${goodsId}-3`)]),
      content: `<p>${g.name}，官方正版授权。</p><p><img src="${img('shop', `${goodsId}-detail`)}" /></p><p>购买成功后自动放入您的盒柜，可随时申请发货。</p>`,
      share_describe: `${g.name} 限时特惠中`,
      category_id: 1 + (i % 8),
      stock: 5 + Math.floor(rand() * 45),
      recommended: i % 6 !== 5,
      sort: i,
    })
  })

  // One call makes one piece. belongTo tells where boxId points: 1 for BOXES, 2 for infinite
  // boxes, 0 for no box.
  const cabinet = (userId: number, goodsId: number, kind: number, boxId: number, boxName: string, level: string, belongTo: number, at: number, status = 'held') => {
    const g = goodsRow(db, goodsId)
    return insert(db, 'cabinet', {
      user_id: userId,
      goods_id: goodsId,
      kind,
      belong_to: belongTo,
      box_id: boxId,
      box_name: boxName,
      level_name: level,
      make_price_c: Math.round(g.price_c * 0.62),
      status,
      created_at: at,
    })
  }
  // A pick chooses both the goods and the grade, each wrapped by its own length, so a pick past
  // the end starts over instead of failing. Ids come back in the order of the picks.
  const fromBox = (userId: number, bi: number, picks: number[], at: number, status = 'held') => {
    const def = BOXES[bi]!
    const goods = goodsByTheme[def.theme]!
    return picks.map((gi) => cabinet(userId, goods[gi % goods.length]!, KIND_OF_TYPE[def.type]!, boxIds[bi]!, def.name, def.grades[gi % def.grades.length]![0], 1, at, status))
  }
  // The level is stored as given, not looked up in the prize groups, so a change to the grade
  // split does not reach these rows.
  const fromInfinite = (userId: number, bi: number, picks: [number, string][], at: number) => {
    const def = INFINITE_BOXES[bi]!
    const goods = goodsByTheme[def.theme]!
    return picks.map(([gi, level]) => cabinet(userId, goods[gi % goods.length]!, def.egg ? 5 : 3, infiniteIds[bi]!, def.name, level, 2, at))
  }

  const p = SEED_USERS.player.id
  fromBox(p, 0, [0, 3, 5, 5], now - 3 * DAY)
  fromBox(p, 2, [1, 3], now - 2 * DAY)
  // The eight goods of this line are split 1, 2, 2, 3 over the grades, so picks 1, 4 and 6 fall in
  // SSR, SR and R.
  fromInfinite(p, 0, [[1, 'SSR级'], [4, 'SR级'], [6, 'R级']], now - 2 * DAY)
  fromInfinite(p, 1, [[2, 'SR级']], now - DAY)
  fromBox(p, 5, [1, 2], now - DAY)
  fromBox(p, 7, [0, 3, 4], now - 5 * HOUR)
  fromInfinite(p, 7, [[3, 'SR级']], now - 3 * HOUR)
  // Pieces that came from no box: kind 0, box 0 and empty names.
  cabinet(p, allGoods[20]!, 0, 0, '', '', 0, now - 6 * DAY)
  cabinet(p, allGoods[31]!, 0, 0, '', '', 0, now - 4 * DAY)

  // The collector lists pieces on the market and hosts raffles.
  const c = SEED_USERS.collector.id
  const listings: [number, number, number][] = [
    // theme box index, goods pick, pieces
    [0, 1, 2],
    [1, 0, 1],
    [2, 2, 3],
    [3, 1, 1],
    [4, 0, 2],
    [6, 1, 1],
    [7, 2, 2],
    [1, 4, 1],
  ]
  listings.forEach(([bi, gi, pieces], li) => {
    // Repeating one pick keeps all pieces of a listing the same goods and grade. They date from 10
    // down to 3 days ago, before their listings, which start at most 40 hours ago.
    const items = fromBox(c, bi, Array(pieces).fill(gi), now - (10 - li) * DAY, 'listed')
    const goodsId = (db.statement('SELECT goods_id FROM cabinet WHERE id = ?').pluck().get(items[0]) as number) ?? 0
    const g = goodsRow(db, goodsId)
    // Asks 55% to 85% of the goods price, rounded to ten hundredths; stock has to equal the number
    // of pieces linked below.
    const listingId = insert(db, 'market_listings', {
      seller_id: c,
      goods_id: goodsId,
      out_amount_c: Math.round((g.price_c * (0.55 + rand() * 0.3)) / 10) * 10,
      stock: pieces,
      total_stock: pieces,
      created_at: now - (8 - li) * 5 * HOUR,
    })
    for (const id of items) insert(db, 'market_listing_items', { listing_id: listingId, cabinet_id: id })
  })

  const raffles: { host: number; seats: number; price: number; hour: number; taken: number[]; status: number; endIn: number; bi: number }[] = [
    { host: c, seats: 5, price: 9.9, hour: 12, taken: [p, 100006], status: 1, endIn: 10 * HOUR, bi: 0 },
    { host: c, seats: 3, price: 19.9, hour: 6, taken: [], status: 1, endIn: 5 * HOUR, bi: 2 },
    { host: c, seats: 8, price: 5, hour: 12, taken: [100005, 100007, 100008, 100009, 100006, 100010], status: 1, endIn: 3 * HOUR, bi: 4 },
    { host: c, seats: 2, price: 50, hour: 1, taken: [100011], status: 1, endIn: 40 * MIN, bi: 1 },
    { host: c, seats: 3, price: 12, hour: 6, taken: [p, 100005, 100012], status: 2, endIn: -2 * HOUR, bi: 6 },
    { host: p, seats: 2, price: 15, hour: 6, taken: [], status: 1, endIn: 4 * HOUR, bi: 7 },
  ]
  raffles.forEach((r) => {
    const def = BOXES[r.bi]!
    // Counted back from the end: ending in 10 hours with a 12-hour run means it opened 2 hours
    // ago.
    const created = now + r.endIn - r.hour * HOUR
    // The box name loses its first part in full-width brackets.
    const raffleId = insert(db, 'raffles', {
      host_id: r.host,
      box_name: `${def.name.replace(/（.*?）/, '')}·盒柜赏`,
      group_price_c: Math.round(r.price * 100),
      seats: r.seats,
      hour: r.hour,
      status: r.status,
      end_time: now + r.endIn,
      created_at: created,
    })
    // One prize for each seat, owned by the host since a day before the raffle opened.
    const prizes = fromBox(r.host, r.bi, Array.from({ length: r.seats }, (_, k) => k), created - DAY, r.status === 2 ? 'gone' : 'raffle')
    // In a finished raffle, prize k goes to the k-th entry of taken, so that list must be as long
    // as the seats.
    prizes.forEach((cabId, k) => insert(db, 'raffle_prizes', { raffle_id: raffleId, cabinet_id: cabId, sort: k, winner_id: r.status === 2 ? r.taken[k] : null }))
    // Taken seats are scattered, as buyers pick them.
    const free = Array.from({ length: r.seats }, (_, k) => k + 1)
    r.taken.forEach((userId, k) => {
      // The chosen seat leaves the free list, so none is given twice: with 5 seats and 0.5 drawn,
      // index 2 gives seat 3 and leaves 1, 2, 4, 5. There must be no more takers than seats.
      const seatNo = free.splice(Math.floor(rand() * free.length), 1)[0]!
      // Orders follow the opening at 7-minute steps.
      const orderNum = paidOrder(db, userId, 'raffle', `盒柜赏人场 #${raffleId}`, Math.round(r.price * 100), created + (k + 1) * 7 * MIN)
      insert(db, 'raffle_seats', { raffle_id: raffleId, seat_no: seatNo, user_id: userId, order_num: orderNum })
    })
  })

  paidOrder(db, p, 'market', '闪购 星河旅者 流星信使', 16800, now - 6 * DAY)
  paidOrder(db, p, 'market', '闪购 深海秘境 海螺收藏盒', 8900, now - 4 * DAY)
}
