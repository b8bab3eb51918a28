/*
 * Adds a second set of infinite boxes and gives two boxes of the first set an older draw history.
 * Images and sort values continue from the number of ids passed in, so both sets form one
 * sequence. The new boxes get prize groups and doors but no wins here. It has to run before
 * countSeededHits, which numbers the wins in time order, whatever order they were inserted in.
 */
import type { Db } from '../db'
import { seedPrizeGroups, seedWins } from './infiniteGroups'
import { SEED_USERS } from './users'
import { HOUR, MIN, img, insert, rng } from './util'

interface ExtraBox {
  name: string
  price: number
  model: 0 | 1 | 2 | 3 | 5
  firePower: boolean
  theme: number
  describe: string
}

/** More infinite boxes, so the "无限连击" list runs over more than one page. */
export const MORE_INFINITE_BOXES: ExtraBox[] = [
  { name: '星际能量补给站', price: 6.6, model: 1, firePower: false, theme: 0, describe: '小额连击攒能量，能量仓库换好礼。' },
  { name: '赛博王座争霸', price: 19.9, model: 2, firePower: true, theme: 1, describe: '抽出 SSR 即登王座，火力全开守擂台。' },
  { name: '深海勇者试炼', price: 9.9, model: 3, firePower: false, theme: 2, describe: '抽得越多越勇，冲上勇者榜首！' },
  { name: '龙域无限火力', price: 12.8, model: 5, firePower: true, theme: 7, describe: '买下火力时间，限时免费连击。' },
  { name: '萌宠连击乐园', price: 5.9, model: 0, firePower: false, theme: 5, describe: '萌宠无限连击，小额畅玩。' },
  { name: '糖果连击派对', price: 3.9, model: 0, firePower: false, theme: 8, describe: '甜蜜连击，停不下来。' },
  { name: '幻想乡无限赏', price: 7.7, model: 0, firePower: true, theme: 6, describe: '幻想乡无限连击，可开无限火力。' },
  { name: '机甲纪元连击', price: 14.9, model: 0, firePower: false, theme: 3, describe: '机甲无限连击，稀有涂装等你拿。' },
]

/**
 * Price in yuan and minutes; these apply to the fire-power boxes of this set.
 */
const DOORS: [number, number][] = [
  [6.6, 5],
  [19.9, 20],
]

/** Earlier draws on the throne and brave boxes, so their titles and rankings have a history. */
const HISTORY: { boxIndex: number; draws: number; seed: number }[] = [
  { boxIndex: 2, draws: 60, seed: 31 },
  { boxIndex: 3, draws: 140, seed: 37 },
]

export function seedInfiniteMore(db: Db, goodsByTheme: number[][], infiniteIds: number[], now: number): void {
  // With nine earlier boxes the first new one gets sort 9 and image number 10.
  const base = infiniteIds.length
  MORE_INFINITE_BOXES.forEach((def, i) => {
    const boxId = insert(db, 'infinite_boxes', {
      name: def.name,
      price_c: Math.round(def.price * 100),
      title_image: img('infinite', base + i + 1),
      share_image: img('infinite', base + i + 1),
      share_describe: def.describe,
      model: def.model,
      fire_power: def.firePower,
      is_egg: false,
      sort: base + i,
    })
    seedPrizeGroups(db, boxId, goodsByTheme[def.theme]!)
    if (def.firePower) for (const [price, minutes] of DOORS) insert(db, 'infinite_doors', { box_id: boxId, price_c: Math.round(price * 100), time_minute: minutes })
  })

  // Order matters: the draw below favours the front of the list. The product of two random numbers
  // falls under 0.1 about 33% of the time, so the first of these ten gets about a third of the
  // draws and the last about 0.5%.
  const players = [100005, 100006, 100007, 100008, 100009, 100010, 100011, 100012, SEED_USERS.player.id, SEED_USERS.collector.id]
  for (const h of HISTORY) {
    const boxId = infiniteIds[h.boxIndex]!
    // Each history has its own seed, so changing the length of one leaves the other as it was. The
    // longer one, 140 draws 17 minutes apart, spans about 39 hours and ends more than a day before
    // now.
    const rand = rng(h.seed)
    // Before the box's other seeded wins, which are all within the last few hours.
    const start = now - 3 * 24 * HOUR
    // A few keen players draw most.
    const draws = Array.from({ length: h.draws }, (_, k) => ({ userId: players[Math.floor(rand() * rand() * players.length)]!, at: start + k * 17 * MIN }))
    seedWins(db, boxId, draws, rand)
  }
}
