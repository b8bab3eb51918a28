/*
 * Creates the infinite boxes with their prize groups, fire-power doors, a short history of wins
 * and the player's energy. The goods must exist already, and each box's groups must be written
 * before its wins, which are drawn from them. The wins get no hit count here: countSeededHits adds
 * it in a later step of seedAll. Box ids come back in the order of INFINITE_BOXES, and seedShop
 * relies on that to find a box by index.
 */
import type { Db } from '../db'
import { seedPrizeGroups, seedWins } from './infiniteGroups'
import { SEED_USERS } from './users'
import { DAY, HOUR, MIN, img, insert, rng } from './util'

interface InfiniteDef {
  name: string
  /**
   * In yuan; stored as hundredths and rounded, since 8.8 * 100 is not exactly 880 in floating
   * point.
   */
  price: number
  model: 0 | 1 | 2 | 3 | 4 | 5
  firePower: boolean
  egg?: boolean
  /**
   * Index into the goods ids by theme, so it follows the order of THEMES.
   */
  theme: number
  describe: string
}

/** Infinite boxes of models 0 to 5, and two infinite capsule boxes. */
export const INFINITE_BOXES: InfiniteDef[] = [
  { name: '星河无限连击', price: 9.9, model: 0, firePower: false, theme: 0, describe: '不限库存，星河旅者无限连击！' },
  { name: '赛博能量无限赏', price: 12.9, model: 1, firePower: false, theme: 1, describe: '抽发攒能量，能量仓库兑好礼。' },
  { name: '深海王座无限赏', price: 15, model: 2, firePower: false, theme: 2, describe: '抽出 SSR 登上王座，坐收匣点奖励。' },
  { name: '龙域勇者无限赏', price: 15, model: 3, firePower: true, theme: 7, describe: '勇者榜每小时结算，谁是最强勇者？' },
  { name: '幻想至尊拼图赏', price: 19.9, model: 4, firePower: false, theme: 6, describe: '集齐碎片合成至尊赏品。' },
  { name: '机甲无限火力赏', price: 8.8, model: 5, firePower: true, theme: 3, describe: '开启无限火力，限时免费狂抽！' },
  { name: '国风火力连击', price: 10, model: 0, firePower: true, theme: 4, describe: '国风少女无限连击，火力全开。' },
  { name: '萌宠无限扭蛋', price: 5.9, model: 0, firePower: false, egg: true, theme: 5, describe: '萌宠无限扭蛋，想扭就扭。' },
  { name: '糖果无限扭蛋', price: 3.9, model: 0, firePower: false, egg: true, theme: 8, describe: '糖果无限扭蛋，甜度无上限。' },
]

/** The player's energy on each energy box, as [hundredths, age]: 86 in all, the older part expiring in a day. */
export const SEED_ENERGY: [number, number][] = [
  [6000, 2 * DAY],
  [2600, 2 * HOUR],
]

const DOORS: [number, number][] = [
  [9.9, 10],
  [26.8, 30],
  [49.9, 60],
]

export function seedInfinite(db: Db, goodsByTheme: number[][], now: number): number[] {
  // One generator serves all boxes: each takes its 24 user picks first, then its prize picks, so a
  // box added in the middle changes the wins of those after it.
  const rand = rng(99)
  const bots = [100005, 100006, 100007, 100008, 100009, 100010, SEED_USERS.player.id, SEED_USERS.collector.id]
  return INFINITE_BOXES.map((def, bi) => {
    const boxId = insert(db, 'infinite_boxes', {
      name: def.name,
      price_c: Math.round(def.price * 100),
      title_image: img(def.egg ? 'egg' : 'infinite', bi + 1),
      share_image: img('infinite', bi + 1),
      share_describe: def.describe,
      model: def.model,
      fire_power: def.firePower,
      is_egg: def.egg ?? false,
      sort: bi,
    })
    // Throws when the theme has fewer than four goods, one for each grade, which rolls back the
    // whole seeding transaction.
    seedPrizeGroups(db, boxId, goodsByTheme[def.theme]!)
    if (def.firePower) for (const [price, minutes] of DOORS) insert(db, 'infinite_doors', { box_id: boxId, price_c: Math.round(price * 100), time_minute: minutes })
    // Recent wins, a few minutes apart.
    const draws = Array.from({ length: 24 }, (_, k) => ({ userId: bots[Math.floor(rand() * bots.length)]!, at: now - (24 - k) * 11 * MIN }))
    // The 24 draws run oldest first, from 264 minutes ago to 11 minutes ago, so ids and times rise
    // together within a box.
    seedWins(db, boxId, draws, rand)
    // 86 energy from two draws: one of two days ago, expiring first, and one of two hours ago.
    if (def.model === 1) {
      // Granted and left start equal, so none of the energy counts as spent.
      for (const [energyC, age] of SEED_ENERGY) insert(db, 'energy_grants', { user_id: SEED_USERS.player.id, box_id: boxId, granted_c: energyC, left_c: energyC, created_at: now - age })
    }
    return boxId
  })
}
